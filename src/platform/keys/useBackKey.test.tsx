/*
 * Mounts the hook by itself and fires keys at the body, from where they bubble to the document and
 * then the window. The tests cover unmounting, a replaced handler and the rules that keep the key
 * from being heard.
 */
import { fireEvent, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBackKey, type BackKeyRule } from './useBackKey';

const escape = () => fireEvent.keyDown(document.body, { key: 'Escape' });

// The property set on the document shadows the built-in one, so it is put back to null for the
// next test; `configurable` is what allows defining it again.
afterEach(() => {
  Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true });
});

describe('the back key', () => {
  it('Escape calls back, other keys do not, and it stops with the screen', () => {
    const onBack = vi.fn();
    const hook = renderHook(() => useBackKey(onBack));
    fireEvent.keyDown(document.body, { key: 'Enter' });
    escape();
    expect(onBack).toHaveBeenCalledTimes(1);
    hook.unmount();
    escape();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('calls the newest handler it was given', () => {
    const first = vi.fn();
    const second = vi.fn();
    const hook = renderHook(({ onBack }) => useBackKey(onBack), { initialProps: { onBack: first } });
    hook.rerender({ onBack: second });
    escape();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  const inFullscreen = () => {
    Object.defineProperty(document, 'fullscreenElement', { value: document.body, configurable: true });
  };
  const dialogOpen = () => {
    // Plays an open dialog: stopping the event at the document keeps it from a listener on the
    // window.
    const dialog = (e: Event) => e.stopPropagation();
    document.addEventListener('keydown', dialog);
    return () => document.removeEventListener('keydown', dialog);
  };
  // Each case has a name, the rule and a setup step, which may return its own undo.
  const cases: Array<[string, BackKeyRule, () => (() => void) | void]> = [
    ['while inactive', { active: false }, () => undefined],
    ['in full screen, when full screen has the key', { notInFullscreen: true }, inFullscreen],
    ['when a dialog above takes it first', { dialogsFirst: true }, dialogOpen],
  ];
  it.each(cases)('is not heard %s', (_, rule, arrange) => {
    const undo = arrange();
    const onBack = vi.fn();
    renderHook(() => useBackKey(onBack, rule));
    escape();
    // Undone before the assertion, so a failing case does not leave the stopping listener behind
    // for later tests.
    undo?.();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('a dialog-first listener still hears the key when no dialog is open', () => {
    const onBack = vi.fn();
    renderHook(() => useBackKey(onBack, { dialogsFirst: true, notInFullscreen: true }));
    escape();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
