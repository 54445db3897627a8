// The coming-soon feed in Chromium: after real scrolling, the trailer that plays is the one of
// the row wholly on screen (the list's row length and the drawn row agree).
import { describe, expect, it, vi } from 'vitest';
import type { CatalogItem } from '../src/state/records';
import { RECEIVE_COMING_SOON } from '../src/state/actionTypes';
import ComingSoonScreen from '../src/screens/ComingSoon/ComingSoonScreen';
import { rowLength } from '../src/screens/ComingSoon/styles';
import { render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { memoryStorage } from '../test/support/actionLayer';
import { installDeviceFakes } from '../src/platform/deviceFakes';
import { installFakes } from '../src/platform/fakes';
import { createAppStore } from '../src/state/store';

vi.mock('../src/platform/video/VideoView', () => import('../src/platform/video/fake'));
// Only the feed is under test here; its back button needs no real navigator.
vi.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack() {}, setParams() {} }) }));

const soon = (i: number): CatalogItem => ({ id: `s${i}`, title: `Soon ${i}`, desc: 'Coming', trailerUrl: `s${i}.mp4` });

const style = document.createElement('style');
style.textContent = 'html, body { height: 100%; margin: 0 } body > div { height: 100vh; display: flex }';
document.head.appendChild(style);

// Scrolling ends 100 ms after the last scroll event; a row counts as seen after 250 ms in view:
// the checks wait for the trailer that should play.

function scroller(): HTMLElement {
  const root = document.querySelector('[data-testid="coming-soon"]')!;
  return [...root.querySelectorAll<HTMLElement>('*')].find((el) => el.scrollHeight > el.clientHeight + 10)!;
}

/** The ids of cells drawn wholly inside the visible part of the list, and of the trailers playing. */
function onScreen() {
  const view = scroller().getBoundingClientRect();
  const whole = [...document.querySelectorAll<HTMLElement>('[data-testid^="trailer-cell-"]')]
    .filter((el) => {
      const r = el.getBoundingClientRect();
      return r.top >= view.top - 1 && r.bottom <= view.bottom + 1;
    })
    .map((el) => el.dataset.testid!.slice('trailer-cell-'.length));
  const playing = [...document.querySelectorAll<HTMLElement>('[data-testid^="cell-video-"]')]
    .filter((el) => el.dataset.paused === 'false')
    .map((el) => el.dataset.testid!.slice('cell-video-'.length));
  return { whole, playing };
}

describe('coming-soon feed in a browser', () => {
  it('plays the trailer of the row wholly on screen as the feed scrolls', async () => {
    const fakes = installFakes();
    installDeviceFakes();
    fakes.callables.handle('fetchCategory2', () => new Promise(() => {}));
    const { store } = createAppStore(memoryStorage());
    const data = Array.from({ length: 12 }, (_, i) => soon(i));
    store.dispatch({ type: RECEIVE_COMING_SOON, payload: [{ title: 'Soon', data }] });
    render(
      <Provider store={store}>
        <ComingSoonScreen />
      </Provider>,
    );
    await waitFor(() => expect(onScreen().playing).toEqual(['s0']));

    for (const row of [3, 7, 5]) {
      // As a finger would, a step per frame, to a little above the row so all of it lies in view.
      const list = scroller();
      const target = rowLength(window.innerWidth, window.innerHeight) * row - 20;
      while (Math.abs(list.scrollTop - target) > 1) {
        const step = Math.sign(target - list.scrollTop) * Math.min(80, Math.abs(target - list.scrollTop));
        list.scrollTop += step;
        await new Promise((r) => requestAnimationFrame(r));
      }
      await waitFor(() => {
        const { whole, playing } = onScreen();
        expect(whole).toContain(`s${row}`);
        expect(playing).toEqual([`s${row}`]);
      });
    }
  });
});
