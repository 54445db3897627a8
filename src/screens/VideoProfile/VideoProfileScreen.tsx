import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { fetchCategory, onMovieSelected, onRelatedTitles } from '../../actions/catalog';
import { onLikeVideo, setMovieLikesCount } from '../../actions/likes';
import { useViewer } from '../../actions/viewer';
import { useRequestFailed } from '../../actions/failures';
import { failureSentence } from '../../actions/requestWords';
import { installGlobalErrorHandler } from '../../widgets/globalErrorHandler';
import { useOrientation } from '../../platform/orientation/useOrientation';
import { platform } from '../../platform/registry';
import { appLinkReferrer, shareLinkRequest } from '../../platform/shareLink/link';
import { SOURCE_LIKES, VP } from '../../state/constants';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { text, type CatalogItem, type CatalogSection } from '../../state/records';
import { NO_TITLE, paramsOf, titleOf, type Title } from '../../state/title';
import type { RootState } from '../../state/store';
import { Button } from '../../widgets/Button';
import type { StackProps } from '../../state/routeNames';
import { Header } from '../../widgets/Header';
import { Icon } from '../../widgets/Icon';
import { SELECTED_COLOR } from '../../widgets/layout';
import { reportError, reportFailure } from '../../widgets/report';
import { TitleRow } from '../../widgets/TitleRow';
import { TrailerPlayer } from '../../widgets/TrailerPlayer';
import { useStateNow } from '../../widgets/useStateNow';
import { DownloadButtons } from './DownloadButtons';
import { useProfileStyles } from './styles';
import { subscribedIn } from '../../state/subscriptionGate';
import { pickRelated, relatedRequest } from './title';
import { followsArrival } from '../../widgets/followsArrival';

installGlobalErrorHandler();

/** A row's running time; nothing at all when the title has none. */
export const RELATED_FAILED = "The related titles couldn't load.";

export const durationText = (duration: unknown): string => (text(duration) === '' ? '' : `${text(duration)}m`);

const LIKED_COLOR = '#FF0000';
const UNLIKED_COLOR = '#fff';

function VideoProfileScreen({ navigation }: StackProps<'VideoProfile'>): ReactElement {
  const { styles, relatedRow, COLLAPSED_LINES, ICON_SIZE, PLAY_ICON_SIZE, WATCH_CONTAINER_HEIGHT } = useProfileStyles();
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
  const [more, setMore] = useState(false);
  const signedIn = useViewer();
  const viewer = useMemo(
    () => ({ userId: signedIn?.uid ?? '', email: signedIn?.email ?? '' }),
    [signedIn?.uid, signedIn?.email],
  );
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

  useOrientation('portrait', { eachRender: true, onClose: 'portrait' });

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

  const setMovieDetails = useCallback(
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

  const breadcrumb = useCallback(() => {
    const crash = platform('crash');
    crash.log('Watch Movie');
    crash.setUserId(viewer.email);
    crash.setAttribute('onClick', 'Play Movie');
  }, [viewer.email]);

  const onClickMovies = useCallback(() => {
    reportFailure(() => {
      setPaused(true);
      if (subscribedIn(store.getState())) navigation.navigate('KavoPlayer', paramsOf(shown));
      else navigation.replace('Plans');
      breadcrumb();
    });
  }, [breadcrumb, navigation, shown, store]);

  const onClickVideo = useCallback(
    (item: CatalogItem) => {
      reportFailure(() => {
        setPaused(true);
        setMovieDetails(item);
        breadcrumb();
      });
    },
    [breadcrumb, setMovieDetails],
  );

  const onEnd = useCallback(() => {
    if (!mounted.current) return;
    reportFailure(() => {
      const item = pickRelated(datasourceNow());
      if (item) setMovieDetails(item);
    });
  }, [setMovieDetails, datasourceNow]);

  const onLikedVideo = useCallback(() => {
    reportFailure(() => {
      if (!viewer.userId) return;
      void dispatch(onLikeVideo(shown.id, viewer.userId));
      setLikeColor(LIKED_COLOR);
    });
  }, [dispatch, shown.id, viewer.userId]);

  const onShare = useCallback(async () => {
    let link: string;
    try {
      link = await platform('shareLink').buildLink(
        shareLinkRequest({
          source: shown.source,
          id: shown.id,
          title: shown.title,
          desc: shown.desc,
          imageUrl: shown.imageUri,
          referrer: appLinkReferrer(viewer.email, viewer.userId),
          remote: store.getState().pecks.pecks,
        }),
      );
    } catch (error) {
      reportError(error);
      return;
    }
    try {
      const result = await platform('share').share({ message: link, title: shown.title });
      if (result.action === 'sharedAction' && !result.activityType) platform('alerts').alert('SHARED');
    } catch (error) {
      reportError(error);
    }
  }, [shown, store, viewer]);

  const related = drawnReply?.[0]?.data;
  const relatedFailed = useRequestFailed('related');
  const likeCount = likes === likesMark ? '' : text(likes.count);
  const canLike = viewer.userId !== '' && shown.id !== '';

  const body = (
    <>
      <Button
        text={`Watch ${shown.title}`}
        onPress={onClickMovies}
        buttonStyle={styles.watch}
        containerHeight={WATCH_CONTAINER_HEIGHT}
        testID="watch"
      />
      <View style={styles.body}>
        <View style={styles.facts}>
          <Text style={styles.duration}>{shown.duration}</Text>
          <Text style={styles.year}>{shown.year}</Text>
        </View>
        <Text
          style={[styles.desc, !more && styles.descCollapsed]}
          numberOfLines={more ? undefined : COLLAPSED_LINES}
          testID="desc"
        >
          {shown.desc}
        </Text>
        <Text style={styles.more} onPress={() => setMore((m) => !m)} testID="more">
          {more ? 'less' : 'more'}
        </Text>
        <Text style={styles.line}>
          <Text style={styles.bold}>Starring: </Text>
          {`${shown.cast1}, ${shown.cast2}, ${shown.cast3} `}
        </Text>
        <Text style={styles.line}>
          <Text style={styles.bold}>Director:</Text>
          {` ${shown.director}`}
        </Text>
        <View style={styles.buttons}>
          <DownloadButtons title={shown} />
          <Pressable
            style={[styles.action, styles.like, !canLike && styles.disabled]}
            onPress={onLikedVideo}
            disabled={!canLike}
            role="button"
            aria-disabled={!canLike}
            testID="like"
          >
            <Icon name="ios-thumbs-up" size={ICON_SIZE} color={likeColor} testID="like-icon" />
            <Text style={styles.actionLabel} testID="like-label">{`Like ${likeCount}`}</Text>
          </Pressable>
          <Pressable style={[styles.action, styles.share]} onPress={() => void onShare()} role="button" testID="share">
            <Icon name="md-share" size={ICON_SIZE} />
            <Text style={styles.actionLabel}>Share</Text>
          </Pressable>
        </View>
      </View>
    </>
  );

  return (
    <View style={styles.screen} testID="video-profile">
      {/* First in the page so Tab meets Back first; it is drawn over the head all the same. */}
      <Header headerStyle="transparent" backButton navigation={navigation} />
      {/* A tap anywhere on the head plays; the trailer's controls sit in a row along its foot. For the
          keyboard and screen readers the play icon is the button, so no control holds another. */}
      <Pressable style={styles.head} onPress={onClickMovies} accessible={false} tabIndex={-1} testID="head-play">
        <View style={styles.playIcon} pointerEvents="box-none">
          <Pressable onPress={onClickMovies} role="button" aria-label="Play" testID="head-play-icon">
            <Icon name="play-circle" color={SELECTED_COLOR} size={PLAY_ICON_SIZE} />
          </Pressable>
        </View>
        {shown.trailerUrl !== '' && (
          <View style={styles.trailer}>
            <TrailerPlayer
              key={trailerRun}
              uri={shown.trailerUrl}
              playing={!paused}
              controlsBar
              onEnd={onEnd}
              testID="trailer"
            />
          </View>
        )}
      </Pressable>
      {/* Body and related list scroll as one, so a long synopsis never hides the controls below it. */}
      <FlatList
        style={styles.scroller}
        data={related ?? []}
        keyExtractor={(item, i) => `${item.id ?? ''}:${i}`}
        initialNumToRender={5}
        windowSize={5}
        ListHeaderComponent={body}
        renderItem={({ item }) => (
          <TitleRow
            item={item}
            onPress={onClickVideo}
            image={item.thumbnailUrl3 ?? ''}
            styles={relatedRow}
            testID={`related-${text(item.id)}`}
            meta={durationText(item.duration)}
            clamped
          />
        )}
        ListFooterComponent={
          relatedFailed ? (
            <Text style={styles.failure} role="alert" testID="related-failed">
              {failureSentence(RELATED_FAILED, relatedFailed)}
            </Text>
          ) : null
        }
        testID="profile-body"
      />
    </View>
  );
}

export default followsArrival(VideoProfileScreen);
