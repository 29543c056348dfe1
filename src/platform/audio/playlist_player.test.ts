/*
 * Runs PlaylistPlayer against a fake media element, so that loading, entry changes and the playing
 * flag can be checked without real audio. Each test gets a new player, and `out` is the element
 * that player made for itself. The tests act from both sides: through the player's methods, and
 * through the element with `finish` or `pause`, as a browser would. Lengths go in as seconds and
 * are reported by the player in milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDocumentsDirectoryForTests, type DocumentsDirectory } from '../documents_dir';
import { FakePlaylistOutput } from './fake_playlist_output';
import {
  fileSource,
  PlaylistLoadError,
  PlaylistPlayer,
  uriSource,
  usePlaylistOutputForTests,
  type PlaylistSource,
} from './playlist_player';

/**
 * Seconds for each address the fake can load; one that is not listed, such as missing.mp3, emits
 * an error instead of metadata. The blob entry stands for the object URL of a device file.
 */
const lengths = {
  'https://a/1.mp3': 30,
  'https://a/2.mp3': 20,
  'https://a/3.mp3': 10,
  'blob:audio_1': 40,
};
const src = (uri: string): PlaylistSource => uriSource(uri, { id: uri, title: uri });
const all = ['https://a/1.mp3', 'https://a/2.mp3', 'https://a/3.mp3'].map(src);

let out: FakePlaylistOutput;
let player: PlaylistPlayer;
beforeEach(() => {
  // The player calls this factory only when it first needs an element, so `out` is set by the
  // first load of a test, not here.
  usePlaylistOutputForTests(() => (out = new FakePlaylistOutput(lengths)));
  player = new PlaylistPlayer();
});
afterEach(() => {
  player.dispose();
  usePlaylistOutputForTests(undefined);
  setDocumentsDirectoryForTests(undefined);
});

/**
 * A timer runs after the queued microtasks, so the metadata that the fake delivers in a microtask
 * has arrived once this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('PlaylistPlayer', () => {
  it('loads the start entry without playing and reports its length', async () => {
    await expect(player.setAudioSources(all, { initialIndex: 1 })).resolves.toBe(20_000);
    expect(player.currentIndex.value).toBe(1);
    expect(player.processingState.value).toBe('ready');
    expect(out.src).toBe('https://a/2.mp3');
    expect(out.paused).toBe(true);
    expect(player.playing.value).toBe(false);
  });

  it('fails the load of an address that cannot be played', async () => {
    await expect(player.setAudioSources([src('https://a/missing.mp3')])).rejects.toBeInstanceOf(
      PlaylistLoadError,
    );
  });

  it('plays a device file through the documents folder and revokes its URL afterwards', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const folder: DocumentsDirectory = {
      writeFile: () => Promise.reject(new Error('unused')),
      readFile: () => Promise.reject(new Error('unused')),
      fileUrl: (path) =>
        path === 'opfs:/audio_1.mp3'
          ? Promise.resolve('blob:audio_1')
          : Promise.reject(new Error()),
    };
    setDocumentsDirectoryForTests(folder);
    const file = fileSource('opfs:/audio_1.mp3', { id: 'f', title: 'audio_1.mp3' });
    await expect(player.setAudioSources([file, all[0]!])).resolves.toBe(40_000);
    expect(out.src).toBe('blob:audio_1');
    // Loading the web address at index 1 replaces the device file, and that is the moment its
    // object URL is revoked.
    await player.seekToNext();
    expect(revoke).toHaveBeenCalledWith('blob:audio_1');
    const gone = fileSource('opfs:/audio_2.mp3', { id: 'g', title: 'audio_2.mp3' });
    await expect(player.setAudioSources([gone])).rejects.toBeInstanceOf(PlaylistLoadError);
  });

  it('an empty list has no current entry and play does nothing', async () => {
    await player.setAudioSources([]);
    // No element has been created for the empty list, so play returns before it sets the playing
    // flag.
    await player.play();
    expect(player.currentIndex.value).toBeUndefined();
    expect(player.playing.value).toBe(false);
  });

  it('goes on to the next entry by itself, then completes and stays playing at the end', async () => {
    await player.setAudioSources(all, { initialIndex: 1 });
    await player.play();
    out.finish();
    // The ended handler starts the next load synchronously, so the index has moved from 1 to 2
    // before any await.
    expect(player.currentIndex.value).toBe(2);
    // Without this wait the last entry would still have no duration, and the next `finish` would
    // set the position to NaN.
    await flush();
    expect(out.src).toBe('https://a/3.mp3');
    expect(out.paused).toBe(false);
    out.finish();
    expect(player.processingState.value).toBe('completed');
    expect(player.playing.value).toBe(true);
    // A seek at the end plays on from there.
    await player.seek(0);
    expect(player.processingState.value).toBe('ready');
    expect(out.paused).toBe(false);
    expect(out.currentTime).toBe(0);
  });

  it('a pause from outside clears the playing flag; a change of entry does not', async () => {
    await player.setAudioSources(all);
    await player.play();
    // The fake pauses the running element on load. The player ignores that pause because its state
    // is loading by then, and starts the element again. The later `out.pause()` comes in the ready
    // state, so it counts as a pause from outside.
    await player.seekToNext();
    await flush();
    expect([player.playing.value, out.paused]).toEqual([true, false]);
    out.pause();
    expect(player.playing.value).toBe(false);
  });

  it('next and previous stop at the ends of the list', async () => {
    await player.setAudioSources(all, { initialIndex: 2 });
    // Index 2 is the last of three entries, so this changes nothing; the same holds below for
    // seekToPrevious at index 0.
    await player.seekToNext();
    expect(player.currentIndex.value).toBe(2);
    await player.seek(0, 0);
    await player.seekToPrevious();
    expect(player.currentIndex.value).toBe(0);
    await player.seekToNext();
    expect(player.currentIndex.value).toBe(1);
    expect(out.src).toBe('https://a/2.mp3');
  });

  it('keeps speed and volume over entry changes', async () => {
    await player.setAudioSources(all);
    await player.setSpeed(1.5);
    await player.setVolume(0.25);
    // The fake's load resets the rate to the default one, so 1.5 survives only because the player
    // sets the default rate too.
    await player.seekToNext();
    expect([out.playbackRate, out.volume]).toEqual([1.5, 0.25]);
    // A speed of 0 is refused before anything is written, which is why 1.5 still stands.
    await expect(player.setSpeed(0)).rejects.toBeInstanceOf(RangeError);
    expect(player.speed.value).toBe(1.5);
  });

  it('a refused play clears the playing flag and fails the request', async () => {
    await player.setAudioSources(all);
    // Set after the load, as only `play` looks at it. Any error except an AbortError clears the
    // flag and reaches the caller.
    out.playError = new DOMException('no gesture', 'NotAllowedError');
    await expect(player.play()).rejects.toThrow('no gesture');
    expect(player.playing.value).toBe(false);
  });

  it('dispose stops playback and empties the element', async () => {
    await player.setAudioSources(all);
    await player.play();
    player.dispose();
    expect(out.paused).toBe(true);
    expect(out.src).toBe('');
    await player.play();
    expect(player.playing.value).toBe(false);
  });
});
