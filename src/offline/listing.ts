// The Downloads tab's list: one row per title the download folder holds an archive of.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import '../platform/alerts/types';
import '../platform/fileSystem/types';
import { platform } from '../platform/registry';
import { DIRECTORY_PATH, HD, LD } from '../state/constants';
import { text, type CatalogItem } from '../state/records';
import type { RootState } from '../state/store';
import { archiveName, type Quality } from './layout';
import { findInCatalog, loadRecord } from './records';
import { sweptOnce } from './sweep';

/** What a row of the list shows of its title. */
export interface DownloadRow {
  id: string;
  item: CatalogItem;
  /** The picture's address; "" when the record names none. */
  image: string;
  /** A finished title shows a mark in place of its delete button. */
  completed: boolean;
  /** The quality a press opens, as the listing found the archives: HD when there is one. */
  opens: Quality;
}

export function downloadRow(item: CatalogItem, opens: Quality = LD): DownloadRow {
  return {
    id: text(item.id),
    item,
    image: item.thumbnailUrl4 || item.thumbnailUrl || '',
    completed: item.status === 'Completed',
    opens,
  };
}

export type DownloadListing =
  | { kind: 'rows'; rows: DownloadRow[] }
  /** The folder could not even be tested: the viewer is told why. */
  | { kind: 'unreadable'; error: unknown }
  /** A later listing started before this one ended. */
  | { kind: 'stale' };

/**
 * Lists the download folder once the leftovers of a cut transfer are swept: one row per archived
 * title, from the record kept beside its archive or else the catalog, the last listed first. A
 * folder that is missing or cannot be read lists nothing.
 */
export async function listDownloads(catalog: () => RootState, stale: () => boolean): Promise<DownloadListing> {
  await sweptOnce();
  const fs = platform('fileSystem');
  let there: boolean;
  try {
    there = await fs.exists(DIRECTORY_PATH);
  } catch (error) {
    return { kind: 'unreadable', error };
  }
  if (!there) return { kind: 'rows', rows: [] };
  let names: string[];
  try {
    names = await fs.readDir(DIRECTORY_PATH);
  } catch {
    return { kind: 'rows', rows: [] };
  }
  const rows: DownloadRow[] = [];
  const seen = new Set<string>();
  const hd = new Set(names.filter((n) => archiveName(n)?.code === 'l').map((n) => archiveName(n)!.id));
  for (const name of names) {
    const archive = archiveName(name);
    if (!archive || seen.has(archive.id)) continue;
    seen.add(archive.id);
    const record = (await loadRecord(archive.id)) ?? findInCatalog(catalog(), archive.id);
    if (record) rows.unshift(downloadRow(record, hd.has(archive.id) ? HD : LD));
    if (stale()) return { kind: 'stale' };
  }
  return { kind: 'rows', rows };
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The rows of the download folder, whether a listing is under way, and the call that lists it
 * again. A listing empties the rows first, unless `quiet` (the tab shown again), which keeps them
 * until its own answer; only the listing started last shows its rows. `onFailure` hears what went
 * wrong on the way.
 */
export function useDownloadListing(onFailure: (error: unknown) => void): {
  rows: DownloadRow[];
  listing: boolean;
  list: (opts?: { quiet?: boolean }) => void;
} {
  const store = useStore<RootState>();
  const [rows, setRows] = useState<DownloadRow[]>([]);
  const [listing, setListing] = useState(false);
  const generation = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const list = useCallback(
    ({ quiet = false }: { quiet?: boolean } = {}) => {
      const mine = ++generation.current;
      const current = () => mine === generation.current;
      const shown = () => mounted.current && current();
      if (!quiet && mounted.current) setRows([]);
      setListing(true);
      void (async () => {
        try {
          const listing = await listDownloads(
            () => store.getState(),
            () => !current(),
          );
          if (listing.kind === 'rows' && shown()) setRows(listing.rows);
          else if (listing.kind === 'unreadable' && current()) {
            if (shown()) setRows([]);
            platform('alerts').alert(errorText(listing.error));
          }
        } catch (error) {
          onFailure(error);
        } finally {
          if (shown()) setListing(false);
        }
      })();
    },
    [onFailure, store],
  );

  return { rows, listing, list };
}
