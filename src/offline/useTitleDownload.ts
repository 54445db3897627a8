import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { storeMovieDownloadData } from '../actions/catalog';
import '../platform/alerts/types';
import '../platform/analytics/types';
import type { DownloadProgress, DownloadTask } from '../platform/downloader/types';
import { percentOf } from '../platform/downloader/manager';
import { checkId, isSafeId } from '../platform/fileSystem/path';
import '../platform/permissions/types';
import { requestStoragePermission } from '../platform/permissions/storageRequest';
import { isProvided, platform } from '../platform/registry';
import { passSubscriptionGate, type GateNavigation } from '../state/subscriptionGate';
import {
  DIRECTORY_PATH,
  DOWNLOAD_COMPLETED,
  DOWNLOAD_INPROGRESS,
  DOWNLOAD_NOT_STARTED,
  HD,
  LD,
  ONE_HUNDRED_PERCENT,
  STORAGE_PERMISSIONS,
} from '../state/constants';
import { useAppDispatch } from '../state/hooks';
import { text, TITLE_FIELDS, type CatalogItem, type DownloadRecord, type SelectedMovie } from '../state/records';
import type { RootState } from '../state/store';
import { reportError } from '../widgets/report';
import {
  archiveBytes,
  archivePath,
  codeOf,
  hasRoom,
  NO_SIZE,
  offlineIdOf,
  playbackFolder,
  recordPath,
  sizeLabel,
  sizePiece,
  type Quality,
} from './layout';
import { findInCatalog, saveRecord } from './records';
import { createExtractor } from './unzip';

export const ALREADY_RUNNING = 'download already in progress!';
export const NOT_ENOUGH_STORAGE = 'Not Enough Storage';
export const ALREADY_AVAILABLE = 'movie already available on device';
export const FREE_SPACE_UNREADABLE = 'The free space on this device cannot be read.';
export const FOLDER_FAILED = 'The download folder cannot be made on this device.';

export type DownloadTitle = SelectedMovie & CatalogItem;

export interface DownloadView {
  id: string;
  size: string;
  downloadStatus: string;
  downloadState: number;
  quality: '' | Quality;
  ldOffline: 0 | 1;
  hdOffline: 0 | 1;
  downloadProgressLD: string;
  downloadProgressHD: string;
}

/** The download fields on a take-over of a title. */
export function viewFor(movie: DownloadTitle): DownloadView {
  const size = typeof movie.size === 'string' && movie.size !== '' ? movie.size : NO_SIZE;
  const downloadStatus = text(movie.downloadStatus);
  const available = downloadStatus === 'Available';
  return {
    id: text(movie.id),
    size,
    downloadStatus,
    downloadState: DOWNLOAD_NOT_STARTED,
    quality: '',
    ldOffline: 0,
    hdOffline: 0,
    downloadProgressLD: available ? sizeLabel(size, LD) : '',
    downloadProgressHD: available ? sizeLabel(size, HD) : '',
  };
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The record's id when it may name a file; else the refusal is shown and reported. */
export function safeId(record: { id?: unknown }, fail: (message: string, error: unknown) => void): string | null {
  try {
    return checkId(record.id);
  } catch (error) {
    fail(errorText(error), error);
    return null;
  }
}
const markOf = (q: Quality) => (q === HD ? 'hdOffline' : 'ldOffline');
const labelOf = (q: Quality) => (q === HD ? 'downloadProgressHD' : 'downloadProgressLD');

// A download keeps the title's fields that describe the film itself, and its sizes.
const KEPT_FIELDS = [
  ...TITLE_FIELDS.filter((f) => f !== 'likes' && f !== 'downloadStatus' && f !== 'trailerUrl'),
  'size',
] as const;

/** The catalog record kept beside the archive: the store's record of the title, with the profile's fields over it. */
function catalogRecordOf(movie: DownloadTitle, state: RootState): CatalogItem {
  const id = text(movie.id);
  const related = Array.isArray(movie.datasource) ? movie.datasource : [];
  const found = findInCatalog(state, id) ?? related.find((t) => t?.id === id) ?? {};
  const own: CatalogItem = {};
  for (const key of KEPT_FIELDS) {
    const v = movie[key];
    if (v !== undefined && v !== '') (own as Record<string, unknown>)[key] = v;
  }
  const thumb = found.thumbnailUrl ?? movie.thumbnailUrl ?? text(movie.imageUri);
  return { ...found, ...own, thumbnailUrl: thumb, thumbnailUrl4: found.thumbnailUrl4 ?? movie.thumbnailUrl4 ?? thumb };
}

/**
 * The profile's HD and LD downloads of the shown title: the decision, the storage permission, the
 * free-space rule, the archive test, the transfer with its progress, completion and deletion.
 */
export function useTitleDownload(movie: DownloadTitle, navigation: GateNavigation) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [view, setView] = useState<DownloadView>(() => viewFor(movie));
  const current = useRef(view);
  const shown = useRef(movie);
  const mounted = useRef(true);
  shown.current = movie;

  const update = useCallback((patch: Partial<DownloadView>, forId?: string) => {
    if (!mounted.current || (forId !== undefined && current.current.id !== forId)) return;
    current.current = { ...current.current, ...patch };
    setView(current.current);
  }, []);

  const fail = useCallback((message: string, error: unknown) => {
    platform('alerts').alert(message);
    reportError(error);
  }, []);

  const complete = useCallback(
    (q: Quality, record: DownloadTitle, free: number) => {
      const id = text(record.id);
      try {
        update(
          { [markOf(q)]: 1, downloadState: DOWNLOAD_COMPLETED, [labelOf(q)]: ONE_HUNDRED_PERCENT, quality: '' },
          id,
        );
        const done: DownloadRecord = {
          downloadState: DOWNLOAD_COMPLETED,
          videoId: id,
          quality: q,
          progress: ONE_HUNDRED_PERCENT,
          free_space: free,
          video_size: sizePiece(record.size, q) ?? '',
        };
        const list = store.getState().downloadedData.downloadItem as DownloadRecord[];
        void dispatch(storeMovieDownloadData([...list.filter((r) => r.videoId !== id), done]));
      } catch (error) {
        reportError(error);
      } finally {
        platform('analytics').logEvent('logDownloadsCompleted', { title: text(record.title), quality: q });
      }
    },
    [dispatch, store, update],
  );

  /** Shows a transfer's progress on the button while its title is shown, and completes it. */
  const follow = useCallback(
    (task: DownloadTask, q: Quality, record: DownloadTitle, free: number) => {
      const id = text(record.id);
      const stop = task.onProgress((p: DownloadProgress) => update({ [labelOf(q)]: percentOf(p) }, id));
      task.done.then(
        () => {
          stop();
          if (mounted.current && current.current.id === id) complete(q, record, free);
        },
        (error: unknown) => {
          stop();
          if (!mounted.current || current.current.id !== id) return;
          // The viewer is told; the buttons leave the running state so a retry can start.
          fail(errorText(error), error);
          const fresh = viewFor(shown.current);
          update({ downloadState: DOWNLOAD_NOT_STARTED, quality: '', [labelOf(q)]: fresh[labelOf(q)] }, id);
        },
      );
    },
    [complete, fail, update],
  );

  // Every take-over of a title starts from its own fields; a transfer of it still running is followed again.
  const key = [movie.id, movie.size, movie.downloadStatus, movie.uri_s, movie.uri_l].map(text).join('|');
  useEffect(() => {
    const fresh = viewFor(shown.current);
    current.current = fresh;
    setView(fresh);
    if (!isSafeId(fresh.id) || !isProvided('downloader')) return;
    try {
      for (const q of [HD, LD] as Quality[]) {
        const task = platform('downloader').running(archivePath(fresh.id, codeOf(q)));
        if (!task) continue;
        update({ downloadState: DOWNLOAD_INPROGRESS, quality: q, [labelOf(q)]: percentOf(task.progress()) });
        follow(task, q, shown.current, 0);
      }
    } catch (error) {
      reportError(error);
    }
  }, [key, follow, update]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const transfer = useCallback(
    async (uri: string, record: DownloadTitle, q: Quality, path: string, free: number, bytes: number) => {
      const id = text(record.id);
      update({ downloadState: DOWNLOAD_INPROGRESS, quality: q }, id);
      const leave = () => update({ downloadState: DOWNLOAD_NOT_STARTED, quality: '' }, id);
      let granted: boolean;
      try {
        granted = await platform('permissions').check(STORAGE_PERMISSIONS[0]!);
      } catch (error) {
        fail(errorText(error), error);
        leave();
        return;
      }
      if (!granted) {
        leave();
        return;
      }
      const running: DownloadRecord = {
        downloadState: DOWNLOAD_INPROGRESS,
        videoId: id,
        quality: q,
        progress: 0.1,
        free_space: free,
        video_size: bytes,
      };
      const list = store.getState().downloadedData.downloadItem as DownloadRecord[];
      void dispatch(storeMovieDownloadData([...list, running]));
      await saveRecord(catalogRecordOf(record, store.getState())).catch(reportError);
      const title = text(record.title);
      const task = platform('downloader').download({
        url: uri,
        path,
        title,
        description: `${title} downloading`,
        mimeType: 'application/zip',
        // Unpacked on the way in, so the title plays as soon as it is down.
        sink: createExtractor(platform('fileSystem'), DIRECTORY_PATH),
      });
      follow(task, q, record, free);
    },
    [dispatch, fail, follow, store, update],
  );

  const downLoadMovie = useCallback(
    async (q: Quality, record: DownloadTitle) => {
      const id = safeId(record, fail);
      if (id === null) return;
      const fs = platform('fileSystem');
      const code = codeOf(q);
      const uri = text(q === HD ? record.uri_l : record.uri_s);
      const bytes = archiveBytes(record.size, q);
      let free: number;
      try {
        free = await fs.freeSpace();
      } catch (error) {
        fail(FREE_SPACE_UNREADABLE, error);
        return;
      }
      if (!hasRoom(free, bytes)) {
        platform('alerts').alert(NOT_ENOUGH_STORAGE);
        return;
      }
      const path = archivePath(id, code);
      if (uri === '') return;
      try {
        if (!(await fs.exists(DIRECTORY_PATH))) {
          try {
            await fs.mkdir(DIRECTORY_PATH);
          } catch (error) {
            fail(FOLDER_FAILED, error);
            return;
          }
        }
      } catch (error) {
        fail(errorText(error), error);
        return;
      }
      if (platform('downloader').running(path)) {
        platform('alerts').alert(ALREADY_RUNNING);
        return;
      }
      try {
        if (await fs.exists(path)) {
          platform('alerts').alert(ALREADY_AVAILABLE);
          return;
        }
      } catch (error) {
        fail(errorText(error), error);
        return;
      }
      await transfer(uri, record, q, path, free, bytes);
    },
    [fail, transfer],
  );

  const deleteMovie = useCallback(
    async (q: Quality, record: DownloadTitle) => {
      const id = safeId(record, fail);
      if (id === null) return;
      const fs = platform('fileSystem');
      const code = codeOf(q);
      const path = archivePath(id, code);
      try {
        if (!(await fs.exists(path))) return;
      } catch (error) {
        fail(errorText(error), error);
        return;
      }
      const offlineId = offlineIdOf(record.abs);
      const folders = [playbackFolder(id, code)];
      if (offlineId && isSafeId(offlineId) && offlineId !== id) folders.push(playbackFolder(offlineId, code));
      const remove = async (p: string, mustExist: boolean) => {
        try {
          if (mustExist || (await fs.exists(p))) await fs.unlink(p);
          update({ [markOf(q)]: 0 }, id);
        } catch (error) {
          reportError(error);
        }
      };
      await remove(path, true);
      for (const folder of folders) await remove(folder, false);
      // The record beside the archives goes with the last of them.
      try {
        const left = await Promise.all([fs.exists(archivePath(id, 's')), fs.exists(archivePath(id, 'l'))]);
        if (!left.some(Boolean) && (await fs.exists(recordPath(id)))) await fs.unlink(recordPath(id));
      } catch (error) {
        reportError(error);
      }
    },
    [fail, update],
  );

  const press = useCallback(
    (q: Quality) => {
      const record = shown.current;
      if (current.current[markOf(q)] === 1) {
        void deleteMovie(q, record);
        return;
      }
      if (current.current.downloadState === DOWNLOAD_INPROGRESS) {
        platform('alerts').alert(ALREADY_RUNNING);
        return;
      }
      if (!passSubscriptionGate(store.getState(), navigation)) return;
      void requestStoragePermission(() => void downLoadMovie(q, record), 'download');
    },
    [deleteMovie, downLoadMovie, navigation, store],
  );

  return { view, press };
}
