/*
 * Drives the menu tab through a harness that stands in for the store, sign-in, HTTP, links, alerts
 * and navigation. A test usually prepares the store and the canned replies, mounts the tab bar,
 * presses entries by testID and types into dialogs. It then reads the result from the visible
 * text, the route list, the store or the recorded requests, links and alerts. Replies have to be
 * in place before the press that sends the request, and most outcomes are awaited because they
 * arrive asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  receiveAutoSubscribe,
  receiveCategoryMovies,
  receiveEmaildSubscription,
  receiveMovieProfile,
  receivePecks,
  receiveUserIdSubscription,
} from '../../actions/makers';
import { fetchAllData2 } from '../../actions/catalog';
import { NO_CONNECTION } from '../../actions/requestWords';
import { deferred } from '../../../test/support/actionLayer';
import { ok } from '../../platform/http/fake';
import {
  ADS_MOVIES,
  CANCEL_SUBSCRIPTION,
  CREATE_PASSCODE,
  SUBSCRIPTION_STATUS,
  UPDATE_ACCESS_TOKEN,
} from '../../state/constants';
import type { SubscriptionPayment } from '../../state/records';
import { settings } from '../../state/settings';
import { menuHarness, type MenuHarness } from '../../../test/support/menuHarness';
import MenuScreen, { EXPIRY_UNKNOWN } from './MenuScreen';
import { CHECKING_PASSCODE, INVALID_PASSCODE, PASSCODE_NOT_CHECKED } from './menuDialogs';
import {
  ACCESS_ACCEPTED,
  ACCESS_REFUSED,
  AUTORENEW_ALREADY_OFF,
  AUTORENEW_CANCELLED,
  AUTORENEW_NOT_CANCELLED,
  CHECKING_TOKEN,
  TOKEN_NOT_CHECKED,
} from './useMenuActions';
import { textContrast } from '../../../test/contrast';
import { FAILURES } from '../../../test/support/failureCases';

/** The dialog's error line. */
const ERROR_RED = 'rgb(238, 0, 0)';

/**
 * Replaced before each test, so exact counts of requests, alerts and opened links start from
 * nothing.
 */
let h: MenuHarness;
beforeEach(() => {
  h = menuHarness({ MenuScreen: MenuScreen as never });
});

const open = () => h.mount([{ name: 'Dashboard' }]);
/**
 * The navigator gives a new route instance a new key. Comparing keys therefore tells a rebuilt tab
 * bar from an old one that merely switched to Home.
 */
const tabBarKey = () => h.ref.getRootState()?.routes.find((r) => r.name === 'Dashboard')?.key;
const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));
/**
 * Finds by accessible name and throws on two matches, so "Confirm" and "Cancel" can be pressed
 * only while a single dialog shows them.
 */
const button = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/** Opens one of the menu's dialogs and waits for it. */
const dialog = async (entry: string, testID: string) => {
  press(entry);
  await screen.findByTestId(testID);
};
/**
 * Compares the whole list, so a route left underneath or on top makes it fail as well.
 */
const routesAre = (expected: string[]) => waitFor(() => expect(h.routes()).toEqual(expected));
const dialogSays = (testID: string, text: string) => waitFor(() => expect(dialogText(testID)).toContain(text));
const captionReads = (start: string, text: string) => waitFor(() => expect(caption(start)).toBe(text));
const typeIn = (testID: string, value: string) => fireEvent.change(screen.getByTestId(testID), { target: { value } });
/**
 * The matcher sees text with outer blanks trimmed, but textContent keeps them. That is why a blank
 * expiry is expected as "Expires: " with its trailing blank.
 */
const caption = (start: string) => screen.getByText((content) => content.startsWith(start)).textContent;
const dialogText = (testID: string) => screen.getByTestId(testID).textContent ?? '';
const profile = () => h.store.getState().movie_profile.movie_profile;

/**
 * Gives the local calendar date that many days from today as YYYY-MM-DD. setDate rolls over month
 * ends: on 30 January, day(3) sets the 33rd of January and yields 2 February.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * Starts from a blank, unsubscribed record, so a test names just the fields that matter to it.
 */
const record = (fields: Partial<SubscriptionPayment>): SubscriptionPayment => ({
  expiration_date: '',
  gateway: '',
  currency: '',
  price: '',
  transactionId: '',
  isSubscribed: false,
  ...fields,
});
/**
 * Builds a server answer in which the user-id and e-mail lists carry the same date and flag and
 * differ in the identifying field.
 */
const reply = (expiration_date: string, isSubscribed: boolean) => ({
  detailsUserId: [record({ expiration_date, isSubscribed, userId: 'uid-ada' })],
  detailsEmail: [record({ expiration_date, isSubscribed, email: 'ada@example.test' })],
});
/**
 * Replaces both stored records at once. Passing {} for one writes a blank record over it, which
 * later steps use to clear a date.
 */
const records = (byId: Partial<SubscriptionPayment>, byEmail: Partial<SubscriptionPayment>) =>
  act(() => {
    h.store.dispatch(receiveUserIdSubscription(record(byId)));
    h.store.dispatch(receiveEmaildSubscription(record(byEmail)));
  });

describe('menu tab: opening and captions', () => {
  // The "teen" row shows that a stored profile which is neither "adult" nor "kiddies" is turned
  // into "kiddies" when the menu opens.
  it.each([
    ['adult', 'Kiddies', 'adult'],
    ['kiddies', 'Exit Kiddies', 'kiddies'],
    ['teen', 'Exit Kiddies', 'kiddies'],
  ])('with the profile %j the entry reads %j and the profile becomes %j', async (stored, label, after) => {
    // Dispatched before mounting, so the menu finds the profile already stored when it first runs.
    h.store.dispatch(receiveMovieProfile(stored));
    open();
    await waitFor(() => expect(profile()).toBe(after));
    await waitFor(() => expect(screen.getByTestId('menu-kiddies').getAttribute('aria-label')).toBe(label));
  });

  it("shows the signed-in e-mail, else the account's id; the built-in version, then the remote one", async () => {
    // With a blank e-mail the caption falls back to the user id.
    h.signIn('', 'uid-noemail');
    open();
    await captionReads('Email:', 'Email: uid-noemail');
    // No remote values are stored yet, so this reads the constants shipped with the app.
    expect(caption('Version:')).toBe('Version: v101 (Build13.9)');
    act(() => {
      h.store.dispatch(receivePecks({ ANDROID_APP_VERSION_CODE: '205', ANDROID_APP_VERSION_NAME: '14.2' }));
    });
    await captionReads('Version:', 'Version: v205 (Build14.2)');
  });

  // The e-mail record's date counts only while that record is subscribed; otherwise the user-id
  // date is shown, even if blank. In the last row an inactive e-mail record holds 2031-05-06, yet
  // the caption stays empty.
  it.each([
    [
      'an active e-mail record',
      { expiration_date: '2001-01-01' },
      { expiration_date: '2031-05-06', isSubscribed: true },
      '2031-05-06',
    ],
    ['an inactive e-mail record', { expiration_date: '2001-01-01' }, { expiration_date: '2031-05-06' }, '2001-01-01'],
    ['no user-id date', { expiration_date: '' }, { expiration_date: '2031-05-06' }, ''],
  ])('the expiry with %s', async (_case, byId, byEmail, shown) => {
    h.signIn();
    open();
    records(byId, byEmail);
    await captionReads('Expires:', `Expires: ${shown}`);
  });

  it('a failed subscription lookup is said in place of a blank date, and lifted once a lookup answers', async () => {
    h.signIn();
    // Set before the lookup is dispatched, so that lookup is the one that fails.
    h.callables.fail('fetchAllData4', 'functions/internal', 'internal', { kind: 'cannot-connect', temporary: true });
    open();
    void h.store.dispatch(fetchAllData2());
    await captionReads('Expires:', `Expires: ${EXPIRY_UNKNOWN} ${NO_CONNECTION}`);
    // A date the store still holds is shown whatever the lookup did.
    records({ expiration_date: '2031-05-06' }, {});
    await captionReads('Expires:', 'Expires: 2031-05-06');
    // Blanks the date again, so the last caption depends on the lookup's state alone. A failure
    // still remembered would bring the "couldn't be checked" text back.
    records({ expiration_date: '' }, {});
    // This lookup answers without any subscription data. The blank caption then means that nothing
    // was found, as opposed to a failed request.
    h.callables.reply('fetchAllData4', [{ subscription: [{ paymentUserId: {}, paymentEmail: {} }] }, {}]);
    void h.store.dispatch(fetchAllData2());
    await captionReads('Expires:', 'Expires: ');
  });
});

describe('menu tab: routes', () => {
  // The tab bar has to remain first in the list: these entries push a screen over the menu and do
  // not replace it.
  it.each([
    ['menu-manage-passcode', 'profileSetting'],
    ['menu-privacy', 'Privacy'],
    ['menu-terms', 'TermsofUse'],
    ['menu-subscribe', 'Plans'],
  ])('%s opens %s over the tab bar', async (testID, route) => {
    open();
    press(testID);
    await routesAre(['Dashboard:MenuScreen', route]);
  });

  it('"Signout" logs out of Facebook, signs out, and replaces the tab bar with the splash', async () => {
    h.signIn();
    open();
    press('menu-signout');
    // Nothing of the signed-in journey stays below the restart.
    await routesAre(['Splashscreen']);
    // Signing out has three separate effects to prove: the Facebook log-out, the cleared auth user
    // and the store's loggedIn flag.
    expect(h.facebookLogin.calls).toContain('logOut');
    expect(h.auth.currentUser()).toBeNull();
    expect(h.store.getState().authcredential.authCredential.loggedIn).toBe(false);
  });
});

describe("menu tab: kids' mode", () => {
  it('"Kiddies" asks for nothing: it stores "kiddies" and restarts on a new tab bar at Home, the splash gone', async () => {
    h.signIn();
    open();
    // Read before the press, because the old tab bar is gone afterwards.
    const before = tabBarKey();
    press('menu-kiddies');
    await routesAre(['Dashboard:HomeScreen']);
    expect(profile()).toBe('kiddies');
    // Entering kids' mode is purely local; leaving it is what needs a passcode check over HTTP.
    expect(h.http.requests).toEqual([]);
    expect(tabBarKey()).not.toBe(before);
  });

  it('leaving: an empty passcode sends nothing and shows "invalid passcode!" in red; Cancel resets the line', async () => {
    h.signIn();
    h.store.dispatch(receiveMovieProfile('kiddies'));
    open();
    await dialog('menu-kiddies', 'menu-exit-dialog');
    // The first wording has a capital C, while the one after Cancel is "enter passcode". The
    // string match further down is case-sensitive, so it proves that the line was rewritten and
    // not simply left as it was.
    expect(dialogText('menu-exit-dialog')).toContain('enter passCode');
    button('Confirm');
    const line = await screen.findByText(INVALID_PASSCODE);
    // An empty code is refused on the device, before any request is made.
    expect(h.http.requests).toEqual([]);
    expect(getComputedStyle(line).color).toBe(ERROR_RED);
    // On the dialog's white card.
    expect(textContrast(line)).toBeGreaterThanOrEqual(4.5);
    button('Cancel');
    await waitFor(() => expect(screen.queryByTestId('menu-exit-dialog')).toBeNull());
    await dialog('menu-kiddies', 'menu-exit-dialog');
    expect(screen.getByText('enter passcode')).toBeTruthy();
    // The colour has to be reset along with the text, or the neutral prompt would still look like
    // an error.
    expect(getComputedStyle(screen.getByText('enter passcode')).color).not.toBe(ERROR_RED);
  });

  it('leaving: a wrong passcode stays "invalid passcode!"; the accepted one restarts on Home', async () => {
    h.signIn('ada@example.test', 'uid-ada');
    h.store.dispatch(receiveMovieProfile('kiddies'));
    // The reply names a profile: a request ending in passcode=4321 gets "adult", and any other
    // code gets "kiddies", which counts as a wrong passcode.
    h.http.when(CREATE_PASSCODE, (req) => ok([{ response: req.url.endsWith('passcode=4321') ? 'adult' : 'kiddies' }]));
    open();
    await dialog('menu-kiddies', 'menu-exit-dialog');
    // Typed with blanks on both sides; the recorded request below carries passcode=1111, so the
    // code is trimmed before sending.
    typeIn('menu-passcode', ' 1111 ');
    button('Confirm');
    await dialogSays('menu-exit-dialog', INVALID_PASSCODE);
    // A refused code is cleared from the field, so the next attempt starts empty.
    expect((screen.getByTestId('menu-passcode') as HTMLInputElement).value).toBe('');
    expect(h.routes()).toEqual(['Dashboard:MenuScreen']);
    typeIn('menu-passcode', '4321');
    button('Confirm');
    await routesAre(['Dashboard:HomeScreen']);
    // Cuts each URL from its question mark, so the comparison covers method and query but not the
    // host or path.
    expect(h.http.to(CREATE_PASSCODE).map((r) => `${r.method} ${r.url.slice(r.url.indexOf('?'))}`)).toEqual([
      'GET ?userId=uid-ada&passcode=1111',
      'GET ?userId=uid-ada&passcode=4321',
    ]);
    expect(profile()).toBe('adult');
  });

  // Each row supplies a label, the outcome of the request and the reason expected in the text. A
  // failed check says nothing about the code, so the line must not call it invalid and the stored
  // profile must not change.
  it.each(FAILURES)(
    'leaving: a check that met %s says it could not be checked, never "invalid"; kids’ mode stays',
    async (_case, outcome, reason) => {
      h.signIn();
      h.store.dispatch(receiveMovieProfile('kiddies'));
      h.http.when(CREATE_PASSCODE, outcome);
      open();
      await dialog('menu-kiddies', 'menu-exit-dialog');
      typeIn('menu-passcode', '4321');
      button('Confirm');
      const line = await screen.findByText(`${PASSCODE_NOT_CHECKED} ${reason}`);
      expect(dialogText('menu-exit-dialog')).not.toContain(INVALID_PASSCODE);
      expect(getComputedStyle(line).color).toBe(ERROR_RED);
      expect(textContrast(line)).toBeGreaterThanOrEqual(4.5);
      expect(profile()).toBe('kiddies');
      expect(h.routes()).toEqual(['Dashboard:MenuScreen']);
    },
  );

  it('leaving: while the check is in flight the line says so, not "invalid" in red; one press, one request', async () => {
    h.signIn();
    h.store.dispatch(receiveMovieProfile('kiddies'));
    // Keeps the request open until the test resolves it, which makes the in-between state
    // observable.
    const answer = deferred<ReturnType<typeof ok>>();
    h.http.when(CREATE_PASSCODE, () => answer.promise);
    open();
    await dialog('menu-kiddies', 'menu-exit-dialog');
    typeIn('menu-passcode', '4321');
    button('Confirm');
    const line = await screen.findByText(CHECKING_PASSCODE);
    await waitFor(() => expect(h.http.to(CREATE_PASSCODE)).toHaveLength(1));
    expect(dialogText('menu-exit-dialog')).not.toContain(INVALID_PASSCODE);
    expect(getComputedStyle(line).color).not.toBe('rgb(255, 0, 0)');
    // Typed again so that the second Confirm has a code to send. With an empty field no request
    // would go out anyway, and the count below would prove nothing.
    typeIn('menu-passcode', '4321');
    button('Confirm');
    expect(h.http.to(CREATE_PASSCODE)).toHaveLength(1);
    answer.resolve(ok([{ response: 'adult' }]));
    await waitFor(() => expect(h.routes().at(-1)).toBe('Dashboard:HomeScreen'));
    // Counted again after the answer, to catch a second request that was merely delayed.
    expect(h.http.to(CREATE_PASSCODE)).toHaveLength(1);
  });

  it('a profile turned "adult" restarts the tab bar also while the passcode screen lies on top', async () => {
    h.signIn();
    h.store.dispatch(receiveMovieProfile('kiddies'));
    // Mounts the passcode screen above the tab bar, so the profile change reaches the menu while
    // it is covered.
    h.mount([{ name: 'Dashboard' }, { name: 'profileSetting' }]);
    const before = tabBarKey();
    act(() => {
      h.store.dispatch(receiveMovieProfile('adult'));
    });
    // One new tab bar: neither the old one nor the passcode screen above it stays.
    await routesAre(['Dashboard:HomeScreen']);
    expect(tabBarKey()).not.toBe(before);
  });
});

describe('menu tab: the talent programme', () => {
  // Stores an Ads record whose passcode is "Star7" unless the given fields override it.
  const ads = (fields: object) => h.store.dispatch(receiveCategoryMovies(ADS_MOVIES, { passcode: 'Star7', ...fields }));
  const enter = async (code: string) => {
    await dialog('menu-stars', 'menu-stars-dialog');
    typeIn('menu-passcode', code);
    button('Confirm');
  };

  // The typed code must equal a non-empty passcode in the Ads record, case included. Two blanks do
  // not count as a match, and without a record even "Star7" is refused.
  it.each([
    ['before the Ads record has arrived', undefined, 'Star7'],
    ['an empty code, the Ads record without a passcode', { tovessaForm: 'https://x.test' }, ''],
    ['an empty code, an empty Ads passcode', { passcode: '' }, ''],
    ['a code in another case', { passcode: 'Star7' }, 'star7'],
  ])('%s: "invalid passcode!", nothing opens', async (_case, fields, typed) => {
    h.signIn();
    open();
    // Dispatched directly because the ads helper would add "Star7", and the second row needs a
    // record with no passcode at all.
    if (fields) h.store.dispatch(receiveCategoryMovies(ADS_MOVIES, fields));
    // Gives the viewer a valid subscription, so the code is the one thing left that can cause the
    // refusal.
    records({ userId: 'uid-ada', expiration_date: day(30) }, {});
    await enter(typed);
    await dialogSays('menu-stars-dialog', INVALID_PASSCODE);
    expect(h.linking.opened).toEqual([]);
    expect(h.routes()).toEqual(['Dashboard:MenuScreen']);
  });

  // With the right code, the form needs a record that has a user id and a date later than today.
  // day(0) therefore leads to Plans, and so does a subscribed e-mail record that lacks a user id.
  it.each([
    ['a user-id record with a future expiry', 'form', { userId: 'uid-ada', expiration_date: day(30) }, {}],
    ['an e-mail record with a user id', 'form', {}, { userId: 'uid-ada', expiration_date: day(30) }],
    [
      'an e-mail record without a user id',
      'Plans',
      {},
      { email: 'a@b.test', expiration_date: day(30), isSubscribed: true },
    ],
    ['an expired record', 'Plans', { userId: 'uid-ada', expiration_date: day(-3) }, {}],
    ["today's date", 'Plans', { userId: 'uid-ada', expiration_date: day(0) }, {}],
  ])('the right code with %s leads to the %s', async (_case, where, byId, byEmail) => {
    h.signIn();
    open();
    ads({ tovessaForm: 'https://forms.example.test/stars' });
    records(byId, byEmail);
    await enter('Star7');
    if (where === 'form') {
      await waitFor(() => expect(h.linking.opened).toEqual(['https://forms.example.test/stars']));
      await waitFor(() => expect(screen.queryByTestId('menu-stars-dialog')).toBeNull());
      // The form opens outside the app, so the route list stays as it was.
      expect(h.routes()).toEqual(['Dashboard:MenuScreen']);
    } else {
      // Above the tab bar, so back leads to it; the dialog has gone as they opened.
      await routesAre(['Dashboard:MenuScreen', 'Plans']);
      expect(h.linking.opened).toEqual([]);
      expect(screen.queryByTestId('menu-stars-dialog')).toBeNull();
    }
  });

  it('without a form link in the Ads record the built-in one opens; a link that is not http(s) is refused', async () => {
    h.signIn();
    open();
    // Writes a record with a passcode and no tovessaForm, which selects the link from the
    // settings.
    ads({});
    records({ userId: 'uid-ada', expiration_date: day(30) }, {});
    await enter('Star7');
    await waitFor(() => expect(h.linking.opened).toEqual([settings.TOVESSA_FORM_URL]));
    await waitFor(() => expect(screen.queryByTestId('menu-stars-dialog')).toBeNull());
    ads({ tovessaForm: 'javascript:alert(1)' });
    await enter('Star7');
    await waitFor(() => expect(h.linking.refused).toEqual(['javascript:alert(1)']));
    // Still the one link from the first half: the refused one was not added.
    expect(h.linking.opened).toHaveLength(1);
  });
});

describe('menu tab: access code', () => {
  it('Confirm sends the trimmed code; an accepted one closes the dialog, which then reads "successful"', async () => {
    h.signIn('ada@example.test', 'uid-ada');
    // A code is judged with two endpoints, the token update and the subscription status, so both
    // need a reply that shows the new subscription.
    h.http.replyOk(UPDATE_ACCESS_TOKEN, reply(day(30), true));
    h.http.replyOk(SUBSCRIPTION_STATUS, reply(day(30), true));
    open();
    await dialog('menu-access', 'menu-access-dialog');
    expect(dialogText('menu-access-dialog')).toContain('enter token');
    typeIn('menu-access-token', '  KAVO-ACCESS-MONTH ');
    button('Confirm');
    await waitFor(() => expect(screen.queryByTestId('menu-access-dialog')).toBeNull());
    expect(h.http.to(UPDATE_ACCESS_TOKEN).map((r) => r.json)).toEqual([
      { userId: 'uid-ada', email: 'ada@example.test', accessToken: 'KAVO-ACCESS-MONTH', source: 'MOBILE' },
    ]);
    // An accepted code restarts the app on Home, as leaving kids' mode does.
    await routesAre(['Dashboard:HomeScreen']);
    // The entry can be pressed while Home is in front because the menu is still in the rendered
    // tree. Reopening shows the last outcome, with the code field emptied.
    await dialog('menu-access', 'menu-access-dialog');
    expect(dialogText('menu-access-dialog')).toContain(ACCESS_ACCEPTED);
    expect((screen.getByTestId('menu-access-token') as HTMLInputElement).value).toBe('');
  });

  // In the second row the server's answer equals the one that meant success in the previous test.
  // What differs is that the same date was already stored beforehand, so a subscribed flag alone
  // does not count as an accepted code.
  it.each([
    ['a viewer without access', null, reply('', false)],
    ['a viewer who is already subscribed', day(30), reply(day(30), true)],
  ])(
    'for %s a refused code reads "invalid token!" in the dialog, which stays; nothing opens',
    async (_, until, answer) => {
      h.signIn('ada@example.test', 'uid-ada');
      // Stores the earlier subscription before the code is sent, so there is something to compare
      // the answer with.
      if (until) records({ userId: 'uid-ada', expiration_date: until, isSubscribed: true }, {});
      h.http.replyOk(UPDATE_ACCESS_TOKEN, answer);
      h.http.replyOk(SUBSCRIPTION_STATUS, answer);
      open();
      const opened = h.routes();
      await dialog('menu-access', 'menu-access-dialog');
      typeIn('menu-access-token', 'NOPE');
      button('Confirm');
      await dialogSays('menu-access-dialog', ACCESS_REFUSED);
      expect((screen.getByTestId('menu-access-token') as HTMLInputElement).value).toBe('');
      expect(h.routes()).toEqual(opened);
      // A refused code must not be recorded as an analytics event either.
      expect(h.analytics.events).toEqual([]);
    },
  );

  // Unlike the passcode dialogs, this one leaves the judgement of an empty code to the server.
  it('an empty code is sent too; when nothing comes back the dialog stays open and says so; Cancel resets it', async () => {
    h.signIn();
    h.http.when(UPDATE_ACCESS_TOKEN, { kind: 'cannot-connect', temporary: true });
    h.http.when(SUBSCRIPTION_STATUS, { kind: 'cannot-connect', temporary: true });
    open();
    await dialog('menu-access', 'menu-access-dialog');
    button('Confirm');
    await dialogSays('menu-access-dialog', `${TOKEN_NOT_CHECKED} ${NO_CONNECTION}`);
    // A cut request is tried again with the same code before the dialog gives up.
    expect(h.http.to(UPDATE_ACCESS_TOKEN).map((r) => (r.json as { accessToken: string }).accessToken)).toEqual(
      Array(4).fill(''),
    );
    // The four token requests are one attempt and three repeats; the status is asked for once, not
    // once per attempt.
    expect(h.http.to(SUBSCRIPTION_STATUS)).toHaveLength(1);
    button('Cancel');
    await waitFor(() => expect(screen.queryByTestId('menu-access-dialog')).toBeNull());
    await dialog('menu-access', 'menu-access-dialog');
    // Cancel writes a different prompt from the initial "enter token", which shows that the
    // failure text was replaced.
    expect(dialogText('menu-access-dialog')).toContain('enter access code');
  });

  it('while a code is in flight Confirm is disabled and the line says it is checked, not the last answer', async () => {
    h.signIn();
    // The first round is refused on purpose: it leaves "invalid token!" on the line, which the
    // second round must replace while it is still waiting.
    h.http.replyOk(UPDATE_ACCESS_TOKEN, reply('', false));
    h.http.replyOk(SUBSCRIPTION_STATUS, reply('', false));
    open();
    await dialog('menu-access', 'menu-access-dialog');
    typeIn('menu-access-token', 'NOPE');
    button('Confirm');
    await dialogSays('menu-access-dialog', ACCESS_REFUSED);
    const answer = deferred<ReturnType<typeof ok>>();
    h.http.when(UPDATE_ACCESS_TOKEN, () => answer.promise);
    typeIn('menu-access-token', 'KAVO-ACCESS-YEAR');
    button('Confirm');
    await dialogSays('menu-access-dialog', CHECKING_TOKEN);
    // Two in total: the refused request and the one now held open. The extra Confirm below must
    // not make it three.
    await waitFor(() => expect(h.http.to(UPDATE_ACCESS_TOKEN)).toHaveLength(2));
    button('Confirm');
    expect(h.http.to(UPDATE_ACCESS_TOKEN)).toHaveLength(2);
    expect(dialogText('menu-access-dialog')).toContain(CHECKING_TOKEN);
    expect(dialogText('menu-access-dialog')).not.toContain(ACCESS_REFUSED);
    // Changed before the held answer is released, so a status request that follows the update
    // finds the new subscription and not the old refusal.
    h.http.replyOk(SUBSCRIPTION_STATUS, reply(day(30), true));
    answer.resolve(ok(reply(day(30), true)));
    await waitFor(() => expect(screen.queryByTestId('menu-access-dialog')).toBeNull());
    expect(h.http.to(UPDATE_ACCESS_TOKEN)).toHaveLength(2);
  });
});

describe('menu tab: auto-renew', () => {
  it('every press is answered: cancelled, already off, still on', async () => {
    h.signIn('ada@example.test', 'uid-ada');
    open();
    // Takes the running total of alerts, not the number since the last press.
    const answered = (n: number) => waitFor(() => expect(h.alerts.shown).toHaveLength(n));
    // Both presses get the same answer, autoSubscribe false. The first changes the stored value
    // and reads as cancelled; the second finds it already false and adds the "already off"
    // message.
    h.http.when(CANCEL_SUBSCRIPTION, ok([{ autoSubscribe: false }]), { times: 2 });
    press('menu-cancel-autorenew');
    await answered(1);
    expect(h.http.to(CANCEL_SUBSCRIPTION)[0]?.url).toMatch(/\/cancelsub\?userId=uid-ada$/);
    press('menu-cancel-autorenew');
    await answered(2);
    // A reply of true means that renewal is still on, so the request succeeded but the
    // cancellation did not.
    h.http.when(CANCEL_SUBSCRIPTION, ok([{ autoSubscribe: true }]), { times: 1 });
    press('menu-cancel-autorenew');
    await answered(3);
    expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      [AUTORENEW_CANCELLED, ''],
      [AUTORENEW_CANCELLED, AUTORENEW_ALREADY_OFF],
      [AUTORENEW_NOT_CANCELLED, ''],
    ]);
  });

  // When the request itself fails the title is the same as for a refusal, and the message carries
  // the reason.
  it.each(FAILURES)('a cancellation that met %s says why it was not cancelled', async (_case, outcome, reason) => {
    h.signIn('ada@example.test', 'uid-ada');
    open();
    h.http.when(CANCEL_SUBSCRIPTION, outcome);
    press('menu-cancel-autorenew');
    await waitFor(() => expect(h.alerts.shown).toHaveLength(1));
    expect([h.alerts.shown[0]?.title, h.alerts.shown[0]?.message]).toEqual([AUTORENEW_NOT_CANCELLED, reason]);
  });

  it('a change of the value made elsewhere (a sign-out) shows no alert', async () => {
    h.signIn();
    // Stored before mounting, so the dispatch inside act is a real change, from false to blank. An
    // alert tied to the stored value and not to the press would appear here.
    h.store.dispatch(receiveAutoSubscribe(false));
    open();
    // Drawn, with its effects run, inside act.
    act(() => {
      h.store.dispatch(receiveAutoSubscribe(''));
    });
    expect(h.alerts.shown).toEqual([]);
  });

  it('signed out, the presses that need a viewer say so and send nothing', async () => {
    // Puts the menu in kids' mode, so that its entry opens the exit dialog and Confirm becomes a
    // press that needs a viewer.
    h.store.dispatch(receiveMovieProfile('kiddies'));
    open();
    press('menu-cancel-autorenew');
    await dialog('menu-kiddies', 'menu-exit-dialog');
    typeIn('menu-passcode', '4321');
    button('Confirm');
    // One alert comes from the auto-renew entry and one from confirming the passcode.
    await waitFor(() => expect(h.alerts.titles).toEqual(['User not logged in', 'User not logged in']));
    expect(h.http.requests).toEqual([]);
  });
});
