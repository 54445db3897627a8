/*
 * Runs each remote value through both overridden and fromRemote, which must agree, and then checks
 * how lists are read.
 */
import { describe, expect, it } from 'vitest';
import { fromRemote, overridden, remoteList } from './override';

describe('the override rule', () => {
  it.each([
    ['present', 'https://remote.test', 'https://remote.test'],
    ['empty text', '', 'built-in'],
    ['false', false, 'built-in'],
    ['absent', undefined, 'built-in'],
    ['null', null, 'built-in'],
  ])('%s', (_name, remote, expected) => {
    expect(overridden(remote, 'built-in')).toBe(expected);
    // For undefined the record is left without the field, which tests a truly absent key; null
    // stays in the record as a value.
    expect(fromRemote(remote === undefined ? {} : { SERVER_URL: remote }, 'SERVER_URL', 'built-in')).toBe(expected);
  });

  it('reads an absent or malformed list as empty', () => {
    expect(remoteList({}, 'bank_details')).toEqual([]);
    // A string is not an array, so it reads as an empty list instead of being passed on.
    expect(remoteList({ bank_details: 'x' }, 'bank_details')).toEqual([]);
    expect(remoteList({ promoCodes: ['A'] }, 'promoCodes')).toEqual(['A']);
  });
});
