import { render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazyScreen';

const Shown = (p: { route: { params: { page: string } } }) => <Text testID="shown">{p.route.params.page}</Text>;

describe('lazy screen', () => {
  it('draws black until the module is in, then the screen with the route props', async () => {
    const Screen = lazyScreen(() => Promise.resolve({ default: Shown }));
    render(<Screen route={{ params: { page: 'VideoProfile' } }} />);
    expect(screen.queryByTestId('shown')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('shown').textContent).toBe('VideoProfile'));
  });

  it('draws a module already in on the first render, and fetches a failed chunk again', async () => {
    let calls = 0;
    const Screen = lazyScreen(() => {
      calls += 1;
      return calls === 1 ? Promise.reject(new Error('chunk')) : Promise.resolve({ default: Shown });
    });
    await expect(Screen.preload()).rejects.toThrow('chunk');
    await Screen.preload();
    render(<Screen route={{ params: { page: 'Home' } }} />);
    expect(screen.getByTestId('shown').textContent).toBe('Home');
    expect(calls).toBe(2);
  });
});
