/*
 * Checks how moves counted in screens become browser history steps, and how an open dialog's entry
 * reacts to real popstate events. The second part renders a dialog above two pushed entries, moves
 * through the history, then compares the state reached with what got through to a listener placed
 * where the navigator's would be. The layer keeps its recorded entries for the whole module, so
 * each test pushes its own two rather than expecting an empty history.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { traverse } from '../../../test/support/history';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialog } from '../alerts/Dialog';
import { listenForBack } from './backEntries';
import { screensToDelta } from './entryRules';

describe("the navigator's moves, counted in screens", () => {
  // Ids from the bottom: a screen's own entry, then any dialog's or link's entry that keeps its id.
  it.each([
    ['one screen back', ['h', 'p'], 1, -1, -1],
    ['past a dialog entry above the screen left', ['h', 'p', 'p'], 2, -1, -2],
    ['onto the lowest entry of the screen reached', ['h', 'h', 'p'], 2, -1, -2],
    ['three screens past two dialogs', ['h', 'm', 'pl', 'c', 'c', 'c'], 5, -3, -5],
    ['no further than the bottom', ['h', 'p'], 1, -4, -1],
  ])('%s', (_, ids, at, n, delta) => {
    // In the fourth row, index 5 belongs to `c`; three screens down are `pl`, `m` and `h`, and `h`
    // sits at index 0, hence -5. In the last row four screens are asked for but one exists below,
    // so the move stops at -1.
    expect(screensToDelta(ids, at, n)).toBe(delta);
  });
});

/** What the navigator's own history listener would be told. */
const navigatorSaw: unknown[] = [];
/**
 * Added without capture, so an event the layer stops in its capture listener never gets here.
 */
const navigatorListener = (event: PopStateEvent) => navigatorSaw.push(event.state);

/**
 * Without `cancelLabel` there is no Cancel button, which makes this a dialog Back cannot close.
 * Confirm hides it without calling `onCancel`.
 */
function ScreenDialog({ cancelLabel, onCancel }: { cancelLabel?: string; onCancel?: () => void }) {
  const [visible, setVisible] = useState(true);
  const hide = () => {
    onCancel?.();
    setVisible(false);
  };
  return (
    <>
      <Dialog
        visible={visible}
        title="Passcode"
        buttons={[
          ...(cancelLabel ? [{ label: cancelLabel, onPress: hide }] : []),
          { label: 'Confirm', onPress: () => setVisible(false) },
        ]}
        testID="dialog"
      />
      <span data-testid="screen">screen</span>
    </>
  );
}

/** Back, and the moves this layer makes on from there: `events` popstate events in all. */
const back = (events = 1) => traverse(() => window.history.back(), events);

describe('a dialog in the browser history', () => {
  // Must come before the pushes below: it wraps `pushState`, and entries written earlier would
  // have no recorded place.
  beforeAll(() => listenForBack());
  beforeEach(() => {
    navigatorSaw.length = 0;
    // The screen under the dialog, and the one under it, as the navigator writes them.
    window.history.pushState({ id: 'below-entry' }, '');
    window.history.pushState({ id: 'screen-entry' }, '');
    window.addEventListener('popstate', navigatorListener);
  });
  afterEach(() => window.removeEventListener('popstate', navigatorListener));

  it("holds one entry: Back runs the dialog's Cancel and never reaches the navigator", async () => {
    const onCancel = vi.fn();
    const before = window.history.length;
    render(<ScreenDialog cancelLabel="Cancel" onCancel={onCancel} />);
    expect(window.history.length).toBe(before + 1);
    // The entry keeps the screen's record id: the navigator still reads it as its own screen.
    expect(window.history.state).toMatchObject({ id: 'screen-entry' });

    await back();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByTestId('screen')).toBeTruthy();
    expect(navigatorSaw).toEqual([]);
  });

  it("closed by a button, its entry stays as its screen's: Back passes over it, and the navigator hears one Back", async () => {
    render(<ScreenDialog cancelLabel="Cancel" />);
    // The async `act` lets the dialog's effect cleanup run; until then it still counts as open and
    // would take the next Back for itself.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(window.history.state).toMatchObject({ id: 'screen-entry' });
    expect(navigatorSaw).toEqual([]);

    // Onto the screen's own entry, passed over, then the one below.
    await back(2);
    expect(window.history.state).toMatchObject({ id: 'below-entry' });
    // The first popstate has the same id as the entry left, so it is stopped and a further Back
    // issued. The second has another id and is let through.
    expect(navigatorSaw).toEqual([expect.objectContaining({ id: 'below-entry' })]);
  });

  it("the navigator's own move past an open dialog lands on the screen it asked for, and the dialog holds an entry there", async () => {
    render(<ScreenDialog cancelLabel="Cancel" />);
    // One screen back is two entries here, the dialog's and the screen's own, yet the browser
    // makes it in one jump with one popstate.
    await traverse(() => window.history.go(-1));
    expect(navigatorSaw).toEqual([expect.objectContaining({ id: 'below-entry' })]);
    // The dialog's entry is pushed again from a timer, after the navigator has had its turn, so it
    // is not there yet when the move arrives.
    await waitFor(() =>
      expect(window.history.state).toMatchObject({ id: 'below-entry', kavoDialog: expect.any(Number) }),
    );
    expect(screen.getByTestId('dialog')).toBeTruthy();
  });

  it('a dialog Back cannot close stays up and keeps its entry', async () => {
    render(<ScreenDialog />);
    await back();
    expect(screen.getByTestId('dialog')).toBeTruthy();
    // With no close control to run, the layer waits 100 ms and then, finding the dialog still up,
    // pushes its entry again above the same screen.
    await waitFor(() =>
      expect(window.history.state).toMatchObject({ id: 'screen-entry', kavoDialog: expect.any(Number) }),
    );
    expect(navigatorSaw).toEqual([]);
  });
});
