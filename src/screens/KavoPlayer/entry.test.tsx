/*
 * Checks that the route's loader settles synchronously and that its entry covers the wait for the
 * screen module with a view of its own.
 */
import { render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { loadKavoPlayer } from './entry';

// Prints a route param, so finding its text proves that the entry passes its props on.
vi.mock('./KavoPlayerScreen', () => ({
  default: (p: { route: { params: { details: { page: string } } } }) => (
    <Text testID="player">{p.route.params.details.page}</Text>
  ),
}));
vi.mock('../../platform/video/hls', () => ({ loadHls: () => Promise.resolve() }));

describe('player route entry', () => {
  it('settles at once, so the navigator never shows its placeholder for it', () => {
    let module: { default: unknown } | undefined;
    // Not awaited on purpose: an ordinary promise would still leave `module` undefined on the next
    // line.
    void loadKavoPlayer().then((m) => (module = m));
    expect(module?.default).toBeTypeOf('function');
  });

  it('draws black until the screen module is in, then the screen with the route props', async () => {
    let entry: ComponentType<{ route: object }> | undefined;
    void loadKavoPlayer().then((m) => (entry = m.default));
    const Entry = entry!;
    render(<Entry route={{ params: { details: { page: 'VideoProfile' } } }} />);
    // Holds on the first render, since the entry keeps a loaded screen at module level.
    expect(screen.queryByTestId('player')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('player').textContent).toBe('VideoProfile'));
  });
});
