/*
 * Exercises browser messaging without a network: the launch notification read from the page
 * address, notifications arriving on an event stream, and the token and topics. A fake event
 * source is passed in as a dependency, and registering a listener makes the messaging object
 * construct it. Tests then pick up that instance through a static field and push events into it.
 * Dispatch is synchronous, so results can be checked right after each emit.
 */
import { describe, expect, it } from 'vitest';
import { BrowserMessaging, launchNotificationFrom } from './browser';
import type { RemoteMessage } from './types';

/** Stands in for the browser's EventSource; tests push events through `emit`. */
class FakeSource extends EventTarget {
  /**
   * The newest instance, since the messaging object keeps its own source private; read it only
   * after something has opened the stream.
   */
  static last: FakeSource | undefined;
  static opened = 0;
  closed = false;
  constructor(readonly url: string) {
    super();
    FakeSource.last = this;
    FakeSource.opened += 1;
  }
  /**
   * Strings are sent as they are, so broken JSON can be tested; other values are encoded first.
   * The id becomes lastEventId, which serves as the message id when the record has none of its
   * own.
   */
  emit(data: unknown, id = '', type = 'message') {
    this.dispatchEvent(
      new MessageEvent(type, { data: typeof data === 'string' ? data : JSON.stringify(data), lastEventId: id }),
    );
  }
  close() {
    this.closed = true;
  }
}

function messaging(href = 'http://127.0.0.1:8080/') {
  return new BrowserMessaging({
    href,
    EventSource: FakeSource as unknown as typeof EventSource,
    streamUrl: 'http://127.0.0.1:8787/push/events',
    token: () => 'web-token',
    subscribe: async (topic) => {
      // The one topic that fails, standing for a service that refuses the subscription.
      if (topic === 'refused') throw new Error('refused');
    },
  });
}

describe('launch notification', () => {
  it.each([
    ['http://h/', null],
    ['http://h/?category=series&videoId=s1', { category: 'series', videoId: 's1' }],
    ['http://h/?videoId=s1', { category: '', videoId: 's1' }],
    [
      `http://h/?notification=${encodeURIComponent('{"data":{"category":"latest","videoId":"m1"}}')}`,
      { category: 'latest', videoId: 'm1' },
    ],
    [
      `http://h/?notification=${encodeURIComponent('{"category":"kiddies","videoId":7}')}`,
      { category: 'kiddies', videoId: '7' },
    ],
    ['http://h/?notification=%7Bbroken', null],
    [`http://h/?notification=${encodeURIComponent('[1,2]')}`, null],
  ])('%s gives %j', (href, data) => {
    // A null message and its missing data both compare as null. The number 7 comes back as the
    // text '7', while the array [1,2] is not a usable record and gives null.
    expect(launchNotificationFrom(href)?.data ?? null).toEqual(data);
  });

  it('is answered once per page load', async () => {
    const m = messaging('http://h/?category=series&videoId=s1');
    expect((await m.getInitialNotification())?.data).toEqual({ category: 'series', videoId: 's1' });
    expect(await m.getInitialNotification()).toBeNull();
  });
});

describe('notifications that open the app', () => {
  it('deliver each notification once to each listener, dropping replays and ignoring junk', () => {
    const m = messaging();
    const seen: RemoteMessage[] = [];
    const off = m.onNotificationOpenedApp((msg) => seen.push(msg));
    const source = FakeSource.last!;
    expect(source.url).toBe('http://127.0.0.1:8787/push/events');
    source.emit({ category: 'series', videoId: 's1' }, '1');
    // The record has no messageId, so both events take the id '1' from the stream and the second
    // is dropped as already seen.
    source.emit({ category: 'series', videoId: 's1' }, '1');
    source.emit(
      { seq: 2, messageId: '2', data: { category: 'latest', videoId: 'm1' }, notification: { title: 'Kavo' } },
      '2',
      'notification',
    );
    // Parsing fails and the event is ignored, without disturbing the stream or the listener.
    source.emit('not json', '3');
    expect(seen.map((s) => [s.messageId, s.data.category, s.data.videoId])).toEqual([
      ['1', 'series', 's1'],
      ['2', 'latest', 'm1'],
    ]);
    off();
    // With no listener left this one is held as pending, so seen stays at two.
    source.emit({ category: 'series', videoId: 's2' }, '4');
    expect(seen).toHaveLength(2);
  });

  it('keeps a notification that came before any listener for the first one, and opens one stream', () => {
    const m = messaging();
    // The counter runs across all tests in the module, so only the difference tells how many
    // streams this one opened.
    const before = FakeSource.opened;
    m.receive({ messageId: 'early', data: { category: 'series', videoId: 's9' } });
    const first: string[] = [];
    const second: string[] = [];
    m.onNotificationOpenedApp((msg) => first.push(msg.data.videoId!));
    // The first registration has already emptied the pending list and opened the stream, so this
    // one receives nothing and opens no second stream.
    m.onNotificationOpenedApp((msg) => second.push(msg.data.videoId!));
    expect(first).toEqual(['s9']);
    expect(second).toEqual([]);
    expect(FakeSource.opened - before).toBe(1);
  });

  it('answers one token per page and records topics', async () => {
    const m = messaging();
    expect(await m.getToken()).toBe('web-token');
    await m.subscribeToTopic('kavo_info');
    // The rejection comes before the topic is recorded, which is why only kavo_info remains below.
    await expect(m.subscribeToTopic('refused')).rejects.toThrow();
    expect([...m.topics]).toEqual(['kavo_info']);
  });
});
