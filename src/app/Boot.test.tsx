import { render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Boot, START_FAILED } from './Boot';

const App = () => <Text testID="app">app</Text>;

describe('boot', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.getElementById('launch')?.remove();
  });

  it('draws the splash at once, then the app once its chunk is in', async () => {
    render(<Boot load={() => Promise.resolve({ RootView: App })} />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByTestId('splash-spinner')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('app')).toBeTruthy());
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('tells the viewer in words when the app cannot load, and the launch screen goes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const launch = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'launch' }));
    render(<Boot load={() => Promise.reject(new Error('chunk'))} />);
    expect(await screen.findByText(START_FAILED)).toBeTruthy();
    expect(screen.queryByTestId('splash-spinner')).toBeNull();
    // The logo never loads in this test page: the note is uncovered all the same.
    expect(launch.isConnected).toBe(false);
  });
});
