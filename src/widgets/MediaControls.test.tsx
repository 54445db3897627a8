/*
 * Renders the controls in a DOM with spy callbacks and checks what presses, arrow keys and passing
 * time lead to. The component takes its play state and position from props, so the tests move it
 * on by rerendering with new props. The two pure helpers for writing and locating times are
 * checked from tables, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { clock, MediaControls, PLAYER_STATES, timeAt, type MediaControlsProps } from './MediaControls';

/**
 * Each call makes fresh spies, so no calls carry over between tests; `over` comes last and wins
 * over the defaults.
 */
const props = (over: Partial<MediaControlsProps> = {}): MediaControlsProps => ({
  duration: 100,
  isLoading: false,
  mainColor: '#006A47',
  playerState: PLAYER_STATES.PLAYING,
  progress: 0,
  onPaused: vi.fn(),
  onReplay: vi.fn(),
  onSeeking: vi.fn(),
  onSeek: vi.fn(),
  onFullScreen: vi.fn(),
  ...over,
});

describe('media controls', () => {
  it('passes the state a press leads to: pause while playing, play while paused', () => {
    const p = props();
    const { rerender } = render(<MediaControls {...p} />);
    fireEvent.click(screen.getByLabelText('Pause'));
    // The same `p` is spread again, so one spy collects both presses in order.
    rerender(<MediaControls {...p} playerState={PLAYER_STATES.PAUSED} />);
    fireEvent.click(screen.getByLabelText('Play'));
    expect(vi.mocked(p.onPaused).mock.calls).toEqual([[PLAYER_STATES.PAUSED], [PLAYER_STATES.PLAYING]]);
  });

  it('offers replay at the end and a spinner while loading', () => {
    const p = props({ playerState: PLAYER_STATES.ENDED });
    const { rerender } = render(<MediaControls {...p} />);
    fireEvent.click(screen.getByTestId('controls-replay'));
    expect(p.onReplay).toHaveBeenCalledTimes(1);
    // The state is still ENDED here, which shows that loading takes precedence over replay.
    rerender(<MediaControls {...p} isLoading />);
    expect(screen.getByTestId('controls-loading')).toBeTruthy();
    expect(screen.queryByTestId('controls-replay')).toBeNull();
  });

  // The last two rows check the limits: 95 + 10 stops at 100, and 5 - 10 stops at 0.
  it.each([
    [50, 'ArrowRight', 60],
    [50, 'ArrowUp', 60],
    [50, 'ArrowLeft', 40],
    [95, 'ArrowRight', 100],
    [5, 'ArrowDown', 0],
  ])('the position slider at %s s of 100 moves on %s to %s s', (progress, key, to) => {
    const p = props({ progress });
    render(<MediaControls {...p} />);
    const slider = screen.getByRole('slider', { name: 'Position' });
    expect(slider.getAttribute('aria-valuenow')).toBe(String(progress));
    fireEvent.keyDown(slider, { key });
    // Enter is not a position key, so the one expected call must come from the arrow alone.
    fireEvent.keyDown(slider, { key: 'Enter' });
    expect(vi.mocked(p.onSeek).mock.calls).toEqual([[to]]);
  });

  it('hides once untouched while playing, but not while a control holds the focus', () => {
    vi.useFakeTimers();
    try {
      const { unmount } = render(<MediaControls {...props()} />);
      screen.getByLabelText('Pause').focus();
      // The 4 s countdown runs out in this time, but the focused button makes it start again
      // instead of hiding the controls.
      act(() => void vi.advanceTimersByTime(9000));
      expect(screen.getByRole('slider')).toBeTruthy();
      (document.activeElement as HTMLElement).blur();
      // 5 s outlasts any countdown still running after the blur.
      act(() => void vi.advanceTimersByTime(5000));
      expect(screen.queryByRole('slider')).toBeNull();
      expect(screen.getByLabelText('Show controls')).toBeTruthy();
      unmount();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });

  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [61, '1:01'],
    [3725, '1:02:05'],
    [NaN, '0:00'],
  ])('writes %s s as %s', (s, out) => expect(clock(s)).toBe(out));

  it.each([
    [150, 25],
    [50, 0],
    [400, 100],
  ])('a point at x=%s of a bar from 100 to 300 is %s s into 100 s', (x, t) => {
    expect(timeAt(x, 100, 200, 100)).toBe(t);
    // A bar with no width yet must give 0, not a division by zero.
    expect(timeAt(x, 100, 0, 100)).toBe(0);
  });
});
