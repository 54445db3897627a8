// Where a failure's sentence is drawn, in Chromium: seen at once, over nothing that hides it.
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { onMovieSelected, TOVESSA_REG } from '../src/actions';
import { installFakePermissions } from '../src/platform/permissions/fake';
import { fakeVideos } from '../src/platform/video/fake';
import ComingSoonScreen from '../src/screens/ComingSoon/ComingSoonScreen';
import TovessaStarsScreen from '../src/screens/TovessaStars/TovessaStarsScreen';
import { REGISTRATION_NOT_RECORDED } from '../src/screens/TovessaStars/useRegistrationForm';
import VideoProfileScreen from '../src/screens/VideoProfile/VideoProfileScreen';
import { STORAGE_PERMISSIONS } from '../src/state/constants';
import { renderRoute } from '../test/support/routeHarness';
import { screenHarness } from '../test/support/screenHarness';

// Vitest hoists this mock above the imports, so the screens imported above already get the fake
// video view.
vi.mock('../src/platform/video/VideoView', () => import('../src/platform/video/fake'));

/**
 * The talent form's height needs !important to win over a height set on the element itself. Held
 * to the window's height, the form has to scroll inside itself to reach its foot.
 */
const style = document.createElement('style');
// The screen gets the window's height, as the app's root gives it.
style.textContent =
  'html, body { height: 100%; margin: 0; background: #000 } body > div { height: 100vh; display: flex }' +
  ' [data-testid="TovessaStarsScreen"] { height: 100vh !important; max-height: 100vh }';
document.head.appendChild(style);
/** While present, every element answers a hit test: what is drawn topmost at a point is found. */
const hittable = document.createElement('style');
hittable.textContent = '* { pointer-events: auto !important }';

// A portrait window, 390 wide and 844 high, which the vertical bounds in seen are measured
// against.
beforeAll(() => page.viewport(390, 844));
afterEach(cleanup);

/** The element drawn at the middle of `el`'s box is `el` or inside it, and the box is in the window. */
function seen(el: Element): boolean {
  // The box is in window coordinates, as elementFromPoint expects, so no scroll offset has to be
  // added.
  const r = el.getBoundingClientRect();
  // The rule is in the page only for the hit test. Left in place, it would also change which
  // element the tests' own clicks reach.
  document.head.appendChild(hittable);
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  hittable.remove();
  // The whole height must be inside the window, not just the middle: in a window 844 high, a box
  // from 800 to 860 fails although its middle, 830, can be hit. A middle outside the window gives
  // a null hit and fails too.
  return r.top >= 0 && r.bottom <= window.innerHeight && hit !== null && el.contains(hit);
}

/**
 * Both axes must cross, and strictly, so a sentence whose bottom edge lies exactly on the bar's
 * top edge is clear of it.
 */
const overlaps = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('failure sentences where the viewer looks', () => {
  it('the talent form: pressed at the foot of the page, Submit leaves its failure in view', async () => {
    const h = screenHarness();
    installFakePermissions(...STORAGE_PERMISSIONS);
    h.auth.setUser(h.auth.addAccount('star@example.test', 'secret1'));
    // The server's failure is arranged before the form opens, so the press on Submit is certain to
    // meet it.
    h.http.when(TOVESSA_REG, { kind: 'server', status: 500, temporary: true });
    h.openScreen('TovessaStars', TovessaStarsScreen as never);
    for (const [key, value] of [
      ['firstName', 'Ada'],
      ['lastName', 'Obi'],
      ['phone', '0803123456'],
      ['email', 'a@b'],
    ]) {
      // Each key completes a field's test id, so firstName fills tovessa-firstName.
      await page.getByTestId(`tovessa-${key}`).fill(value!);
    }
    // Clicking scrolls Submit into view, as the viewer's own scrolling would.
    await page.getByTestId('tovessa-submit').click();
    const status = page.getByTestId('tovessa-status');
    await expect.element(status).toHaveTextContent(REGISTRATION_NOT_RECORDED);
    // Having the text in the document is not enough, since it could lie above the part scrolled
    // into view; seen checks where it is drawn.
    expect(seen(status.element())).toBe(true);
  });

  it.each([
    ['the title profile, controls in a row', 'VideoProfile', VideoProfileScreen, 'trailer'],
    ['the coming-soon feed, controls over the picture', 'ComingSoon', ComingSoonScreen, 'cell-video-s1'],
  ] as const)(
    'a trailer that failed, on %s, is said over its controls, clear of them',
    async (_, route, Screen, id) => {
      // One item serves both rows: it is dispatched as the selected title and also returned as the
      // only entry of the fetched category. Its id, s1, is what the feed's cell-video-s1 ends
      // with.
      const item = { id: 's1', vid: 's1', title: 'Soon', category: { cat1: 'Drama' }, trailerUrl: 's1-trailer.mp4' };
      await renderRoute(route, Screen as never, {
        prepare: (store, f) => {
          void store.dispatch(
            onMovieSelected({ categoryName: 'Drama', item, source: 'drama', datasource: [], page: 'HomeScreen' }),
          );
          f.callables.handle('fetchCategory2', () => [{ title: 'soon', data: [item] }]);
          f.callables.handle('fetchMovieLikes', () => 0);
        },
      });
      // The error handler is called straight on the fake's props, so the video must have mounted
      // first.
      await vi.waitFor(() => fakeVideos.last(id));
      // The call does not come through a React event, so act makes sure the state it sets is
      // rendered before the sentence is looked for.
      act(() => fakeVideos.last(id).props.onError?.({ error: { code: 'media_4', message: 'not found' } }));
      const sentence = page.getByTestId(`${id}-failed`);
      await expect.element(sentence).toBeVisible();
      expect(seen(sentence.element())).toBe(true);
      // The boxes are read after the sentence is visible, so they reflect the layout with the
      // failure shown.
      const button = page.getByTestId('controls-play-pause').element().getBoundingClientRect();
      const bar = page.getByTestId('controls-bar').element().getBoundingClientRect();
      const box = sentence.element().getBoundingClientRect();
      // Comparing the pair at once shows in a failure which of the two was covered: first the
      // button, then the bar.
      expect([overlaps(box, button), overlaps(box, bar)]).toEqual([false, false]);
    },
  );
});
