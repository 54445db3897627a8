// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { digestMatches } from './digest';

/**
 * Twenty characters repeated 200 times make 4000 bytes, so the half cut below keeps 2000.
 */
const BODY = 'export const x = 1;\n'.repeat(200);
/**
 * Node's hash computes the expected value, independently of the Web Crypto call being tested.
 */
const sri = (algorithm: string, body: string) => `${algorithm}-${createHash(algorithm).update(body).digest('base64')}`;

describe('the worker’s check of a file against its digest', () => {
  it.each([
    ['the whole file', BODY, sri('sha384', BODY), true],
    ['the whole file, another algorithm', BODY, sri('sha256', BODY), true],
    ['a file cut in half', BODY.slice(0, BODY.length / 2), sri('sha384', BODY), false],
    ['a file with one byte changed', `${BODY.slice(0, -2)}2\n`, sri('sha384', BODY), false],
    ['an empty reply', '', sri('sha384', BODY), false],
    ['a digest it does not know', BODY, `md5-${createHash('md5').update(BODY).digest('base64')}`, false],
  ])('%s', async (_, body, integrity, whole) => {
    // The changed-byte row swaps the last semicolon for a 2, so the length stays 4000 and only the
    // digest can tell.
    expect(await digestMatches(new Response(body), integrity)).toBe(whole);
  });
});
