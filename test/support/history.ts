// Counts the browser's popstate events from before any app listener (test/setup.ts loads this first),
// so a test can wait for a move through the history to have been handled rather than for a time.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

let seen = 0;
if (typeof window !== 'undefined') window.addEventListener('popstate', () => void (seen += 1), { capture: true });

/** Makes a move through the history and waits until `events` popstate events have been handled. */
export async function traverse(move: () => void, events = 1): Promise<void> {
  const target = seen + events;
  await act(async () => {
    move();
    await vi.waitFor(
      () => {
        if (seen < target) throw new Error(`${seen - target + events} of ${events} popstate events so far`);
      },
      { timeout: 15_000, interval: 5 },
    );
  });
}
