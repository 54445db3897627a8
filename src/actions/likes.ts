// Likes: one record per viewer and title under "likes", and the like count of the shown title.
import { platform } from '../platform/registry';
import { ALREADY_LIKED, LIKED, LIKES_MOVIES } from '../state/constants';
import type { LikeRecord } from '../state/records';
import type { AppDispatch } from '../state/store';
import { background, breadcrumb, callable, latest, quietly, storeIf, type Operation } from './core';
import { currentViewer } from './viewer';
import * as M from './makers';

const done = Promise.resolve();
const WRITE_FAILED = 'The write failed...';

/** Starts a new like count of `videoId`; a count for another title is blanked at once. */
export function beginCount(dispatch: AppDispatch, videoId: string): () => boolean {
  return latest.likescount.begin(videoId, () => dispatch(M.receiveLikesCount(0)));
}

/** The likes of one title, by a query on the title (never the whole node). */
async function likesOf(videoId: string): Promise<LikeRecord[]> {
  const found = await platform('database').queryEqual(LIKES_MOVIES, 'videoId', videoId);
  return Object.values(found) as LikeRecord[];
}

function recount(dispatch: AppDispatch, videoId: string): void {
  const still = beginCount(dispatch, videoId);
  // A failed read changes nothing and is not reported.
  void quietly(async () => {
    const likes = await likesOf(videoId);
    storeIf(dispatch, still, M.receiveLikesCount(likes.filter((l) => l?.videoId === videoId).length));
  });
}

/** A like to write: the title's likers read just before, the viewer, and the record itself. */
export interface LikeToConfirm {
  likerIds: string[];
  videoId: string;
  userId: string;
  like: LikeRecord;
  dispatch: AppDispatch;
}

/** Writes the like unless the viewer is among the likers already. */
export function confirmLike({ likerIds, videoId, userId, like, dispatch }: LikeToConfirm): Promise<void> {
  if (likerIds.includes(userId)) {
    dispatch(M.receivedonLikesStatus(ALREADY_LIKED));
    return done;
  }
  return background(async () => {
    try {
      await platform('database').push(LIKES_MOVIES, like);
    } catch (error) {
      dispatch(M.receivedonLikesStatus(WRITE_FAILED));
      throw error;
    }
    recount(dispatch, videoId);
    dispatch(M.receivedonLikesStatus(LIKED));
  });
}

// One like at a time per viewer and title: a second press while the first runs adds nothing.
const liking = new Set<string>();

/** Likes a title for the signed-in viewer, once; signed out, nothing happens. */
export const onLikeVideo =
  (videoId: string, userid: string): Operation =>
  (dispatch) => {
    const key = `${videoId}\u0000${userid}`;
    if (liking.has(key)) return done;
    liking.add(key);
    const like: LikeRecord = { userid, videoId };
    // A failed read of the likers is not reported; a failed write is, inside confirmLike.
    void quietly(async () => {
      try {
        if (!(await currentViewer())) return;
        const likers = (await likesOf(videoId))
          .map((l) => l?.userid)
          .filter((id): id is string => typeof id === 'string');
        await confirmLike({ likerIds: likers, videoId, userId: userid, like, dispatch });
      } finally {
        liking.delete(key);
      }
    });
    return done;
  };

/** The like count shown on a title's profile. */
export const setMovieLikesCount =
  (_source: string, videoId: string): Operation =>
  (dispatch) => {
    const still = beginCount(dispatch, videoId);
    const reply = callable('fetchMovieLikes', { videoId });
    breadcrumb('fetchMovieLikes');
    // A failed call changes nothing and is not reported.
    void quietly(async () => {
      const count = await reply;
      if (typeof count !== 'number' || !Number.isFinite(count)) throw new Error('fetchMovieLikes: not a count');
      storeIf(dispatch, still, M.receiveLikesCount(count));
    });
    return done;
  };
