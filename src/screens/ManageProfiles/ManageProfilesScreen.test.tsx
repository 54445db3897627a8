/*
 * Renders the profiles page afresh for each test with a fake navigation object and a silenced
 * console.log, then checks the tiles, the two kinds of press and the name parser. The log spy is
 * restored after each test, while the navigation mocks are shared and keep their call counts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../state/settings';
import ManageProfilesScreen, { profileNames, TILE_COLOURS } from './ManageProfilesScreen';

/**
 * Not reset between tests, so the goBack count of one holds because a single test presses "Done".
 */
const nav = { goBack: vi.fn(), setParams: vi.fn(), navigate: vi.fn() };
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<ManageProfilesScreen navigation={nav as never} route={{ key: 'ManageProfiles', name: 'ManageProfiles' }} />);
});
afterEach(() => log.mockRestore());

/**
 * Computed styles report colours as rgb(), so '#662900' is cut into 66, 29 and 00 and becomes
 * 'rgb(102, 41, 0)'.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('profiles page', () => {
  it('draws four tiles in order: the same picture, each on its own colour, the names of the build', () => {
    const names = settings.PROFILE_NAMES.split(',');
    const images = [1, 2, 3, 4].map((n) => screen.getByTestId(`profile-image-${n}`).querySelector('img')?.src);
    // A set of size one proves that the four tiles share one picture.
    expect(new Set(images).size).toBe(1);
    expect(images[0]).toMatch(/userProfile/);
    [1, 2, 3, 4].forEach((n, i) => {
      expect(screen.getByTestId(`profile-name-${n}`).textContent).toBe(names[i]);
      expect(getComputedStyle(screen.getByTestId(`profile-picture-${n}`)).backgroundColor).toBe(rgb(TILE_COLOURS[i]!));
    });
  });

  it('a tile press only writes "Pressed"; "Done" goes back', () => {
    fireEvent.click(screen.getByTestId('profile-3'));
    expect(log.mock.calls).toEqual([['Pressed']]);
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('header-back')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('takes at most four names from the setting', () => {
    expect(profileNames('A, B,C,D,E')).toEqual([{ name: 'A' }, { name: 'B' }, { name: 'C' }, { name: 'D' }]);
  });
});
