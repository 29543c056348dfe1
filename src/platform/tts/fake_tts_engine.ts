import { TtsError, VoiceSettings, type SpeechProgress, type TtsEngine } from './tts_engine';

/**
 * An engine that "speaks" on the timer clock (real or faked by the test) at a fixed pace, reporting
 * each word as it goes. It records what it was asked to say.
 */
export class FakeTtsEngine extends VoiceSettings implements TtsEngine {
  readonly spoken: string[] = [];
  readonly calls: string[] = [];
  /** Characters per second at rate 0.5. */
  charsPerSecond = 100;
  /** The next speak fails with this message. */
  failNext: string | undefined;
  private cancel: (() => void) | undefined;
  speaking = 0;
  maxConcurrent = 0;

  /** `reportsProgress` false plays an engine without word events. */
  constructor(readonly reportsProgress = true) {
    super();
  }

  speak(text: string, onProgress: (p: SpeechProgress) => void): Promise<void> {
    this.calls.push('speak');
    this.spoken.push(text);
    if (this.failNext !== undefined) {
      const msg = this.failNext;
      this.failNext = undefined;
      return Promise.reject(new TtsError(msg));
    }
    const msPerChar = 1000 / (this.charsPerSecond * ((this.rate || 0.5) / 0.5));
    this.speaking++;
    this.maxConcurrent = Math.max(this.maxConcurrent, this.speaking);
    return new Promise<void>((resolve) => {
      const timers: ReturnType<typeof setTimeout>[] = [];
      const finish = () => {
        timers.forEach(clearTimeout);
        if (this.cancel === finish) this.cancel = undefined;
        this.speaking--;
        resolve();
      };
      this.cancel = finish;
      if (this.reportsProgress) {
        for (const m of text.matchAll(/\S+/g)) {
          const start = m.index;
          const end = start + m[0].length;
          timers.push(setTimeout(() => onProgress({ start, end }), start * msPerChar));
        }
      }
      timers.push(setTimeout(finish, Math.max(1, text.length * msPerChar)));
    });
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.cancel?.();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this.cancel?.();
    return Promise.resolve();
  }
}
