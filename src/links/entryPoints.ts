import { createContext } from 'react';
import { fetchMovieWIthID, setReferalCode } from '../actions';
import { onFirstSignIn } from '../actions/viewer';
import { DeepLinkRouter, lastTitleCategory, listenForUrls } from './DeepLinkRouter';
import type { RemoteMessage } from '../platform/messaging/types';
import { platform } from '../platform/registry';
import type { NavigationService } from '../platform/NavigationService';
import type { AppStore } from '../state/store';
import { isSignInRoute } from '../state/routeNames';
import { openTitle } from '../widgets/openTitle';
import { reportError } from '../widgets/report';

/**
 * The entry points the landing screen sets up that stay in force for as long as the app runs,
 * after the landing has left the stack too: notifications, app links (also the launch link), and
 * the opener of every title fetched by id. One instance for the app, started when a landing
 * first opens; later landings add nothing, so one notification is one fetch.
 */
export class LandingEntryPoints {
  private started = false;
  private readonly removers: Array<() => void> = [];
  private readonly category = lastTitleCategory;
  /** The one-shot sign-in listener of the title waiting to open. */
  private pendingOpen: (() => void) | undefined;
  /** Reset links waiting for the sign-in screens to close, by their cancellers. */
  private readonly pendingResets = new Set<() => void>();

  constructor(
    private readonly store: AppStore,
    private readonly navigator: Pick<typeof NavigationService, 'navigate'> &
      Partial<Pick<typeof NavigationService, 'topRoute' | 'onStateChange'>>,
  ) {}

  /** Records the category and fetches the title; answers true when both were given. */
  readonly setVideoProfile = (pieces: unknown[]): boolean => {
    const cat = typeof pieces[0] === 'string' ? pieces[0] : '';
    const id = typeof pieces[1] === 'string' ? pieces[1] : '';
    this.category.value = cat;
    if (cat === '' || id === '') return false;
    void this.store.dispatch(fetchMovieWIthID(cat, id));
    return true;
  };

  /** Notifications, then "url" events and the launch link; idempotent. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.category.value = '';
    this.watchTitles();
    const fromNotice = (message: RemoteMessage | null | undefined) =>
      this.setVideoProfile([message?.data?.category ?? '', message?.data?.videoId ?? '']);
    try {
      const messaging = platform('messaging');
      this.removers.push(messaging.onNotificationOpenedApp(fromNotice));
      messaging
        .getInitialNotification()
        .then((message) => {
          if (this.started && message) fromNotice(message);
        })
        .catch(() => undefined);
    } catch (error) {
      reportError(error);
    }
    const router = new DeepLinkRouter({
      gate: 'signUp',
      navigate: (...args) => this.navigator.navigate(...args),
      setVideoProfile: this.setVideoProfile,
      setReferalCode: (code) => this.store.dispatch(setReferalCode(code)),
      pastSignIn: (open) => {
        const cancel = this.pastSignIn(() => {
          this.pendingResets.delete(cancel);
          open();
        });
        this.pendingResets.add(cancel);
      },
    });
    this.removers.push(() => router.dispose());
    try {
      this.removers.push(listenForUrls(router));
      void router.freshAppLaunch();
    } catch (error) {
      reportError(error);
    }
  }

  /** Removes every listener (the app closing, or a test). */
  dispose(): void {
    this.started = false;
    this.pendingOpen?.();
    this.pendingOpen = undefined;
    for (const cancel of this.pendingResets) cancel();
    this.pendingResets.clear();
    for (const off of this.removers.splice(0).reverse()) off();
  }

  /**
   * Runs `act` once the sign-in screens are behind the viewer. Their gates open Home on the same
   * sign-in notice and would close a screen opened before them (a title, a passcode reset), so it
   * waits for them.
   */
  private pastSignIn(act: () => void): () => void {
    let done = false;
    let off: (() => void) | undefined;
    const check = () => {
      if (done) return;
      const top = this.navigator.topRoute?.();
      if (top !== undefined && isSignInRoute(top)) return;
      done = true;
      off?.();
      act();
    };
    // After every other listener of this notice has run.
    const timer = setTimeout(() => {
      off = this.navigator.onStateChange?.(check);
      check();
    }, 0);
    return () => {
      done = true;
      clearTimeout(timer);
      off?.();
    };
  }

  // Each newly stored title opens once a viewer is signed in. Only the latest waits, so a burst
  // of replies opens one profile.
  private watchTitles(): void {
    const titleOf = () => this.store.getState().movie.movie?.movie?.[0];
    let seen = titleOf();
    this.removers.push(
      this.store.subscribe(() => {
        const title = titleOf();
        if (title === seen) return;
        seen = title;
        this.pendingOpen?.();
        this.pendingOpen = onFirstSignIn(() => {
          this.pendingOpen = this.pastSignIn(() => {
            this.pendingOpen = undefined;
            const item = titleOf();
            if (!item) return;
            openTitle(this.store.dispatch, this.navigator, {
              categoryName: this.category.value,
              item,
              datasource: [],
              page: 'HomeScreen',
              storeFirst: true,
            });
          });
        });
      }),
    );
  }
}

/** The app's one instance; a landing outside the app (a test of its page alone) has none. */
export const LandingEntryPointsContext = createContext<LandingEntryPoints | null>(null);
