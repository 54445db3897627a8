/*
 * Holds `DRAWN_GLYPHS` against the source text and the font. Icon names are read from the sources
 * with regular expressions and turned into font names by `listGlyph` and `glyphName`; each must be
 * in the list, and each entry of the list must be in the font's glyph map. An icon element that
 * yields no readable name throws, so it shows as a failure.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import glyphMap from 'react-native-vector-icons/glyphmaps/Ionicons.json';
import { DRAWN_GLYPHS, glyphName, listGlyph } from './glyphs';

const SRC = path.resolve(import.meta.dirname, '..');
const quoted = (text: string) => [...text.matchAll(/'([^']+)'|"([^"]+)"/g)].map((m) => m[1] ?? m[2]!);

/**
 * The glyphs a source file draws: the names written in each <Icon> or <ListIcon> element, and where
 * an element takes its name from a row's `icon` field, the `icon:` values of that file's rows.
 */
export function glyphsNamedIn(source: string): string[] {
  const found: string[] = [];
  for (const start of source.matchAll(/<(Icon|ListIcon)\b/g)) {
    // The `=>` alternative steps over arrow functions in earlier props; any other `>` stops the
    // search, so an element without a name does not borrow one from the next.
    const m = /^<(\w+)(?:[^>]|=>)*?\bname=(\{[^}]*\}|"[^"]*")/.exec(source.slice(start.index));
    if (!m) throw new Error(`an icon whose name the scan cannot find: ${source.slice(start.index, start.index + 60)}`);
    const list = m[1] === 'ListIcon';
    const expression = m[2]!;
    const names = quoted(expression);
    // Names from rows add to the quoted ones. `{row.icon}` quotes nothing, so `icon: 'delete'`
    // elsewhere in the file supplies 'delete', which becomes 'trash' below for a ListIcon.
    if (/\.icon\b/.test(expression)) names.push(...[...source.matchAll(/\bicon: '([^']+)'/g)].map((i) => i[1]!));
    else if (names.length === 0) throw new Error(`an icon name the scan cannot follow: ${expression}`);
    found.push(...names.map((n) => glyphName(list ? listGlyph(n) : n)));
  }
  return found;
}

/**
 * Tests are left out: the samples in this one include `pick(x)`, which would make the scan throw.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => path.join(dir, f));
}

describe('the icon font subset', () => {
  it('keeps every glyph the code names, each one the font has', () => {
    const named = new Set<string>();
    for (const file of sourceFiles(SRC)) {
      // The kit's own icon widgets pass their callers' names on.
      if (/widgets\/(Icon|ListKit)\.tsx$/.test(file)) continue;
      for (const g of glyphsNamedIn(readFileSync(file, 'utf8'))) named.add(g);
    }
    // Without this floor, a scan that found nothing would pass the next check with an empty list.
    expect(named.size).toBeGreaterThan(20);
    const missing = [...named].filter((g) => !DRAWN_GLYPHS.includes(g));
    expect(missing, 'glyphs the code names that the subset leaves out').toEqual([]);
    const unknown = DRAWN_GLYPHS.filter((g) => !(g in glyphMap));
    expect(unknown, 'glyphs the font does not have').toEqual([]);
  });

  it.each([
    ['<Icon name="ios-home" />', ['home']],
    ["<Icon name={playing ? 'pause' : 'play'} size={40} />", ['pause', 'play']],
    ['<ListIcon name="chevron-right" />', ['chevron-forward']],
    ["const rows = [{ icon: 'cart' }, { icon: 'delete' }]; <ListIcon name={row.icon} />", ['cart', 'trash']],
  ])('reads the names of %s', (source, glyphs) => expect(glyphsNamedIn(source)).toEqual(glyphs));

  it('refuses a name it cannot follow rather than miss a glyph', () => {
    expect(() => glyphsNamedIn('<Icon name={pick(x)} />')).toThrow(/cannot follow/);
  });
});
