/*
 * Renders the poster page with a stub navigation and checks the order, addresses and boxes of the
 * posters and the effect of a press. The page is rendered anew before each test, with console.log
 * replaced by a silent spy that records the press. The last test calls posterRecords directly.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../state/settings';
import MyListScreen, { posterRecords } from './MyListScreen';

const nav = { goBack: vi.fn(), setParams: vi.fn(), navigate: vi.fn() };
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<MyListScreen navigation={nav as never} route={{ key: 'MyList', name: 'MyList' }} />);
});
afterEach(() => log.mockRestore());

/**
 * Queries the page again at each call, and getByTestId throws when a poster is missing, so merely
 * calling this proves that all six are there.
 */
const posters = () => [1, 2, 3, 4, 5, 6].map((id) => screen.getByTestId(`poster-${id}`));

describe('my-list page', () => {
  it('shows the six posters of the build in order, each in the same box whatever the image', () => {
    const urls = settings.MYLIST_POSTERS.split(',');
    expect(urls).toHaveLength(6);
    posters().forEach((poster, i) => {
      expect(poster.querySelector('img')?.getAttribute('src')).toBe(urls[i]);
      expect(poster.className).toBe(posters()[0]!.className);
    });
  });

  it('a poster that fails to load keeps its box; a press only writes "Pressed"', () => {
    const box = posters()[1]!.className;
    fireEvent.error(posters()[1]!.querySelector('img')!);
    expect(posters()[1]!.className).toBe(box);
    expect(posters().map((p) => p.getAttribute('data-testid'))).toHaveLength(6);
    fireEvent.click(posters()[4]!);
    expect(log.mock.calls).toEqual([['Pressed']]);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('numbers the records 1 to 6 and takes no more than six addresses', () => {
    // Seven addresses go in: the seventh, 'g', is cut off, which leaves 'f' as record 6.
    const records = posterRecords('a,b,c,d,e,f,g');
    expect(records.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(records.at(-1)?.cover_url).toBe('f');
  });
});
