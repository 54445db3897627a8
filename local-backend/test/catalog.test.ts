/*
 * Checks the sample catalog against the media files on disk, without starting a server. The
 * catalog and the flat list of records are built once at load from the same base address, and each
 * test reads them without changing them. The media tests turn addresses back into file paths and
 * open playlists, archives and MP4 headers; the content tests compare ids, categories, episodes
 * and prices within the built data. Minimum counts in many tests keep a check from passing on an
 * empty list.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { unzipSync } from 'fflate';
import { categoryKey } from '../../src/state/records.ts';
import {
  SEED_COMING_SOON_EXTRA,
  SEED_FEATURED,
  SEED_NEWEST,
  SEED_ORIGINALS,
  SEED_SERIES,
  mediaPaths,
  offlineIdOf,
} from '../../src/state/seedTitles.ts';
import { buildCatalog } from '../catalog/index.ts';
import { MEDIA_DIR, allRecords, archiveSizeString, isAdaptive, renditionDirs } from '../catalog/media.ts';
import { allTitles } from '../src/catalog.ts';

/**
 * Ends with a slash, so cutting off its length leaves a path relative to the media folder.
 */
const BASE = 'http://127.0.0.1:8787/media/kavo-media/';
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const catalog = buildCatalog(BASE);
const records = allRecords(BASE);
/**
 * Decodes the address after cutting the base, so "%20" becomes the blank in the folder's real
 * name. The base is cut by length without a look at it, so the address must start with BASE.
 */
const fileOf = (address: string) => path.join(MEDIA_DIR, decodeURIComponent(address.slice(BASE.length)));

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

describe('sample catalog media', () => {
  it('points every media address at a committed file under the bucket base', () => {
    const addresses = [...records.flatMap(mediaPaths), catalog.ads.imageUri!, catalog.ads.videoUri!];
    assert.ok(addresses.length > 200);
    // The base is tested first, so fileOf sees nothing but addresses that start with it. A raw
    // blank counts as missing even if the file exists, because a blank in an address has to be
    // written as %20.
    const missing = addresses.filter((a) => !a.startsWith(BASE) || a.includes(' ') || !existsSync(fileOf(a)));
    assert.deepEqual(missing, []);
    assert.ok(
      addresses.some((a) => a.includes('%20') && a.endsWith('playlist.m3u8')),
      'a playlist folder with a blank',
    );
  });

  // In an m3u8 playlist the lines starting with "#" are tags or comments; what is left names
  // segments, or other playlists in a master.
  const linesOf = (text: string) => text.split('\n').filter((line) => line && !line.startsWith('#'));
  /** Seconds of a media playlist, after checking it ends and that every segment it names is there. */
  function checkedPlaylist(file: string): number {
    const text = readFileSync(file, 'utf8');
    assert.match(text, /#EXT-X-ENDLIST/, file);
    const segments = linesOf(text);
    assert.ok(segments.length >= 2, file);
    for (const s of segments) assert.ok(existsSync(path.join(path.dirname(file), s)), `${file}: ${s}`);
    // Adds up the segment lengths, so entries of 6.0 and 4.5 seconds give 10.5.
    return [...text.matchAll(/#EXTINF:([\d.]+)/g)].reduce((sum, m) => sum + Number(m[1]), 0);
  }

  it('holds every segment each playlist names', () => {
    // Adaptive addresses are left out because a master lists playlists, not segments, and would
    // fail these checks. The set below reads a playlist shared by several titles once.
    const playlists = records.filter((r) => r.abs && !isAdaptive(r.abs)).map((r) => fileOf(r.abs!));
    for (const file of new Set(playlists)) checkedPlaylist(file);
  });

  it('offers an adaptive stream of three rising rates, whole wherever its renditions have been made', () => {
    const masters = [...new Set(records.filter((r) => r.abs && isAdaptive(r.abs)).map((r) => fileOf(r.abs!)))];
    assert.ok(masters.length >= 1);
    for (const file of masters) {
      const text = readFileSync(file, 'utf8');
      const rates = [...text.matchAll(/#EXT-X-STREAM-INF:BANDWIDTH=(\d+)/g)].map((m) => Number(m[1]));
      assert.ok(rates.length >= 3, file);
      // Compared with a sorted copy, since sort() reorders in place and would otherwise make the
      // list equal to itself.
      assert.deepEqual(
        rates,
        [...rates].sort((a, b) => a - b),
        file,
      );
      // BANDWIDTH is in bits per second: the lowest rate may be at most 200 kbit/s and the highest
      // must reach at least 1 Mbit/s.
      assert.ok(rates[0]! <= 200_000 && rates.at(-1)! >= 1_000_000, `${file}: ${rates.join(', ')}`);
      // The renditions are made on demand (bash local-backend/scripts/make-media.sh adaptive).
      for (const playlist of linesOf(text).map((line) => path.join(path.dirname(file), line))) {
        if (existsSync(playlist)) assert.ok(checkedPlaylist(playlist) >= 60, playlist);
      }
    }
  });

  it('gives each downloadable title the size string of its archives on disk', () => {
    // Any one of the three fields brings a title in, and the checks then need all of them: a title
    // with a size but no archive address throws at the slice below.
    const downloadable = records.filter((r) => r.uri_s || r.uri_l || r.size);
    assert.ok(downloadable.length >= 20);
    for (const r of downloadable) {
      assert.equal(r.downloadStatus, 'Available', r.id);
      const relative = { ...r, uri_s: r.uri_s!.slice(BASE.length), uri_l: r.uri_l!.slice(BASE.length) };
      assert.equal(r.size, archiveSizeString(relative), r.id);
      assert.doesNotMatch(r.size!, /^0\.00MB|0\.00MB$/, `${r.id}: an archive too small to show a size`);
    }
  });

  it('gives every title it serves a running time, and a size string wherever it offers a download', () => {
    const served = allTitles(catalog);
    assert.ok(served.length >= 25);
    // Comparing the list of offending ids with an empty one makes a failure name each title at
    // fault instead of stopping at the first.
    assert.deepEqual(
      served.filter((t) => !/^\d{1,2}:\d{2}:\d{2}$/.test(t.duration ?? '')).map((t) => t.id),
      [],
    );
    assert.deepEqual(
      served.filter((t) => t.downloadStatus === 'Available' && !t.size).map((t) => t.id),
      [],
    );
  });

  it('packs each archive as the playback folder of the offline id holding one MP4', () => {
    const seen = new Set<string>();
    for (const r of records.filter((t) => t.uri_s)) {
      for (const [address, code] of [
        [r.uri_s!, 's'],
        [r.uri_l!, 'l'],
      ] as const) {
        // Titles can share an archive, so each address is unpacked once, and the closing count is
        // of distinct archives.
        if (seen.has(address)) continue;
        seen.add(address);
        const offline = offlineIdOf(r.abs);
        const entries = unzipSync(readFileSync(fileOf(address)));
        // For an offline id "film1" the small archive must hold exactly "film1_s/film1.mp4". A
        // separate entry for the folder would be one more key and fail.
        assert.deepEqual(Object.keys(entries), [`${offline}_${code}/${offline}.mp4`], address);
        const mp4 = Object.values(entries)[0]!;
        // An MP4 file opens with a box whose first four bytes are its size and the next four its
        // type, "ftyp".
        assert.equal(Buffer.from(mp4.subarray(4, 8)).toString('latin1'), 'ftyp', address);
      }
    }
    assert.ok(seen.size >= 40);
  });

  it('stays well under the media budget', () => {
    const made = records.filter((r) => r.abs && isAdaptive(r.abs)).flatMap((r) => renditionDirs(fileOf(r.abs!)));
    // Renditions made on demand are left out, so the total does not depend on whether they have
    // been made on this machine. The separator after the folder name keeps a neighbour such as
    // "low2" from being taken for part of "low".
    const committed = walk(MEDIA_DIR).filter((f) => !made.some((dir) => f.startsWith(dir + path.sep)));
    const total = committed.reduce((sum, f) => sum + statSync(f).size, 0);
    // The limit is 4 MiB, 4,194,304 bytes.
    assert.ok(total < 4 * 1048576, `media take ${total} bytes`);
  });
});

describe('sample catalog content', () => {
  const titles = new Map(records.map((r) => [r.id, r]));

  it('serves every built-in seed title', () => {
    const seeds = [...SEED_ORIGINALS, ...SEED_NEWEST, ...SEED_SERIES, SEED_COMING_SOON_EXTRA, SEED_FEATURED];
    const served = new Set(Object.values(catalog.byCategory).flatMap((list) => list.map((t) => t.id)));
    assert.deepEqual(
      seeds.map((s) => s.id).filter((id) => !served.has(id)),
      [],
    );
  });

  it('keeps ids, video ids and offline ids safe for file names', () => {
    for (const r of titles.values()) {
      assert.match(r.id ?? '', SAFE_ID);
      assert.match(r.vid ?? '', SAFE_ID);
      if (r.abs) assert.match(offlineIdOf(r.abs), SAFE_ID);
    }
  });

  it('ends the home rows with the kids section, whose titles are the kids banner', () => {
    const last = catalog.homeSections.at(-1)!;
    assert.equal(last.title, 'Kiddies');
    assert.ok(last.data!.length >= 2);
    assert.ok(last.data!.every((t) => categoryKey(t) === 'kiddies'));
    // The order has to match as well as the ids, since the two lists are compared position by
    // position.
    assert.deepEqual(
      catalog.kidsBanner.map((t) => t.id),
      last.data!.map((t) => t.id),
    );
    const adult = catalog.homeSections.slice(0, -1).flatMap((s) => s.data!);
    assert.ok(adult.every((t) => categoryKey(t) !== 'kiddies'));
  });

  it('lists every title under its category key', () => {
    for (const r of records.filter((t) => t.category)) {
      const list = catalog.byCategory[categoryKey(r)];
      // A record of genre Series passes without being in its category's list; other records with a
      // category must be found there by id.
      assert.ok(list?.some((t) => t.id === r.id) || r.genre === 'Series', `${r.id} in ${categoryKey(r)}`);
    }
  });

  it('holds the episodes of every series, one with three streamable episodes', () => {
    for (const s of catalog.series) {
      const episodes = catalog.episodes[s.vid!];
      // Episodes are keyed by the series' vid, and the first one shares the id of the series
      // itself. The ids of all its episodes must also begin with that vid.
      assert.ok(episodes && episodes[0]!.id === s.id, s.vid);
      assert.ok(episodes.every((e) => e.vid === s.vid && e.id!.startsWith(s.vid!)));
    }
    assert.ok(Object.values(catalog.episodes).some((list) => list.length >= 3 && list.every((e) => e.abs)));
  });

  it('dates every coming-soon title', () => {
    const soon = catalog.comingSoon[0]!.data!;
    assert.ok(soon.length >= 3);
    for (const t of soon) {
      assert.ok(t.releaseDate && t.trailerUrl && t.thumbnailUrl3, t.id);
    }
  });

  it('sets prices and settings, and no secrets or server addresses', () => {
    const { ads, remoteConfig } = catalog;
    assert.deepEqual([ads.MONTHLY_AMOUNT, ads.QUARTERLY_AMOUNT, ads.YEARLY_AMOUNT], [2500, 7000, 25000]);
    assert.match(ads.phone!, /^\d+$/);
    assert.match(ads.tovessaForm!, /^https:\/\//);
    // The source named in the ads must be a category key with at least one title, or it would lead
    // to an empty list.
    assert.ok(catalog.byCategory[ads.source!]?.length);
    // Looks at the names of the settings, not their values.
    for (const key of Object.keys(remoteConfig)) assert.doesNotMatch(key, /SECRET|SERVER_URL|KEY/);
    assert.ok(remoteConfig.promoCodes?.length && remoteConfig.bank_details?.length);
  });
});
