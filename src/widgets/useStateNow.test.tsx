/*
 * Drives the hook through two updates inside one act and reads the value back after each, so both
 * reads come before React renders again.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useStateNow } from './useStateNow';

describe('useStateNow', () => {
  it('reads each update at once, before the render that shows it, and renders the last', () => {
    const { result } = renderHook(() => useStateNow(() => 1));
    const seen: number[] = [];
    act(() => {
      const [, set, now] = result.current;
      set((n) => n + 1);
      seen.push(now());
      set((n) => n * 10);
      seen.push(now());
    });
    // 1 + 1 gives 2, then 2 * 10 gives 20.
    expect(seen).toEqual([2, 20]);
    expect(result.current[0]).toBe(20);
  });
});
