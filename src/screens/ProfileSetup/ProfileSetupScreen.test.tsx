/*
 * Drives the sign-up walkthrough through a navigator harness, pressing its buttons and reading
 * which slide is mounted. No case can start on a later slide, so each one presses its way there
 * and waits for the slide before touching what is on it. The harness and the console spy are made
 * anew for each case, so neither routes nor recorded errors carry over.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenHarness, type ScreenHarness } from '../../../test/support/screenHarness';
import ProfileSetupScreen from './ProfileSetupScreen';

let h: ScreenHarness;
/**
 * Keeps the expected navigator error out of the output and also records it: the last case takes
 * that call as the sign that the route was refused.
 */
let errors: ReturnType<typeof vi.spyOn>;

const button = (name: string) => screen.getByRole('button', { name });
const press = (el: HTMLElement) => fireEvent.click(el);
const ticked = () => screen.getByRole('checkbox', { name: 'Terms' }).getAttribute('aria-checked');
/**
 * Gives the first slide id found on the page, or undefined if there is none. The screen mounts one
 * slide at a time, so the first is also the only one.
 */
const slide = () => ['slide-1', 'slide-2', 'slide-3'].find((id) => screen.queryByTestId(id));
const onSlide = (id: string) => waitFor(() => expect(slide()).toBe(id));
const tickedIs = (value: string) => waitFor(() => expect(ticked()).toBe(value));
const open = (params?: object) => h.openScreen('ProfileSetup', ProfileSetupScreen as never, params);

beforeEach(() => {
  h = screenHarness();
  // The navigator reports the unregistered route of the last slide.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

describe('onboarding template', () => {
  it('moves forward one slide per button, with the box unticked, and keeps the typed names', async () => {
    open({ email: 'ada@example.test' });
    expect(slide()).toBe('slide-1');
    press(button('FINISH SIGNUP'));
    await onSlide('slide-2');
    expect(screen.getByTestId('setup-email').textContent).toBe('ada@example.test');
    expect(ticked()).toBe('false');
    press(button('SUBSCRIBE WITH ITUNES'));
    await onSlide('slide-3');
    fireEvent.change(screen.getByTestId('setup-name2'), { target: { value: 'Bayo' } });
    expect((screen.getByTestId('setup-name2') as HTMLInputElement).value).toBe('Bayo');
    // Reading the first field after typing in the second shows that a change reaches only its own
    // entry.
    expect((screen.getByTestId('setup-name1') as HTMLInputElement).value).toBe('');
  });

  it('without an email parameter the line is empty and "Not you?" still shows; the links only flip the box on its row', async () => {
    open();
    press(button('FINISH SIGNUP'));
    await onSlide('slide-2');
    expect(screen.getByTestId('setup-email').textContent).toBe('');
    // A press on a link, like the box's, changes the box as it is drawn.
    press(screen.getByText('Not you?'));
    press(screen.getByText('Change Plan'));
    // Both links pressed so far lie in the plan box, outside the terms row, so nothing has flipped
    // the tick.
    expect(ticked()).toBe('false');
    press(screen.getByText('Terms'));
    // The link has no handler of its own; the press reaches the row around it, and the row flips
    // the box.
    await tickedIs('true');
    press(screen.getByText('Privacy Statment.'));
    await tickedIs('false');
    press(screen.getByRole('checkbox', { name: 'Terms' }));
    // The box sits inside a row that flips it too. Starting from false, two flips would end at
    // false again, so true shows that one press counts once.
    await tickedIs('true');
    expect(slide()).toBe('slide-2');
  });

  it('"CONTINUE" asks for a route no screen bears and the walkthrough stays; "Sign Out" opens Login signed in', async () => {
    h.auth.setUser(h.auth.addAccount('ada@example.test', 'secret1'));
    open();
    press(button('FINISH SIGNUP'));
    await onSlide('slide-2');
    press(button('SUBSCRIBE WITH ITUNES'));
    await onSlide('slide-3');
    press(button('CONTINUE'));
    // The navigator refuses the name as it is asked for.
    await waitFor(() => expect(errors).toHaveBeenCalled());
    expect(h.top()?.name).toBe('ProfileSetup');
    // The slide number is state of the screen, so a freshly mounted walkthrough would be back at
    // slide 1.
    expect(slide()).toBe('slide-3');
    press(button('Sign Out'));
    await waitFor(() => expect(h.top()?.name).toBe('Login'));
    expect(h.auth.currentUser()?.email).toBe('ada@example.test');
  });
});
