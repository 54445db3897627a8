import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { latest } from '../../actions/core';
import {
  receiveEmaildSubscription,
  receiveMovieSelected,
  receiveNextPlay,
  receiveUserIdSubscription,
} from '../../actions/makers';
import { memoryStorage } from '../../../test/support/actionLayer';
import { installDeviceFakes, type DeviceFakes } from '../../platform/deviceFakes';
import { installFakes, type Fakes } from '../../platform/fakes';
import { ok } from '../../platform/http/fake';
import { fakeVideos } from '../../platform/video/fake';
import { FETCH_VIEW_REPORT, VIEW_REPORT } from '../../state/constants';
import type { CatalogItem } from '../../state/records';
import { createAppStore, type AppStore } from '../../state/store';
import KavoPlayerScreen, { LOAD_RETRIES, OFFLINE_FAILED, STREAM_BUFFER, STREAM_FAILED } from './KavoPlayerScreen';
import { clearPlaybackFolders, findOfflineSource, releaseOfflineSource } from '../../offline/playback';

vi.mock('../../platform/video/VideoView', () => import('../../platform/video/fake'));
vi.mock('../../offline/playback', async (real) => ({
  offlineTarget: (await real<typeof import('../../offline/playback')>()).offlineTarget,
  findOfflineSource: vi.fn(async () => null),
  clearPlaybackFolders: vi.fn(async () => undefined),
  releaseOfflineSource: vi.fn(async () => undefined),
}));

const HOUR = 3600;
const ep = (n: number): CatalogItem => ({
  id: `ep${n}`,
  vid: `vid${n}`,
  title: `Episode ${n}`,
  abs: `http://media/series/ep${n}/playlist.m3u8`,
  uri: `http://media/series/ep${n}.mp4`,
  thumbnailUrl: `http://media/ep${n}.png`,
});
const film = (x: string): CatalogItem => ({
  id: x,
  vid: `vid${x}`,
  title: `Film ${x}`,
  abs: `http://media/${x}/${x}/playlist.m3u8`,
  uri: '',
  trailerUrl: `http://media/${x}/trailer.mp4`,
});
const SERIES = [ep(1), ep(2), ep(3)];
const FILMS = [film('A'), film('B'), film('C')];

interface Open {
  item?: CatalogItem;
  list?: CatalogItem[];
  source?: string;
  signedIn?: boolean;
  /** The route's parameters; by default the stored title's id and source. */
  params?: object;
  /** The view-record lookup's reply; by default none. */
  lookup?: () => Promise<ReturnType<typeof ok>>;
  /** What the screen draws first that the test starts from; by default the video. */
  shows?: 'player-video' | 'player-loading' | 'player-failure';
}

interface Player {
  store: AppStore;
  fakes: Fakes;
  device: DeviceFakes;
  navigation: { goBack: Mock; replace: Mock };
  close(): void;
}

const VIEWER = { uid: 'u1', email: 'ada@example.com', displayName: null, phoneNumber: null, providerId: 'password' };

async function openPlayer(o: Open = {}): Promise<Player> {
  for (const l of Object.values(latest)) l.forgetKey();
  const fakes = installFakes();
  const device = installDeviceFakes();
  const { store } = createAppStore(memoryStorage());
  const item = o.item ?? SERIES[0]!;
  store.dispatch(
    receiveMovieSelected({
      categoryName: 'Drama',
      item,
      source: o.source ?? 'series',
      datasource: o.list ?? SERIES,
      page: 'VideoProfile',
    }),
  );
  store.dispatch(receiveUserIdSubscription({ isSubscribed: true }));
  store.dispatch(receiveEmaildSubscription({ isSubscribed: false }));
  if (o.signedIn !== false) fakes.auth.setUser(VIEWER);
  let n = 0;
  fakes.http.when(VIEW_REPORT, () => ok([{ url_string: `session-${++n}` }]));
  fakes.callables.reply('fetchNextPlay', 1);
  if (o.lookup) fakes.http.when(FETCH_VIEW_REPORT, o.lookup);
  const navigation = { goBack: vi.fn(), replace: vi.fn() };
  const view = render(
    <Provider store={store}>
      <KavoPlayerScreen
        route={{
          key: 'KavoPlayer',
          name: 'KavoPlayer',
          params: (o.params ?? { id: item.id, source: o.source ?? 'series' }) as never,
        }}
        // The player uses two of the stack's moves: back, and replacing itself.
        navigation={navigation as never}
      />
    </Provider>,
  );
  await screen.findByTestId(o.shows ?? 'player-video');
  return { store, fakes, device, navigation, close: () => view.unmount() };
}

/** The link the last view report's reply handed on, which the next report carries. */
const handedOn = (r: Player, link: string) => waitFor(() => expect(r.store.getState().viewing.urlString).toBe(link));
const nextPlay = (r: Player, at: number) => waitFor(() => expect(r.store.getState().nextmovie.movie).toBe(at));

const reports = (r: Player) =>
  r.fakes.http
    .to(VIEW_REPORT)
    .map((q) => ({ method: q.method, ...Object.fromEntries(q.query ?? []) }) as Record<string, unknown>);

beforeEach(() => {
  fakeVideos.reset();
  vi.mocked(findOfflineSource).mockReset().mockResolvedValue(null);
  vi.mocked(clearPlaybackFolders).mockReset().mockResolvedValue(undefined);
  vi.mocked(releaseOfflineSource).mockReset().mockResolvedValue(undefined);
});
afterEach(() => vi.useRealTimers());

describe('opening a stream', () => {
  it('streams the selected title with the stream buffer and retries, full screen in landscape', async () => {
    const r = await openPlayer();
    const v = fakeVideos.last('player-video');
    expect(v.props.source).toEqual({ uri: ep(1).abs, bufferConfig: STREAM_BUFFER, minLoadRetryCount: LOAD_RETRIES });
    expect(v.props.resizeMode).toBe('cover');
    expect(r.device.orientation.locks[0]).toBe('landscape-left');
    // Nothing but the stream goes out before its first frame.
    expect(r.fakes.analytics.events.map((e) => e.name)).not.toContain('logPlayOnline');
    v.start(HOUR);
    expect(r.fakes.analytics.events).toContainEqual({
      name: 'logPlayOnline',
      params: { title: 'Episode 1', email: '' },
    });
    expect(v.fullscreenRequests).toBe(1);
    expect(v.seeks).toEqual([0]);
    expect(screen.getByTestId('media-controls')).toBeTruthy();
    expect(screen.getByTestId('player-title').textContent).toBe('Episode 1');
  });

  it('streams the stored title whatever other parameters the route carries', async () => {
    await openPlayer({ params: { id: 'x', source: 'movies', videoUri: 'http://elsewhere/x.m3u8', videoId: 'x' } });
    expect(fakeVideos.last('player-video').props.source.uri).toBe(ep(1).abs);
  });

  it('shows a short message with a way back when the stream cannot start', async () => {
    const r = await openPlayer();
    fakeVideos.last('player-video').emit('onError', { error: { code: 'manifestLoadError', message: 'x' } });
    expect(screen.getByTestId('player-failure').textContent).toContain(STREAM_FAILED);
    expect(screen.queryByTestId('player-video')).toBeNull();
    fireEvent.click(screen.getByTestId('player-back'));
    expect(r.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('view reports', () => {
  it('sends each reason by the right method, with the query in order and the reply linking one to the next', async () => {
    const r = await openPlayer();
    const v = fakeVideos.last('player-video');
    v.start(HOUR);
    await handedOn(r, 'session-1');
    fireEvent.click(screen.getByTestId('controls-play-pause'));
    await handedOn(r, 'session-2');
    v.progress(42.5);
    v.emit('onEnd');
    await handedOn(r, 'session-3');
    act(() => r.close());
    await waitFor(() => expect(reports(r)).toHaveLength(4));

    const sent = reports(r);
    expect(sent.map((q) => [q.calledFrom, q.method])).toEqual([
      ['onPlayOnline', 'GET'],
      ['onPause', 'POST'],
      ['onEnd', 'POST'],
      ['unMount', 'POST'],
    ]);
    expect(Object.keys(sent[0]!).slice(1)).toEqual([
      'email',
      'videoId',
      'title',
      'currentTime',
      'calledFrom',
      'reference',
      'urlString',
      'useridsubscription',
      'emailsubscription',
      'contentType',
      'userId',
    ]);
    expect(sent[0]).toMatchObject({
      email: 'ada@example.com',
      videoId: 'ep1',
      title: 'Episode 1',
      currentTime: 0,
      urlString: '',
      useridsubscription: true,
      emailsubscription: false,
      contentType: 1,
      userId: 'u1',
    });
    for (const q of sent) expect(q.reference).toMatch(/^kavo_\d{9,16}$/);
    expect(sent.slice(1).map((q) => q.urlString)).toEqual(['session-1', 'session-2', 'session-3']);
    // The end report describes the content that ended; the close reports the next one.
    expect(sent[2]).toMatchObject({ videoId: 'ep1', currentTime: 42.5 });
    expect(sent[3]).toMatchObject({ videoId: 'ep2', currentTime: 0 });
  });

  it('asks for the next play right after the first picture', async () => {
    const r = await openPlayer();
    fakeVideos.last('player-video').start(HOUR);
    await nextPlay(r, 1);
    expect(r.fakes.callables.calls.filter((c) => c.name === 'fetchNextPlay').map((c) => c.data)).toEqual([
      { videoId: 'ep1', videoUri: ep(1).uri, kavo_intro: 'kavo_intro.mp4', category: 'series' },
    ]);
  });

  it('reports a progress mark once, however many events fall in its second', async () => {
    const r = await openPlayer();
    const v = fakeVideos.last('player-video');
    v.start(2 * HOUR);
    for (const t of [599.9, 600.1, 600.4, 600.9, 601, 1200.2, 1200.7]) v.progress(t);
    // The start's report and the two marks' are all answered.
    await handedOn(r, 'session-3');
    expect(
      reports(r)
        .filter((q) => q.calledFrom === 'onPause')
        .map((q) => q.currentTime),
    ).toEqual([600.1, 1200.2]);
  });

  it('holds reports and the lookup until the signed-in viewer is known', async () => {
    const r = await openPlayer({ signedIn: false });
    const v = fakeVideos.last('player-video');
    v.start(HOUR);
    // The first picture's other work, the next-play request, is answered.
    await nextPlay(r, 1);
    expect(r.fakes.http.requests).toEqual([]);
    act(() => r.fakes.auth.setUser({ ...VIEWER, uid: 'u7', email: 'bo@example.com' }));
    await handedOn(r, 'session-1');
    expect(r.fakes.http.to(FETCH_VIEW_REPORT).map((q) => q.query)).toEqual([
      [
        ['userId', 'u7'],
        ['videoId', 'ep1'],
        ['contentType', 1],
      ],
    ]);
    expect(reports(r)).toMatchObject([{ calledFrom: 'onPlayOnline', userId: 'u7', email: 'bo@example.com' }]);
  });

  it('going to the background clears the playback folders and reports a pause; coming back sends nothing', async () => {
    const r = await openPlayer();
    fakeVideos.last('player-video').start(HOUR);
    await handedOn(r, 'session-1');
    act(() => r.device.appState.set('background'));
    act(() => r.device.appState.set('active'));
    await handedOn(r, 'session-2');
    expect(reports(r).map((q) => q.calledFrom)).toEqual(['onPlayOnline', 'onPause']);
    expect(clearPlaybackFolders).toHaveBeenCalledWith('vid1', 'ep1');
  });
});

describe('resume point', () => {
  const withRecord = async (record: object, duration: number) => {
    const r = await openPlayer();
    const v = fakeVideos.last('player-video');
    r.fakes.http.replyOk(FETCH_VIEW_REPORT, [record]);
    v.emit('onLoadStart', { uri: v.props.source.uri, isNetwork: true });
    await waitFor(() => expect(r.store.getState().viewReport.viewReport).toEqual(record));
    v.emit('onLoad', {
      duration,
      currentTime: 0,
      canStepForward: true,
      naturalSize: { width: 1, height: 1, orientation: 'landscape' },
    });
    return v;
  };

  it.each([
    [{ videoId: 'ep1', unMount: 400 }, HOUR, 340],
    [{ videoId: 'ep1', unMount: '', onPause: '300' }, HOUR, 240],
    [{ videoId: 'ep1', unMount: HOUR - 50 }, HOUR, 0],
    [{ videoId: 'ep1', unMount: 400, onEnd: 12 }, HOUR, 0],
    [{ videoId: 'ep1', unMount: 400 }, undefined, 0],
  ])('record %o with a duration of %s seeks to %s', async (record, duration, to) => {
    const v = await withRecord(record, duration as number);
    expect(v.seeks).toEqual([to]);
  });

  it('ignores a record of another title', async () => {
    const r = await openPlayer();
    const v = fakeVideos.last('player-video');
    act(() =>
      r.store.dispatch({ type: 'RECEIVE_VIEWING_REPORT', payload: { videoId: 'other', unMount: 400 } } as never),
    );
    v.start(HOUR);
    expect(v.seeks).toEqual([0]);
  });

  it('asks for no record while a trailer plays', async () => {
    const r = await openPlayer({ item: FILMS[0], list: FILMS, source: 'latest' });
    fakeVideos.last('player-video').start(HOUR);
    await nextPlay(r, 1);
    fakeVideos.last('player-video').emit('onEnd');
    await waitFor(() => expect(fakeVideos.last('player-video').props.source.uri).toBe(film('B').trailerUrl));
    const lookups = r.fakes.http.to(FETCH_VIEW_REPORT).length;
    fakeVideos.last('player-video').start(60);
    await waitFor(() =>
      expect(reports(r).at(-1)).toMatchObject({ calledFrom: 'onPlayOnline', videoId: 'B', contentType: 0 }),
    );
    expect(r.fakes.http.to(FETCH_VIEW_REPORT).length).toBe(lookups);
  });
});

describe('next title', () => {
  it('plays the next episode at once and advances the index, back to 0 after the last', async () => {
    const r = await openPlayer();
    fakeVideos.last('player-video').start(HOUR);
    // The next-play reply (1) is in before the test's own position replaces it.
    await nextPlay(r, 1);
    act(() => {
      r.store.dispatch(receiveNextPlay(2));
    });
    fakeVideos.last('player-video').emit('onEnd');
    await waitFor(() => expect(fakeVideos.last('player-video').props.source.uri).toBe(ep(3).abs));
    const v = fakeVideos.last('player-video');
    expect(v.props.paused).toBe(false);
    expect(v.props.poster).toBe(ep(3).thumbnailUrl);
    expect(r.store.getState().nextmovie.movie).toBe(0);
    expect(screen.queryByTestId('media-controls')).toBeNull();
    v.start(HOUR);
    expect(screen.getByTestId('player-title').textContent).toBe('Episode 3');
  });

  it('runs the film cycle: the next film’s trailer, then that film paused', async () => {
    const r = await openPlayer({ item: FILMS[0], list: FILMS, source: 'latest' });
    fakeVideos.last('player-video').start(HOUR);
    // The next-play reply after A is 1.
    await nextPlay(r, 1);
    fakeVideos.last('player-video').emit('onEnd');
    await waitFor(() => expect(fakeVideos.last('player-video').props.source.uri).toBe(film('B').trailerUrl));
    // A's end report is answered: the end's work is done, and the position stays.
    await handedOn(r, 'session-2');
    expect(r.store.getState().nextmovie.movie).toBe(1);
    r.fakes.callables.reply('fetchNextPlay', 2);
    fakeVideos.last('player-video').start(60);
    await nextPlay(r, 2);
    fakeVideos.last('player-video').emit('onEnd');
    await waitFor(() => expect(fakeVideos.last('player-video').props.source.uri).toBe(film('B').abs));
    const v = fakeVideos.last('player-video');
    expect(v.props.paused).toBe(true);
    expect(r.store.getState().nextmovie.movie).toBe(0);
    v.start(HOUR);
    fireEvent.click(screen.getByLabelText('Play'));
    expect(v.props.paused).toBe(false);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    expect(
      reports(r)
        .filter((q) => q.calledFrom === 'onEnd')
        .map((q) => [q.videoId, q.contentType]),
    ).toEqual([
      ['A', 1],
      ['B', 0],
    ]);
  });

  it('stays at the end when the index lies outside the list', async () => {
    const r = await openPlayer({ item: FILMS[0], list: FILMS, source: 'latest' });
    const v = fakeVideos.last('player-video');
    v.start(HOUR);
    await nextPlay(r, 1);
    act(() => {
      r.store.dispatch(receiveNextPlay(3));
    });
    v.emit('onEnd');
    // The end report is answered: the end's work is done, and no next title was opened.
    await handedOn(r, 'session-2');
    expect(fakeVideos.last('player-video')).toBe(v);
    expect(reports(r).map((q) => q.calledFrom)).toEqual(['onPlayOnline', 'onEnd']);
    expect(r.fakes.analytics.names()).toContain('logonEndMovie');
  });
});

describe('controls', () => {
  it('play and pause flip the paused flag and report each press', async () => {
    const r = await openPlayer();
    const v = fakeVideos.last('player-video');
    v.start(HOUR);
    fireEvent.click(screen.getByTestId('controls-play-pause'));
    expect(v.props.paused).toBe(true);
    expect(screen.getByLabelText('Play')).toBeTruthy();
    fireEvent.click(screen.getByTestId('controls-play-pause'));
    expect(v.props.paused).toBe(false);
    await waitFor(() => expect(reports(r).filter((q) => q.calledFrom === 'onPause')).toHaveLength(2));
  });

  it('seeks ten seconds either way, within the title', async () => {
    await openPlayer();
    const v = fakeVideos.last('player-video');
    v.start(100);
    v.progress(4);
    fireEvent.click(screen.getByTestId('rewind-10'));
    v.progress(97);
    fireEvent.click(screen.getByTestId('fast-forward-10'));
    v.progress(50);
    fireEvent.click(screen.getByTestId('rewind-10'));
    expect(v.seeks).toEqual([0, 0, 100, 40]);
  });

  it('follows a drag on the position bar and seeks where it is released', async () => {
    await openPlayer();
    const v = fakeVideos.last('player-video');
    v.start(200);
    const bar = screen.getByTestId('controls-bar');
    bar.getBoundingClientRect = () => ({
      left: 100,
      width: 200,
      top: 0,
      height: 20,
      right: 300,
      bottom: 20,
      x: 100,
      y: 0,
      toJSON: () => ({}),
    });
    fireEvent.mouseDown(bar, { pageX: 150, clientX: 150, buttons: 1 });
    fireEvent.mouseMove(bar, { pageX: 200, clientX: 200, buttons: 1 });
    expect(screen.getByTestId('controls-time').textContent).toBe('1:40 / 3:20');
    expect(v.seeks).toEqual([0]);
    fireEvent.mouseUp(bar, { pageX: 250, clientX: 250 });
    expect(v.seeks).toEqual([0, 150]);
    expect(screen.getByTestId('controls-time').textContent).toBe('2:30 / 3:20');
  });

  it('the full-screen button switches cover and contain', async () => {
    const r = await openPlayer();
    const v = fakeVideos.last('player-video');
    v.start(HOUR);
    fireEvent.click(screen.getByTestId('controls-fullscreen'));
    expect(v.props.resizeMode).toBe('contain');
    fireEvent.click(screen.getByTestId('controls-fullscreen'));
    expect(v.props.resizeMode).toBe('cover');
    expect(r.device.orientation.lastLock).toBe('landscape-left');
  });
});

describe('the window as it is now', () => {
  function windowOf(width: number, height: number) {
    const root = document.documentElement;
    Object.defineProperty(root, 'clientWidth', { configurable: true, value: width });
    Object.defineProperty(root, 'clientHeight', { configurable: true, value: height });
    act(() => void window.dispatchEvent(new Event('resize')));
  }
  afterEach(() => {
    delete (document.documentElement as { clientWidth?: number }).clientWidth;
    delete (document.documentElement as { clientHeight?: number }).clientHeight;
    window.dispatchEvent(new Event('resize'));
  });

  it('places the title and draws the picture for the window, again after each turn', async () => {
    windowOf(844, 390);
    await openPlayer();
    const v = fakeVideos.last('player-video');
    v.start(HOUR);
    const title = () => getComputedStyle(screen.getByTestId('player-title'));
    // Landscape: indented by the width divided by 1.5 (not a phone's aspect).
    expect(title().position).toBe('absolute');
    expect(parseFloat(title().left)).toBeCloseTo(844 / 1.5, 0);
    expect(v.props.resizeMode).toBe('cover');

    windowOf(390, 844);
    expect(title().position).not.toBe('absolute');
    expect(title().width).toBe('100%');
    expect(fakeVideos.last('player-video').props.resizeMode).toBe('contain');

    windowOf(844, 390);
    expect(parseFloat(title().left)).toBeCloseTo(844 / 1.5, 0);
  });
});

describe('subscription re-check and closing', () => {
  it('a change that leaves neither record subscribed pauses, turns to portrait and gives way to Plans', async () => {
    const r = await openPlayer();
    act(() => {
      r.store.dispatch(receiveEmaildSubscription({ isSubscribed: true }));
    });
    expect(r.navigation.replace).not.toHaveBeenCalled();
    act(() => {
      r.store.dispatch(receiveUserIdSubscription({ isSubscribed: false }));
    });
    expect(r.navigation.replace).not.toHaveBeenCalled();
    act(() => {
      r.store.dispatch(receiveEmaildSubscription({ isSubscribed: false }));
    });
    expect(r.navigation.replace).toHaveBeenCalledWith('Plans');
    expect(fakeVideos.last('player-video').props.paused).toBe(true);
    expect(r.device.orientation.locks).toContain('portrait');
    expect(r.fakes.analytics.events.filter((e) => e.name === 'logSubscription').map((e) => e.params)).toEqual([
      { title: 'Episode 1', email: 'ada@example.com', subscription_ID: true, subscription_email: true },
      { title: 'Episode 1', email: 'ada@example.com', subscription_ID: false, subscription_email: true },
      { title: 'Episode 1', email: 'ada@example.com', subscription_ID: false, subscription_email: false },
    ]);
  });

  it('closing reports the position, turns to portrait and removes its listeners', async () => {
    const r = await openPlayer();
    const v = fakeVideos.last('player-video');
    v.start(HOUR);
    v.progress(321.5);
    expect(r.device.appState.listenerCount).toBe(1);
    act(() => r.close());
    await waitFor(() => expect(reports(r).at(-1)).toMatchObject({ calledFrom: 'unMount', currentTime: 321.5 }));
    expect(v.fullscreenDismissals).toBe(1);
    expect(r.device.orientation.lastLock).toBe('portrait');
    expect(r.device.appState.listenerCount).toBe(0);
  });
});

describe('offline play', () => {
  const OFFLINE = {
    page: 'DownloadScreen',
    videoId: 'BadagrySun1',
    videoUri: '/KAVO/BadagrySun1_l/',
    folderPath: '/KAVO/BadagrySun1_l/',
    offline_uri: '/KAVO/BadagrySun1_l/',
    sourcePath: '/KAVO/BadagrySun1_l.zip',
    abs: 'http://media/movies/abs/SunsetAtBadagry/BadagrySun1/playlist.m3u8',
  };

  it('plays the found file, sends no end report, and clears the folders at close instead of by a timer', async () => {
    vi.mocked(findOfflineSource).mockResolvedValue('blob:file');
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const r = await openPlayer({ params: { offline: OFFLINE } });
    const v = fakeVideos.last('player-video');
    expect(v.props.source).toEqual({ uri: 'blob:file' });
    expect(findOfflineSource).toHaveBeenCalledWith({
      filePath: OFFLINE.videoUri,
      offlineUri: OFFLINE.offline_uri,
      sourcePath: OFFLINE.sourcePath,
    });
    v.start(HOUR);
    v.emit('onEnd');
    // The start's report is answered: the end's work is done.
    await handedOn(r, 'session-2');
    expect(reports(r).map((q) => q.calledFrom)).toEqual(['onPlayOffline', 'onPlayOnline']);
    expect(reports(r)[0]).toMatchObject({ videoId: 'BadagrySun1', title: '', method: 'GET' });
    act(() => r.close());
    await waitFor(() => expect(releaseOfflineSource).toHaveBeenCalledTimes(1));
    expect(clearPlaybackFolders).toHaveBeenCalledTimes(1);
    expect(clearPlaybackFolders).toHaveBeenCalledWith('BadagrySun1', 'BadagrySun1');
    expect(releaseOfflineSource).toHaveBeenCalledTimes(1);
    await act(async () => {
      vi.advanceTimersByTime(61000);
    });
    expect(clearPlaybackFolders).toHaveBeenCalledTimes(1);
  });

  const loaded = (v: ReturnType<typeof fakeVideos.last>) =>
    v.emit('onLoad', {
      duration: HOUR,
      currentTime: 0,
      canStepForward: true,
      naturalSize: { width: 1, height: 1, orientation: 'landscape' },
    });

  it.each([
    ['the view-record lookup hangs', true],
    ['the signed-in viewer is not known yet', false],
  ])('starts the file at once when %s, with a spinner until the file is found', async (_case, signedIn) => {
    let found!: (uri: string) => void;
    vi.mocked(findOfflineSource).mockReturnValue(new Promise((resolve) => (found = resolve)));
    const hang = () => new Promise<never>(() => undefined);
    const r = await openPlayer({ params: { offline: OFFLINE }, signedIn, lookup: hang, shows: 'player-loading' });
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    expect(findOfflineSource).toHaveBeenCalledTimes(1);
    await act(async () => found('blob:file'));
    expect(fakeVideos.last('player-video').props.source).toEqual({ uri: 'blob:file' });
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(r.fakes.http.to(FETCH_VIEW_REPORT)).toHaveLength(signedIn ? 1 : 0);
  });

  it('applies a resume point that answers after the file started, unless the viewer has moved the position', async () => {
    for (const moved of [false, true]) {
      fakeVideos.reset();
      vi.mocked(findOfflineSource).mockResolvedValue('blob:file');
      let answer!: () => void;
      const late = () => new Promise<ReturnType<typeof ok>>((resolve) => (answer = () => resolve(ok([RECORD]))));
      const RECORD = { videoId: 'BadagrySun1', unMount: 400 };
      const r = await openPlayer({ params: { offline: OFFLINE }, lookup: late });
      const v = fakeVideos.last('player-video');
      loaded(v);
      expect(v.seeks).toEqual([0]);
      if (moved) fireEvent.click(screen.getByLabelText('Forward 10 seconds'));
      await act(async () => answer());
      await waitFor(() => expect(r.store.getState().viewReport.viewReport).toEqual(RECORD));
      expect(v.seeks).toEqual(moved ? [0, 10] : [0, 340]);
      r.close();
    }
  });

  it('says so when the download holds nothing to play, and still reports the offline start', async () => {
    const r = await openPlayer({ params: { offline: OFFLINE }, shows: 'player-failure' });
    expect(screen.getByTestId('player-failure').textContent).toContain(OFFLINE_FAILED);
    expect(reports(r).map((q) => q.calledFrom)).toContain('onPlayOffline');
  });
});
