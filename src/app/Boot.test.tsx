/*
 * Checks the two loading stages, Boot's app chunk and PlatformGate's platform layers, through what
 * the viewer sees: splash, failure note, then the app. Each case passes its own load function, so
 * success and failure are decided here and no real chunk is fetched.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { START_FAILED } from '../screens/Splashscreen/SplashscreenScreen';
import { Boot } from './Boot';
import { installFakes } from '../platform/fakes';
import { PlatformGate } from './RootView';

const App = () => <Text testID="app">app</Text>;

describe('boot', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Clears the launch element even when a case fails before the app code has removed it.
    document.getElementById('launch')?.remove();
  });

  it('draws the splash at once, then the app once its chunk is in', async () => {
    render(<Boot load={() => Promise.resolve({ RootView: App })} />);
    // Checked with no await in between: the load promise settles in a later microtask, so the
    // splash must come from the first render.
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByTestId('splash-spinner')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('app')).toBeTruthy());
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('tells the viewer in words when the app cannot load, and the launch screen goes', async () => {
    // The failure is logged on purpose by the code under test; the mock keeps it out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // SplashView's removal of the launch screen can be seen only if such an element is in the
    // page, so one is added and kept to check isConnected.
    const launch = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'launch' }));
    render(<Boot load={() => Promise.reject(new Error('chunk'))} />);
    expect(await screen.findByText(START_FAILED)).toBeTruthy();
    expect(screen.queryByTestId('splash-spinner')).toBeNull();
    // The logo never loads in this test page (nor is a paint reported): the note is uncovered all the same.
    await waitFor(() => expect(launch.isConnected).toBe(false));
  });

  it.each([
    ['the app chunk', (load: () => Promise<void>) => <Boot load={() => load().then(() => ({ RootView: App }))} />],
    [
      'a platform layer',
      (load: () => Promise<void>) => (
        <PlatformGate install={load}>
          <App />
        </PlatformGate>
      ),
    ],
  ])('when %s cannot load, the viewer reads that it could not start, and trying again starts it', async (_, draw) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call rejects and later ones install the fakes, which have to be in place before
    // PlatformGate goes on to configureServices.
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockImplementation(async () => void installFakes());
    // draw runs once, so the load prop keeps its identity across redraws; a new function each time
    // would rerun the loading effect.
    render(draw(load));
    expect(await screen.findByText(START_FAILED)).toBeTruthy();
    // Never the app without it.
    expect(screen.queryByTestId('app')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByTestId('app')).toBeTruthy());
    // One failed call and one from the press; a third would mean that loading also restarts by
    // itself.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
