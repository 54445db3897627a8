/*
 * Drives the recovery screen against a fake account service and fake alerts. A test types into the
 * field, presses Recover and waits, then compares two records: the addresses that reached the
 * service and the titles that were shown. Both records are renewed before each test, so the
 * expected lists hold the full history of one test. A failure comes either from an unregistered
 * address or from an error armed on the service before the press.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAlerts, type FakeAlerts } from '../../platform/alerts/fake';
import { installFakes, type Fakes } from '../../platform/fakes';
import { resetPlatform } from '../../platform/registry';
import { NO_ACCOUNT } from '../../actions/authMessages';
import ForgotPasswordScreen, { EMPTY_EMAIL, RESET_FAILED, RESET_SENT } from './ForgotPasswordScreen';

let fakes: Fakes;
let alerts: FakeAlerts;
const nav = { goBack: vi.fn(), setParams: vi.fn(), navigate: vi.fn() };

function open() {
  render(<ForgotPasswordScreen navigation={nav as never} route={{ key: 'ForgotPassword', name: 'ForgotPassword' }} />);
}
const type = (text: string) => fireEvent.change(screen.getByTestId('forgot-email'), { target: { value: text } });
// Every press ends in one alert, whatever the outcome: wait for it. A press while the last one is
// still finishing is ignored by design, so each waits until the button takes presses again.
const recover = async () => {
  // Counting before the press lets a second press in the same test wait for its own alert: with
  // one shown already, the wait ends at two.
  const before = alerts.shown.length;
  const button = screen.getByRole('button', { name: 'Recover' });
  // A button without the attribute passes too, since null is not 'true'.
  await waitFor(() => expect(button.getAttribute('aria-disabled')).not.toBe('true'));
  fireEvent.click(button);
  await waitFor(() => expect(alerts.shown.length).toBeGreaterThan(before));
};
const resets = () => fakes.auth.calls.filter((c) => c.method === 'sendPasswordResetEmail').map((c) => c.args[0]);
const titles = () => alerts.shown.map((a) => a.title);

beforeEach(() => {
  resetPlatform();
  fakes = installFakes();
  alerts = installFakeAlerts();
  fakes.auth.addAccount('ada@example.test', 'secret1');
});

describe('password recovery', () => {
  // The screen trims '   ' to '', so both inputs must stop before the service is asked.
  it.each(['', '   '])('an empty field (%j) asks for the address and sends nothing', async (text) => {
    open();
    type(text);
    await recover();
    expect(titles()).toEqual([EMPTY_EMAIL]);
    expect(resets()).toEqual([]);
  });

  it('sends the address without its surrounding blanks and reports success', async () => {
    open();
    type('  ada@example.test ');
    await recover();
    expect(resets()).toEqual(['ada@example.test']);
    expect(titles()).toEqual([RESET_SENT]);
  });

  it('an unknown address is named as such; two presses, two requests', async () => {
    open();
    type('nobody@example.test');
    await recover();
    // This press gets through because a failed request also ends the pending state.
    await recover();
    expect(resets()).toEqual(['nobody@example.test', 'nobody@example.test']);
    expect(titles()).toEqual([NO_ACCOUNT, NO_ACCOUNT]);
  });

  // The service's own text never shows; a cause it does not name keeps the plain failure line.
  it.each([
    ['auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).', /No connection/],
    [
      'auth/too-many-requests',
      'Firebase: Too many attempts. Try again in 40 minutes. (auth/too-many-requests).',
      'Too many reset e-mails were asked for. Try again in 40 minutes.',
    ],
    [
      'auth/internal-error',
      'Firebase: Error (auth/internal-error) TOO_MANY_ATTEMPTS_TRY_LATER.',
      'Too many reset e-mails were asked for. Try again later.',
    ],
    ['auth/internal-error', 'Firebase: Error (auth/internal-error).', 'Something went wrong on our side. Try again.'],
    ['auth/invalid-email', 'Firebase: Error (auth/invalid-email).', 'This e-mail address is not valid.'],
    ['auth/boom', 'Firebase: Error (auth/boom).', RESET_FAILED],
  ])('%s: the alert says why', async (code, message, sentence) => {
    // The failure has to be armed before the press. The code alone does not settle the sentence:
    // the two 'auth/internal-error' rows differ in their message, and TOO_MANY_ATTEMPTS_TRY_LATER
    // turns the general answer into the one about too many e-mails.
    fakes.auth.failNext('sendPasswordResetEmail', code, message);
    open();
    type('ada@example.test');
    await recover();
    expect(titles()).toHaveLength(1);
    // A string given to toMatch has to occur somewhere in the title; the first row uses a pattern
    // instead.
    expect(titles()[0]).toMatch(sentence);
    expect(titles()[0]).not.toMatch(/Firebase|auth\//);
  });
});
