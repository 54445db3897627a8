/*
 * Runs the landing screen inside a real navigation stack, with faked sign-in, links, notifications
 * and service calls. A test first sets the account and the launch link, since both are read as the
 * screen opens, then calls `open` and compares the routes, the selected title and the fetches
 * made. `h` and `points` are rebuilt for each test. The entry points live beside the screen and
 * not in it, so tests can close the landing and still send links and notifications.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fetchMovieWIthID } from '../../actions';
import { DeepLinkRouter, listenForUrls } from '../../links/DeepLinkRouter';
import { titleNotification } from '../../platform/messaging/fake';
import { appLinkText } from '../../platform/shareLink/link';
import { settings } from '../../state/settings';
import { screenHarness, type ScreenHarness } from '../../../test/support/screenHarness';
import { LandingEntryPoints, LandingEntryPointsContext } from '../../links/entryPoints';
import UserCreationScreen, { TOPIC } from './UserCreationScreen';

let h: ScreenHarness;
let points: LandingEntryPoints;
/**
 * `category` is left off when `cat1` is empty or missing: `title('s1', 'Series')` carries one,
 * `title('m7', '')` has only an id and a title.
 */
const title = (id: string, cat1?: string) => ({ id, title: `Title ${id}`, ...(cat1 ? { category: { cat1 } } : {}) });

beforeEach(() => {
  h = screenHarness();
  // Each reply is a new record, as the service's are.
  h.callables.handle('fetchCategoryAndMovie', (data) => {
    const { vid } = data as { vid: string };
    // Only `s1` comes back with a category. The tests expect source 'series' for it, and 'latest'
    // for `m7` and `m2`.
    return [{ movie: [title(vid, vid === 's1' ? 'Series' : '')], categoryList: [] }];
  });
  points = new LandingEntryPoints(h.store, { navigate: (...call) => h.ref.navigate(...call) });
});
// Unmounting the landing does not stop the entry points, so they are disposed here. The last test
// has already done so itself, which means `dispose` must bear a second call.
afterEach(() => points.dispose());

// The landing as the app holds it: beside the app's one set of entry points.
function Landing(props: object) {
  return (
    <LandingEntryPointsContext.Provider value={points}>
      <UserCreationScreen {...(props as Parameters<typeof UserCreationScreen>[0])} />
    </LandingEntryPointsContext.Provider>
  );
}
const open = () => h.openScreen('UserCreation', Landing as never);
/**
 * The random part makes a new account that cannot clash with the fixed one some tests add first.
 */
const signIn = () => act(() => h.auth.setUser(h.auth.addAccount(`v${Math.random()}@example.test`, 'secret1')));
const fetched = () => h.callables.callsOf('fetchCategoryAndMovie');
/**
 * The title that was opened, as against `storedTitle`, the title last fetched. While signed out
 * the two differ: a title can be stored and still wait to be opened.
 */
const selected = () => h.store.getState().onMovieSelected.movie;
const storedTitle = () => h.store.getState().movie.movie?.movie?.[0]?.id;
/**
 * Compares the whole stack in order, so an extra or repeated screen fails it too.
 */
const routesAre = (expected: string[]) => waitFor(() => expect(h.routes()).toEqual(expected));
const onTop = (name: string) => waitFor(() => expect(h.top()?.name).toBe(name));

describe('landing screen', () => {
  it('plain start, signed out: sign-up opens, portrait is locked, the topic is subscribed, nothing fetched', async () => {
    open();
    await routesAre(['UserCreation', 'Signup_2']);
    expect(h.top()?.params).toEqual({ details: { route: '' } });
    expect(h.orientation.lastLock).toBe('portrait');
    expect(h.messaging.topics).toEqual([TOPIC]);
    expect(fetched()).toEqual([]);
  });

  it('plain start, signed in: Home opens once, and the gate never acts again', async () => {
    h.auth.setUser(h.auth.addAccount('ada@example.test', 'secret1'));
    open();
    await routesAre(['UserCreation', 'HomeScreen']);
    // A gate still at work would answer this sign-out and sign-in with another sign-up or Home
    // route.
    await act(() => h.auth.signOut());
    signIn();
    // The next check is that nothing happened, which would pass too early if the sign-in notices
    // had not been delivered yet.
    await act(() => h.auth.delivered());
    expect(h.routes()).toEqual(['UserCreation', 'HomeScreen']);
  });

  it('a shared title link at launch, signed in: Home, then the title profile over it', async () => {
    h.auth.setUser(h.auth.addAccount('ada@example.test', 'secret1'));
    h.linking.initialURL = appLinkText('series', 's1', 'bola');
    open();
    await routesAre(['UserCreation', 'HomeScreen', 'VideoProfile']);
    expect(fetched()).toEqual([{ category: 'series', vid: 's1' }]);
    expect(selected()).toMatchObject({
      id: 's1',
      categoryName: 'series',
      source: 'series',
      page: 'HomeScreen',
      datasource: [],
    });
  });

  it('a shared title link at launch, signed out: sign-up with the referral code, the title after sign-in', async () => {
    h.linking.initialURL = appLinkText('movies', 'm7', 'bola');
    open();
    await routesAre(['UserCreation', 'Signup_2']);
    await waitFor(() => expect(h.store.getState().referalCode.refCode).toBe('bola'));
    expect(fetched()).toEqual([]);
    signIn();
    // Only the top two routes are compared; what the sign-up leaves beneath them is not this
    // test's concern.
    await waitFor(() => expect(h.routes().slice(-2)).toEqual(['HomeScreen', 'VideoProfile']));
    expect(fetched()).toEqual([{ category: 'movies', vid: 'm7' }]);
    expect(selected()).toMatchObject({ id: 'm7', categoryName: 'movies', source: 'latest' });
  });

  it('a reset link at launch, signed in: the passcode screen with the code', async () => {
    h.auth.setUser(h.auth.addAccount('ada@example.test', 'secret1'));
    // The link names a title as well as a reset code. The code wins: the stack ends in the
    // passcode screen, with no title profile in it.
    h.linking.initialURL = `https://${settings.WEB_DOMAIN}/@series=s1@passcodereset=R42`;
    open();
    await routesAre(['UserCreation', 'HomeScreen', 'profileSetting']);
    expect(h.top()?.params).toEqual({ details: { resetCode: 'R42' } });
  });

  it('notifications: a title opens; a category without an id is only recorded and names the next title', async () => {
    h.auth.setUser(h.auth.addAccount('ada@example.test', 'secret1'));
    open();
    await routesAre(['UserCreation', 'HomeScreen']);
    act(() => h.messaging.openApp(titleNotification('series', 's1')));
    await onTop('VideoProfile');
    expect(fetched()).toEqual([{ category: 'series', vid: 's1' }]);
    expect(selected()).toMatchObject({ id: 's1', categoryName: 'series', source: 'series' });

    // Recorded as it is heard; nothing is asked for.
    act(() => h.messaging.openApp(titleNotification('kids', '')));
    // Still the one fetch of `s1`, so the notification without an id added none.
    expect(fetched()).toHaveLength(1);
    // A title another screen fetches is opened here, under the recorded category.
    await act(async () => {
      // The fetch is made under 'movies', yet the title opens as 'kids': the category recorded
      // from the notification goes before the one asked for.
      await h.store.dispatch(fetchMovieWIthID('movies', 'm2'));
    });
    await waitFor(() => expect(selected()).toMatchObject({ id: 'm2', categoryName: 'kids', source: 'latest' }));
    expect(h.top()?.name).toBe('VideoProfile');
  });

  it('a link that a router opened later takes (the Home tab) still names the title opened here', async () => {
    h.auth.setUser(h.auth.addAccount('ada@example.test', 'secret1'));
    h.linking.initialURL = appLinkText('series', 's1', 'bola');
    open();
    await waitFor(() => expect(selected()).toMatchObject({ id: 's1' }));
    // This router only fetches: its `navigate` does nothing. The profile for `m3` is therefore
    // opened by the entry points, which watch for fetched titles.
    const home = new DeepLinkRouter({
      gate: 'signUp',
      navigate: () => undefined,
      setVideoProfile: ([category = '', id = '']) => h.store.dispatch(fetchMovieWIthID(category, id)),
      setReferalCode: () => undefined,
    });
    const off = listenForUrls(home);
    act(() => h.linking.emit(appLinkText('movies', 'm3', 'bola')));
    await waitFor(() => expect(selected()).toMatchObject({ id: 'm3', categoryName: 'movies' }));
    // Two entries in all: the second link was fetched once, though both the entry points and this
    // router were there to hear it.
    expect(fetched()).toEqual([
      { category: 'series', vid: 's1' },
      { category: 'movies', vid: 'm3' },
    ]);
    off();
    home.dispose();
  });

  it('titles fetched while signed out open once, after the first sign-in', async () => {
    open();
    await routesAre(['UserCreation', 'Signup_2']);
    act(() => h.messaging.openApp(titleNotification('series', 'a1')));
    // Waiting for `a1` to be stored before `a2` is sent fixes which of the two is older.
    await waitFor(() => expect(storedTitle()).toBe('a1'));
    act(() => h.messaging.openApp(titleNotification('series', 'a2')));
    await waitFor(() => expect(storedTitle()).toBe('a2'));
    expect(h.routes()).not.toContain('VideoProfile');
    signIn();
    // Each waiting title would open on a zero-delay timer of its own, the older first.
    await waitFor(() => expect(selected()).toMatchObject({ id: 'a2' }));
    await onTop('VideoProfile');
    // Two titles waited, but one profile is on the stack, showing the later title.
    expect(h.routes().filter((r) => r === 'VideoProfile')).toHaveLength(1);
  });

  it('its buttons open sign-up to subscribe and the log-in screen', async () => {
    h.auth.setUser(h.auth.addAccount('ada@example.test', 'secret1'));
    open();
    await routesAre(['UserCreation', 'HomeScreen']);
    // Home was opened over the landing, so going back shows the landing again with its buttons.
    act(() => h.ref.goBack());
    await onTop('UserCreation');
    fireEvent.click(screen.getByRole('button', { name: 'SUBSCRIBE TO WORLD CLASS NOLLYWOOD MOVIES' }));
    await waitFor(() =>
      expect(h.top()).toMatchObject({ name: 'Signup_2', params: { details: { route: 'Subscribe' } } }),
    );
    act(() => h.ref.goBack());
    await onTop('UserCreation');
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    await onTop('Login');
  });

  it('once closed, its gate is gone; links and notifications still open titles, one fetch each, also after it opens again', async () => {
    const first = open();
    // The landing's gate listens from its first notice on.
    await waitFor(() => expect(h.routes()).toContain('Signup_2'));
    first.unmount();
    // The gate was this screen's; the entry points stay.
    expect(h.auth.listenerCount).toBe(0);
    // The second opening starts the same entry points again. Were they to listen twice, the
    // fetches below would come in pairs.
    open();
    signIn();
    await waitFor(() => expect(h.routes()).toContain('HomeScreen'));
    // Takes the landing off the stack, so the titles below can only be opened by the entry points.
    act(() => h.ref.reset({ index: 0, routes: [{ name: 'HomeScreen' }] }));
    await routesAre(['HomeScreen']);
    act(() => h.messaging.openApp(titleNotification('series', 's1')));
    act(() => h.linking.emit(appLinkText('movies', 'm3', 'bola')));
    // Each title would open on a zero-delay timer of its own, the older first.
    await waitFor(() => expect(selected()).toMatchObject({ id: 'm3', categoryName: 'movies' }));
    await onTop('VideoProfile');
    expect(fetched()).toEqual([
      { category: 'series', vid: 's1' },
      { category: 'movies', vid: 'm3' },
    ]);
    expect(h.routes().filter((r) => r === 'VideoProfile')).toHaveLength(1);
  });

  it('the entry points, once disposed, hold no listener', async () => {
    const view = open();
    await routesAre(['UserCreation', 'Signup_2']);
    view.unmount();
    // Closing the screen releases only the gate's sign-in listener; those for links and opened
    // notifications go with this call.
    points.dispose();
    expect(h.linking.listenerCount).toBe(0);
    expect(h.messaging.openedListenerCount).toBe(0);
    expect(h.auth.listenerCount).toBe(0);
  });
});
