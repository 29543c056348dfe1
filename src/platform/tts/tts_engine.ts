/** Offsets of the word being spoken, within the text given to `speak`. */
export interface SpeechProgress {
  start: number;
  end: number;
}

/**
 * A text-to-speech engine. `speak` resolves once the text has been spoken to its end, or as soon as
 * `stop`/`pause` cut it short; it rejects with the engine's message on an engine error.
 * Rates go from 0.1 to 1.0, 0.5 being the voice's normal pace.
 */
export interface TtsEngine {
  setLanguage(code: string): Promise<void>;
  setRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  speak(text: string, onProgress: (p: SpeechProgress) => void): Promise<void>;
  /** Ends the current utterance; resuming is done by speaking again from an offset. */
  pause(): Promise<void>;
  stop(): Promise<void>;
}

export class TtsError extends Error {}

/** Keeps the voice settings until the next utterance, which is how every engine here applies them. */
export abstract class VoiceSettings {
  language = 'fr-FR';
  rate = 0.5;
  volume = 1;

  setLanguage(code: string): Promise<void> {
    this.language = code;
    return Promise.resolve();
  }

  setRate(rate: number): Promise<void> {
    this.rate = rate;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.volume = volume;
    return Promise.resolve();
  }
}
