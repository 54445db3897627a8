// The launch screen's watch (public/launch.js) on index.html's own markup: a start that never
// comes, or a script that fails before it, ends in the sentence; a start in time leaves no trace.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');
const BODY = /<body>([\s\S]*)<\/body>/
  .exec(readFileSync(path.join(ROOT, 'index.html'), 'utf8'))![1]!
  .replace(/<script[\s\S]*?<\/script>/g, '');
const WATCH = readFileSync(path.join(ROOT, 'public/launch.js'), 'utf8');
const SENTENCE = 'Kavora Stream could not start. Check your connection and reload the page.';

const failure = () => document.querySelector<HTMLElement>('#launch .failed');
const saysIt = () => failure()?.hidden === false && failure()!.textContent!.includes(SENTENCE);

describe('the launch screen’s watch over the start', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = BODY;
    // Each run adds its listeners to this window; a fresh body per test keeps them apart.
    new Function(WATCH)();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('says it in words when the app has not started within 30 s, spinner gone', () => {
    vi.advanceTimersByTime(29_000);
    expect(saysIt()).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(saysIt()).toBe(true);
    expect(document.getElementById('launch')!.hasAttribute('data-failed')).toBe(true);
  });

  it('a script that fails before the start: the words shortly after, unless the app takes over meanwhile', () => {
    const script = document.body.appendChild(document.createElement('script'));
    script.dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(1_500);
    expect(saysIt()).toBe(true);
  });

  it('an app that started (the launch screen gone) is left alone by a late error or the limit', () => {
    document.getElementById('launch')!.remove();
    window.dispatchEvent(new ErrorEvent('error', { message: 'late' }));
    vi.advanceTimersByTime(60_000);
    expect(document.body.textContent).not.toContain(SENTENCE);
  });
});
