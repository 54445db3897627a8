import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { storeMovieDownloadData } from '../actions/catalog';
import { initialValue } from '../actions/core';
import '../platform/alerts/types';
import '../platform/analytics/types';
import type { DownloadProgress, DownloadTask } from '../platform/downloader/types';
import { percentOf } from '../platform/downloader/manager';
import { isSafeId } from '../platform/fileSystem/path';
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
import type { DownloadRecord } from '../state/records';
import type { Title } from '../state/title';
import type { RootState } from '../state/store';
import { reportError } from '../widgets/report';
import {
  ALREADY_RUNNING,
  errorText,
  fail,
  prepareDownload,
  removeDownload,
  removeLoneRecord,
  type DownloadAsk,
  type DownloadJob,
  keptRecordOf,
} from './downloadSteps';
import { archivePath, codeOf, sizeLabel, sizePiece, type Quality } from './layout';
import { saveRecord } from './records';
import { createExtractor } from './unzip';

export {
  ALREADY_AVAILABLE,
  ALREADY_RUNNING,
  FOLDER_FAILED,
  FREE_SPACE_UNREADABLE,
  NOT_ENOUGH_STORAGE,
  safeId,
} from './downloadSteps';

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
export function viewFor(t: Title): DownloadView {
  const { size, downloadStatus } = t;
  const available = downloadStatus === 'Available';
  return {
    id: t.id,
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

const markOf = (q: Quality) => (q === HD ? 'hdOffline' : 'ldOffline');
const labelOf = (q: Quality) => (q === HD ? 'downloadProgressHD' : 'downloadProgressLD');

/** A transfer the buttons follow: its quality, its title and the free space it started with. */
type Followed = DownloadAsk & { task: DownloadTask; free: number };

/**
 * The buttons' view of the shown title, readable between renders: `update` patches it while the
 * screen is mounted and, given an id, only while that title is still the one shown.
 */
function useDownloadView(movie: Title) {
  const [view, setView] = useState<DownloadView>(() => viewFor(movie));
  const current = useRef(view);
  const shown = useRef(movie);
  const mounted = useRef(true);
  shown.current = movie;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = useCallback((patch: Partial<DownloadView>, forId?: string) => {
    if (!mounted.current || (forId !== undefined && current.current.id !== forId)) return;
    current.current = { ...current.current, ...patch };
    setView(current.current);
  }, []);

  const reset = useCallback(() => {
    const fresh = viewFor(shown.current);
    current.current = fresh;
    setView(fresh);
    return fresh;
  }, []);

  /** Whether the screen is up and showing this title. */
  const showing = useCallback((id: string) => mounted.current && current.current.id === id, []);

  return { view, current, shown, update, reset, showing };
}

/** Whether storage may be written; a failed check is said, and either way a refusal leaves the buttons idle. */
async function storageGranted(leave: () => void): Promise<boolean> {
  try {
    if (await platform('permissions').check(STORAGE_PERMISSIONS[0]!)) return true;
  } catch (error) {
    fail(errorText(error), error);
  }
  leave();
  return false;
}

/**
 * The profile's HD and LD downloads of the shown title: the decision, the storage permission, the
 * free-space rule, the archive test, the transfer with its progress, completion and deletion.
 */
export function useTitleDownload(movie: Title, navigation: GateNavigation) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { view, current, shown, update, reset, showing } = useDownloadView(movie);

  const recordDownload = useCallback(
    (record: DownloadRecord, replacing: boolean) => {
      const list = store.getState().downloadedData.downloadItem as DownloadRecord[];
      const kept = replacing ? list.filter((r) => r.videoId !== record.videoId) : list;
      void dispatch(storeMovieDownloadData([...kept, record]));
    },
    [dispatch, store],
  );

  const forgetRunning = useCallback(
    (id: string, q: Quality) => {
      const list = store.getState().downloadedData.downloadItem as DownloadRecord[];
      const kept = list.filter(
        (r) => !(r.videoId === id && r.quality === q && r.downloadState === DOWNLOAD_INPROGRESS),
      );
      if (kept.length === list.length) return;
      void dispatch(storeMovieDownloadData(kept.length > 0 ? kept : initialValue('downloadedData')));
    },
    [dispatch, store],
  );

  const complete = useCallback(
    ({ q, record, free }: Omit<Followed, 'task'>) => {
      const { id } = record;
      try {
        update(
          { [markOf(q)]: 1, downloadState: DOWNLOAD_COMPLETED, [labelOf(q)]: ONE_HUNDRED_PERCENT, quality: '' },
          id,
        );
        recordDownload(
          {
            downloadState: DOWNLOAD_COMPLETED,
            videoId: id,
            quality: q,
            progress: ONE_HUNDRED_PERCENT,
            free_space: free,
            video_size: sizePiece(record.size, q) ?? '',
          },
          true,
        );
      } catch (error) {
        reportError(error);
      } finally {
        platform('analytics').logEvent('logDownloadsCompleted', { title: record.title, quality: q });
      }
    },
    [recordDownload, update],
  );

  /** Shows a transfer's progress on the button while its title is shown, and completes it. */
  const follow = useCallback(
    ({ task, q, record, free }: Followed) => {
      const { id } = record;
      const stop = task.onProgress((p: DownloadProgress) => update({ [labelOf(q)]: percentOf(p) }, id));
      task.done.then(
        () => {
          stop();
          if (showing(id)) complete({ q, record, free });
        },
        (error: unknown) => {
          stop();
          if (!showing(id)) return;
          // The viewer is told; the buttons leave the running state so a retry can start.
          fail(errorText(error), error);
          const fresh = viewFor(shown.current);
          update({ downloadState: DOWNLOAD_NOT_STARTED, quality: '', [labelOf(q)]: fresh[labelOf(q)] }, id);
        },
      );
    },
    [complete, showing, shown, update],
  );

  // Every take-over of a title starts from its own fields; a transfer of it still running is followed again.
  const key = [movie.id, movie.size, movie.downloadStatus, movie.uri_s, movie.uri_l].join('|');
  useEffect(() => {
    const fresh = reset();
    if (!isSafeId(fresh.id) || !isProvided('downloader')) return;
    try {
      for (const q of [HD, LD] as Quality[]) {
        const task = platform('downloader').running(archivePath(fresh.id, codeOf(q)));
        if (!task) continue;
        update({ downloadState: DOWNLOAD_INPROGRESS, quality: q, [labelOf(q)]: percentOf(task.progress()) });
        follow({ task, q, record: shown.current, free: 0 });
      }
    } catch (error) {
      reportError(error);
    }
  }, [key, follow, reset, shown, update]);

  const transfer = useCallback(
    async ({ q, record, id, uri, path, free, bytes }: DownloadJob) => {
      update({ downloadState: DOWNLOAD_INPROGRESS, quality: q }, id);
      const leave = () => update({ downloadState: DOWNLOAD_NOT_STARTED, quality: '' }, id);
      if (!(await storageGranted(leave))) return;
      recordDownload(
        {
          downloadState: DOWNLOAD_INPROGRESS,
          videoId: id,
          quality: q,
          progress: 0.1,
          free_space: free,
          video_size: bytes,
        },
        false,
      );
      const { title } = record;
      const task = platform('downloader').download({
        url: uri,
        path,
        title,
        description: `${title} downloading`,
        mimeType: 'application/zip',
        // Written once the transfer holds the archive, so no other tab's sweep takes it for a leftover.
        beforeBody: () => saveRecord(keptRecordOf(record)).catch(reportError),
        // Unpacked on the way in, so the title plays as soon as it is down.
        sink: createExtractor(platform('fileSystem'), DIRECTORY_PATH, path),
      });
      // A failed or cancelled transfer leaves no record of itself, whether or not the title is shown.
      task.done.catch(() => {
        forgetRunning(id, q);
        return removeLoneRecord(id);
      });
      follow({ task, q, record, free });
    },
    [follow, forgetRunning, recordDownload, update],
  );

  const press = useCallback(
    (q: Quality) => {
      const record = shown.current;
      if (current.current[markOf(q)] === 1) {
        void removeDownload({ q, record, onRemoved: (id) => update({ [markOf(q)]: 0 }, id) });
        return;
      }
      if (current.current.downloadState === DOWNLOAD_INPROGRESS) {
        platform('alerts').alert(ALREADY_RUNNING);
        return;
      }
      if (!passSubscriptionGate(store.getState(), navigation)) return;
      void requestStoragePermission(
        () =>
          void prepareDownload({ q, record }).then((job) => {
            if (job) return transfer(job);
          }),
        'download',
      );
    },
    [current, navigation, shown, store, transfer, update],
  );

  return { view, press };
}
