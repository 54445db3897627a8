/*
 * Renders the alert host over a real queue and drives it from both ends: the tests raise alerts,
 * prompts, custom dialogs and toasts on the queue, then press what appears on the page. Calls that
 * raise something are wrapped in act, so React has drawn the new queue state before the next
 * check. Dialogs are expected one at a time in the order raised, while toasts live beside them on
 * a timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertHost } from './AlertHost';
import { AlertQueue, TOAST_MS } from './queue';

/**
 * A new queue for each test, handed to the host as a prop in place of the shared default, so an
 * alert left open by one test cannot stand at the head of the next.
 */
let queue: AlertQueue;

beforeEach(() => {
  queue = new AlertQueue();
});

const button = (name: string) => screen.getByRole('button', { name });

describe('AlertHost', () => {
  it('shows title, message and buttons; a press closes the alert and runs its handler once', () => {
    const onOk = vi.fn();
    const onCancel = vi.fn();
    render(<AlertHost queue={queue} />);
    act(() =>
      queue.alert('Payment confirmation error', 'Your card was declined.', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'OK', onPress: onOk },
      ]),
    );
    expect(screen.getByText('Payment confirmation error')).toBeTruthy();
    expect(screen.getByText('Your card was declined.')).toBeTruthy();
    // The element is kept because the first click removes the alert, and a second lookup would
    // throw. Clicking the same element twice stands for a fast double press, which must run the
    // handler once.
    const ok = button('OK');
    fireEvent.click(ok);
    fireEvent.click(ok);
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Payment confirmation error')).toBeNull();
  });

  it('shows queued alerts one at a time, in order, with "OK" when no buttons are given', () => {
    render(<AlertHost queue={queue} />);
    // Both alerts are queued before the host redraws, so this shows that the second waits for an
    // answer to the first and does not replace it.
    act(() => {
      queue.alert('SHARED');
      queue.alert('password reset. Check your email.');
    });
    expect(screen.getByText('SHARED')).toBeTruthy();
    expect(screen.queryByText('password reset. Check your email.')).toBeNull();
    fireEvent.click(button('OK'));
    expect(screen.queryByText('SHARED')).toBeNull();
    expect(screen.getByText('password reset. Check your email.')).toBeTruthy();
  });

  it('a handler that raises another alert sees it shown after the first closed', () => {
    render(<AlertHost queue={queue} />);
    // The second alert is raised from inside the first one's handler, while that press is still
    // being dealt with. It must neither be lost nor keep the first on screen.
    act(() => queue.alert('First', '', [{ text: 'Next', onPress: () => queue.alert('Second') }]));
    fireEvent.click(button('Next'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('a prompt hides secure input and hands the typed text to the pressed button', () => {
    const onConfirm = vi.fn();
    render(<AlertHost queue={queue} />);
    act(() =>
      queue.prompt(
        'Passcode',
        'enter passCode',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Confirm', onPress: onConfirm },
        ],
        {
          secureTextEntry: true,
        },
      ),
    );
    // The title labels both the dialog and its input, so the selector is needed to pick out the
    // input alone.
    const input = screen.getByLabelText('Passcode', { selector: 'input' }) as HTMLInputElement;
    expect(input.type).toBe('password');
    fireEvent.change(input, { target: { value: '1234' } });
    fireEvent.click(button('Confirm'));
    expect(onConfirm).toHaveBeenCalledWith('1234');
  });

  it('closes a cancelable alert from outside with onDismiss; a plain alert stays', () => {
    const onDismiss = vi.fn();
    render(<AlertHost queue={queue} />);
    act(() => queue.alert('Plain'));
    // Without the cancelable option the host passes no close handler, and the card then draws no
    // "Dismiss" area at all.
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    fireEvent.click(button('OK'));
    act(() =>
      queue.alert('Choose an account', '', [{ text: 'Cancel', style: 'cancel' }], { cancelable: true, onDismiss }),
    );
    fireEvent.click(button('Dismiss'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Choose an account')).toBeNull();
  });

  it("draws a layer's own dialog in its turn, and closes it on request", () => {
    render(<AlertHost queue={queue} />);
    act(() => {
      queue.alert('First');
      // The layer draws its own content and receives only a close function, which answers the
      // queue entry with no button.
      queue.present((close) => (
        <button type="button" onClick={close}>
          checkout
        </button>
      ));
    });
    expect(screen.queryByText('checkout')).toBeNull();
    fireEvent.click(button('OK'));
    fireEvent.click(screen.getByText('checkout'));
    expect(screen.queryByText('checkout')).toBeNull();
  });

  describe('toasts', () => {
    // The clock is replaced before the toast is raised, so its timer belongs to the fake clock and
    // can be advanced exactly.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('shows a toast for its duration and never blocks the alert queue', () => {
      render(<AlertHost queue={queue} />);
      act(() => {
        queue.toast('Please wait!', 'long', { gravity: 'center', xOffset: 25, yOffset: 10 });
        queue.alert('Error');
      });
      expect(screen.getByText('Please wait!')).toBeTruthy();
      expect(screen.getByText('Error')).toBeTruthy();
      act(() => {
        // One millisecond short of the long duration the toast must still be there; the next
        // millisecond removes it and leaves the alert alone.
        vi.advanceTimersByTime(TOAST_MS.long - 1);
      });
      expect(screen.getByText('Please wait!')).toBeTruthy();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(screen.queryByText('Please wait!')).toBeNull();
      expect(screen.getByText('Error')).toBeTruthy();
    });
  });
});
