/*
 * Runs whole journeys through the app's navigator, with a store of its own for each mounted app
 * and fakes for the services and the device. A test installs the fakes, sets a viewer and any
 * launch link, mounts App, lets the splash's time pass on a fake clock, then navigates or clicks
 * and compares the root stack, the drawn screens and the recorded requests. The navigation ref and
 * the navigation service are module-wide, while the store and the fakes are replaced as tests
 * start, so helpers read them when called. Steps that wait for a state poll for it, since screens
 * load and fetch asynchronously.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDeviceFakes, type DeviceFakes } from '../platform/deviceFakes';
import { installFakes, type Fakes } from '../platform/fakes';
import { submitAccessToken } from '../actions';
import { applySubscriptionResponse } from '../actions/subscriptions';
import { RESET_PASSCODE, SUBSCRIPTION_STATUS, UPDATE_ACCESS_TOKEN } from '../state/constants';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { createAppStore } from '../state/store';
import { AppNavigator, navigationRef } from './AppNavigator';
import { NavigationService } from '../platform/NavigationService';
import { ROUTE_NAMES, TAB_NAMES } from '../state/routeNames';
import { STACK_ROUTES, TAB_ROUTES } from './routes';
import { receiveUserIdSubscription } from '../actions/makers';
import { appLinkText } from '../platform/shareLink/link';
import { settings } from '../state/settings';
import { fakeVideos } from '../platform/video/fake';
import { titleNotification } from '../platform/messaging/fake';
import { runDue, untilDue } from '../../test/support/settle';

// The video view is swapped for the same fake module that fakeVideos is imported from, so the
// tests can read the source each player was given. Vitest hoists this call above the imports, so
// it holds for the navigator's own import too.
vi.mock('../platform/video/VideoView', () => import('../platform/video/fake'));

/**
 * Storage that reads as empty and drops what is written, so no saved state passes from one test's
 * store to the next.
 */
const memory = {
  getItem: () => Promise.resolve(null),
  setItem: () => Promise.resolve(),
  removeItem: () => Promise.resolve(),
};

/**
 * Set while App renders, so it is the store of the app mounted last; reading it before a render
 * gives the previous test's store, or undefined.
 */
let appStore: ReturnType<typeof createAppStore>['store'];
function App() {
  // The initializer runs once for each mount, so a re-render keeps the store and a new mount
  // starts with a fresh one.
  const [{ store }] = useState(() => createAppStore(memory));
  appStore = store;
  return (
    <Provider store={store}>
      <AppNavigator />
    </Provider>
  );
}

/** The navigator takes any name and record at run time; these journeys give some that no screen is opened with. */
const navigateAny = NavigationService.navigate as (route: string, params?: object) => void;

/**
 * Gives an empty list while the navigator has no state yet, so a waiting expectation fails and is
 * tried again instead of throwing.
 */
const currentRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

/** Moves the fake clock on by `ms`, running what falls due, inside act. */
async function advance(ms: number) {
  // The async form lets promises settle between timers, so work chained on a timer's promise runs
  // too; act applies the React updates that result.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
const attached = () => untilDue(() => expect(navigationRef.isReady()).toBe(true));

describe('root navigator', () => {
  beforeEach(() => {
    // Screens that open reach for their services at once.
    installFakes();
    installDeviceFakes();
    // The fake clock must be in place before App renders, or the splash's timer would run on real
    // time and `advance` would not move it.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('registers the 26 routes and five tabs', () => {
    expect(ROUTE_NAMES).toHaveLength(26);
    expect(ROUTE_NAMES[0]).toBe('Splashscreen');
    expect(ROUTE_NAMES[25]).toBe('CheckOut');
    expect(TAB_NAMES).toEqual(['HomeScreen', 'SearchScreen', 'DownloadScreen', 'HelpScreen', 'MenuScreen']);
  });

  it('shows the splash first, then replaces it with UserCreation after 1500 ms', async () => {
    render(<App />);
    await untilDue(() => expect(screen.getByTestId('splash')).toBeTruthy());
    expect(currentRoutes()).toEqual(['Splashscreen']);
    // 1499 ms leaves the splash alone on the stack and one more completes the 1500, so a splash
    // that goes early fails here.
    await advance(1499);
    expect(currentRoutes()).toEqual(['Splashscreen']);
    await advance(1);
    // The landing's gate may already have opened sign-up above it, as soon as its code is in.
    await untilDue(() => expect(currentRoutes()[0]).toBe('UserCreation'));
    expect(currentRoutes()).not.toContain('Splashscreen');
  });

  it('opens Dashboard on the named tab, and ignores an unknown route', async () => {
    render(<App />);
    await attached();
    act(() => NavigationService.navigate('SearchScreen'));
    // Reads the state at each call, because the navigator replaces its state objects: a Dashboard
    // route kept from before its tabs mounted would go on having no nested state.
    const topRoute = () => {
      const root = navigationRef.getRootState()!;
      return root.routes[root.index]!;
    };
    // The tab bar's code comes in its own chunk.
    await untilDue(() => expect(topRoute().state).toBeDefined());
    const top = topRoute();
    expect(top.name).toBe('Dashboard');
    const tabs = top.state!;
    expect(tabs.routes[tabs.index!]!.name).toBe('SearchScreen');

    // The whole state is compared as text, so a changed key, parameter or tab shows up as well as
    // an added route.
    const before = JSON.stringify(navigationRef.getRootState());
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // @ts-expect-error no route has this name
    act(() => NavigationService.navigate('WhoWatching'));
    // The name is refused as it is given; nothing it started is left due.
    await runDue();
    error.mockRestore();
    expect(JSON.stringify(navigationRef.getRootState())).toBe(before);
  });

  // The splash is already open at the start and Dashboard is covered by the test above, so both
  // are left out.
  it.each(ROUTE_NAMES.filter((r) => r !== 'Splashscreen' && r !== 'Dashboard'))('route %s opens', async (route) => {
    render(<App />);
    await attached();
    act(() => navigateAny(route, { details: {} }));
    // On the stack; a screen may have opened another over itself already (the landing's gate).
    await untilDue(() => expect(currentRoutes()).toContain(route));
  });
});

describe('root navigator: one copy of each screen', () => {
  let fakes: Fakes;
  let device: DeviceFakes;
  // Every screen's chunk in before the journeys start, so each opening draws at once.
  beforeAll(
    () => Promise.all([...Object.values(STACK_ROUTES), ...Object.values(TAB_ROUTES)].map((r) => r.load?.())),
    30000,
  );
  // New fakes for each test, so accounts, handlers and recorded calls do not carry over. The
  // helpers below use these variables when called, not when defined.
  beforeEach(() => {
    fakes = installFakes();
    device = installDeviceFakes();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  /** Names a route and waits until the screen it leads to is the one in front. */
  const go = async (route: string, params?: object) => {
    act(() => navigateAny(route, params));
    // The current route is the innermost focused one, so this works for a tab's name as well as
    // for a stack route's. It suits only a route that stays in front: one that opens another over
    // itself may never match.
    await untilDue(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
  };
  /** The root routes, bottom first; the tab bar reads "Dashboard:<its tab>". */
  const stack = () =>
    navigationRef.getRootState()?.routes.map((r) => {
      // Until the tab bar has mounted, Dashboard has no nested index and reads as its bare name.
      // Waiting for "Dashboard:HomeScreen" therefore also waits for the tabs.
      const tabs = r.state;
      return tabs?.index !== undefined ? `${r.name}:${tabs.routes[tabs.index]!.name}` : r.name;
    }) ?? [];
  // Signed out, the app opens sign-up above the landing by itself, so two routes are expected once
  // the splash has gone.
  const LANDING = ['UserCreation', 'Signup_2'];
  const HOME = ['Dashboard:HomeScreen'];
  /** Signs a new viewer in, as the sign-in screens' notice does, and waits for Home to be the root. */
  const signIn = async () => {
    // The random part gives each call its own account, which matters in journeys that sign in
    // twice.
    act(() => fakes.auth.setUser(fakes.auth.addAccount(`v${Math.random()}@example.test`, 'secret1')));
    // Only the bottom route is checked, because a waiting link or the plans may open a screen
    // above Home straight after sign-in.
    await untilDue(() => expect(stack()[0]).toBe(HOME[0]));
  };
  /** The splash's time, then the screens the app lands on. */
  const afterSplash = async (lands: string[]) => {
    await untilDue(() => expect(screen.getByTestId('splash')).toBeTruthy());
    await advance(1500);
    await untilDue(() => expect(stack()).toEqual(lands));
  };
  // A viewer set in the fake sign-in service before this call makes the app land on HOME; with
  // none it lands on LANDING.
  const started = async (lands: string[]) => {
    render(<App />);
    await afterSplash(lands);
  };
  const signOut = async () => {
    // Naming a tab also closes whatever lies above the tab bar, so sign-out can start from any
    // screen of a signed-in journey.
    await go('MenuScreen');
    fireEvent.click(screen.getByTestId('menu-signout'));
    // Sign-out leads to a lone splash, whose time has to pass again before the landing appears.
    await untilDue(() => expect(stack()).toEqual(['Splashscreen']));
    await afterSplash(LANDING);
  };

  it('naming a route lower in the stack returns to it, with the new parameters', async () => {
    fakes.auth.setUser(fakes.auth.addAccount('ada@example.test', 'secret1'));
    await started(HOME);
    await go('Privacy');
    await go('TermsofUse', { details: { from: 'a' } });
    await go('VideoProfile', { details: {} });
    // Index 2 is TermsofUse, above Dashboard and Privacy. The key belongs to one copy of a screen,
    // so finding it again later shows a return to that copy and not a new one in its place.
    const terms = navigationRef.getRootState()!.routes[2]!.key;
    await go('TermsofUse', { details: { from: 'b' } });
    expect(stack()).toEqual(['Dashboard:HomeScreen', 'Privacy', 'TermsofUse']);
    const top = navigationRef.getRootState()!.routes[2]!;
    expect(top.key).toBe(terms);
    expect(top.params).toEqual({ details: { from: 'b' } });
    // A replace that names an open route returns to it too.
    act(() => navigationRef.dispatch(StackActions.replace('Privacy')));
    await untilDue(() => expect(stack()).toEqual(['Dashboard:HomeScreen', 'Privacy']));
    // A tab lives inside Dashboard at the bottom, so naming one drops Privacy and changes the tab
    // in a single step.
    await go('SearchScreen');
    expect(stack()).toEqual(['Dashboard:SearchScreen']);
  });

  it('log-in and sign-up return to each other; once signed in only the tab bar stays', async () => {
    await started(LANDING);
    // Three rounds make six openings and one more follows. Were each pushed, the stack would hold
    // 2 + 6 + 1 = 9 routes; returning to open ones keeps it at three.
    for (let i = 0; i < 3; i++) {
      await go('Login');
      await go('Signup_2');
    }
    await go('Login');
    expect(stack()).toEqual(['UserCreation', 'Signup_2', 'Login']);
    await signIn();
    expect(stack()).toEqual(['Dashboard:HomeScreen']);
    expect(screen.queryAllByTestId('UserCreationScreen')).toHaveLength(0);
  });

  it('sign-out, twice, leaves exactly the landing and sign-up, with nothing of the journey below', async () => {
    fakes.auth.setUser(fakes.auth.addAccount('ada@example.test', 'secret1'));
    await started(HOME);
    await go('Plans');
    await go('CheckOut');
    // Returning to the tab bar here closes Plans and CheckOut, and the second visit below closes
    // profileSetting, so sign-out starts with Dashboard alone.
    await go('MenuScreen');
    await go('profileSetting');
    await go('MenuScreen');
    expect(stack()).toEqual(['Dashboard:MenuScreen']);
    await signOut();
    expect(stack()).toEqual(['UserCreation', 'Signup_2']);
    await go('Login');
    await signIn();
    expect(stack()).toEqual(['Dashboard:HomeScreen']);
    await signOut();
    expect(stack()).toEqual(['UserCreation', 'Signup_2']);
    // The page is checked besides the state, since a second mounted copy of a screen would not
    // show in the list of names.
    expect(screen.getAllByTestId('UserCreationScreen')).toHaveLength(1);
    expect(screen.getAllByTestId('Signup_2Screen')).toHaveLength(1);
  });

  const active = () => {
    // The first of January of next year, so a run in 2030 gives 2031-01-01 and the subscription
    // has not lapsed.
    const until = `${new Date().getFullYear() + 1}-01-01`;
    const rec = { expiration_date: until, gateway: 'PAYSTACK', currency: 'NGN', price: '2500', transactionId: 't1' };
    // The same record comes under the viewer's id and under the email. A viewer must be signed in
    // by now, or reading the current user's uid throws.
    return {
      detailsUserId: [{ ...rec, userId: fakes.auth.currentUser()!.uid, isSubscribed: true }],
      detailsEmail: [{ ...rec, email: fakes.auth.currentUser()!.email, isSubscribed: true }],
    };
  };
  // Two ways to the same confirmed subscription, keyed by the names the test table uses: one
  // applies the gateway's response to the store directly, the other submits a code and gets its
  // answers over the fake network.
  const confirm = {
    payment: async () => {
      act(() => void applySubscriptionResponse(active(), appStore.dispatch));
    },
    'access code': async () => {
      // Both replies are in place before the action is dispatched, so a request finds its answer
      // as soon as it is made.
      fakes.http.replyOk(UPDATE_ACCESS_TOKEN, active());
      fakes.http.replyOk(SUBSCRIPTION_STATUS, active());
      const viewer = fakes.auth.currentUser()!;
      await act(async () => {
        await appStore.dispatch(
          submitAccessToken({ userId: viewer.uid, email: viewer.email ?? '', accessToken: 'CODE1' }),
        );
      });
    },
  };

  /** An access code taken at the gateway: the screen opens Home on the code's acceptance. */
  const codeAtGateway = async () => {
    // Expects CheckOut in front, since it starts from that screen's gateway button. The replies
    // are set first, and the code field is waited for because it appears only after the click.
    fakes.http.replyOk(UPDATE_ACCESS_TOKEN, active());
    fakes.http.replyOk(SUBSCRIPTION_STATUS, active());
    fireEvent.click(screen.getByTestId('gateway-access_code'));
    await untilDue(() => expect(screen.getByTestId('access-code-input')).toBeTruthy());
    fireEvent.change(screen.getByTestId('access-code-input'), { target: { value: 'CODE1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
  };

  it.each(['payment', 'access code'] as const)(
    'after a confirmed %s Home is the one tab bar, the checkout gone',
    async (how) => {
      fakes.auth.setUser(fakes.auth.addAccount('ada@example.test', 'secret1'));
      await started(HOME);
      await go('Plans');
      await go('CheckOut');
      await go('CheckoutScreen');
      await go('Payment');
      // Five routes are confirmed before the payment, so the single one afterwards is the
      // confirmation's doing.
      expect(stack()).toEqual(['Dashboard:HomeScreen', 'Plans', 'CheckOut', 'CheckoutScreen', 'Payment']);
      await confirm[how]();
      await untilDue(() => expect(stack()).toEqual(['Dashboard:HomeScreen']));
      expect(screen.queryAllByTestId('PlansScreen')).toHaveLength(0);
    },
  );

  it('a reset link found signed out waits for the sign-in screens to close, then opens the reset once', async () => {
    // Set before the app mounts, as a link that launched it would be. The part after the equals
    // sign, R42, is what must reach the screen as resetCode.
    device.linking.initialURL = `https://${settings.WEB_DOMAIN}/@passcodereset=R42`;
    await started(LANDING);
    await go('Login');
    expect(stack()).toEqual(['UserCreation', 'Signup_2', 'Login']);
    await signIn();
    await untilDue(() => expect(stack()).toEqual(['Dashboard:HomeScreen', 'profileSetting']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ details: { resetCode: 'R42' } });
    // The launch link is still set on the fake device through this second sign-in, so the stack
    // ending on Home alone shows that it was used up the first time.
    await signOut();
    await go('Login');
    await signIn();
    // The reset opened the first time on the timer that follows the sign-in screens' closing.
    await runDue();
    expect(stack()).toEqual(['Dashboard:HomeScreen']);
  });

  it('sign-up asked for again to subscribe leads to the plans above Home; paying at the gateway ends on the tab bar', async () => {
    await started(LANDING);
    // Sign-up is already open, so this returns to it with new parameters and the stack stays at
    // two routes. The parameter alone makes the coming sign-in end on Plans.
    await go('Signup_2', { details: { route: 'Subscribe' } });
    expect(stack()).toEqual(['UserCreation', 'Signup_2']);
    await signIn();
    await untilDue(() => expect(stack()).toEqual(['Dashboard:HomeScreen', 'Plans']));
    await go('CheckOut');
    await codeAtGateway();
    await untilDue(() => expect(stack()).toEqual(['Dashboard:HomeScreen']));
  });

  describe('a screen returned to follows its new arrival', () => {
    // Each field is built from the id, so a player's source tells which title it plays: the
    // trailer of m2 ends in m2/trailer.mp4.
    const film = (id: string) => ({
      id,
      vid: `v-${id}`,
      title: `Title ${id}`,
      abs: `http://media/${id}/playlist.m3u8`,
      trailerUrl: `http://media/${id}/trailer.mp4`,
      category: { cat1: 'Movies' },
    });
    const storedTitle = () => appStore.getState().movie.movie?.movie?.[0]?.id;
    /** A link to the title, until the title it names is stored. */
    const link = async (id: string) => {
      // Waits only for the store. The screen redraws later, so callers wait for its label
      // separately.
      act(() => device.linking.emit(appLinkText('movies', id, 'bola')));
      await untilDue(() => expect(storedTitle()).toBe(id));
    };
    const watchLabel = () => screen.getByTestId('watch').textContent;
    const relatedAsked = () => fakes.callables.callsOf('fetchCategory2').length;
    const signedInWithAccess = async () => {
      fakes.auth.setUser(fakes.auth.addAccount('ada@example.test', 'secret1'));
      // Answers with a film whose id is the one asked for, so a link to m2 stores m2 and no title
      // needs its own handler.
      fakes.callables.handle('fetchCategoryAndMovie', (data) => [
        { movie: [film((data as { vid: string }).vid)], categoryList: [] },
      ]);
      fakes.callables.handle('fetchCategory2', () => [{ title: 'More', data: [film('r1')] }]);
      // The record of fake players lives in a module shared by the tests, so it is emptied before
      // this app draws any.
      fakeVideos.reset();
      await started(HOME);
      const viewer = fakes.auth.currentUser()!;
      // Comes after the app has started, because the store exists only from App's first render.
      // The record carries the current viewer's uid, so it counts as this viewer's subscription.
      act(() => {
        appStore.dispatch(
          receiveUserIdSubscription({
            expiration_date: `${new Date().getFullYear() + 1}-01-01`,
            gateway: 'PAYSTACK',
            currency: 'NGN',
            price: '2500',
            transactionId: 't1',
            userId: viewer.uid,
            isSubscribed: true,
          }),
        );
      });
    };

    it('a link while a profile is open shows the new title there, and Watch plays it', async () => {
      await signedInWithAccess();
      await link('m1');
      await untilDue(() => expect(watchLabel()).toBe('Watch Title m1'));
      // Counted once the first title is drawn, so the exact `asked + 1` below catches both a list
      // that is not asked for and one asked for twice.
      const asked = relatedAsked();
      await link('m2');
      await untilDue(() => expect(watchLabel()).toBe('Watch Title m2'));
      // Two links and still one VideoProfile: the open screen takes the new title, and no second
      // copy is stacked above it.
      expect(stack()).toEqual(['Dashboard:HomeScreen', 'VideoProfile']);
      expect(screen.getAllByTestId('video-profile')).toHaveLength(1);
      expect(fakeVideos.last('trailer').props.source.uri).toBe(film('m2').trailerUrl);
      // The new title's related list is asked for, as on a first opening.
      expect(relatedAsked()).toBe(asked + 1);
      fireEvent.click(screen.getByTestId('watch'));
      await untilDue(() => expect(stack()).toEqual(['Dashboard:HomeScreen', 'VideoProfile', 'KavoPlayer']));
      expect(fakeVideos.last('player-video').props.source.uri).toBe(film('m2').abs);
    });

    it('a link while the player is open above a profile closes it onto the new title', async () => {
      await signedInWithAccess();
      await link('m1');
      await untilDue(() => expect(watchLabel()).toBe('Watch Title m1'));
      fireEvent.click(screen.getByTestId('watch'));
      await untilDue(() => expect(stack().at(-1)).toBe('KavoPlayer'));
      // The player is in front at this point. The link has to close it as well as change the title
      // beneath, so the stack and the label are each waited for.
      await link('m3');
      await untilDue(() => expect(stack()).toEqual(['Dashboard:HomeScreen', 'VideoProfile']));
      await untilDue(() => expect(watchLabel()).toBe('Watch Title m3'));
    });

    it('the player returned to plays the title it was asked for this time', async () => {
      await signedInWithAccess();
      await link('m1');
      await untilDue(() => expect(watchLabel()).toBe('Watch Title m1'));
      fireEvent.click(screen.getByTestId('watch'));
      await untilDue(() => expect(stack().at(-1)).toBe('KavoPlayer'));
      const player = navigationRef.getRootState()!.routes.at(-1)!.key;
      // A title opened above the player (a notification, say) and watched returns to that player.
      act(() => {
        // A push adds a second profile even though one is open lower down, where navigating by
        // name would return to that one and close the player.
        navigationRef.dispatch(StackActions.push('VideoProfile', { details: {} }));
      });
      await link('m4');
      // Two profiles are mounted now, so `watchLabel` would throw on finding two matches; the last
      // one in the page belongs to the screen on top.
      await untilDue(() => expect(screen.getAllByTestId('watch').at(-1)!.textContent).toBe('Watch Title m4'));
      expect(stack()).toEqual(['Dashboard:HomeScreen', 'VideoProfile', 'KavoPlayer', 'VideoProfile']);
      fireEvent.click(screen.getAllByTestId('watch').at(-1)!);
      await untilDue(() => expect(stack()).toEqual(['Dashboard:HomeScreen', 'VideoProfile', 'KavoPlayer']));
      // The same key shows that the player from before was returned to, and the source checked
      // below shows that it has dropped m1 for m4.
      expect(navigationRef.getRootState()!.routes.at(-1)!.key).toBe(player);
      expect(screen.getAllByTestId('kavo-player')).toHaveLength(1);
      expect(fakeVideos.last('player-video').props.source.uri).toBe(film('m4').abs);
    });

    // Two ways for a title to arrive, each with two ways to sign in. The first column only words
    // the test's name.
    it.each([
      ['a notification, signing in on the log-in screen', 'notification', 'Login'],
      ['a link, signing in on the log-in screen', 'link', 'Login'],
      ['a notification, signing up', 'notification', 'Signup_2'],
      ['a link, signing up', 'link', 'Signup_2'],
    ] as const)('%s: the title opens once after sign-in, over Home', async (_, how, where) => {
      fakes.callables.handle('fetchCategoryAndMovie', (data) => [
        { movie: [film((data as { vid: string }).vid)], categoryList: [] },
      ]);
      await started(LANDING);
      // The title comes first, then the viewer goes to sign in: the sign-in screens' gates come after its opener.
      if (how === 'link') {
        // Signed out, the link keeps its referral for the sign-in that routes the rest of it.
        act(() => device.linking.emit(appLinkText('movies', 'm5', 'bola')));
        await untilDue(() => expect(appStore.getState().referalCode.refCode).toBe('bola'));
      } else {
        act(() => device.messaging.openApp(titleNotification('movies', 'm5')));
        // The notification's title is fetched and stored even while signed out, so the store tells
        // when it has arrived.
        await untilDue(() => expect(storedTitle()).toBe('m5'));
      }
      await go(where);
      expect(stack()).not.toContain('VideoProfile');
      const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
      if (where === 'Login') {
        // Logging in needs an account that exists already; the sign-up branch creates its own from
        // the form.
        fakes.auth.addAccount('ada@example.test', 'secret1');
        type('login-email', 'ada@example.test');
        type('login-password', 'secret1');
        fireEvent.click(screen.getByTestId('login-submit'));
      } else {
        type('signup-phone', '08030000000');
        type('signup-name', 'Ada');
        type('signup-email', 'ada@example.test');
        type('signup-password', 'secret1');
        type('signup-verify', 'secret1');
        fireEvent.click(screen.getByTestId('signup-submit'));
      }
      await untilDue(() => expect(stack()).toEqual(['Dashboard:HomeScreen', 'VideoProfile']));
      await untilDue(() => expect(watchLabel()).toBe('Watch Title m5'));
      // One fetch in all: for the notification it was made before sign-in, so opening the title
      // afterwards must not ask again.
      expect(fakes.callables.callsOf('fetchCategoryAndMovie')).toHaveLength(1);
    });

    it('a reset link while the passcode screen is open turns it to a reset with the new code', async () => {
      fakes.auth.setUser(fakes.auth.addAccount('ada@example.test', 'secret1'));
      await started(HOME);
      await go('MenuScreen');
      await go('profileSetting');
      // The button's text tells the screen's two modes apart: opened from the menu it creates a
      // passcode, opened by a reset link it resets one.
      expect(screen.getByTestId('passcode-submit').textContent).toBe('Create PassCode');
      // Typed before the link arrives, so that the empty field further down proves the old entry
      // was dropped.
      fireEvent.change(screen.getByTestId('passcode-passcode'), { target: { value: '1234' } });
      act(() => device.linking.emit(`https://${settings.WEB_DOMAIN}/@passcodereset=R42`));
      await untilDue(() => expect(screen.getByTestId('passcode-submit').textContent).toBe('Reset PassCode'));
      expect(stack()).toEqual(['Dashboard:MenuScreen', 'profileSetting']);
      // Nothing typed for the old arrival is kept.
      expect((screen.getByTestId('passcode-passcode') as HTMLInputElement).value).toBe('');
      fakes.http.replyOk(RESET_PASSCODE, [{ response: 'kiddies' }]);
      for (const id of ['passcode-passcode', 'passcode-verify'])
        fireEvent.change(screen.getByTestId(id), { target: { value: '5678' } });
      fireEvent.click(screen.getByTestId('passcode-submit'));
      // Comparing the whole list asserts exactly one reset request, and that it carries the code
      // from the link.
      await untilDue(() =>
        expect(fakes.http.to(RESET_PASSCODE).map((r) => r.url)).toEqual([expect.stringContaining('urlString=R42')]),
      );
    });
  });
});

describe('NavigationService before a navigator is attached', () => {
  it('does not throw', () => {
    // Clears the navigator that earlier tests may have left in the service, which otherwise stays
    // for the life of the module.
    NavigationService.setTopLevelNavigator(undefined);
    expect(() => NavigationService.navigate('HomeScreen')).not.toThrow();
  });
});
