/*
 * Checks which object paths are accepted or refused, and that the in-memory storage applies the
 * same rule as the path check itself.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from './fake';
import { checkObjectPath } from './path';

describe('storage object paths', () => {
  // Spaces, extra dots and letters outside ASCII are allowed; only whole "." and ".." segments are
  // not.
  it.each(['tovessastars/images/uid-1.jpg', 'tovessastars/images/uid-1.my photo.JPG', 'a/b/ọmọ.png'])(
    'accepts %j',
    (path) => {
      expect(checkObjectPath(path)).toBe(path);
    },
  );

  // A doubled, leading or trailing slash yields an empty segment, and 1025 characters is one over
  // the limit.
  it.each(['', 'tovessastars/images/../../x', 'a//b', '/a', 'a/', 'a/./b', 'a\\b', 'a/b\u0000.png', 'x'.repeat(1025)])(
    'refuses %j',
    (path) => {
      expect(() => checkObjectPath(path)).toThrow(expect.objectContaining({ code: 'storage/invalid-path' }));
    },
  );

  it('the fake refuses the same paths before storing anything', async () => {
    const storage = new FakeStorage();
    await expect(storage.upload('tovessastars/images/../x', new Blob(['a']), 'image/png')).rejects.toMatchObject({
      code: 'storage/invalid-path',
    });
    expect(storage.files.size).toBe(0);
  });
});
