/*
 * Drives the browser app state with plain EventTargets in place of the page and window. One suite
 * changes visibility and checks what listeners hear and what currentState returns; the other fires
 * network events.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserAppState } from './browser';

function page() {
  let visibility: DocumentVisibilityState = 'visible';
  // The getter reads the variable on each access, so set must change it before dispatching the
  // event, as the handler reads visibilityState at once.
  const doc = Object.defineProperty(new EventTarget(), 'visibilityState', {
    get: () => visibility,
  }) as unknown as Document;
  const set = (v: DocumentVisibilityState) => {
    visibility = v;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc, set };
}

describe('app state from page visibility', () => {
  it('tells every listener of each change once, and nothing after removal', () => {
    const { doc, set } = page();
    const appState = createBrowserAppState(doc);
    const a: string[] = [];
    const b: string[] = [];
    const subA = appState.addEventListener('change', (s) => a.push(s));
    appState.addEventListener('change', (s) => b.push(s));
    set('hidden');
    // A repeated event with the same visibility must not notify again.
    set('hidden');
    expect(appState.currentState()).toBe('background');
    subA.remove();
    set('visible');
    expect(a).toEqual(['background']);
    expect(b).toEqual(['background', 'active']);
    expect(appState.currentState()).toBe('active');
  });
});

describe('connection coming back', () => {
  it('tells each listener of the window going online until it is removed', () => {
    const win = new EventTarget() as unknown as Window;
    // This document has no visibilityState, which reads as "active"; only the window matters here.
    const appState = createBrowserAppState(new EventTarget() as unknown as Document, win);
    let heard = 0;
    const sub = appState.onOnline(() => heard++);
    win.dispatchEvent(new Event('online'));
    win.dispatchEvent(new Event('offline'));
    sub.remove();
    win.dispatchEvent(new Event('online'));
    expect(heard).toBe(1);
  });
});
