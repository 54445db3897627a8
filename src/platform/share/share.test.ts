/*
 * Runs the browser share against hand-made navigators and a fake alerts facility, covering the
 * sheet, the dialog and both outcomes of a copy. Dialog tests keep the pending promise, answer the
 * dialog through the fake, and only then await the result, because the promise does not settle
 * before an answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAlerts, type FakeAlerts } from '../alerts/fake';
import { resetPlatform } from '../registry';
import { createBrowserShare } from './browser';

const LINK = 'https://kavorastream.example.test/@series=s1@referalcode=ada';
let alerts: FakeAlerts;

// The registry is shared module state, so each test starts with an empty one and its own alerts
// fake.
beforeEach(() => {
  resetPlatform();
  alerts = installFakeAlerts();
});

const clipboard = (writeText = vi.fn(() => Promise.resolve())) => ({ writeText }) as unknown as Clipboard;

describe('share in the browser', () => {
  it('uses the share sheet where there is one: shared, or dismissed on abort', async () => {
    const share = vi.fn(() => Promise.resolve());
    const result = await createBrowserShare({ share, clipboard: clipboard() }).share({ message: LINK, title: 'Lagos' });
    expect(result).toEqual({ action: 'sharedAction' });
    expect(share).toHaveBeenCalledWith({ title: 'Lagos', text: LINK });

    const aborted = vi.fn(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    expect(await createBrowserShare({ share: aborted, clipboard: clipboard() }).share({ message: LINK })).toEqual({
      action: 'dismissedAction',
    });
    // Neither a completed nor an aborted sheet may open the dialog as well.
    expect(alerts.shown).toHaveLength(0);
  });

  it('without a sheet shows the link; Copy copies it and counts as shared', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // With no sheet there is nothing to await first, so the dialog is already open when the call
    // returns its promise.
    const pending = createBrowserShare({ clipboard: clipboard(writeText) }).share({ message: LINK, title: 'Lagos' });
    expect(alerts.open[0]).toMatchObject({ title: 'Lagos', message: LINK });
    alerts.press('Copy');
    expect(await pending).toEqual({ action: 'sharedAction' });
    expect(writeText).toHaveBeenCalledWith(LINK);
  });

  it.each([
    ['Close', (a: FakeAlerts) => a.press('Close')],
    ['a press outside', (a: FakeAlerts) => a.dismiss()],
  ])('without a sheet, %s dismisses', async (_how, answer) => {
    // A sheet that exists but refuses with a name other than AbortError must lead to the dialog
    // too.
    const refused = vi.fn(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    const pending = createBrowserShare({ share: refused, clipboard: clipboard() }).share({ message: LINK });
    // The rejection is handled asynchronously, so the dialog appears a moment after the call and
    // has to be waited for.
    await vi.waitFor(() => expect(alerts.open).toHaveLength(1));
    answer(alerts);
    expect(await pending).toEqual({ action: 'dismissedAction' });
  });

  it('a failed copy is told and counts as dismissed', async () => {
    const pending = createBrowserShare({
      clipboard: clipboard(vi.fn(() => Promise.reject(new Error('denied')))),
    }).share({
      message: LINK,
    });
    alerts.press('Copy');
    expect(await pending).toEqual({ action: 'dismissedAction' });
    expect(alerts.toasts.map((t) => t.message)).toEqual(['The link could not be copied']);
  });
});
