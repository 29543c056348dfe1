/*
 * Speaks through the browser's speech synthesis, one utterance object per `speak`. The end event,
 * a cancelled utterance and `stop` all meet in the same `finish`, which resolves the promise once,
 * whichever comes first.
 */
import { TtsError, VoiceSettings, type SpeechProgress, type TtsEngine } from './tts_engine';

/**
 * Sticky, so it matches only exactly at `lastIndex`, which must be set before each use.
 */
const wordAt = /\S+/y;

/** The browser's Web Speech API. */
export class WebTtsEngine extends VoiceSettings implements TtsEngine {
  private current: { utterance: SpeechSynthesisUtterance; finish: () => void } | undefined;

  private get synth(): SpeechSynthesis {
    if (!('speechSynthesis' in window)) throw new TtsError('Speech synthesis is not available');
    return window.speechSynthesis;
  }

  speak(text: string, onProgress: (p: SpeechProgress) => void): Promise<void> {
    const synth = this.synth;
    return new Promise<void>((resolve, reject) => {
      const u = new SpeechSynthesisUtterance(text);
      u.lang = this.language;
      // 0.5 is the normal pace here, 1.0 for the Web Speech API.
      u.rate = Math.min(10, Math.max(0.1, this.rate * 2));
      u.volume = this.volume;
      const voices = synth.getVoices();
      // Makes tags comparable: "fr_FR" and "fr-FR" both become "fr-fr".
      const lang = (v: SpeechSynthesisVoice) => v.lang.replace('_', '-').toLowerCase();
      const wanted = this.language.toLowerCase();
      // Some systems name voices by language only ("fr" for "fr-FR").
      const voice =
        voices.find((v) => lang(v) === wanted) ??
        voices.find((v) => lang(v) === wanted.split('-')[0]);
      if (voice) u.voice = voice;
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        // A late event of an old utterance must not clear the entry of a newer one.
        if (this.current?.utterance === u) this.current = undefined;
        resolve();
      };
      u.onend = finish;
      u.onerror = (e) => {
        // A cancel from stop/pause is not a failure.
        if (e.error === 'canceled' || e.error === 'interrupted') return finish();
        done = true;
        reject(new TtsError(e.error));
      };
      u.onboundary = (e) => {
        if (e.name !== 'word') return;
        let end = e.charIndex + (e.charLength ?? 0);
        // Some voices give no word length, so the end is read from the text: in "Dieu est" at
        // index 5 the match is "est" and the end is 8. On a blank the range is empty.
        if (!e.charLength) {
          wordAt.lastIndex = e.charIndex;
          const m = wordAt.exec(text);
          end = m ? e.charIndex + m[0].length : e.charIndex;
        }
        onProgress({ start: e.charIndex, end });
      };
      this.current = { utterance: u, finish };
      synth.speak(u);
    });
  }

  pause(): Promise<void> {
    return this.stop();
  }

  stop(): Promise<void> {
    const c = this.current;
    this.current = undefined;
    if ('speechSynthesis' in window) window.speechSynthesis.cancel();
    // Resolves at once instead of waiting for the browser's cancel event; that event then finds
    // `done` set.
    c?.finish();
    return Promise.resolve();
  }
}
