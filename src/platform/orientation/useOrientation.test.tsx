/*
 * Mounts the hook against the recording fake and compares the log of locks as a screen opens, is
 * drawn again and closes. The fake must be installed before the hook is rendered, because the
 * first lock is taken during mounting.
 */
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../registry';
import { installFakeOrientation, type FakeOrientation } from './fake';
import { useOrientation, type OrientationRule } from './useOrientation';

let fake: FakeOrientation;
beforeEach(() => {
  resetPlatform();
  fake = installFakeOrientation();
});

describe('holding a screen in one orientation', () => {
  // The three lists are the whole log so far, not what each step added. With eachRender, opening
  // gives one lock and not two, since the effect for opening skips its own; with onClose, the
  // second portrait appears only at unmount.
  it.each([
    ['once as it opens', {}, ['portrait'], ['portrait'], ['portrait']],
    ['after every drawing', { eachRender: true }, ['portrait'], ['portrait', 'portrait'], ['portrait', 'portrait']],
    ['and again as it closes', { onClose: 'portrait' }, ['portrait'], ['portrait'], ['portrait', 'portrait']],
  ] as const)('portrait %s', (_, rule: OrientationRule, opened, drawnAgain, closed) => {
    const hook = renderHook(() => useOrientation('portrait', rule));
    expect(fake.locks).toEqual(opened);
    hook.rerender();
    expect(fake.locks).toEqual(drawnAgain);
    hook.unmount();
    expect(fake.locks).toEqual(closed);
  });

  it('a player: landscape while open, portrait once closed', () => {
    const hook = renderHook(() => useOrientation('landscape', { onClose: 'portrait' }));
    expect(fake.lastLock).toBe('landscape-left');
    hook.unmount();
    expect(fake.lastLock).toBe('portrait');
  });

  it('without the facility the screen still opens and closes', () => {
    // Removes the fake that beforeEach installed, so the locks on opening and closing both run
    // with no orientation facility provided.
    resetPlatform();
    const hook = renderHook(() => useOrientation('portrait', { eachRender: true, onClose: 'portrait' }));
    expect(() => hook.unmount()).not.toThrow();
  });
});
