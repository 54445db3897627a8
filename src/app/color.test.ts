import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import color from './color';

// The package the build replaces, read past the alias: the shim must give the same colours.
type Real = {
  (c: string): Real;
  alpha(): number;
  alpha(a: number): Real;
  rgb(): Real;
  fade(r: number): Real;
  darken(r: number): Real;
  mix(c: Real, w?: number): Real;
  isDark(): boolean;
  isLight(): boolean;
  hex(): string;
  string(): string;
};
const real = createRequire(import.meta.url)('color/index.js') as (c: string) => Real;

/** The colour a CSS string stands for, as [r, g, b, a] rounded, so hsl() and rgb() forms compare. */
function rgba(css: string): number[] {
  const c = real(css);
  return [...(c.rgb() as unknown as { array(): number[] }).array().slice(0, 3).map(Math.round), c.alpha()];
}

/** The same colour within a unit of each channel (rounding) and two places of alpha. */
function same(mine: string, theirs: string): void {
  const [a, b] = [rgba(mine), rgba(theirs)];
  a.slice(0, 3).forEach((v, i) => expect(Math.abs(v - b[i]!)).toBeLessThanOrEqual(1));
  expect(a[3]).toBeCloseTo(b[3]!, 2);
}

describe('the colour helper in the navigation library’s place', () => {
  const inputs = [
    '#006A47',
    '#fff',
    'white',
    'gray',
    'rgb(28, 28, 30)',
    'rgba(255, 255, 255, 0.5)',
    '#10101080',
    'transparent',
  ];

  it.each(inputs)('%s: alpha, dark or light, hex and its string as the package gives them', (css) => {
    expect(color(css).alpha()).toBeCloseTo(real(css).alpha(), 2);
    expect(color(css).isDark()).toBe(real(css).isDark());
    expect(color(css).isLight()).toBe(real(css).isLight());
    expect(color(css).hex()).toBe(real(css).hex());
    same(color(css).string(), real(css).string());
  });

  it.each(inputs)('%s: set alpha, fade, darken and mix as the package does', (css) => {
    same(color(css).alpha(0.68).rgb().string(), real(css).alpha(0.68).rgb().string());
    same(color(css).fade(0.85).string(), real(css).fade(0.85).string());
    same(color(css).darken(0.71).string(), real(css).darken(0.71).string());
    same(color(css).mix(color('#101010'), 0.5).string(), real(css).mix(real('#101010'), 0.5).string());
    expect(color(css).mix(color('#101010'), 0.3).hex()).toBe(real(css).mix(real('#101010'), 0.3).hex());
  });

  it('refuses a string that is no colour, as the package does', () => {
    expect(() => real('no-colour')).toThrow();
    expect(() => color('no-colour')).toThrow(/Unable to parse color/);
  });
});
