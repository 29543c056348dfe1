/*
 * Runs TextToSpeechHighlighterModel against a fake speech engine and fake timers, so speech and
 * word events advance only when a test moves the clock. Each test gets its model from reader,
 * starts playback, advances the time, then compares the model's fields with what the engine
 * recorded. Playback is mostly started without await, because nothing would move the clock while
 * the test waited for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTtsEngine } from '../../../platform/tts';
import {
  PlaybackState,
  TextToSpeechHighlighterModel,
  formatDuration,
  simplifyStructuredContent,
  splitText,
  type PickedTextFile,
} from './text_to_speech_highlighter_model';

/**
 * Returns the live errors and files arrays the model's callbacks use, so a test can queue files
 * after the model exists. Each pick takes the next file, and an empty queue resolves to undefined,
 * like a picker closed without a choice.
 */
function reader(text: string, mode = 'normal', engine = new FakeTtsEngine()) {
  const errors: string[] = [];
  const files: PickedTextFile[] = [];
  const model = new TextToSpeechHighlighterModel(
    {
      engine,
      showError: (m) => errors.push(m),
      pickFile: () => Promise.resolve(files.shift()),
      // The fake timers replace Date too, so elapsed times follow the clock that the test
      // advances.
      now: () => Date.now(),
    },
    text,
    mode,
    500,
  );
  model._init();
  return { model, engine, errors, files };
}

/** Text of `n` characters made of 9-letter words, so progress events fall on known offsets. */
const words = (n: number) => 'abcdefghi '.repeat(Math.ceil(n / 10)).slice(0, n);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('normal mode', () => {
  it('speaks 500-character segments in order, each after the previous has ended', async () => {
    const { model, engine } = reader(words(1200));
    const done = model.togglePlayback();
    // Advancing by 0 lets the pending promise steps run, so the playing state can be checked
    // before any speech time has passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.playbackState).toBe(PlaybackState.playing);
    await vi.runAllTimersAsync();
    await done;
    // The lengths show where the text is cut, the joined text that no character is lost or
    // repeated, and maxConcurrent that no two segments overlap.
    expect(engine.spoken.map((s) => s.length)).toEqual([500, 500, 200]);
    expect(engine.spoken.join('')).toBe(words(1200));
    expect(engine.maxConcurrent).toBe(1);
    expect(model.playbackState).toBe(PlaybackState.stopped);
  });

  it('resumes after a pause from the last highlighted offset, keeping the elapsed time', async () => {
    const { model, engine } = reader(words(1200));
    void model.togglePlayback();
    // 100 chars/s: the word ending at 620 is reported 6.1 s after segment 2 starts.
    await vi.advanceTimersByTimeAsync(50 + 5000 + 50 + 1150);
    // Words start every 10 characters and are 9 long, so the word at 610 ends at 619. At 100
    // characters per second, 1150 ms is 115 characters into the second segment, offset 615, which
    // lies inside that word.
    expect(model.highlightEnd).toBe(619);
    await model.togglePlayback();
    expect(model.playbackState).toBe(PlaybackState.paused);
    const elapsed = model.elapsedTime;
    expect(elapsed).toBeGreaterThan(6000);
    await vi.advanceTimersByTimeAsync(3000);
    void model.togglePlayback();
    await vi.advanceTimersByTimeAsync(100);
    // Speech picks up at offset 619, not at the segment's start at 500. Only the beginning is
    // compared, so the length of the resumed piece is left open.
    expect(engine.spoken.at(-1)!.startsWith(words(1200).slice(619, 700))).toBe(true);
    expect(model.elapsedTime).toBeGreaterThanOrEqual(elapsed);
    // The clock moved 3000 ms during the pause and 100 ms after it; an increase below 1000 proves
    // that the pause is not counted.
    expect(model.elapsedTime).toBeLessThan(elapsed + 1000);
  });

  it('next while playing restarts at the new segment with one voice only', async () => {
    const { model, engine } = reader(words(1200));
    void model.togglePlayback();
    await vi.advanceTimersByTimeAsync(1000);
    await model.next();
    await vi.advanceTimersByTimeAsync(100);
    expect(engine.calls).toContain('stop');
    // One second is about 100 characters into the first segment, so next has to drop the rest of
    // it and go on at offset 500.
    expect(engine.spoken.at(-1)).toBe(words(1200).slice(500, 1000));
    expect(engine.maxConcurrent).toBe(1);
    expect(model.playbackState).toBe(PlaybackState.playing);
  });

  it('previous at the first segment stays at 0', async () => {
    const { model } = reader(words(100));
    await model.previous();
    expect(model.segmentStart).toBe(0);
  });

  it('an engine error ends the pass and returns to stopped', async () => {
    const engine = new FakeTtsEngine();
    // Has to be set before playback starts, so that the first utterance is the one that fails.
    engine.failNext = 'synthesis-failed';
    const { model, errors } = reader('Bonjour', 'normal', engine);
    void model.togglePlayback();
    await vi.runAllTimersAsync();
    expect(errors).toEqual(['Erreur TTS: synthesis-failed']);
    expect(model.playbackState).toBe(PlaybackState.stopped);
  });

  it('without word events the highlight still moves forward by elapsed time', async () => {
    const { model } = reader(words(400), 'normal', new FakeTtsEngine(false));
    void model.togglePlayback();
    await vi.advanceTimersByTimeAsync(50 + 600);
    // Kept for comparison a second later. Only growth is checked, because a position estimated
    // from time has no exact offset to expect.
    const first = model.highlightEnd;
    await vi.advanceTimersByTimeAsync(1000);
    expect(first).toBeGreaterThan(0);
    expect(model.highlightEnd).toBeGreaterThan(first);
  });

  it('play with an empty field says so and starts nothing', async () => {
    const { model, errors, engine } = reader('');
    await model.togglePlayback();
    expect(errors).toEqual(['Texte vide !']);
    expect(engine.spoken).toEqual([]);
  });
});

describe('word mode', () => {
  it('splits punctuation into units of their own', () => {
    expect(splitText('Un, deux trois.')).toEqual(['Un', ',', 'deux', 'trois', '.']);
    // A comma is cut from the letters before it but stays joined to those that follow directly. It
    // stands alone in the first example because a space comes after it.
    expect(splitText('a,b')).toEqual(['a', ',b']);
  });

  it('speaks word by word; a pause re-speaks the interrupted word on resume', async () => {
    const { model, engine } = reader('Un, deux trois.', 'wordByWord');
    void model.togglePlayback();
    // At 100 characters per second the two letters of the first word take 20 ms, so at 25 ms the
    // comma is being spoken. That is why it appears twice in the spoken list below.
    await vi.advanceTimersByTimeAsync(25);
    expect(model.currentWordIndex).toBe(1);
    await model.pause();
    void model.togglePlayback();
    await vi.runAllTimersAsync();
    expect(engine.spoken).toEqual(['Un', ',', ',', 'deux', 'trois', '.']);
  });

  it('next at the last word stays on it', async () => {
    const { model } = reader('a b c', 'wordByWord');
    // Five steps over three words: both indexes must stop at 2, the last valid one, and not run
    // past the end.
    for (let i = 0; i < 5; i++) await model.next();
    expect(model.currentWordIndex).toBe(2);
    expect(model.nextWordIndex).toBe(2);
  });
});

describe('statistics and files', () => {
  // Both rows work out to 5 characters per second at this rate: 100 characters take 20 s, and 1000
  // take 200 s, or 3 min 20 s.
  it.each([
    [100, '20s'],
    [1000, '3m 20s'],
  ])('estimate for %i characters at 0.5 is %s', (n, text) => {
    const { model } = reader('x'.repeat(n));
    expect(formatDuration(model.estimatedTime)).toBe(text);
    expect(model.totalCharacters).toBe(n);
    expect(model.remainingCharacters).toBe(n);
  });

  it.each([
    [0, '0s'],
    [42_000, '42s'],
    [187_000, '3m 7s'],
    [3_900_000, '1h 5m'],
  ])('formatDuration(%i) = %s', (ms, text) => expect(formatDuration(ms)).toBe(text));

  it('stop keeps the elapsed time at zero', async () => {
    const { model } = reader(words(1200));
    void model.togglePlayback();
    await vi.advanceTimersByTimeAsync(2000);
    await model.stop();
    // Time goes on after the stop and the statistics are refreshed by hand, so a start time left
    // over from the pass would show up as a non-zero value.
    await vi.advanceTimersByTimeAsync(2000);
    model.updateReadingStats();
    expect(model.elapsedTime).toBe(0);
  });

  it('refuses a file over 1 MiB and accepts one of exactly 1 MiB', async () => {
    const { model, files, errors } = reader('avant');
    const file = (size: number, name = 'a.txt', text = 'nouveau') => ({
      name,
      size,
      text: () => Promise.resolve(text),
    });
    // The limit is 1024 × 1024 = 1048576 bytes, so this is one byte too many. The size is a plain
    // field here, which tests the limit without building a large text.
    files.push(file(1048577));
    await model.pickAndLoadFile();
    expect(errors).toEqual(['Fichier trop volumineux (max autorisé: 1024 Ko)']);
    expect(model.content).toBe('avant');
    files.push(file(1048576));
    await model.pickAndLoadFile();
    expect(model.content).toBe('nouveau');
  });

  it('simplifies JSON and XML files', async () => {
    expect(simplifyStructuredContent('{"a": ["b"]}')).toBe('a : b');
    const { model, files } = reader('');
    // The upper-case extension checks that the file type is recognised whatever its case.
    files.push({ name: 'x.JSON', size: 12, text: () => Promise.resolve('{"a": ["b"]}') });
    await model.pickAndLoadFile();
    expect(model.content).toBe('a : b');
  });

  it('a read failure leaves the text and says why', async () => {
    const { model, files, errors } = reader('avant');
    files.push({ name: 'x.txt', size: 3, text: () => Promise.reject(new Error('bad encoding')) });
    await model.pickAndLoadFile();
    expect(errors).toEqual(['Erreur de lecture: bad encoding']);
    // The loading flag has to fall after a failure as well, or the reader would seem to load
    // forever.
    expect(model.isLoadingFile).toBe(false);
    expect(model.content).toBe('avant');
  });
});
