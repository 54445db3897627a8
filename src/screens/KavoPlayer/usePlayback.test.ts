/*
 * Drives the playback reducer with short event sequences, without React or a video view. The order
 * of events is what matters: the same progress, load or error event has a different effect
 * depending on what came before it.
 */
import { describe, expect, it } from 'vitest';
import { PLAYER_STATES } from '../../widgets/MediaControls';
import { titleOf } from '../../state/title';
import { initialPlayback, playbackReducer, type PlaybackEvent, type PlaybackState } from './usePlayback';

/**
 * Every run starts from a fresh opening, so no state leaks between cases.
 */
const run = (...events: PlaybackEvent[]): PlaybackState =>
  events.reduce(playbackReducer, initialPlayback({ stream: titleOf({ id: 'a', title: 'A', page: 'VideoProfile' }) }));
const source = (loading = true): PlaybackEvent => ({ type: 'source', source: { uri: 'http://x/a.m3u8' }, loading });
const load: PlaybackEvent = { type: 'load', duration: 3600, canStepForward: true };

describe('playback reducer', () => {
  // The position 42 is dropped while `isLoading` is true, once the player state is ended, and once
  // `isMounted` is false.
  it.each<[string, PlaybackEvent[], number]>([
    ['while the source loads', [source()], 0],
    ['once loaded', [source(), load], 42],
    ['after the end', [source(), load, { type: 'end' }], 0],
    ['after close', [source(), load, { type: 'close' }], 0],
  ])('takes a progress position only from a loaded, unfinished, open player: %s', (_case, before, expected) => {
    expect(run(...before, { type: 'progress', currentTime: 42 }).currentTime).toBe(expected);
  });

  it('loads a content paused after its trailer with the play button showing', () => {
    expect(run(source(), load).playerState).toBe(PLAYER_STATES.PLAYING);
    // The hold has to come before the load, because the load derives the player state from
    // `paused`.
    expect(run(source(), { type: 'hold', paused: true }, load).playerState).toBe(PLAYER_STATES.PAUSED);
  });

  it("keeps the viewer's chosen position until the next content starts, which begins afresh", () => {
    // The second seek lacks `byViewer`; it moves the position to 310 but leaves the earlier choice
    // marked.
    const chosen = run(source(), load, { type: 'seek', to: 300, byViewer: true }, { type: 'seek', to: 310 });
    expect(chosen).toMatchObject({ positionChosen: true, currentTime: 310 });
    // The failure is put in by hand to show that starting the next content clears it.
    const next = playbackReducer(
      { ...chosen, failure: 'x' },
      {
        type: 'next',
        item: { id: 'b', vid: 'vb', title: 'B', thumbnailUrl: 'http://x/b.png' },
        contentType: 1,
        isTrailer: true,
        paused: true,
        source: { uri: 'http://x/b.mp4' },
      },
    );
    expect(next).toMatchObject({
      id: 'b',
      vid: 'vb',
      title: 'B',
      imageUri: 'http://x/b.png',
      currentTime: 0,
      isTrailer: true,
      paused: true,
      isLoading: true,
      failure: '',
      positionChosen: false,
      playCount: chosen.playCount + 1,
      videoUri: { uri: 'http://x/b.mp4' },
    });
  });

  it('shows a failure only while open', () => {
    expect(run(source(), { type: 'error', message: 'no' })).toMatchObject({ failure: 'no', isLoading: false });
    // An error arriving after the close leaves the state untouched.
    expect(run(source(), { type: 'close' }, { type: 'error', message: 'no' }).failure).toBe('');
  });
});
