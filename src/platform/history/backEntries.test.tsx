import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { traverse } from '../../../test/support/history';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialog } from '../alerts/Dialog';

/** What the navigator's own history listener would be told. */
const navigatorSaw: unknown[] = [];
const navigatorListener = (event: PopStateEvent) => navigatorSaw.push(event.state);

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

const back = () => traverse(() => window.history.back());

describe('a dialog in the browser history', () => {
  beforeEach(() => {
    navigatorSaw.length = 0;
    window.history.replaceState({ id: 'screen-entry' }, '');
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

  it('closed by a button, it gives its entry back without the navigator seeing a Back', async () => {
    render(<ScreenDialog cancelLabel="Cancel" />);
    await traverse(() => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    expect(window.history.state).toEqual({ id: 'screen-entry' });
    expect(navigatorSaw).toEqual([]);
  });

  it('a dialog Back cannot close stays up and keeps its entry', async () => {
    render(<ScreenDialog />);
    await back();
    expect(screen.getByTestId('dialog')).toBeTruthy();
    await waitFor(() =>
      expect(window.history.state).toMatchObject({ id: 'screen-entry', kavoDialog: expect.any(Number) }),
    );
    expect(navigatorSaw).toEqual([]);
  });
});
