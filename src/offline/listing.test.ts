/*
 * Covers the Downloads list from a single row up to a whole folder read through fake storage.
 * Files put into the fake folder go through listDownloads, which pairs each archive with its
 * record or the catalog's and answers rows, a stale mark or an error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../platform/registry';
import type { CatalogItem } from '../state/records';
import type { RootState } from '../state/store';
import { installOfflineFakes } from './fakes';
import { downloadRow, listDownloads } from './listing';

const DIR = '/DCIM/KAVO/';
const catalog =
  (...data: CatalogItem[]) =>
  () =>
    ({ episodes: { movies: [{ title: 'Originals', data }] }, series: { movies: [] } }) as unknown as RootState;

let offline: ReturnType<typeof installOfflineFakes>;
// Fresh fakes for each test keep one test's files and forced failures out of the next.
beforeEach(() => {
  resetPlatform();
  offline = installOfflineFakes();
});

describe('a download row', () => {
  // An empty fourth picture falls through to the first because the choice uses ||, and the status
  // match is case-sensitive.
  it.each([
    ['the fourth picture first', { id: 'A', thumbnailUrl4: 'p4.png', thumbnailUrl: 'p.png' }, 'p4.png', false],
    [
      'the first picture when the fourth is empty',
      { id: 'A', thumbnailUrl4: '', thumbnailUrl: 'p.png' },
      'p.png',
      false,
    ],
    ['no picture at all', { id: 'A' }, '', false],
    ['"Completed" as the only finished status', { id: 'A', status: 'completed' }, '', false],
    ['a finished title', { id: 'A', status: 'Completed' }, '', true],
  ])('%s', (_, item: CatalogItem, image, completed) => {
    expect(downloadRow(item)).toMatchObject({ id: 'A', image, completed });
  });

  it('a numeric id still keys its row', () => {
    expect(downloadRow({ id: 7 as unknown as string }).id).toBe('7');
  });
});

describe('listing the download folder', () => {
  it('a record that does not read, or names another title, gives way to the catalog', async () => {
    offline.fs.put(DIR + 'A1_s.zip', 'z');
    offline.fs.put(DIR + 'A1.json', '{ not json');
    offline.fs.put(DIR + 'B2_l.zip', 'z');
    offline.fs.put(DIR + 'B2.json', JSON.stringify({ id: 'Other', title: 'Wrong' }));
    const listing = await listDownloads(
      catalog({ id: 'A1', title: 'From the catalog' }, { id: 'B2', title: 'Also from it' }),
      () => false,
    );
    // Each row goes in at the front, so B2, read after A1, comes first. Any kind other than rows
    // makes the left side false and fails the comparison.
    expect(listing.kind === 'rows' && listing.rows.map((r) => r.item.title)).toEqual([
      'Also from it',
      'From the catalog',
    ]);
  });

  // Staleness is tested inside the loop, after an archive's record is loaded, so the folder needs
  // an archive for this answer; the row already built is dropped.
  it('a listing overtaken by a later one stops and shows nothing', async () => {
    offline.fs.put(DIR + 'A1_s.zip', 'z');
    offline.fs.put(DIR + 'A1.json', JSON.stringify({ id: 'A1' }));
    expect(await listDownloads(catalog(), () => true)).toEqual({ kind: 'stale' });
  });

  // Only a failing exists gives this answer; a failing readDir yields an empty list instead.
  it('a folder that cannot be tested answers with the reason', async () => {
    const error = new Error('The storage cannot be read.');
    offline.fs.failWith('exists', error);
    expect(await listDownloads(catalog(), () => false)).toEqual({ kind: 'unreadable', error });
  });
});
