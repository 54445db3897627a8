import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCrash } from '../platform/crash/fake';
import { provide, resetPlatform } from '../platform/registry';
import { lazyScreen, SCREEN_FAILED } from './lazyScreen';
import { reloadPastCutChunks } from './cutChunks';

vi.mock('./cutChunks', async (original) => ({
  ...(await original<typeof import('./cutChunks')>()),
  reloadPastCutChunks: vi.fn(async () => undefined),
}));

const Shown = (p: { route: { params: { page: string } } }) => <Text testID="shown">{p.route.params.page}</Text>;

let crash: FakeCrash;
beforeEach(() => {
  resetPlatform();
  crash = new FakeCrash();
  provide('crash', crash);
  // React logs every error a boundary catches.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** A loader that fails its first `failures` calls, as a chunk does while the network is gone. */
function flakyLoader(failures: number) {
  const calls = { n: 0 };
  const load = () => {
    calls.n += 1;
    return calls.n <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve({ default: Shown });
  };
  return { load, calls };
}

describe('lazy screen', () => {
  it('draws black until the module is in, then the screen with the route props', async () => {
    const Screen = lazyScreen(() => Promise.resolve({ default: Shown }));
    render(<Screen route={{ params: { page: 'VideoProfile' } }} />);
    expect(screen.queryByTestId('shown')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('shown').textContent).toBe('VideoProfile'));
  });

  it('draws a module already in on the first render, and fetches a failed chunk again', async () => {
    const { load, calls } = flakyLoader(1);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('dynamically imported');
    await Screen.preload();
    render(<Screen route={{ params: { page: 'Home' } }} />);
    expect(screen.getByTestId('shown').textContent).toBe('Home');
    expect(calls.n).toBe(2);
  });

  it('shows a failed chunk as one sentence with a retry, reports it once, and loads it on retry', async () => {
    const { load, calls } = flakyLoader(2);
    const Screen = lazyScreen(load);
    const goBack = vi.fn();
    render(<Screen route={{ params: { page: 'Plans' } }} navigation={{ canGoBack: () => true, goBack }} />);

    await screen.findByText(SCREEN_FAILED);
    expect(crash.errors).toHaveLength(1);
    expect(String(crash.errors[0])).toMatch(/dynamically imported/);

    // Still failing: the message again, one more report, and the way back works.
    fireEvent.click(screen.getByTestId('screen-retry'));
    await waitFor(() => expect(calls.n).toBe(2));
    await screen.findByText(SCREEN_FAILED);
    expect(crash.errors).toHaveLength(2);
    fireEvent.click(screen.getByTestId('screen-back'));
    expect(goBack).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByTestId('screen-retry'));
    expect((await screen.findByTestId('shown')).textContent).toBe('Plans');
    expect(calls.n).toBe(3);
    expect(screen.queryByText(SCREEN_FAILED)).toBeNull();
    expect(crash.errors).toHaveLength(2);
  });

  it('catches a loaded screen that throws as it draws; with nowhere to go back, only the retry', async () => {
    let broken = true;
    const Fragile = () => {
      if (broken) throw new Error('draw');
      return <Text testID="fragile">ok</Text>;
    };
    const Screen = lazyScreen(() => Promise.resolve({ default: Fragile }));
    render(
      <>
        <Screen navigation={{ canGoBack: () => false, goBack: vi.fn() }} />
        <Text testID="beside">tab bar</Text>
      </>,
    );
    await screen.findByText(SCREEN_FAILED);
    expect(screen.getByTestId('beside')).toBeTruthy();
    expect(screen.queryByTestId('screen-back')).toBeNull();
    expect(crash.errors).toEqual([new Error('draw')]);
    broken = false;
    fireEvent.click(screen.getByTestId('screen-retry'));
    expect((await screen.findByTestId('fragile')).textContent).toBe('ok');
  });

  it('a chunk that came cut is not imported again: Try again loads a new page past the cut copy', async () => {
    const load = vi.fn(() => Promise.reject(new SyntaxError('Unexpected end of input')));
    const Screen = lazyScreen(load);
    render(<Screen navigation={{ canGoBack: () => false }} />);
    await screen.findByText(SCREEN_FAILED);
    fireEvent.click(screen.getByTestId('screen-retry'));
    expect(reloadPastCutChunks).toHaveBeenCalledTimes(1);
    // Asked since the chunk was first asked for, on the page's clock.
    expect(vi.mocked(reloadPastCutChunks).mock.calls[0]![0]).toBeGreaterThan(0);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
