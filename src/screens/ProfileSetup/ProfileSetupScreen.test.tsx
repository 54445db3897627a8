import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenHarness, settle, type ScreenHarness } from '../../../test/support/screenHarness';
import ProfileSetupScreen from './ProfileSetupScreen';

let h: ScreenHarness;
let errors: ReturnType<typeof vi.spyOn>;

const button = (name: string) => screen.getByRole('button', { name });
const press = async (el: HTMLElement) => {
  fireEvent.click(el);
  await settle();
};
const ticked = () => screen.getByRole('checkbox', { name: 'Terms' }).getAttribute('aria-checked');
const slide = () => ['slide-1', 'slide-2', 'slide-3'].find((id) => screen.queryByTestId(id));

beforeEach(() => {
  h = screenHarness();
  // The navigator reports the unregistered route of the last slide.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

describe('onboarding template', () => {
  it('moves forward one slide per button, with the box unticked, and keeps the typed names', async () => {
    await h.mount('ProfileSetup', ProfileSetupScreen as never, { email: 'ada@example.test' });
    expect(slide()).toBe('slide-1');
    await press(button('FINISH SIGNUP'));
    expect(slide()).toBe('slide-2');
    expect(screen.getByTestId('setup-email').textContent).toBe('ada@example.test');
    expect(ticked()).toBe('false');
    await press(button('SUBSCRIBE WITH ITUNES'));
    expect(slide()).toBe('slide-3');
    fireEvent.change(screen.getByTestId('setup-name2'), { target: { value: 'Bayo' } });
    expect((screen.getByTestId('setup-name2') as HTMLInputElement).value).toBe('Bayo');
    expect((screen.getByTestId('setup-name1') as HTMLInputElement).value).toBe('');
  });

  it('without an email parameter the line is empty and "Not you?" still shows; the links only flip the box on its row', async () => {
    await h.mount('ProfileSetup', ProfileSetupScreen as never);
    await press(button('FINISH SIGNUP'));
    expect(screen.getByTestId('setup-email').textContent).toBe('');
    await press(screen.getByText('Not you?'));
    await press(screen.getByText('Change Plan'));
    expect(ticked()).toBe('false');
    await press(screen.getByText('Terms'));
    expect(ticked()).toBe('true');
    await press(screen.getByText('Privacy Statment.'));
    expect(ticked()).toBe('false');
    await press(screen.getByRole('checkbox', { name: 'Terms' }));
    expect(ticked()).toBe('true');
    expect(slide()).toBe('slide-2');
  });

  it('"CONTINUE" asks for a route no screen bears and the walkthrough stays; "Sign Out" opens Login signed in', async () => {
    h.auth.setUser(h.auth.addAccount('ada@example.test', 'secret1'));
    await h.mount('ProfileSetup', ProfileSetupScreen as never);
    await press(button('FINISH SIGNUP'));
    await press(button('SUBSCRIBE WITH ITUNES'));
    await press(button('CONTINUE'));
    expect(h.top()?.name).toBe('ProfileSetup');
    expect(slide()).toBe('slide-3');
    await press(button('Sign Out'));
    expect(h.top()?.name).toBe('Login');
    expect(h.auth.currentUser()?.email).toBe('ada@example.test');
  });
});
