/*
 * Checks the expiry rule against a fixed clock and the category key with its fallback.
 */
import { describe, expect, it } from 'vitest';
import { categoryKey, isActiveExpiry } from './records';

/**
 * Uses local date parts, as isActiveExpiry does; toISOString would give the UTC day, which can
 * differ.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('active subscription', () => {
  // At 15:30 today's midnight has already passed, so "today" is inactive, while tomorrow's is
  // still 8.5 hours ahead.
  const now = new Date(2026, 11, 26, 15, 30);
  it.each([
    ['empty', '', false],
    ['absent', undefined, false],
    ['today', ymd(now), false],
    ['tomorrow', ymd(new Date(2026, 11, 27)), true],
    ['yesterday', ymd(new Date(2026, 11, 25)), false],
    ['not a date', '2026-13-40', false],
    ['another form', '27/12/2026', false],
  ])('%s', (_name, value, expected) => {
    expect(isActiveExpiry(value, now)).toBe(expected);
  });
});

describe('category key', () => {
  it.each([
    [{ category: { cat1: 'Series' } }, 'series'],
    [{ category: { cat1: '' } }, 'latest'],
    [{}, 'latest'],
    [undefined, 'latest'],
  ])('%j -> %s', (item, key) => {
    expect(categoryKey(item)).toBe(key);
  });
});
