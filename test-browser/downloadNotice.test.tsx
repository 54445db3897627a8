// Where the download notice lies over the player, in Chromium: clear of every control it could hide.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { onMovieSelected } from '../src/actions';
import { createDomNotices } from '../src/platform/downloader/notices';
import type { DownloadTask } from '../src/platform/downloader/types';
import { fakeVideos } from '../src/platform/video/fake';
import KavoPlayerScreen from '../src/screens/KavoPlayer/KavoPlayerScreen';
import { renderRoute } from '../test/support/routeHarness';

vi.mock('../src/platform/video/VideoView', () => import('../src/platform/video/fake'));

/**
 * The notices' own container is excluded from the full-height rule. Stretched to the window's
 * height, its box would overlap controls that the cards themselves leave clear.
 */
const style = document.createElement('style');
// The screen gets the window's height, as the app's root gives it.
style.textContent =
  'html, body { height: 100%; margin: 0 } body > div:not([data-testid="download-notices"]) { height: 100vh; display: flex }';
document.head.appendChild(style);

/**
 * Two boxes overlap when they cross both horizontally and vertically. The comparisons are strict,
 * so boxes that merely touch do not count: one ending at 100 and one starting at 100 are clear of
 * each other.
 */
const overlaps = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * A transfer that stays under way: its promise does not settle and its progress listener is not
 * called, so nothing ends it while the boxes are measured.
 */
const running = (): DownloadTask => ({
  request: {
    url: 'http://media.test/a_s.zip',
    path: '/DCIM/KAVO/a_s.zip',
    title: 'Lagos Nights',
    description: 'Lagos Nights downloading',
  },
  done: new Promise(() => undefined),
  progress: () => ({ received: 0, total: 100 }),
  onProgress: () => () => undefined,
  cancel: () => undefined,
});

beforeAll(() => page.viewport(844, 390));
// The notices are put into the document outside React, so cleanup does not take them away and they
// are removed by hand. The optional call covers a test that failed before creating them.
afterEach(() => {
  cleanup();
  document.querySelector('[data-testid="download-notices"]')?.remove();
});

describe('the download notice over the player in landscape', () => {
  it('is in the window and covers none of the controls, with two transfers at once', async () => {
    const item = {
      id: 'b1',
      vid: 'b1',
      title: 'Sunset at Badagry',
      abs: 'b1/playlist.m3u8',
      category: { cat1: 'Drama' },
    };
    await renderRoute('KavoPlayer', KavoPlayerScreen as never, {
      prepare: (store) => {
        void store.dispatch(
          onMovieSelected({ categoryName: 'Drama', item, source: 'drama', datasource: [], page: 'HomeScreen' }),
        );
      },
    });
    // Retried until the player has mounted its fake video, because the lookup is needed again on
    // the next line to start it.
    await vi.waitFor(() => fakeVideos.last('player-video'));
    fakeVideos.last('player-video').start(3600);
    await expect.element(page.getByTestId('controls-play-pause')).toBeVisible();
    // Two transfers at once (a title's HD and LD): two cards.
    const notices = createDomNotices(document);
    notices.show(running());
    notices.show(running());
    // The box is in window coordinates, so it can be compared directly with the window's height
    // and with the controls' boxes.
    const column = page.getByTestId('download-notices').element().getBoundingClientRect();
    // An empty column would pass the checks on position without showing anything.
    expect(column.height).toBeGreaterThan(0);
    expect(column.top).toBeGreaterThanOrEqual(0);
    expect(column.bottom).toBeLessThanOrEqual(window.innerHeight);
    const controls = [
      'player-close',
      'rewind-10',
      'fast-forward-10',
      'player-title',
      'controls-play-pause',
      'controls-bar',
      'controls-fullscreen',
    ];
    // Keeps the ids of the covered controls, so a failure names them. A control missing from the
    // document makes element() throw instead of counting as uncovered.
    const covered = controls.filter((id) => overlaps(column, page.getByTestId(id).element().getBoundingClientRect()));
    expect(covered).toEqual([]);
  });
});
