/*
 * Two effects that watch the store while the player is open. One turns a newly arrived view record
 * into a resume position for the content playing. The other compares the two subscription flags
 * with the last pair seen; on a change it may pause, return to portrait and put the plans in the
 * player's place, then it logs. Both start from the values found at opening, so those trigger
 * nothing by themselves.
 */
import { useEffect, useRef } from 'react';
import { platform } from '../../platform/registry';
import type { useOrientation } from '../../platform/orientation/useOrientation';
import { useAppSelector } from '../../state/hooks';
import type { StackProps } from '../../state/routeNames';
import { isSubscribed } from '../../state/subscriptionGate';
import { reportError } from '../../widgets/report';
import { startPoint } from './reports';
import type { usePlayback } from './usePlayback';
import type { useViewReports } from './useViewReports';

type Playback = ReturnType<typeof usePlayback>;

/** The resume point, from a view record that arrived while this title is shown. */
export function useResumePoint({ now, resume }: Pick<Playback, 'now' | 'resume'>): void {
  const viewRecord = useAppSelector((s) => s.viewReport.viewReport);
  const recordAtOpen = useRef(viewRecord);
  useEffect(() => {
    if (viewRecord === recordAtOpen.current) return;
    // Stored before the id check, so a record for another title is used up here and is not tried
    // again when that title plays.
    recordAtOpen.current = viewRecord;
    if (!viewRecord || viewRecord.videoId !== now().id) return;
    resume(startPoint(viewRecord));
  }, [viewRecord, now, resume]);
}

/**
 * The subscription re-check, on a change of either record's flag: with neither subscribed the
 * player gives way to the plans; each change is logged.
 */
export function useSubscriptionRecheck({
  playback: { now, send },
  viewer,
  orientation,
  navigation,
}: {
  playback: Pick<Playback, 'now' | 'send'>;
  viewer: ReturnType<typeof useViewReports>['viewer'];
  orientation: ReturnType<typeof useOrientation>;
  navigation: StackProps<'KavoPlayer'>['navigation'];
}): void {
  const byUserId = useAppSelector((s) => s.useridsubscription.payment);
  const byEmail = useAppSelector((s) => s.emailsubscription.payment);
  const subscribedById = byUserId?.isSubscribed === true;
  const subscribedByEmail = byEmail?.isSubscribed === true;
  const flags = useRef({ byId: subscribedById, byEmail: subscribedByEmail });
  useEffect(() => {
    try {
      const was = flags.current;
      // The payment records are dependencies too, so the effect also runs when a record is
      // replaced but its flag stays the same; such a run ends here.
      if (was.byId === subscribedById && was.byEmail === subscribedByEmail) return;
      // Stored before the work below, so a throw there is reported once and not repeated for the
      // same flags.
      flags.current = { byId: subscribedById, byEmail: subscribedByEmail };
      if (!now().isMounted) return;
      if (!isSubscribed(byUserId, byEmail)) {
        send({ type: 'hold', paused: true });
        orientation.lock('portrait');
        navigation.replace('Plans');
      }
      platform('analytics').logEvent('logSubscription', {
        title: now().title,
        email: viewer.current.email,
        subscription_ID: subscribedById,
        subscription_email: subscribedByEmail,
      });
    } catch (error) {
      reportError(error);
    }
  }, [subscribedById, subscribedByEmail, byUserId, byEmail, navigation, now, send, viewer, orientation]);
}
