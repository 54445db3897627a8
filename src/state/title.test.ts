/*
 * Covers `titleOf` for its three kinds of input: no record, a catalog record, and a selection made
 * by `selectionOf` from that same record. Comparing the last two shows which values depend on how
 * the title was picked. The final case covers the second argument, the title shown before.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogItem } from './records';
import { selectionOf } from './selection';
import { NO_TITLE, titleOf } from './title';

/**
 * Leaves gaps on purpose: an empty `abs` beside a filled `uri`, no `cast2`, no `size`, and two
 * different thumbnails.
 */
const item: CatalogItem = {
  id: 'm1',
  vid: 'v1',
  title: 'Sunset',
  year: 2019,
  cast: { cast1: { name: 'Ada' }, cast3: { name: 'Bola' } },
  category: { cat1: 'Drama' },
  abs: '',
  uri: 'http://media/m1.mp4',
  thumbnailUrl: 'm1.png',
  thumbnailUrl3: 'm1-3.png',
};

describe('titleOf', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a text', 'm1'],
  ])('reads %s as no title: texts "", three empty sizes, the source "latest"', (_, record) => {
    // Only `source` differs from `NO_TITLE`, whose own is ""; an empty current source ends in
    // "latest".
    expect(titleOf(record as CatalogItem)).toEqual({ ...NO_TITLE, source: 'latest' });
  });

  it('reads a catalog record: cast names, the stream past an empty abs, its picture, the source from its category', () => {
    const t = titleOf(item);
    expect(t).toMatchObject({
      id: 'm1',
      vid: 'v1',
      year: '2019',
      cast1: 'Ada',
      cast2: '',
      cast3: 'Bola',
      videoUri: 'http://media/m1.mp4',
      imageUri: 'm1.png',
      source: 'drama',
      size: '0.00MB_0.00MB_0.00MB',
      page: 'VideoProfile',
    });
    // A catalog record has no `item`, so the record itself is kept, not a copy.
    expect(t.record).toBe(item);
  });

  it('reads a stored selection as the title picked, with the record it was made from', () => {
    const related = [{ id: 'r1' }];
    const t = titleOf(
      selectionOf({ categoryName: 'Drama', item, source: 'newest', datasource: related, page: 'HomeScreen' }),
    );
    expect(t).toMatchObject({
      id: 'm1',
      cast1: 'Ada',
      videoUri: 'http://media/m1.mp4',
      // The selection's picture is the wide one.
      imageUri: 'm1-3.png',
      categoryName: 'Drama',
      source: 'newest',
      page: 'HomeScreen',
      datasource: related,
    });
    // Here the selection's `item` is taken, so a picked title leads back to the same catalog
    // object.
    expect(t.record).toBe(item);
  });

  it('carries the shown title’s category name and page to a record without its own, and its source without a category', () => {
    const shown = titleOf(
      selectionOf({ categoryName: 'Drama', item, source: 'newest', datasource: [], page: 'HomeScreen' }),
    );
    // The record's own category outranks the shown title's source, giving "comedy" and not
    // "newest".
    expect(titleOf({ id: 'r1', category: { cat1: 'Comedy' } }, shown)).toMatchObject({
      categoryName: 'Drama',
      page: 'HomeScreen',
      source: 'comedy',
    });
    expect(titleOf({ id: 'r2' }, shown).source).toBe('newest');
  });
});
