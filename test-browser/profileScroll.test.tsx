// The title profile in Chromium: with a synopsis of thousands of characters the body scrolls to
// its last control, and the collapsed synopsis shows whole lines only.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onMovieSelected } from '../src/actions/catalog';
import VideoProfileScreen from '../src/screens/VideoProfile/VideoProfileScreen';
import type { CatalogItem } from '../src/state/records';
import { renderRoute } from '../test/support/routeHarness';

// Vitest lifts this above the imports, so the screen draws the fake video and the test loads no
// media.
vi.mock('../src/platform/video/VideoView', () => import('../src/platform/video/fake'));

const style = document.createElement('style');
// The screen gets the window's height, as the app's root gives it.
style.textContent =
  'html, body { height: 100%; margin: 0 } [data-testid="video-profile"] { height: 100vh !important; max-height: 100vh }';
document.head.appendChild(style);

/**
 * Sixty sentences of 45 or 46 characters, joined by spaces, come to 2809 characters.
 */
const LONG = Array.from({ length: 60 }, (_, i) => `Sentence ${i} of a synopsis that goes on and on.`).join(' ');
const title = (id: string, desc: string): CatalogItem => ({
  id,
  vid: id,
  title: `Title ${id}`,
  desc,
  duration: '1:30:00',
  category: { cat1: 'Newest' },
  trailerUrl: `${id}.mp4`,
  thumbnailUrl3: `${id}.png`,
});

const box = (testId: string) => screen.getByTestId(testId).getBoundingClientRect();
/**
 * Finds the first element, in document order, whose content is more than 10 px taller than its
 * box; the slack passes over rounding. Call it once the synopsis is open, because the collapsed
 * synopsis clips its text and would match as well.
 */
const scroller = () => {
  const root = screen.getByTestId('video-profile');
  return [...root.querySelectorAll<HTMLElement>('*')].find((el) => el.scrollHeight > el.clientHeight + 10)!;
};

afterEach(cleanup);

describe('title profile in a browser', () => {
  it('scrolls an expanded long synopsis down to the last related title', async () => {
    const related = Array.from({ length: 4 }, (_, i) => title(`r${i}`, 'Short.'));
    await renderRoute('VideoProfile', VideoProfileScreen as never, {
      via: 'Opener',
      prepare: (store, fakes) => {
        // The title has to be in the store before the screen is drawn, since the profile shows the
        // selected one.
        void store.dispatch(
          onMovieSelected({
            categoryName: 'Drama',
            item: title('m1', LONG),
            source: 'newest',
            datasource: [],
            page: 'HomeScreen',
          }),
        );
        fakes.callables.handle('fetchCategory2', () => [{ title: 'related', data: related }]);
        fakes.callables.handle('fetchMovieLikes', () => 0);
      },
    });
    // The related list is in before the synopsis opens.
    await screen.findByTestId('related-r3');
    fireEvent.click(screen.getByTestId('more'));
    await waitFor(() => expect(screen.getByTestId('more').textContent).toBe('less'));
    // Taller than the window, so the related titles below it can be reached only by scrolling.
    expect(box('desc').height).toBeGreaterThan(window.innerHeight);

    const list = scroller();
    await act(async () => {
      // The browser clamps this to the furthest position, so it means "to the bottom". The event
      // is sent by hand so that scroll handlers run inside act and not at some later frame.
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
    });
    await waitFor(() => {
      const last = box('related-r3');
      // One pixel is allowed for fractional layout. Together with the check on the top edge, this
      // asks for the whole card inside the window.
      expect(last.bottom).toBeLessThanOrEqual(window.innerHeight + 1);
      expect(last.top).toBeGreaterThanOrEqual(0);
    });
  });

  it('draws the collapsed synopsis as whole lines', async () => {
    await renderRoute('VideoProfile', VideoProfileScreen as never, {
      prepare: (store, fakes) => {
        void store.dispatch(
          onMovieSelected({
            categoryName: 'Drama',
            item: title('m2', LONG),
            source: 'newest',
            datasource: [],
            page: 'HomeScreen',
          }),
        );
        fakes.callables.handle('fetchCategory2', () => [{ title: 'related', data: [] }]);
        fakes.callables.handle('fetchMovieLikes', () => 0);
      },
    });
    const desc = screen.getByTestId('desc');
    // A computed value of "normal" would parse to NaN, and the next check would then fail instead
    // of letting the division below go wrong unnoticed.
    const lineHeight = parseFloat(getComputedStyle(desc).lineHeight);
    expect(lineHeight).toBeGreaterThan(0);
    const lines = desc.getBoundingClientRect().height / lineHeight;
    expect(lines).toBeGreaterThanOrEqual(1);
    // With a line height of 20, a box of 60 gives 3 lines and passes, while a box of 70 gives 3.5,
    // which is 0.5 off a whole line, and fails. The 0.05 covers subpixel rounding.
    expect(Math.abs(lines - Math.round(lines))).toBeLessThan(0.05);
    // Most of the text is held back until "more".
    expect(desc.scrollHeight).toBeGreaterThan(desc.clientHeight * 3);
  });
});
