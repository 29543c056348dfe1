/*
 * Reads a text aloud through a speech engine and keeps the state a player shows: position,
 * highlight, counts and times. speak runs a pass, handing the engine one word or one segment at a
 * time and writing the position into shared fields, from which updateReadingStats derives counts
 * and times. Other commands can come in during an await, so a pass remembers its generation and
 * gives up once that number has moved. A pause leaves the generation alone and keeps the position,
 * so that speak can resume there. The word list stays empty until initState fills it.
 */
import { ZuvelFlowModel } from '../../../zuvel_flow/zuvel_flow_model';
import type { SpeechProgress, TtsEngine } from '../../../platform/tts';

export enum PlaybackState {
  stopped = 'stopped',
  playing = 'playing',
  paused = 'paused',
}

export type ReadingMode = 'normal' | 'wordByWord';

export const kLanguages = ['fr-FR', 'en-US', 'es-ES', 'de-DE', 'it-IT', 'pt-BR'] as const;
const kLanguageNames: Record<string, string> = {
  'fr-FR': 'Français',
  'en-US': 'Anglais (ÉU)',
  'es-ES': 'Espagnol',
  'de-DE': 'Allemand',
  'it-IT': 'Italien',
  'pt-BR': 'Portugais (BR)',
};

export const kMaxFileSize = 1048576;
export const kEmptyText = 'Texte vide !';
export const kTtsError = 'Erreur TTS: ';
export const kTtsInitError = "Erreur d'initialisation TTS";
export const kReadError = 'Erreur de lecture: ';
export const kTooLarge = (max: number) =>
  `Fichier trop volumineux (max autorisé: ${Math.floor(max / 1024)} Ko)`;

/** A picked text file, read lazily. */
export interface PickedTextFile {
  name: string;
  size: number;
  text(): Promise<string>;
}

export interface HighlighterDeps {
  engine: TtsEngine;
  /** Shows a message to the user (snack bar). */
  showError: (message: string) => void;
  /** Opens the picker for "txt", "json" or "xml"; undefined when nothing was chosen. */
  pickFile?: () => Promise<PickedTextFile | undefined>;
  /** Milliseconds; replaced in tests. */
  now?: () => number;
}

export function getLanguageName(code: string): string {
  return kLanguageNames[code] ?? code;
}

/** Splits at every run of white space and just before each punctuation mark. */
export function splitText(text: string): string[] {
  // The lookahead consumes nothing, so each mark is kept at the head of its own piece: "Oui, 3.5"
  // gives "Oui", ",", "3", ".5". The filter drops the empty piece left by an empty or blank text,
  // which therefore has no words at all.
  return text.split(/\s+|(?=[,.!?;:])/).filter((p) => p.trim() !== '');
}

/**
 * Removed characters become spaces first, so that neighbours don't run together: {"a": [1, 2]}
 * becomes a : 1, 2. Colons, commas, slashes and tag names stay and are read as text.
 */
export function simplifyStructuredContent(text: string): string {
  return text
    .replace(/[{}<>[\]"]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * m counts all the minutes, hours included, hence the modulo: 3,725,000 ms gives h = 1 and m = 62,
 * shown as "1h 2m". Seconds are left out from one hour up.
 */
export function formatDuration(ms: number): string {
  const totalSeconds = Math.floor(ms / 1000);
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor(totalSeconds / 60);
  if (h > 0) return `${h}h ${m % 60}m`;
  if (m < 1) return `${totalSeconds}s`;
  return `${m}m ${totalSeconds % 60}s`;
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Pace assumed before a pass has measured the voice, in characters per second at rate 1.0. */
const kDefaultCharsPerSecondAtFullRate = 30;

/**
 * Adds up running time across pauses: accumulated holds the finished stretches, startedAt the open
 * one. startedAt is compared with undefined because 0 is a valid clock reading.
 */
class Stopwatch {
  private startedAt: number | undefined;
  private accumulated = 0;
  constructor(private readonly now: () => number) {}
  get running() {
    return this.startedAt !== undefined;
  }
  get elapsed(): number {
    return this.accumulated + (this.startedAt === undefined ? 0 : this.now() - this.startedAt);
  }
  start() {
    this.startedAt ??= this.now();
  }
  stop() {
    if (this.startedAt === undefined) return;
    this.accumulated += this.now() - this.startedAt;
    this.startedAt = undefined;
  }
  reset() {
    this.accumulated = 0;
    if (this.startedAt !== undefined) this.startedAt = this.now();
  }
}

/**
 * A text-to-speech reader: segments of `segmentSize` characters with the spoken word highlighted,
 * or word by word. Only one reading pass runs at a time, kept by a generation number: stop, next
 * and previous cancel the engine and invalidate the running pass before anything starts again.
 */
export class TextToSpeechHighlighterModel extends ZuvelFlowModel {
  content: string;
  words: string[] = [];
  currentWordIndex = -1;
  nextWordIndex = 0;
  playbackState = PlaybackState.stopped;
  /**
   * Offsets into content, start included and end excluded; equal values mean no highlight. In
   * segment mode highlightEnd is also the count of characters read and the place where a paused
   * reading resumes.
   */
  highlightStart = 0;
  highlightEnd = 0;
  segmentStart = 0;
  totalCharacters = 0;
  charactersRead = 0;
  remainingCharacters = 0;
  elapsedTime = 0;
  estimatedTime = 0;
  isLoadingFile = false;
  readonly maxFileSize = kMaxFileSize;
  selectedLanguage = 'fr-FR';
  speechRate = 0.5;
  readingMode: ReadingMode | string;
  readonly languages = kLanguages;

  private readonly stopwatch: Stopwatch;
  private readonly now: () => number;
  private generation = 0;
  /** Measured pace of the current voice (characters per millisecond), for engines without events. */
  private measuredPace: number | undefined;
  private estimateTimer: ReturnType<typeof setInterval> | undefined;
  private engineReportsWords: boolean;

  constructor(
    private readonly deps: HighlighterDeps,
    text: string,
    readingMode: string,
    readonly segmentSize: number,
  ) {
    super();
    this.content = text;
    this.readingMode = readingMode;
    this.now = deps.now ?? (() => performance.now());
    this.stopwatch = new Stopwatch(this.now);
    this.engineReportsWords = false;
  }

  override initState(): void {
    this.updateTextProcessing();
    void this.initializeTTS();
    this.updateReadingStats();
  }

  override dispose(): void {
    // Raised first, so that a pass woken by the engine's stop, or still in its 50 ms wait, finds
    // itself outdated and ends.
    this.generation++;
    this.stopEstimate();
    void this.deps.engine.stop().catch(() => undefined);
    super.dispose();
  }

  get isWordMode(): boolean {
    return this.readingMode === 'wordByWord';
  }

  /** The text field changed. */
  setContent(text: string): void {
    this.content = text;
    this.updateTextProcessing();
    this.cancelPass();
    this.resetPlayback();
    this.updateReadingStats();
  }

  setLanguage(code: string): Promise<void> {
    this.selectedLanguage = code;
    return this.stop();
  }

  setSpeechRate(rate: number): Promise<void> {
    // Clamps to 0.1 to 1 and rounds to one decimal, so 0.30000000000000004 becomes 0.3 and 1.7
    // becomes 1. The lower bound also keeps updateReadingStats from dividing by zero.
    this.speechRate = Math.round(Math.min(1, Math.max(0.1, rate)) * 10) / 10;
    return this.stop();
  }

  setReadingMode(mode: string): Promise<void> {
    this.readingMode = mode;
    this.updateTextProcessing();
    return this.stop();
  }

  updateTextProcessing(): void {
    this.words = this.isWordMode ? splitText(this.content) : [this.content];
  }

  async initializeTTS(): Promise<void> {
    try {
      await this.deps.engine.setLanguage(this.selectedLanguage);
      await this.deps.engine.setRate(this.speechRate);
      await this.deps.engine.setVolume(1.0);
    } catch {
      this.deps.showError(kTtsInitError);
    }
  }

  async togglePlayback(): Promise<void> {
    if (this.content === '') {
      this.deps.showError(kEmptyText);
      return;
    }
    if (this.playbackState === PlaybackState.playing) return this.pause();
    return this.speak();
  }

  async speak(): Promise<void> {
    const gen = ++this.generation;
    const wasPaused = this.playbackState === PlaybackState.paused;
    await this.initializeTTS();
    if (gen !== this.generation) return;
    this.playbackState = PlaybackState.playing;
    if (wasPaused) {
      // A resume continues after the last highlighted word and keeps the time already counted. A
      // fresh start clears the clock and begins at segmentStart, which next and previous may have
      // moved.
      this.highlightStart = this.highlightEnd;
    } else {
      this.stopwatch.reset();
      this.highlightStart = this.segmentStart;
    }
    this.stopwatch.start();
    this.notify();
    const live = () => gen === this.generation && this.playbackState === PlaybackState.playing;
    try {
      if (this.isWordMode) {
        for (let i = this.nextWordIndex; i < this.words.length && live(); i++) {
          this.currentWordIndex = i;
          this.notify();
          this.updateReadingStats();
          await this.deps.engine.speak((this.words[i] ?? '').trim(), () => {});
          // A pause in mid-word leaves this index on that word, so the resume speaks it again from
          // its beginning.
          if (live()) this.nextWordIndex = i + 1;
        }
      } else {
        const text = this.content;
        // With segments of 500 and a text of 1200, a fresh pass speaks 0-500, 500-1000 and
        // 1000-1200; resumed at 620 it speaks 620-1120 and 1120-1200.
        let i = wasPaused ? this.highlightEnd : this.segmentStart;
        while (i < text.length && live()) {
          this.segmentStart = i;
          const end = Math.min(i + this.segmentSize, text.length);
          await delay(50);
          if (!live()) break;
          await this.speakSegment(gen, text, i, end);
          // On a pause highlightEnd must stay at the last word reached; moving it to the segment's
          // end would make the resume skip the rest.
          if (!live()) break;
          this.highlightEnd = end;
          this.updateReadingStats();
          // segmentSize has to be above zero, or the loop would stay in the same place.
          i += this.segmentSize;
        }
      }
    } catch (e) {
      // A rejection that comes after this pass was cancelled is dropped, so that it raises no
      // message.
      if (gen !== this.generation) return;
      // An engine failure ends the pass rather than leaving the reader stuck in "playing".
      this.stopEstimate();
      this.deps.showError(kTtsError + (e instanceof Error ? e.message : String(e)));
      this.generation++;
      this.resetPlayback();
      this.updateReadingStats();
      return;
    }
    if (gen !== this.generation) return;
    // A pause during the pass changed the state behind the compiler's back.
    if ((this.playbackState as PlaybackState) !== PlaybackState.paused) {
      this.resetPlayback();
      this.updateReadingStats();
    }
  }

  private async speakSegment(gen: number, text: string, start: number, end: number) {
    const segment = text.slice(start, end);
    const startedAt = this.now();
    let sawProgress = false;
    const onProgress = (p: SpeechProgress) => {
      if (gen !== this.generation || this.playbackState !== PlaybackState.playing) return;
      sawProgress = true;
      this.engineReportsWords = true;
      this.stopEstimate();
      // Progress offsets count from the segment's first character: in a segment starting at 500,
      // an event for 4-9 highlights 504-509.
      this.highlightStart = start + p.start;
      this.highlightEnd = start + p.end;
      this.notify();
      this.updateReadingStats();
    };
    // Until the engine has shown that it reports words, the highlight follows an estimate.
    if (!this.engineReportsWords) this.startEstimate(gen, text, start, end, startedAt);
    try {
      await this.deps.engine.speak(segment, onProgress);
    } finally {
      this.stopEstimate();
    }
    // Learn the voice's pace from whole segments, so the estimate tracks the real voice.
    const took = this.now() - startedAt;
    // Segments with progress events, outdated passes and pieces of 20 characters or fewer teach
    // nothing; took > 0 keeps the pace finite. The newest value weighs half: after 0.015, a
    // segment of 500 characters in 25,000 ms (0.02) gives 0.0175.
    if (!sawProgress && gen === this.generation && took > 0 && end - start > 20) {
      const pace = (end - start) / took;
      this.measuredPace = this.measuredPace === undefined ? pace : (this.measuredPace + pace) / 2;
    }
  }

  /** Moves the highlight by elapsed time where the engine reports no word boundaries. */
  private startEstimate(gen: number, text: string, start: number, end: number, t0: number) {
    const pace = this.measuredPace ?? (kDefaultCharsPerSecondAtFullRate * this.speechRate) / 1000;
    this.estimateTimer = setInterval(() => {
      if (gen !== this.generation || this.playbackState !== PlaybackState.playing) return;
      // Capped at the segment's last character, for a voice slower than the estimate. At 0.015
      // characters per ms, 300 ms into "le monde" gives offset 4, which the two loops below widen
      // to the whole word, 3-8.
      const at = Math.min(end - 1, start + Math.floor((this.now() - t0) * pace));
      let ws = at;
      while (ws > start && !/\s/.test(text[ws - 1] ?? ' ')) ws--;
      let we = at;
      while (we < end && !/\s/.test(text[we] ?? ' ')) we++;
      if (we <= ws || (ws === this.highlightStart && we === this.highlightEnd)) return;
      this.highlightStart = ws;
      this.highlightEnd = we;
      this.notify();
      this.updateReadingStats();
    }, 100);
  }

  private stopEstimate() {
    if (this.estimateTimer !== undefined) clearInterval(this.estimateTimer);
    this.estimateTimer = undefined;
  }

  async pause(): Promise<void> {
    // Set before the engine is told, so the pass and its progress callbacks see the pause at once.
    // The unchanged generation lets the pass reach its final check, which skips the reset for a
    // paused state.
    this.playbackState = PlaybackState.paused;
    this.stopwatch.stop();
    this.stopEstimate();
    this.notify();
    await this.deps.engine.pause();
    this.updateReadingStats();
  }

  async stop(): Promise<void> {
    // Cancelling comes before the engine stops: the pass may wake during that await and must find
    // itself outdated.
    this.cancelPass();
    await this.deps.engine.stop();
    this.resetPlayback();
    this.updateReadingStats();
  }

  resetPlayback(): void {
    this.currentWordIndex = -1;
    this.nextWordIndex = 0;
    this.highlightStart = 0;
    this.highlightEnd = 0;
    this.segmentStart = 0;
    this.playbackState = PlaybackState.stopped;
    // stop has to precede reset, which would otherwise leave a running stopwatch counting from
    // now.
    this.stopwatch.stop();
    this.stopwatch.reset();
    this.elapsedTime = 0;
    this.estimatedTime = 0;
    this.notify();
  }

  next(): Promise<void> {
    return this.move(+1);
  }

  previous(): Promise<void> {
    return this.move(-1);
  }

  private async move(direction: 1 | -1): Promise<void> {
    const wasPlaying = this.playbackState === PlaybackState.playing;
    if (wasPlaying) {
      this.cancelPass();
      await this.deps.engine.stop();
    }
    if (this.isWordMode) {
      if (this.words.length === 0) return;
      const last = this.words.length - 1;
      this.currentWordIndex = Math.min(last, Math.max(0, this.currentWordIndex + direction));
      this.nextWordIndex = this.currentWordIndex;
    } else {
      const len = this.content.length;
      this.segmentStart = Math.min(
        len,
        Math.max(0, this.segmentStart + direction * this.segmentSize),
      );
      this.highlightStart = this.segmentStart;
      // A paused reader resumes from highlightEnd, so setting it here makes a move during a pause
      // take effect at the next play.
      this.highlightEnd = this.segmentStart;
    }
    this.notify();
    this.updateReadingStats();
    if (wasPlaying) {
      // The new pass starts from the moved position, not as a resume.
      this.playbackState = PlaybackState.stopped;
      // Not awaited, so next and previous settle once the move is made, not at the end of the
      // reading.
      void this.speak();
    }
  }

  /** Invalidates the running pass; it ends at its next check without touching the state. */
  private cancelPass(): void {
    this.generation++;
    this.stopEstimate();
  }

  updateReadingStats(): void {
    const total = this.content.length;
    let read = this.isWordMode
      ? this.words.slice(0, this.currentWordIndex + 1).join(' ').length
      : this.highlightEnd;
    // Words joined by single spaces can outgrow the content: "Oui, oui" has 8 characters but joins
    // to "Oui , oui", which has 9. The clamp keeps the count within the total.
    read = Math.min(total, Math.max(0, read));
    const remaining = Math.min(total, Math.max(0, total - read));
    const elapsed = this.stopwatch.elapsed;
    const seconds = Math.floor(elapsed / 1000);
    let estimated: number;
    // Measured speed counts only after a full second of running and some progress: 120 characters
    // in 8 s is 15 per second, so 300 left take 20 s. Until then the rate stands in: at 0.5, 300
    // characters count as 60 s.
    if (this.stopwatch.running && seconds >= 1 && read > 0) {
      const speed = read / seconds;
      estimated = speed > 0 ? Math.ceil(remaining / speed) : 0;
    } else {
      estimated = Math.ceil(remaining / (this.speechRate * 10));
    }
    this.totalCharacters = total;
    this.charactersRead = read;
    this.remainingCharacters = remaining;
    this.elapsedTime = elapsed;
    this.estimatedTime = estimated * 1000;
    this.notify();
  }

  async pickAndLoadFile(): Promise<void> {
    const pick = this.deps.pickFile;
    if (!pick) return;
    let file: PickedTextFile | undefined;
    try {
      file = await pick();
    } catch (e) {
      this.deps.showError(kReadError + String(e instanceof Error ? e.message : e));
      return;
    }
    if (!file) return;
    // Checked before text() is called, so an oversized file is not read; a file of exactly the
    // limit is accepted.
    if (file.size > this.maxFileSize) {
      this.deps.showError(kTooLarge(this.maxFileSize));
      return;
    }
    this.isLoadingFile = true;
    this.notify();
    try {
      let text = await file.text();
      const ext = file.name.includes('.') ? file.name.split('.').pop()!.toLowerCase() : '';
      if (ext === 'json' || ext === 'xml') text = simplifyStructuredContent(text);
      // Cleared before setContent, whose notify then announces the new text and the end of loading
      // together.
      this.isLoadingFile = false;
      this.setContent(text);
    } catch (e) {
      this.isLoadingFile = false;
      this.notify();
      this.deps.showError(kReadError + String(e instanceof Error ? e.message : e));
    }
  }
}
