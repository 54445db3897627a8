/*
 * Runs the DOM notices under a real download manager, with an in-memory file system and a fake
 * server behind it, and reads the outcome from the document. Each test starts one transfer through
 * `setup` and follows its card to a finished or a cancelled end.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFileSystem } from '../fileSystem/fake';
import { FakeServer } from './fake';
import { createDownloadManager, DOWNLOAD_CANCELLED } from './manager';
import { createDomNotices } from './notices';

const URL_ = 'http://media.test/a_s.zip';

function setup() {
  const fs = new FakeFileSystem();
  // Putting a file there also makes `/DCIM/KAVO`, the folder the download's path needs.
  fs.put('/DCIM/KAVO/x', '');
  const server = new FakeServer();
  const manager = createDownloadManager({ fetch: server.fetch, fs: () => fs, notices: createDomNotices(document) });
  const start = () =>
    manager.download({
      url: URL_,
      path: '/DCIM/KAVO/a_s.zip',
      title: 'Lagos Nights',
      description: 'Lagos Nights downloading',
    });
  // A settled card stays for some seconds, so one from an earlier test may still be in the
  // document; cards are appended, so the last is the newest.
  const card = () => [...document.querySelectorAll<HTMLElement>('[data-testid="download-notice"]')].at(-1)!;
  return { server, start, card };
}

describe('download notice', () => {
  it('shows the title and description, and reaches 100 % with a full bar when the file is in place', async () => {
    const { server, start, card } = setup();
    server.routes.set(URL_, { body: new Uint8Array(100) });
    const task = start();
    expect(card().textContent).toContain('Lagos Nights downloading');
    await task.done;
    await vi.waitFor(() =>
      expect(card().querySelector('[data-testid="download-notice-percent"]')!.textContent).toBe('100%'),
    );
    expect(card().querySelector('progress')!.value).toBe(100);
    expect(card().textContent).toContain('Download complete');
  });

  it('its Cancel button stops the transfer and the card says so', async () => {
    const { server, start, card } = setup();
    server.routes.set(URL_, { body: new Uint8Array(100), hold: true });
    const task = start();
    (card().querySelector('button') as HTMLButtonElement).click();
    // Let go only after the click, so the cancel comes while the body is still held.
    server.release();
    await expect(task.done).rejects.toThrow(DOWNLOAD_CANCELLED);
    await vi.waitFor(() => expect(card().textContent).toContain(DOWNLOAD_CANCELLED));
    expect(card().querySelector('button')).toBeNull();
  });
});
