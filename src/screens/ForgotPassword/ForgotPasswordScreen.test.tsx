import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAlerts, type FakeAlerts } from '../../platform/alerts/fake';
import { installFakes, type Fakes } from '../../platform/fakes';
import { resetPlatform } from '../../platform/registry';
import ForgotPasswordScreen, { EMPTY_EMAIL, RESET_FAILED, RESET_SENT } from './ForgotPasswordScreen';

let fakes: Fakes;
let alerts: FakeAlerts;
const nav = { goBack: vi.fn(), setParams: vi.fn(), navigate: vi.fn() };

function open() {
  render(<ForgotPasswordScreen navigation={nav as never} route={{ key: 'ForgotPassword', name: 'ForgotPassword' }} />);
}
const type = (text: string) => fireEvent.change(screen.getByTestId('forgot-email'), { target: { value: text } });
const recover = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Recover' }));
    await new Promise((r) => setTimeout(r, 0));
  });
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

  it('a refused text gives the failure alert without the service message; two presses, two requests', async () => {
    open();
    type('not an address');
    await recover();
    await recover();
    expect(resets()).toEqual(['not an address', 'not an address']);
    expect(titles()).toEqual([RESET_FAILED, RESET_FAILED]);
  });
});
