/*
 * Checks the kids' passcode screen in its two modes, creating a passcode from the menu and
 * resetting one from a link, along with the request for a new link. The tests run on a harness
 * that supplies the store, a fake HTTP layer, the alerts and the route stack. A typical test signs
 * in, sets the HTTP answer, opens the screen, fills the fields and presses, then compares the
 * requests sent with the status line, the profile and the routes. Answers must be set before the
 * press that needs them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../test/support/actionLayer';
import { receiveFirebaseAuthError, receiveMovieProfile } from '../../actions/makers';
import { ok } from '../../platform/http/fake';
import { CREATE_PASSCODE, RESET_PASSCODE } from '../../state/constants';
import { menuHarness, type MenuHarness } from '../../../test/support/menuHarness';
import { SERVICE_FAULT } from '../../actions/requestWords';
import { TOO_MANY_ATTEMPTS } from '../../actions/authMessages';
import type { HttpOutcome } from '../../platform/http/types';
import { FAILURES } from '../../../test/support/failureCases';
import KiddiesPasscodeScreen, {
  CHECK_EMAIL,
  LINK_NOT_SENT,
  PASSCODE_EXISTS,
  PASSCODE_NOT_CREATED,
  PASSCODE_NOT_RESET,
} from './KiddiesPasscodeScreen';

let h: MenuHarness;
// A new harness for each test, so requests, alerts, sign-in and profile do not carry over.
beforeEach(() => {
  h = menuHarness({ profileSetting: KiddiesPasscodeScreen as never });
});

/**
 * Puts the screen above Dashboard, so a restart shows as a changed stack. Without details the
 * route has no params, as when it is opened from the menu; a resetCode in the details selects the
 * reset mode.
 */
const open = (details?: object) =>
  h.mount([{ name: 'Dashboard' }, { name: 'profileSetting', params: details ? { details } : undefined }]);
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
/**
 * Sets all three fields, also with empty strings, so a second call would leave nothing from the
 * first.
 */
const fill = (username: string, passcode: string, verify: string) => {
  type('passcode-username', username);
  type('passcode-passcode', passcode);
  type('passcode-verify', verify);
};
const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));
const status = () => screen.getByTestId('passcode-status').textContent;
/**
 * The line changes after the answer has been handled, so it is awaited rather than read once.
 */
const statusReads = (line: string) => waitFor(() => expect(status()).toBe(line));
const routesAre = (expected: string[]) => waitFor(() => expect(h.routes()).toEqual(expected));
/** The answer is in: the button takes a press again. */
const submitReady = () =>
  waitFor(() => expect(screen.getByTestId('passcode-submit').getAttribute('aria-disabled')).not.toBe('true'));
const label = () => screen.getByTestId('passcode-submit').textContent;
/**
 * Cuts the address from the path onward, which drops the host: what remains is the method, the
 * path and the encoded query, for example 'GET /passcodereset?userId=…'.
 */
const sent = (path: string) => h.http.to(path).map((r) => `${r.method} ${r.url.slice(r.url.indexOf(path))}`);
/**
 * The service's success answer is a list with one row, whose `response` field carries the word the
 * screen acts on.
 */
const answer = (path: string, response: string) => h.http.replyOk(path, [{ response }]);

describe("kids' passcode screen", () => {
  it('opening empties a status left by another screen', async () => {
    h.signIn();
    // Plants a leftover message and busy flag in the shared auth status, which the screen has to
    // clear on opening.
    h.store.dispatch(receiveFirebaseAuthError('x', 'old', true));
    open();
    await statusReads('');
    expect(screen.queryByTestId('passcode-status-spinner')).toBeNull();
  });

  it('from the menu it creates the passcode; the "kiddies" answer says "completed!" and restarts on Home', async () => {
    h.signIn('ada@example.test', 'uid-ada');
    answer(CREATE_PASSCODE, 'kiddies');
    open();
    expect(label()).toBe('Create PassCode');
    // The blank inside the passcode is kept and sent as %20, so '12 34' goes out as 12%2034; the @
    // of the e-mail becomes %40.
    fill('', '12 34', '12 34');
    press('passcode-submit');
    // Only the new tab bar stays: the old one and the splash are gone.
    await routesAre(['Dashboard:HomeScreen']);
    // An empty user name goes as an empty value; values are encoded.
    expect(sent(CREATE_PASSCODE)).toEqual([
      'POST /createpasscode?userId=uid-ada&email=ada%40example.test&username=&passcode=12%2034',
    ]);
    // The status is read from the store, since the restart has already taken the screen away.
    expect(h.store.getState().movie_profile.movie_profile).toBe('kiddies');
    expect(h.store.getState().autherror.authError.message).toBe('completed!');
  });

  it('from a reset link it reads "Reset PassCode" and sets the new passcode with the link\'s code', async () => {
    h.signIn('ada@example.test', 'uid-ada');
    answer(RESET_PASSCODE, 'kiddies');
    // The slash in the code proves the encoding: r3s/t has to arrive as r3s%2Ft, or it would
    // change the address.
    open({ resetCode: 'r3s/t' });
    expect(label()).toBe('Reset PassCode');
    // The user name is filled in to show that a reset leaves it out of the request.
    fill('ignored', '9876', '9876');
    press('passcode-submit');
    await waitFor(() => expect(h.routes().at(-1)).toBe('Dashboard:HomeScreen'));
    expect(sent(CREATE_PASSCODE)).toEqual([]);
    expect(sent(RESET_PASSCODE)).toEqual([
      'GET /passcodereset?userId=uid-ada&urlString=r3s%2Ft&os=android&passcode=9876',
    ]);
  });

  // In the third row the two fields hold the same typed text, but the passcode loses its outer
  // blanks and the verify field does not: '1234' against ' 1234 ' counts as different.
  it.each([
    ['different passcodes', '1234', '1235'],
    ['empty passcodes', '', ''],
    ['a blank around the passcode, kept by the verify field only', ' 1234 ', ' 1234 '],
  ])('%s send nothing and show nothing', async (_case, passcode, verify) => {
    h.signIn();
    open();
    fill('ada', passcode, verify);
    // Refused as it is pressed.
    press('passcode-submit');
    expect(h.http.requests).toEqual([]);
    expect(status()).toBe('');
    expect(h.alerts.shown).toEqual([]);
  });

  it('already in kids\' mode, a "kiddies" answer restarts nothing; the status still reads "completed!"', async () => {
    h.signIn();
    // The profile is already 'kiddies' before the answer, so there is no change of mode to restart
    // for.
    h.store.dispatch(receiveMovieProfile('kiddies'));
    answer(CREATE_PASSCODE, 'kiddies');
    open();
    fill('ada', '1234', '1234');
    press('passcode-submit');
    await statusReads('completed!');
    expect(h.routes()).toEqual(['Dashboard:MenuScreen', 'profileSetting']);
  });

  it('another answer becomes the profile without a restart; a failed request says so and changes nothing', async () => {
    h.signIn();
    // Fails a single request, which leaves the path free for the answer set further down.
    h.http.when(CREATE_PASSCODE, { kind: 'server', status: 500, temporary: true }, { times: 1 });
    open();
    fill('ada', '1234', '1234');
    press('passcode-submit');
    await statusReads(`${PASSCODE_NOT_CREATED} ${SERVICE_FAULT}`);
    expect(h.store.getState().movie_profile.movie_profile).toBe('adult');
    // The fields keep their values after a failure, so the second press can send them again once
    // the button is enabled.
    await submitReady();
    answer(CREATE_PASSCODE, 'exists');
    press('passcode-submit');
    await statusReads('completed!');
    // The answer's word is stored as the profile just as it came; 'kiddies' is the one that brings
    // the restart in these tests.
    expect(h.store.getState().movie_profile.movie_profile).toBe('exists');
    expect(h.routes()).toEqual(['Dashboard:MenuScreen', 'profileSetting']);
  });

  it('one press sends one request: the button is disabled until the answer', async () => {
    h.signIn();
    // Left unresolved to keep the screen in its waiting state while more presses are tried.
    const reply = deferred<ReturnType<typeof ok>>();
    h.http.when(CREATE_PASSCODE, () => reply.promise);
    open();
    fill('ada', '1234', '1234');
    press('passcode-submit');
    await waitFor(() => expect(screen.getByTestId('passcode-submit').getAttribute('aria-disabled')).toBe('true'));
    await waitFor(() => expect(h.http.requests).toHaveLength(1));
    press('passcode-submit');
    // The recover button is blocked by the same pending request, so neither press adds to the
    // count.
    press('passcode-recover');
    expect(h.http.requests).toHaveLength(1);
    reply.resolve(ok([{ response: 'kiddies' }]));
    await waitFor(() => expect(h.routes().at(-1)).toBe('Dashboard:HomeScreen'));
    // Counted again after the answer, in case an earlier press had been queued rather than
    // dropped.
    expect(h.http.requests).toHaveLength(1);
  });

  it('signed out, a press says "User not logged in" and sends nothing', async () => {
    // No signIn before opening: the harness starts signed out, and both buttons have to refuse.
    // Two presses give two alerts.
    open();
    fill('ada', '1234', '1234');
    press('passcode-submit');
    press('passcode-recover');
    await waitFor(() => expect(h.alerts.titles).toEqual(['User not logged in', 'User not logged in']));
    expect(h.http.requests).toEqual([]);
    expect(h.alerts.toasts).toEqual([]);
  });

  it('"Recover Password" asks for a new link, also on a screen a link opened; the toast comes once it went out', async () => {
    h.signIn('ada@example.test', 'uid-ada');
    const reply = deferred<ReturnType<typeof ok>>();
    h.http.when(RESET_PASSCODE, () => reply.promise);
    // The screen holds a reset code here, yet the link request must go out with an empty
    // urlString. It is a POST, while setting a passcode with a code is a GET to the same path.
    open({ resetCode: 'r3s' });
    // The verify field stays empty: asking for a link does not compare the two fields.
    type('passcode-passcode', '55');
    press('passcode-recover');
    await waitFor(() =>
      expect(sent(RESET_PASSCODE)).toEqual(['POST /passcodereset?userId=uid-ada&urlString=&os=android&passcode=55']),
    );
    // Checked while the reply is pending, so the toast cannot be tied to the press itself.
    expect(h.alerts.toasts).toEqual([]);
    reply.resolve(ok([{ response: 'sent' }]));
    await waitFor(() =>
      expect(h.alerts.toasts).toEqual([
        { message: CHECK_EMAIL, duration: 'long', options: { gravity: 'bottom', xOffset: 25, yOffset: 50 } },
      ]),
    );
    // The answer to a link request is no profile: an adult viewer stays adult, on this screen.
    expect(h.store.getState().movie_profile.movie_profile).toBe('adult');
    expect(h.routes().at(-1)).toBe('profileSetting');
  });

  // Each shared failure case yields two rows, one for creating and one for resetting. An empty
  // code stands for the create mode, where open gets no details. The last row has its own full
  // sentence instead of the general opening followed by a reason.
  it.each<readonly [string, HttpOutcome, string, string]>([
    ...FAILURES.flatMap(([name, outcome, why]) => [
      [`a create met by ${name}`, outcome, '', `${PASSCODE_NOT_CREATED} ${why}`] as const,
      [`a reset met by ${name}`, outcome, 'code-9', `${PASSCODE_NOT_RESET} ${why}`] as const,
    ]),
    [
      'a create refused as a passcode is already set',
      { kind: 'rejected', status: 409, temporary: false, body: { error: 'set', code: 'ALREADY_EXISTS' } },
      '',
      PASSCODE_EXISTS,
    ],
  ])('%s says why on the status line; the profile stays', async (_, failure, resetCode, line) => {
    h.signIn();
    // Both paths fail the same way, so the row's code alone decides which request is met and which
    // opening the line has.
    h.http.when(CREATE_PASSCODE, failure);
    h.http.when(RESET_PASSCODE, failure);
    open(resetCode ? { resetCode } : undefined);
    fill('ada', '1234', '1234');
    press('passcode-submit');
    await statusReads(line);
    expect(h.store.getState().movie_profile.movie_profile).toBe('adult');
    expect(h.routes()).toEqual(['Dashboard:MenuScreen', 'profileSetting']);
  });

  // The added row has an empty body, so there are no words from the service to show and the text
  // is chosen from the 429 status.
  it.each<readonly [string, HttpOutcome, string]>([
    ...FAILURES,
    [
      'too many requests, without words',
      { kind: 'rejected', status: 429, temporary: false, body: {} },
      TOO_MANY_ATTEMPTS,
    ],
  ])('"Recover Password" met by %s says why the link was not sent and mentions no e-mail', async (_, failure, why) => {
    h.signIn();
    h.http.when(RESET_PASSCODE, failure);
    open();
    // Pressed with all fields empty: a link can be asked for without typing a passcode.
    press('passcode-recover');
    await statusReads(`${LINK_NOT_SENT} ${why}`);
    expect(h.alerts.toasts).toEqual([]);
    expect(h.store.getState().movie_profile.movie_profile).toBe('adult');
  });

  it("a reset with a link says it is done, also in kids' mode where no restart shows it; a refused link says so", async () => {
    h.signIn();
    h.store.dispatch(receiveMovieProfile('kiddies'));
    // The service's own words are shown as the reason, with a full stop added at the end.
    const refused = { error: 'The reset link is not valid or has expired', code: 'INVALID_ARGUMENT' };
    // Refuses once; the same screen and code then succeed with the answer set below.
    h.http.when(RESET_PASSCODE, { kind: 'rejected', status: 400, temporary: false, body: refused }, { times: 1 });
    open({ resetCode: 'old' });
    fill('', '9876', '9876');
    press('passcode-submit');
    await statusReads(`${PASSCODE_NOT_RESET} The reset link is not valid or has expired.`);
    await submitReady();
    answer(RESET_PASSCODE, 'kiddies');
    press('passcode-submit');
    // The viewer is already in kids' mode, so this line is the sign that the reset went through;
    // the route check after it confirms that nothing restarted.
    await statusReads('completed!');
    expect(h.routes()).toEqual(['Dashboard:MenuScreen', 'profileSetting']);
  });
});
