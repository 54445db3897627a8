/*
 * Turns presses on the profile into effects: pausing the trailer, navigation, crash breadcrumbs,
 * likes and shares. It holds no state of its own; the title and its setters come from the caller,
 * and the subscription is read from the store when play is pressed. Failures inside the handlers
 * go to the report helpers instead of reaching the view.
 */
import { useCallback, useMemo } from 'react';
import { useStore } from 'react-redux';
import { onLikeVideo } from '../../actions/likes';
import { useViewer } from '../../actions/viewer';
import { platform } from '../../platform/registry';
import { appLinkReferrer, shareLinkRequest } from '../../platform/shareLink/link';
import { useAppDispatch } from '../../state/hooks';
import type { CatalogItem } from '../../state/records';
import type { StackProps } from '../../state/routeNames';
import type { RootState } from '../../state/store';
import { subscribedIn } from '../../state/subscriptionGate';
import { paramsOf, type Title } from '../../state/title';
import { reportError, reportFailure } from '../../widgets/report';
import { LIKED_COLOR } from './useShownTitle';

/** What the shown title's presses do: play, open a related title, like, share. */
export function useProfileActions(
  navigation: StackProps<'VideoProfile'>['navigation'],
  title: {
    shown: Title;
    choose: (item: CatalogItem) => void;
    setPaused: (paused: boolean) => void;
    setLikeColor: (color: string) => void;
  },
) {
  const { shown, choose, setPaused, setLikeColor } = title;
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const signedIn = useViewer();
  // Signed out gives empty strings, which the checks below rely on. Keyed on the two values, so a
  // new viewer object with the same uid and e-mail leaves the callbacks unchanged.
  const viewer = useMemo(
    () => ({ userId: signedIn?.uid ?? '', email: signedIn?.email ?? '' }),
    [signedIn?.uid, signedIn?.email],
  );

  const breadcrumb = useCallback(() => {
    const crash = platform('crash');
    crash.log('Watch Movie');
    crash.setUserId(viewer.email);
    crash.setAttribute('onClick', 'Play Movie');
  }, [viewer.email]);

  // Pauses first, so the trailer does not run on behind the player. navigate keeps the profile
  // underneath for the way back, while replace drops it.
  const play = useCallback(() => {
    reportFailure(() => {
      setPaused(true);
      if (subscribedIn(store.getState())) navigation.navigate('KavoPlayer', paramsOf(shown));
      else navigation.replace('Plans');
      breadcrumb();
    });
  }, [breadcrumb, navigation, setPaused, shown, store]);

  // Pausing must come before choose, which sets paused to false for the new title; the other way
  // round its trailer would stay held.
  const openRelated = useCallback(
    (item: CatalogItem) => {
      reportFailure(() => {
        setPaused(true);
        choose(item);
        breadcrumb();
      });
    },
    [breadcrumb, choose, setPaused],
  );

  // The thumb turns red at once, without waiting for the like to be stored.
  const like = useCallback(() => {
    reportFailure(() => {
      if (!viewer.userId) return;
      void dispatch(onLikeVideo(shown.id, viewer.userId));
      setLikeColor(LIKED_COLOR);
    });
  }, [dispatch, setLikeColor, shown.id, viewer.userId]);

  // Two separate steps: if the link cannot be built, the error is reported and the sheet is not
  // opened.
  const share = useCallback(async () => {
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
      // A share that names an activityType gets no alert.
      if (result.action === 'sharedAction' && !result.activityType) platform('alerts').alert('SHARED');
    } catch (error) {
      reportError(error);
    }
  }, [shown, store, viewer]);

  return { canLike: viewer.userId !== '' && shown.id !== '', play, openRelated, like, share };
}
