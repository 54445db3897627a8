/*
 * Dispatches events on `window` by hand and reads the results from the fake alerts and crash
 * reporter. The steps share one test and their counts add up, so their order matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installDeviceFakes, type DeviceFakes } from '../platform/deviceFakes';
import { installFakes, type Fakes } from '../platform/fakes';
import { installGlobalErrorHandler } from './globalErrorHandler';

describe('GlobalErrorHandler', () => {
  let fakes: Fakes;
  let device: DeviceFakes;
  beforeEach(() => {
    fakes = installFakes();
    device = installDeviceFakes();
  });

  it('shows an uncaught error as an alert titled by its text, reports it, and is installed once', async () => {
    installGlobalErrorHandler();
    // A second set of listeners would show the same alert twice, and the one-entry list below
    // would fail.
    installGlobalErrorHandler();
    const error = new TypeError('movie.cast is undefined');
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    expect(device.alerts.shown.map((a) => [a.title, a.buttons.map((b) => b.text)])).toEqual([
      ['TypeError: movie.cast is undefined', ['OK']],
    ]);
    expect(fakes.crash.errors).toEqual([error]);

    // A plain event given a `reason` is enough: the handler reads nothing else from it.
    const event = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: new RangeError('bad index') });
    window.dispatchEvent(event);
    expect(device.alerts.titles).toEqual(['TypeError: movie.cast is undefined', 'RangeError: bad index']);
    expect(fakes.crash.errors).toHaveLength(2);

    // Ignored because it carries no `error` and its text starts with 'ResizeObserver loop'; the
    // count stays at 2.
    window.dispatchEvent(
      new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }),
    );
    expect(device.alerts.titles).toHaveLength(2);
  });
});
