import { fireEvent, screen, waitFor } from '@testing-library/react';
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
import { settle } from '../../../test/support/screenHarness';
import { menuHarness, type MenuHarness } from '../../../test/support/menuHarness';
import MenuScreen, {
  ACCESS_ACCEPTED,
  ACCESS_REFUSED,
  AUTORENEW_CANCELLED,
  AUTORENEW_NOT_CANCELLED,
  CHECKING_PASSCODE,
  EXPIRY_UNKNOWN,
  INVALID_PASSCODE,
  AUTORENEW_ALREADY_OFF,
  CHECKING_TOKEN,
  PASSCODE_NOT_CHECKED,
  TRY_AGAIN,
} from './MenuScreen';
import { textContrast } from '../../../test/contrast';
import { FAILURES } from '../../../test/support/failureCases';

/** The dialog's error line. */
const ERROR_RED = 'rgb(238, 0, 0)';

let h: MenuHarness;
beforeEach(() => {
  h = menuHarness({ MenuScreen: MenuScreen as never });
});

const open = () => h.mount([{ name: 'Dashboard' }]);
const tabBarKey = () => h.ref.getRootState()?.routes.find((r) => r.name === 'Dashboard')?.key;
const press = async (testID: string) => {
  fireEvent.click(screen.getByTestId(testID));
  await settle(6);
};
const button = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle(6);
};
const typeIn = (testID: string, value: string) => fireEvent.change(screen.getByTestId(testID), { target: { value } });
const caption = (start: string) => screen.getByText((content) => content.startsWith(start)).textContent;
const dialogText = (testID: string) => screen.getByTestId(testID).textContent ?? '';
const profile = () => h.store.getState().movie_profile.movie_profile;

const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const record = (fields: Partial<SubscriptionPayment>): SubscriptionPayment => ({
  expiration_date: '',
  gateway: '',
  currency: '',
  price: '',
  transactionId: '',
  isSubscribed: false,
  ...fields,
});
const reply = (expiration_date: string, isSubscribed: boolean) => ({
  detailsUserId: [record({ expiration_date, isSubscribed, userId: 'uid-ada' })],
  detailsEmail: [record({ expiration_date, isSubscribed, email: 'ada@example.test' })],
});
const records = (byId: Partial<SubscriptionPayment>, byEmail: Partial<SubscriptionPayment>) => {
  h.store.dispatch(receiveUserIdSubscription(record(byId)));
  h.store.dispatch(receiveEmaildSubscription(record(byEmail)));
};

describe('menu tab: opening and captions', () => {
  it.each([
    ['adult', 'Kiddies', 'adult'],
    ['kiddies', 'Exit Kiddies', 'kiddies'],
    ['teen', 'Exit Kiddies', 'kiddies'],
  ])('with the profile %j the entry reads %j and the profile becomes %j', async (stored, label, after) => {
    h.store.dispatch(receiveMovieProfile(stored));
    await open();
    expect(screen.getByTestId('menu-kiddies').getAttribute('aria-label')).toBe(label);
    expect(profile()).toBe(after);
  });

  it("shows the signed-in e-mail, else the account's id; the built-in version, then the remote one", async () => {
    h.signIn('', 'uid-noemail');
    await open();
    expect(caption('Email:')).toBe('Email: uid-noemail');
    expect(caption('Version:')).toBe('Version: v101 (Build13.9)');
    h.store.dispatch(receivePecks({ ANDROID_APP_VERSION_CODE: '205', ANDROID_APP_VERSION_NAME: '14.2' }));
    await settle();
    expect(caption('Version:')).toBe('Version: v205 (Build14.2)');
  });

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
    await open();
    records(byId, byEmail);
    await settle();
    expect(caption('Expires:')).toBe(`Expires: ${shown}`);
  });

  it('a failed subscription lookup is said in place of a blank date, and lifted once a lookup answers', async () => {
    h.signIn();
    h.callables.fail('fetchAllData4', 'functions/unavailable', 'Failed to fetch');
    await open();
    void h.store.dispatch(fetchAllData2());
    await settle(6);
    expect(caption('Expires:')).toBe(`Expires: ${EXPIRY_UNKNOWN}`);
    // A date the store still holds is shown whatever the lookup did.
    records({ expiration_date: '2031-05-06' }, {});
    await settle();
    expect(caption('Expires:')).toBe('Expires: 2031-05-06');
    records({ expiration_date: '' }, {});
    h.callables.reply('fetchAllData4', [{ subscription: [{ paymentUserId: {}, paymentEmail: {} }] }, {}]);
    void h.store.dispatch(fetchAllData2());
    await settle(6);
    expect(caption('Expires:')).toBe('Expires: ');
  });
});

describe('menu tab: routes', () => {
  it.each([
    ['menu-manage-passcode', 'profileSetting'],
    ['menu-privacy', 'Privacy'],
    ['menu-terms', 'TermsofUse'],
    ['menu-subscribe', 'Plans'],
  ])('%s opens %s over the tab bar', async (testID, route) => {
    await open();
    await press(testID);
    expect(h.routes()).toEqual(['Dashboard:MenuScreen', route]);
  });

  it('"Signout" logs out of Facebook, signs out, and replaces the tab bar with the splash', async () => {
    h.signIn();
    await open();
    await press('menu-signout');
    expect(h.facebookLogin.calls).toContain('logOut');
    expect(h.auth.currentUser()).toBeNull();
    expect(h.store.getState().authcredential.authCredential.loggedIn).toBe(false);
    // Nothing of the signed-in journey stays below the restart.
    expect(h.routes()).toEqual(['Splashscreen']);
  });
});

describe("menu tab: kids' mode", () => {
  it('"Kiddies" asks for nothing: it stores "kiddies" and restarts on a new tab bar at Home, the splash gone', async () => {
    h.signIn();
    await open();
    const before = tabBarKey();
    await press('menu-kiddies');
    expect(profile()).toBe('kiddies');
    expect(h.http.requests).toEqual([]);
    expect(h.routes()).toEqual(['Dashboard:HomeScreen']);
    expect(tabBarKey()).not.toBe(before);
  });

  it('leaving: an empty passcode sends nothing and shows "invalid passcode!" in red; Cancel resets the line', async () => {
    h.signIn();
    h.store.dispatch(receiveMovieProfile('kiddies'));
    await open();
    await press('menu-kiddies');
    expect(dialogText('menu-exit-dialog')).toContain('enter passCode');
    await button('Confirm');
    expect(h.http.requests).toEqual([]);
    const line = screen.getByText(INVALID_PASSCODE);
    expect(getComputedStyle(line).color).toBe(ERROR_RED);
    // On the dialog's white card.
    expect(textContrast(line)).toBeGreaterThanOrEqual(4.5);
    await button('Cancel');
    expect(screen.queryByTestId('menu-exit-dialog')).toBeNull();
    await press('menu-kiddies');
    expect(screen.getByText('enter passcode')).toBeTruthy();
    expect(getComputedStyle(screen.getByText('enter passcode')).color).not.toBe(ERROR_RED);
  });

  it('leaving: a wrong passcode stays "invalid passcode!"; the accepted one restarts on Home', async () => {
    h.signIn('ada@example.test', 'uid-ada');
    h.store.dispatch(receiveMovieProfile('kiddies'));
    h.http.when(CREATE_PASSCODE, (req) => ok([{ response: req.url.endsWith('passcode=4321') ? 'adult' : 'kiddies' }]));
    await open();
    await press('menu-kiddies');
    typeIn('menu-passcode', ' 1111 ');
    await button('Confirm');
    expect(dialogText('menu-exit-dialog')).toContain(INVALID_PASSCODE);
    expect((screen.getByTestId('menu-passcode') as HTMLInputElement).value).toBe('');
    expect(h.routes()).toEqual(['Dashboard:MenuScreen']);
    typeIn('menu-passcode', '4321');
    await button('Confirm');
    expect(h.http.to(CREATE_PASSCODE).map((r) => `${r.method} ${r.url.slice(r.url.indexOf('?'))}`)).toEqual([
      'GET ?userId=uid-ada&passcode=1111',
      'GET ?userId=uid-ada&passcode=4321',
    ]);
    expect(profile()).toBe('adult');
    expect(h.routes()).toEqual(['Dashboard:HomeScreen']);
  });

  it.each(FAILURES)(
    'leaving: a check that met %s says it could not be checked, never "invalid"; kids’ mode stays',
    async (_case, outcome, reason) => {
      h.signIn();
      h.store.dispatch(receiveMovieProfile('kiddies'));
      h.http.when(CREATE_PASSCODE, outcome);
      await open();
      await press('menu-kiddies');
      typeIn('menu-passcode', '4321');
      await button('Confirm');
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
    const answer = deferred<ReturnType<typeof ok>>();
    h.http.when(CREATE_PASSCODE, () => answer.promise);
    await open();
    await press('menu-kiddies');
    typeIn('menu-passcode', '4321');
    await button('Confirm');
    expect(dialogText('menu-exit-dialog')).not.toContain(INVALID_PASSCODE);
    const line = screen.getByText(CHECKING_PASSCODE);
    expect(getComputedStyle(line).color).not.toBe('rgb(255, 0, 0)');
    typeIn('menu-passcode', '4321');
    await button('Confirm');
    expect(h.http.to(CREATE_PASSCODE)).toHaveLength(1);
    answer.resolve(ok([{ response: 'adult' }]));
    await settle(6);
    expect(h.routes().at(-1)).toBe('Dashboard:HomeScreen');
  });

  it('a profile turned "adult" restarts the tab bar also while the passcode screen lies on top', async () => {
    h.signIn();
    h.store.dispatch(receiveMovieProfile('kiddies'));
    await h.mount([{ name: 'Dashboard' }, { name: 'profileSetting' }]);
    const before = tabBarKey();
    h.store.dispatch(receiveMovieProfile('adult'));
    await settle(6);
    // One new tab bar: neither the old one nor the passcode screen above it stays.
    expect(h.routes()).toEqual(['Dashboard:HomeScreen']);
    expect(tabBarKey()).not.toBe(before);
  });
});

describe('menu tab: the talent programme', () => {
  const ads = (fields: object) => h.store.dispatch(receiveCategoryMovies(ADS_MOVIES, { passcode: 'Star7', ...fields }));
  const enter = async (code: string) => {
    await press('menu-stars');
    typeIn('menu-passcode', code);
    await button('Confirm');
  };

  it.each([
    ['before the Ads record has arrived', undefined, 'Star7'],
    ['an empty code, the Ads record without a passcode', { tovessaForm: 'https://x.test' }, ''],
    ['an empty code, an empty Ads passcode', { passcode: '' }, ''],
    ['a code in another case', { passcode: 'Star7' }, 'star7'],
  ])('%s: "invalid passcode!", nothing opens', async (_case, fields, typed) => {
    h.signIn();
    await open();
    if (fields) h.store.dispatch(receiveCategoryMovies(ADS_MOVIES, fields));
    records({ userId: 'uid-ada', expiration_date: day(30) }, {});
    await enter(typed);
    expect(dialogText('menu-stars-dialog')).toContain(INVALID_PASSCODE);
    expect(h.linking.opened).toEqual([]);
    expect(h.routes()).toEqual(['Dashboard:MenuScreen']);
  });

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
    await open();
    ads({ tovessaForm: 'https://forms.example.test/stars' });
    records(byId, byEmail);
    await enter('Star7');
    if (where === 'form') {
      expect(h.linking.opened).toEqual(['https://forms.example.test/stars']);
      expect(screen.queryByTestId('menu-stars-dialog')).toBeNull();
      expect(h.routes()).toEqual(['Dashboard:MenuScreen']);
    } else {
      expect(h.linking.opened).toEqual([]);
      // Above the tab bar, so back leads to it; the dialog has gone as they opened.
      await waitFor(() => expect(h.routes()).toEqual(['Dashboard:MenuScreen', 'Plans']));
      expect(screen.queryByTestId('menu-stars-dialog')).toBeNull();
    }
  });

  it('without a form link in the Ads record the built-in one opens; a link that is not http(s) is refused', async () => {
    h.signIn();
    await open();
    ads({});
    records({ userId: 'uid-ada', expiration_date: day(30) }, {});
    await enter('Star7');
    expect(h.linking.opened).toEqual([settings.TOVESSA_FORM_URL]);
    ads({ tovessaForm: 'javascript:alert(1)' });
    await enter('Star7');
    expect(h.linking.refused).toEqual(['javascript:alert(1)']);
    expect(h.linking.opened).toHaveLength(1);
  });
});

describe('menu tab: access code', () => {
  it('Confirm sends the trimmed code; an accepted one closes the dialog, which then reads "successful"', async () => {
    h.signIn('ada@example.test', 'uid-ada');
    h.http.replyOk(UPDATE_ACCESS_TOKEN, reply(day(30), true));
    h.http.replyOk(SUBSCRIPTION_STATUS, reply(day(30), true));
    await open();
    await press('menu-access');
    expect(dialogText('menu-access-dialog')).toContain('enter token');
    typeIn('menu-access-token', '  KAVO-ACCESS-MONTH ');
    await button('Confirm');
    expect(h.http.to(UPDATE_ACCESS_TOKEN).map((r) => r.json)).toEqual([
      { userId: 'uid-ada', email: 'ada@example.test', accessToken: 'KAVO-ACCESS-MONTH', source: 'MOBILE' },
    ]);
    expect(screen.queryByTestId('menu-access-dialog')).toBeNull();
    await waitFor(() => expect(h.routes()).toEqual(['Dashboard:HomeScreen']));
    await press('menu-access');
    expect(dialogText('menu-access-dialog')).toContain(ACCESS_ACCEPTED);
    expect((screen.getByTestId('menu-access-token') as HTMLInputElement).value).toBe('');
  });

  it.each([
    ['a viewer without access', null, reply('', false)],
    ['a viewer who is already subscribed', day(30), reply(day(30), true)],
  ])(
    'for %s a refused code reads "invalid token!" in the dialog, which stays; nothing opens',
    async (_, until, answer) => {
      h.signIn('ada@example.test', 'uid-ada');
      if (until) records({ userId: 'uid-ada', expiration_date: until, isSubscribed: true }, {});
      h.http.replyOk(UPDATE_ACCESS_TOKEN, answer);
      h.http.replyOk(SUBSCRIPTION_STATUS, answer);
      await open();
      const opened = h.routes();
      await press('menu-access');
      typeIn('menu-access-token', 'NOPE');
      await button('Confirm');
      expect(dialogText('menu-access-dialog')).toContain(ACCESS_REFUSED);
      expect((screen.getByTestId('menu-access-token') as HTMLInputElement).value).toBe('');
      expect(h.routes()).toEqual(opened);
      expect(h.analytics.events).toEqual([]);
    },
  );

  it('an empty code is sent too; when nothing comes back the dialog stays open and says so; Cancel resets it', async () => {
    h.signIn();
    h.http.when(UPDATE_ACCESS_TOKEN, { kind: 'cannot-connect', temporary: true });
    h.http.when(SUBSCRIPTION_STATUS, { kind: 'cannot-connect', temporary: true });
    await open();
    await press('menu-access');
    await button('Confirm');
    // A cut request is tried again with the same code before the dialog gives up.
    expect(h.http.to(UPDATE_ACCESS_TOKEN).map((r) => (r.json as { accessToken: string }).accessToken)).toEqual(
      Array(4).fill(''),
    );
    expect(h.http.to(SUBSCRIPTION_STATUS)).toHaveLength(1);
    expect(dialogText('menu-access-dialog')).toContain(TRY_AGAIN);
    await button('Cancel');
    await press('menu-access');
    expect(dialogText('menu-access-dialog')).toContain('enter access code');
  });

  it('while a code is in flight Confirm is disabled and the line says it is checked, not the last answer', async () => {
    h.signIn();
    h.http.replyOk(UPDATE_ACCESS_TOKEN, reply('', false));
    h.http.replyOk(SUBSCRIPTION_STATUS, reply('', false));
    await open();
    await press('menu-access');
    typeIn('menu-access-token', 'NOPE');
    await button('Confirm');
    await waitFor(() => expect(dialogText('menu-access-dialog')).toContain(ACCESS_REFUSED));
    const answer = deferred<ReturnType<typeof ok>>();
    h.http.when(UPDATE_ACCESS_TOKEN, () => answer.promise);
    typeIn('menu-access-token', 'KAVO-ACCESS-YEAR');
    await button('Confirm');
    await button('Confirm');
    expect(h.http.to(UPDATE_ACCESS_TOKEN)).toHaveLength(2);
    expect(dialogText('menu-access-dialog')).toContain(CHECKING_TOKEN);
    expect(dialogText('menu-access-dialog')).not.toContain(ACCESS_REFUSED);
    h.http.replyOk(SUBSCRIPTION_STATUS, reply(day(30), true));
    answer.resolve(ok(reply(day(30), true)));
    await waitFor(() => expect(screen.queryByTestId('menu-access-dialog')).toBeNull());
  });
});

describe('menu tab: auto-renew', () => {
  it('every press is answered: cancelled, already off, still on', async () => {
    h.signIn('ada@example.test', 'uid-ada');
    await open();
    h.http.when(CANCEL_SUBSCRIPTION, ok([{ autoSubscribe: false }]), { times: 2 });
    await press('menu-cancel-autorenew');
    expect(h.http.to(CANCEL_SUBSCRIPTION)[0]?.url).toMatch(/\/cancelsub\?userId=uid-ada$/);
    await press('menu-cancel-autorenew');
    h.http.when(CANCEL_SUBSCRIPTION, ok([{ autoSubscribe: true }]), { times: 1 });
    await press('menu-cancel-autorenew');
    await waitFor(() => expect(h.alerts.shown).toHaveLength(3));
    expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      [AUTORENEW_CANCELLED, ''],
      [AUTORENEW_CANCELLED, AUTORENEW_ALREADY_OFF],
      [AUTORENEW_NOT_CANCELLED, ''],
    ]);
  });

  it.each(FAILURES)('a cancellation that met %s says why it was not cancelled', async (_case, outcome, reason) => {
    h.signIn('ada@example.test', 'uid-ada');
    await open();
    h.http.when(CANCEL_SUBSCRIPTION, outcome);
    await press('menu-cancel-autorenew');
    await waitFor(() => expect(h.alerts.shown).toHaveLength(1));
    expect([h.alerts.shown[0]?.title, h.alerts.shown[0]?.message]).toEqual([AUTORENEW_NOT_CANCELLED, reason]);
  });

  it('a change of the value made elsewhere (a sign-out) shows no alert', async () => {
    h.signIn();
    h.store.dispatch(receiveAutoSubscribe(false));
    await open();
    h.store.dispatch(receiveAutoSubscribe(''));
    await settle();
    expect(h.alerts.shown).toEqual([]);
  });

  it('signed out, the presses that need a viewer say so and send nothing', async () => {
    h.store.dispatch(receiveMovieProfile('kiddies'));
    await open();
    await press('menu-cancel-autorenew');
    await press('menu-kiddies');
    typeIn('menu-passcode', '4321');
    await button('Confirm');
    expect(h.alerts.titles).toEqual(['User not logged in', 'User not logged in']);
    expect(h.http.requests).toEqual([]);
  });
});
