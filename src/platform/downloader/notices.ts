/*
 * Shows each transfer as a card in one fixed container on the page. `show` builds the card from
 * the task's request, follows the task's progress, and lets its `done` promise decide the final
 * text. Once that settles, the card stops listening, loses its Cancel button and removes itself
 * after a delay.
 */
import { percentOf, type DownloadNotices } from './manager';
import type { DownloadTask } from './types';

const HOST = 'data-download-notices';
// Above the tab bar in portrait; in landscape, where the player's controls take the bottom, the
// corners and the middle, a narrow column at the top's middle, as a phone's notice comes down.
const SHEET =
  `[${HOST}]{position:fixed;left:8px;right:8px;bottom:64px;z-index:2147483000;display:flex;flex-direction:column;gap:6px;pointer-events:none;font-family:sans-serif}` +
  `@media (orientation:landscape){[${HOST}]{top:8px;bottom:auto;left:50%;right:auto;width:min(300px,calc(100% - 16px));transform:translateX(-50%)}}`;
/**
 * The container ignores pointer events so that taps beside the cards reach the page; a card must
 * turn them on again for its button to work.
 */
const CARD_STYLE =
  'background:#222;color:#fff;border-radius:8px;padding:8px 10px;box-shadow:0 2px 8px rgba(0,0,0,.5);pointer-events:auto;font-size:13px';

/** The browser's stand-in for the system download notification: one card per transfer with a progress bar. */
export function createDomNotices(doc: Document = document): DownloadNotices {
  // Made on the first notice and shared by later ones.
  let host: HTMLElement | null = null;
  const container = () => {
    // A container taken out of the document, say by a cleared body, is replaced, or new cards
    // would be appended where nobody sees them.
    if (!host || !host.isConnected) {
      host = doc.createElement('div');
      host.setAttribute(HOST, '');
      // Looked up in the document rather than remembered, so a second container or a second
      // notices object adds no duplicate sheet.
      if (!doc.querySelector(`style[${HOST}-sheet]`)) {
        const sheet = doc.createElement('style');
        sheet.setAttribute(`${HOST}-sheet`, '');
        sheet.textContent = SHEET;
        doc.head.appendChild(sheet);
      }
      host.setAttribute('data-testid', 'download-notices');
      doc.body.appendChild(host);
    }
    return host;
  };

  return {
    show(task: DownloadTask) {
      const card = doc.createElement('div');
      card.setAttribute('style', CARD_STYLE);
      card.setAttribute('data-testid', 'download-notice');
      const title = doc.createElement('div');
      title.style.fontWeight = '600';
      // Set as text, so markup in a title or description is shown and not parsed.
      title.textContent = task.request.title;
      const line = doc.createElement('div');
      line.textContent = task.request.description;
      const bar = doc.createElement('progress');
      bar.max = 100;
      bar.value = 0;
      bar.style.width = '100%';
      const row = doc.createElement('div');
      row.style.display = 'flex';
      row.style.justifyContent = 'space-between';
      const percent = doc.createElement('span');
      percent.setAttribute('data-testid', 'download-notice-percent');
      percent.textContent = '0%';
      const cancel = doc.createElement('button');
      cancel.textContent = 'Cancel';
      cancel.setAttribute('style', 'background:none;border:0;color:#7fd;cursor:pointer;font-size:13px');
      cancel.onclick = () => task.cancel();
      row.append(percent, cancel);
      card.append(title, line, bar, row);
      container().appendChild(card);

      const stop = task.onProgress((p) => {
        const text = percentOf(p);
        percent.textContent = text;
        // `parseInt` stops at the percent sign: "42%" gives 42, on the bar's scale of 0 to 100.
        bar.value = parseInt(text, 10);
      });
      const close = (ms: number) => setTimeout(() => card.remove(), ms);
      task.done.then(
        () => {
          // Unsubscribed before the final values are set, so a late progress report cannot
          // overwrite them.
          stop();
          bar.value = 100;
          percent.textContent = '100%';
          line.textContent = 'Download complete';
          cancel.remove();
          close(4000);
        },
        (e: Error) => {
          stop();
          // The bar and percentage keep their last values, showing how far the transfer got; the
          // message stays two seconds longer than a success does.
          line.textContent = e.message;
          cancel.remove();
          close(6000);
        },
      );
    },
  };
}
