/*
 * Runs the card's model against an in-memory audio element and a recording media-session port, so
 * playback, the lists and the lock screen can be checked without a browser. The hooks before each
 * test install the fakes and those after it dispose the models and restore the real parts. Tests
 * build a model through `card`, which resolves once set-up has settled, then move `out` and read
 * the model, since the model learns of playback only through the player's streams. `out` and
 * `session` are shared variables, renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  memoryDocumentsDirectory,
  setDocumentsDirectoryForTests,
} from '../../../platform/documents_dir';
import { FakePlaylistOutput } from '../../../platform/audio/fake_playlist_output';
import {
  useMediaSessionForTests,
  type MediaSessionHandlers,
  type MediaSessionInfo,
  type MediaSessionPort,
} from '../../../platform/audio/media_session';
import { usePlaylistOutputForTests } from '../../../platform/audio/playlist_player';
import {
  AdvanceMusicPlayerModel,
  createAudioSource,
  formatDuration,
  getFileName,
  meditationPlaylist,
  speedLabel,
} from './advance_music_player_model';

const A = 'https://m/a.mp3';
const B = 'https://m/b.mp3';
const C = '/data/audio_1700000000000.mp3';
/**
 * Lengths are in seconds, while the model works in milliseconds. 3907 is 1 h 5 min 7 s, which
 * crosses the one-hour limit; 59.9 shows that times are cut, not rounded, to "00:59".
 */
const lengths: Record<string, number> = { [A]: 60, [B]: 3907, [C]: 59.9 };

let out: FakePlaylistOutput;
let session: { info?: MediaSessionInfo; handlers?: MediaSessionHandlers; state?: string };
const models: AdvanceMusicPlayerModel[] = [];

beforeEach(() => {
  // Each output made replaces `out`, so after a second card `out` belongs to that newer card.
  usePlaylistOutputForTests(() => (out = new FakePlaylistOutput(lengths)));
  session = {};
  const port: MediaSessionPort = {
    setMetadata: (info) => (session.info = info),
    setPlaybackState: (state) => (session.state = state),
    setPositionState: () => undefined,
    setHandlers: (handlers) => (session.handlers = handlers),
  };
  useMediaSessionForTests(port);
  setDocumentsDirectoryForTests(memoryDocumentsDirectory());
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its contents, so no model is disposed
  // again after a later test.
  for (const m of models.splice(0)) m.disposeModel();
  usePlaylistOutputForTests(undefined);
  useMediaSessionForTests(undefined);
  setDocumentsDirectoryForTests(undefined);
  vi.restoreAllMocks();
});

async function card(
  urls: string[],
  opts: { initialUrl?: string; random?: () => number; onPlay?: () => Promise<void> } = {},
) {
  const m = new AdvanceMusicPlayerModel(
    { initialUrl: opts.initialUrl ?? '', urls, onPlay: opts.onPlay ?? (() => undefined) },
    { random: opts.random },
  );
  models.push(m);
  m._init();
  // `ready` has to be read after `_init`: starting the model replaces the already resolved promise
  // it is constructed with.
  await m.ready;
  return m;
}

/**
 * A zero timeout runs after the pending promise callbacks, which lets seeks started without an
 * await finish before the assertions.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** Moves the element to `seconds` into the current entry. */
function at(seconds: number) {
  out.currentTime = seconds;
  out.emit('timeupdate');
}

describe('texts', () => {
  it.each([
    [
      'https://firebasestorage.googleapis.com/v0/b/x/o/musics%2Fcalme.mp3?alt=media&token=t',
      'musics%2Fcalme.mp3?alt=media&token=t',
    ],
    ['/data/user/0/app/files/audio_17.mp3', 'audio_17.mp3'],
    ['calme.mp3', 'calme.mp3'],
  ])('getFileName(%s)', (entry, want) => expect(getFileName(entry)).toBe(want));

  // Whole speeds get one forced decimal, others keep their own digits: forcing one decimal on 0.75
  // would print "0.8x".
  it.each([
    [0.5, '0.5x'],
    [0.75, '0.75x'],
    [1, '1.0x'],
    [2, '2.0x'],
    [2.5, '2.5x'],
  ])('speedLabel(%d) = %s', (s, want) => expect(speedLabel(s)).toBe(want));

  // Without the hours flag the hours are dropped, not turned into minutes: 3907 s is 65 min 7 s,
  // and 65 % 60 gives "05:07".
  it.each([
    [59_900, false, '00:59'],
    [(65 * 60 + 7) * 1000, false, '05:07'],
    [(65 * 60 + 7) * 1000, true, '1:05:07'],
    [5000, true, '0:00:05'],
  ])('formatDuration(%i, hours %s) = %s', (ms, hours, want) =>
    expect(formatDuration(ms, hours)).toBe(want),
  );

  it('web addresses stream; anything else is a device file', () => {
    expect(createAudioSource(A)).toMatchObject({
      isFile: false,
      tag: { id: A, title: 'a.mp3', artist: 'Lumivo', playable: true, extras: { isUrl: true } },
    });
    expect(createAudioSource(C)).toMatchObject({ isFile: true, tag: { extras: { isUrl: false } } });
  });

  it('the host passes the chosen track or the default one, and downloads before the catalogue', () => {
    const state = { initialMusic: '', downloadedMusics: [C], meditationMusics: [A, B] };
    // The chosen track need not be in the list: A is passed on although `urls` holds only C, and
    // the model then starts at index 0.
    expect(meditationPlaylist(state, A)).toEqual({ initialUrl: A, urls: [C] });
    expect(meditationPlaylist({ ...state, initialMusic: B, downloadedMusics: [] }, A)).toEqual({
      initialUrl: B,
      urls: [A, B],
    });
  });
});

describe('AdvanceMusicPlayerModel', () => {
  it('starts at initialUrl, or at the first entry when it is not in the list', async () => {
    expect((await card([A, B, C], { initialUrl: B })).currentFileName).toBe('b.mp3');
    const m = await card([C, A], { initialUrl: 'https://default/track.mp3' });
    expect(m.currentIndex).toBe(0);
    // Index 0 is also the field's initial value, so the file name is what shows that the index
    // stream was followed.
    expect(m.currentFileName).toBe('audio_1700000000000.mp3');
    expect(m.durationText).toBe('00:59');
    // Loading fills in the track's metadata, but nothing reaches the system controls until
    // `playPause` activates the session.
    expect(session.info).toBeUndefined();
  });

  it('an empty list plays nothing and shows no name', async () => {
    const m = await card([]);
    await m.playPause();
    expect([m.currentFileName, m.isPlaying, m.positionText, m.durationText]).toEqual([
      undefined,
      false,
      '00:00',
      '00:00',
    ]);
  });

  it('times keep hours for a track of an hour or more', async () => {
    const m = await card([B]);
    // At 5 s the position alone would read "00:05"; the track's length makes both texts keep the
    // hours.
    at(5);
    expect([m.positionText, m.durationText]).toEqual(['0:00:05', '1:05:07']);
  });

  it('play awaits the request, then onPlay; a second tap pauses', async () => {
    const onPlay = vi.fn(() => Promise.resolve());
    const m = await card([A, B], { onPlay });
    await m.playPause();
    expect(m.isPlaying).toBe(true);
    expect(onPlay).toHaveBeenCalledOnce();
    expect(session.state).toBe('playing');
    await m.playPause();
    expect([m.isPlaying, out.paused, session.state]).toEqual([false, true, 'paused']);
  });

  it('a failed play is printed and changes nothing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onPlay = vi.fn();
    const m = await card([A]);
    // The rejected play leaves the `try` block before `onPlay` is reached, and `isPlaying` follows
    // the player's stream, so it stays false.
    out.playError = new Error('denied');
    await m.playPause();
    expect(log).toHaveBeenCalledWith('Erreur lecture/pause: Error: denied');
    expect(onPlay).not.toHaveBeenCalled();
    expect(m.isPlaying).toBe(false);
  });

  // The position is floored to whole seconds before it is compared with 4: 3.9 s counts as 3 and
  // goes back, 4.0 s counts as 4 and restarts.
  it.each([
    ['at 3.9 s goes to the previous entry', 1, 3.9, 0],
    ['at 4.0 s restarts the current entry', 1, 4.0, 1],
    ['on the first entry under 4 s does nothing', 0, 2, 0],
  ])('previous %s', async (_, start, seconds, want) => {
    const m = await card([A, B], { initialUrl: [A, B][start] });
    at(seconds);
    await m.previousSong();
    await flush();
    expect(m.currentIndex).toBe(want);
    // When the index stays, the time tells a restart (0) from no action (still 2 s).
    if (want === start) expect(out.currentTime).toBe(seconds < 4 ? seconds : 0);
  });

  it('next on the last entry without shuffle does nothing', async () => {
    const m = await card([A, B], { initialUrl: B });
    await m.nextSong();
    expect(m.currentIndex).toBe(1);
  });

  it('shuffle draws another entry; with one entry it restarts that one', async () => {
    // With three entries the draws give floor(0.3) = 0, floor(0.6) = 0 and floor(2.7) = 2; the
    // first two equal the current index and are drawn again.
    const draws = [0.1, 0.2, 0.9];
    const m = await card([A, B, C], { random: () => draws.shift() ?? 0 });
    m.toggleShuffle();
    await m.nextSong();
    await flush();
    // 0.1 and 0.2 draw the current entry again; 0.9 draws the last.
    expect(m.currentIndex).toBe(2);
    expect(draws).toEqual([]);

    // A single entry returns index 0 before any draw; otherwise the loop, which rejects the
    // current index, would never end.
    const one = await card([A], { random: () => 0.5 });
    one.toggleShuffle();
    at(30);
    await one.nextSong();
    expect([one.currentIndex, out.currentTime]).toEqual([0, 0]);
  });

  it.each([
    ['neither flag: stays at the end', {}, 1, true],
    ['repeat-one: the last entry again from its start', { repeat: true }, 1, false],
    ['shuffle: another entry from its start', { shuffle: true }, 0, false],
  ])(
    'end of the list, %s',
    async (_, flags: { repeat?: boolean; shuffle?: boolean }, index, atEnd) => {
      // A draw of 0 gives index 0, which differs from the current 1 and is accepted at once.
      const m = await card([A, B], { initialUrl: B, random: () => 0 });
      if (flags.repeat) m.toggleRepeatOne();
      if (flags.shuffle) m.toggleShuffle();
      await m.playPause();
      out.finish();
      await flush();
      expect(m.currentIndex).toBe(index);
      // `isPlaying` mirrors the player's flag, not the element's: it stays true at the end of the
      // list even though the element is paused.
      expect(m.isPlaying).toBe(true);
      expect(out.paused).toBe(atEnd);
      expect(out.currentTime === out.duration).toBe(atEnd);
    },
  );

  it('repeat-one and shuffle leave the passage from entry to entry to the player', async () => {
    // A draw of 0.99 would give index 2 and repeat-one would stay on 0, so landing on 1 shows that
    // neither flag was consulted. The model acts on them only when the whole list completes.
    const m = await card([A, B, C], { random: () => 0.99 });
    m.toggleRepeatOne();
    m.toggleShuffle();
    await m.playPause();
    out.finish();
    await flush();
    expect(m.currentIndex).toBe(1);
  });

  it('speed: set on the player; a failure is printed and the choice is kept', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const m = await card([A]);
    await m.changePlaybackSpeed(2.5);
    expect([m.playbackSpeed, out.playbackRate]).toEqual([2.5, 2.5]);
    // The speed is stored only after the player accepts it, so the rejected 0 leaves 2.5 in place.
    await m.changePlaybackSpeed(0);
    expect(m.playbackSpeed).toBe(2.5);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Erreur changement vitesse: /));
    await m.changePlaybackSpeed(undefined);
    expect(m.playbackSpeed).toBe(2.5);
  });

  it('volume 0 mutes; unmuting restores the saved volume, not the one before the drag', async () => {
    const m = await card([A]);
    m.setVolume(0.4);
    m.setVolume(0);
    expect([m.isMuted, out.volume]).toEqual([true, 0]);
    // Only `toggleMute` saves a volume. Dragging from 0.4 to 0 saves nothing, so unmuting restores
    // the initial 1; the later mute at 0.3 does save it.
    m.toggleMute();
    expect([m.isMuted, m.volume, out.volume]).toEqual([false, 1, 1]);
    m.setVolume(0.3);
    m.toggleMute();
    m.toggleMute();
    expect(m.volume).toBe(0.3);
  });

  it('the lock screen names the track and its buttons drive the card', async () => {
    const m = await card([A, B]);
    await m.playPause();
    expect(session.info).toMatchObject({ title: 'a.mp3', artist: 'Lumivo' });
    session.handlers?.nexttrack?.();
    await flush();
    expect(session.info?.title).toBe('b.mp3');
    // The handler takes milliseconds and the element seconds, hence 12,500 and 12.5.
    session.handlers?.seekto?.(12_500);
    expect(out.currentTime).toBe(12.5);
    session.handlers?.pause?.();
    expect(m.isPlaying).toBe(false);
    m.disposeModel();
    expect(session.handlers).toBeUndefined();
    expect(out.paused).toBe(true);
  });

  it('a list that cannot be loaded leaves the card still', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first address has no entry in `lengths`, so loading fails. The model catches that and
    // returns before following the streams, so `ready` still resolves and the fields keep their
    // initial values.
    const m = await card(['https://m/missing.mp3', A]);
    expect(log).toHaveBeenCalled();
    expect([m.currentFileName, m.durationText]).toEqual([undefined, '00:00']);
  });
});
