/*
 * Runs the audio player against fake media elements, covering the registry of players, playlist
 * movement and track replacement. A factory installed before each test records every element a
 * player creates, so the tests can read its source and move its clock by hand. Players live in a
 * module-wide map, which is why each test uses its own identifiers and disposes of the players it
 * opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { audioPlayerWithId, networkTrack } from './audio_player';
import { FakeMediaOutput } from './fake_media_output';
import { useMediaOutputForTests } from './media_output';

let outputs: FakeMediaOutput[];
beforeEach(() => {
  outputs = [];
  useMediaOutputForTests(() => {
    const o = new FakeMediaOutput();
    outputs.push(o);
    return o;
  });
});
// Takes the factory out again, so that no fake outlives its test.
afterEach(() => useMediaOutputForTests(undefined));

const tracks = ['a', 'b', 'c'].map((n) => networkTrack(`https://x.test/${n}.mp3`, { title: n }));
const options = { autoStart: false, showNotification: false, playInBackground: true };

describe('AudioPlayer', () => {
  it('is one instance per identifier until disposed', () => {
    const p = audioPlayerWithId('p1');
    expect(audioPlayerWithId('p1')).toBe(p);
    expect(audioPlayerWithId('p2')).not.toBe(p);
    p.dispose();
    expect(audioPlayerWithId('p1')).not.toBe(p);
  });

  it('opens a playlist paused, moves through it and reports position and duration', async () => {
    const p = audioPlayerWithId('list');
    await p.open(tracks, options);
    const out = outputs[0]!;
    expect(out.src).toBe('https://x.test/a.mp3');
    // Opening without autoStart fires neither a play nor a pause event, so the flag has not been
    // set yet.
    expect(p.isPlaying.value).toBeUndefined();
    await p.next();
    expect([p.currentIndex, p.current.value?.metas?.title, p.isPlaying.value]).toEqual([
      1,
      'b',
      true,
    ]);
    // The element counts in seconds and the player in milliseconds: 9 becomes 9000 and 221 becomes
    // 221000.
    out.advance(9, 221);
    expect(p.realtimePlayingInfos.value).toEqual({ position: 9000, duration: 221_000 });
    p.seek(60_000);
    expect(p.realtimePlayingInfos.value.position).toBe(60_000);
    await p.previous();
    expect(p.current.value?.metas?.title).toBe('a');
    // Already at index 0, so this asks for -1, which the player ignores without wrapping round.
    await p.previous();
    expect(p.currentIndex).toBe(0);
    p.dispose();
    expect([p.playlist, p.current.value, out.src]).toEqual([undefined, undefined, '']);
  });

  it('replaces the loaded track in place, paused, and other items silently', async () => {
    const p = audioPlayerWithId('replace');
    await p.open(tracks, { ...options, autoStart: true });
    // Index 2 is not the loaded track, so only the list changes and playback goes on.
    p.replaceAt(2, networkTrack('https://x.test/z.mp3'));
    expect(p.isPlaying.value).toBe(true);
    // Index 0 is loaded: the reload pauses the element first, and that pause event turns the flag
    // false.
    p.replaceAt(0, networkTrack('https://x.test/y.mp3', { title: 'y' }));
    expect([outputs[0]?.src, p.isPlaying.value, p.current.value?.metas?.title]).toEqual([
      'https://x.test/y.mp3',
      false,
      'y',
    ]);
    p.dispose();
  });
});
