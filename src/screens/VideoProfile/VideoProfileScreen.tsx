/*
 * Draws a title's profile: a head with the trailer, a scrolling body of facts and buttons, and the
 * related titles below it. State lives in useShownTitle, whose result is handed whole to
 * useProfileActions, so presses and drawing work on the same title. Choosing a related title, or
 * reaching the trailer's end, swaps the shown title inside this screen without a navigation. The
 * markup then follows from the new values.
 */
import { useState, type ReactElement } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { useRequestFailed } from '../../actions/failures';
import { failureSentence } from '../../actions/requestWords';
import { installGlobalErrorHandler } from '../../widgets/globalErrorHandler';
import { useOrientation } from '../../platform/orientation/useOrientation';
import { text } from '../../state/records';
import { Button } from '../../widgets/Button';
import type { StackProps } from '../../state/routeNames';
import { Header } from '../../widgets/Header';
import { Icon } from '../../widgets/Icon';
import { SELECTED_COLOR } from '../../widgets/layout';
import { TitleRow } from '../../widgets/TitleRow';
import { TrailerPlayer } from '../../widgets/TrailerPlayer';
import { DownloadButtons } from './DownloadButtons';
import { useProfileStyles } from './styles';
import { followsArrival } from '../../widgets/followsArrival';
import { useProfileActions } from './useProfileActions';
import { useShownTitle } from './useShownTitle';

// Runs when the module is loaded, before the screen first renders.
installGlobalErrorHandler();

/**
 * The opening words of the footer's failure line; failureSentence joins them with the reason.
 */
export const RELATED_FAILED = "The related titles couldn't load.";

/** A row's running time; nothing at all when the title has none. */
export const durationText = (duration: unknown): string => (text(duration) === '' ? '' : `${text(duration)}m`);

/**
 * The order of the hooks matters here: the actions need the shown title and its setters, so
 * useShownTitle comes first.
 */
function VideoProfileScreen({ navigation }: StackProps<'VideoProfile'>): ReactElement {
  const { styles, relatedRow, COLLAPSED_LINES, ICON_SIZE, PLAY_ICON_SIZE, WATCH_CONTAINER_HEIGHT } = useProfileStyles();
  // Belongs to the screen, not to a title, so an opened synopsis stays open when a related title
  // is chosen in place.
  const [more, setMore] = useState(false);
  useOrientation('portrait', { eachRender: true, onClose: 'portrait' });
  const title = useShownTitle(navigation);
  // `related` is undefined until a category reply has arrived, and `likeCount` is an empty string
  // until a count belongs to this title.
  const { shown, related, likeCount, paused, likeColor, trailerRun, onEnd } = title;
  const actions = useProfileActions(navigation, title);
  // Falsy while there is no failure to tell; otherwise it holds what failureSentence turns into
  // the reason.
  const relatedFailed = useRequestFailed('related');

  // Kept as an element rather than an inline component: a new function type at each render would
  // make the list remount its header. The button row is disabled in three ways at once for likes:
  // the press, the look and the aria state all follow canLike, so they cannot disagree.
  const body = (
    <>
      <Button
        text={`Watch ${shown.title}`}
        onPress={actions.play}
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
            style={[styles.action, styles.like, !actions.canLike && styles.disabled]}
            onPress={actions.like}
            disabled={!actions.canLike}
            role="button"
            aria-disabled={!actions.canLike}
            testID="like"
          >
            <Icon name="ios-thumbs-up" size={ICON_SIZE} color={likeColor} testID="like-icon" />
            <Text style={styles.actionLabel} testID="like-label">{`Like ${likeCount}`}</Text>
          </Pressable>
          <Pressable
            style={[styles.action, styles.share]}
            onPress={() => void actions.share()}
            role="button"
            testID="share"
          >
            <Icon name="md-share" size={ICON_SIZE} />
            <Text style={styles.actionLabel}>Share</Text>
          </Pressable>
        </View>
      </View>
    </>
  );

  // The trailer is keyed by trailerRun, which grows with each title taken on, so the player is
  // remounted and starts afresh even if two titles share an address. An empty trailerUrl mounts no
  // player, leaving the play icon over the black head. Row keys join the id and the index, so a
  // title listed twice, or one without an id, still gets its own key: r1 at positions 0 and 3
  // gives 'r1:0' and 'r1:3'. Before the first reply the list is empty, yet header and footer are
  // drawn.
  return (
    <View style={styles.screen} testID="video-profile">
      {/* First in the page so Tab meets Back first; it is drawn over the head all the same. */}
      <Header headerStyle="transparent" backButton navigation={navigation} />
      {/* A tap anywhere on the head plays; the trailer's controls sit in a row along its foot. For the
          keyboard and screen readers the play icon is the button, so no control holds another. */}
      <Pressable style={styles.head} onPress={actions.play} accessible={false} tabIndex={-1} testID="head-play">
        <View style={styles.playIcon} pointerEvents="box-none">
          <Pressable onPress={actions.play} role="button" aria-label="Play" testID="head-play-icon">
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
            onPress={actions.openRelated}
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

/**
 * Importers get the wrapped screen; the bare component is not exported.
 */
export default followsArrival(VideoProfileScreen);
