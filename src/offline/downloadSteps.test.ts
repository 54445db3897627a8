/*
 * Checks how keptRecordOf lays a title's fields over its catalog record, and which picture fills
 * the two thumbnail fields.
 */
import { describe, expect, it } from 'vitest';
import { selectionOf } from '../state/selection';
import { titleOf } from '../state/title';
import { keptRecordOf } from './downloadSteps';

describe('the record kept beside a download', () => {
  it("is the title's own catalog record, with the title's sizes over it", () => {
    const item = { id: 'm1', title: 'Sunset', category: { cat1: 'Drama' }, genre: 'drama', thumbnailUrl: 'm1.png' };
    const kept = keptRecordOf(
      titleOf(selectionOf({ categoryName: 'Drama', item, source: 'drama', datasource: [], page: 'HomeScreen' })),
    );
    // The item has neither size nor fourth picture, so the kept record gains a size text of zeros
    // and repeats m1.png as thumbnailUrl4.
    expect(kept).toEqual({ ...item, size: '0.00MB_0.00MB_0.00MB', thumbnailUrl4: 'm1.png' });
  });

  it('takes the picture shown when the record has none', () => {
    expect(keptRecordOf(titleOf({ id: 'm2', imageUri: 'm2-3.png' }))).toMatchObject({
      thumbnailUrl: 'm2-3.png',
      thumbnailUrl4: 'm2-3.png',
    });
  });
});
