import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { fetchCategory, onMovieSelected, onRelatedTitles } from '../../actions/catalog';
import { setMovieLikesCount } from '../../actions/likes';
import { SOURCE_LIKES, VP } from '../../state/constants';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { text, type CatalogItem, type CatalogSection } from '../../state/records';
import { NO_TITLE, titleOf, type Title } from '../../state/title';
import type { StackProps } from '../../state/routeNames';
import type { RootState } from '../../state/store';
import { reportFailure } from '../../widgets/report';
import { useStateNow } from '../../widgets/useStateNow';
import { pickRelated, relatedRequest } from './title';

export const LIKED_COLOR = '#FF0000';
const UNLIKED_COLOR = '#fff';

/**
 * The title the profile shows: taken over from the stored selection on arrival, then each title
 * chosen from the related list or played next when the trailer ends; with its related list, its
 * like count, and the trailer's run.
 */
export function useShownTitle(navigation: StackProps<'VideoProfile'>['navigation']) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const reply = useAppSelector((s) => s.allmovies.movies);
  const likes = useAppSelector((s) => s.likescount);

  // Read now by the handlers of replies and presses that come before the next render.
  const [shown, setShown, shownNow] = useStateNow<Title>(NO_TITLE);
  const [, setDatasource, datasourceNow] = useStateNow<CatalogItem[]>([]);
  // The category reply drawn as the related list: only replies that came while this title is shown.
  const [drawnReply, setDrawnReply] = useState<CatalogSection[] | null>(null);
  const [paused, setPaused] = useState(false);
  const [likeColor, setLikeColor] = useState(UNLIKED_COLOR);
  const [trailerRun, setTrailerRun] = useState(0);

  const mounted = useRef(true);
  // The count in the store stands for the shown title only once it arrived after the title's request.
  const [likesMark, setLikesMark] = useState(likes);

  const apply = useCallback(
    (next: Title) => {
      setLikesMark(store.getState().likescount);
      setShown(next);
      setPaused(false);
      setLikeColor(UNLIKED_COLOR);
      setTrailerRun((n) => n + 1);
    },
    [store, setShown],
  );

  const requestLikes = useCallback(
    (id: string) => {
      void dispatch(setMovieLikesCount(SOURCE_LIKES, id));
      setLikesMark(store.getState().likescount);
    },
    [dispatch, store],
  );

  const setContent = useCallback(
    (source: string, vid: string) => {
      const [category, id] = relatedRequest(source, vid, store.getState().ads.Ads?.source);
      void dispatch(fetchCategory(category, id));
    },
    [dispatch, store],
  );

  // Arrival: the stored selection is taken over once, with the related-list fetch.
  useEffect(() => {
    mounted.current = true;
    reportFailure(() => {
      const next = titleOf(store.getState().onMovieSelected.movie);
      apply(next);
      setContent(next.source, next.vid);
    });
    const removeBlur = navigation.addListener?.('blur', () => setPaused(true));
    return () => {
      mounted.current = false;
      setPaused(true);
      removeBlur?.();
    };
  }, [apply, dispatch, navigation, setContent, store]);

  // A new category reply: the related list, the like count, and the related titles kept with the selection for the player.
  const lastReply = useRef(reply);
  useEffect(() => {
    if (reply === lastReply.current) return;
    lastReply.current = reply;
    if (!mounted.current) return;
    reportFailure(() => {
      const t = shownNow();
      const sections = Array.isArray(reply) ? reply : [];
      setDrawnReply(sections);
      const first = sections[0];
      const related = first && Array.isArray(first.data) ? first.data : null;
      if (related) setDatasource(related);
      requestLikes(t.id);
      if (related) void dispatch(onRelatedTitles(t.id, related));
    });
  }, [reply, dispatch, requestLikes, shownNow, setDatasource]);

  /** Shows another title in place of this one, stored as the selection with the related list it came from. */
  const choose = useCallback(
    (item: CatalogItem) => {
      const current = shownNow();
      const related = datasourceNow();
      const notedSource = current.source;
      const next = titleOf(item, current);
      apply(next);
      requestLikes(next.id);
      void dispatch(
        onMovieSelected({
          categoryName: text((item as { categoryName?: unknown }).categoryName),
          item,
          source: notedSource,
          datasource: related,
          page: VP,
        }),
      );
    },
    [apply, dispatch, requestLikes, shownNow, datasourceNow],
  );

  // The trailer's end plays the next related title's.
  const onEnd = useCallback(() => {
    if (!mounted.current) return;
    reportFailure(() => {
      const item = pickRelated(datasourceNow());
      if (item) choose(item);
    });
  }, [choose, datasourceNow]);

  return {
    shown,
    related: drawnReply?.[0]?.data,
    likeCount: likes === likesMark ? '' : text(likes.count),
    paused,
    setPaused,
    likeColor,
    setLikeColor,
    trailerRun,
    choose,
    onEnd,
  };
}
