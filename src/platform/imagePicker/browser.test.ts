/*
 * Plays the viewer's part on the page: a test opens the picker, finds the file input it added,
 * fires a change or cancel event on it, and compares the answer that settles. The refused types go
 * through the same path as the accepted PNG.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserImagePicker } from './browser';

const picker = createBrowserImagePicker();
const NOT_TAKEN = 'The chosen file is not a JPEG, PNG or WebP picture.';
const input = () => document.querySelector<HTMLInputElement>('input[type=file]')!;

function choose(files: File[]) {
  // The DOM's own `files` takes only a FileList, so a property on this one element shadows it with
  // a plain array; the picker reads just its first item.
  Object.defineProperty(input(), 'files', { value: files, configurable: true });
  input().dispatchEvent(new Event('change'));
}

// A test that fails before its answer settles leaves its input in the page, and `input()` would
// then find that old one first.
afterEach(() => document.querySelectorAll('input[type=file]').forEach((el) => el.remove()));

describe('browser image picker', () => {
  it('answers a chosen picture with its name, type, file and an object address, and leaves no input behind', async () => {
    // Left unawaited, since the promise settles only after an event; the input is already in the
    // page because a promise's executor runs at once.
    const answer = picker.showImagePicker({ title: 'Select Image' });
    expect(input().accept).toBe('image/jpeg,image/png,image/webp');
    const file = new File(['png'], 'me.photo.png', { type: 'image/png' });
    choose([file]);
    const picked = await answer;
    expect(picked).toMatchObject({ fileName: 'me.photo.png', type: 'image/png', data: file });
    expect('uri' in picked && picked.uri).toMatch(/^blob:/);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['the chooser is cancelled', () => input().dispatchEvent(new Event('cancel')), { didCancel: true }],
    ['nothing is chosen', () => choose([]), { didCancel: true }],
    [
      'a file that is no picture',
      () => choose([new File(['x'], 'notes.txt', { type: 'text/plain' })]),
      { error: NOT_TAKEN },
    ],
    [
      'a scripted SVG picture',
      () => choose([new File(['x'], 'me.svg', { type: 'image/svg+xml' })]),
      { error: NOT_TAKEN },
    ],
    ['a GIF', () => choose([new File(['x'], 'me.gif', { type: 'image/gif' })]), { error: NOT_TAKEN }],
  ])('%s', async (_case, act, expected) => {
    const answer = picker.showImagePicker({ title: 'Select Image' });
    act();
    expect(await answer).toEqual(expected);
  });
});
