/*
 * Speaks through the Capacitor plugin and passes its word ranges on. The word listener lives only
 * as long as one utterance, and `stop` settles the pending `speak` itself through the resolver
 * kept in `cancel`.
 */
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { PluginListenerHandle } from '@capacitor/core';
import { TtsError, VoiceSettings, type SpeechProgress, type TtsEngine } from './tts_engine';

/** Android's engine through the Capacitor plugin, which reports word ranges. */
export class NativeTtsEngine extends VoiceSettings implements TtsEngine {
  private cancel: (() => void) | undefined;

  async speak(text: string, onProgress: (p: SpeechProgress) => void): Promise<void> {
    let handle: PluginListenerHandle | undefined;
    try {
      // Awaited before speaking starts, so that the first word's range already has a listener.
      handle = await TextToSpeech.addListener('onRangeStart', (info) =>
        onProgress({ start: info.start, end: info.end }),
      );
      await new Promise<void>((resolve, reject) => {
        this.cancel = resolve;
        // The plugin takes 1.0 as normal pace, so our 0.5 is doubled.
        TextToSpeech.speak({ text, lang: this.language, rate: this.rate * 2, volume: this.volume })
          .then(resolve)
          .catch((e: unknown) => reject(new TtsError(e instanceof Error ? e.message : String(e))));
      });
    } finally {
      this.cancel = undefined;
      await handle?.remove();
    }
  }

  pause(): Promise<void> {
    return this.stop();
  }

  async stop(): Promise<void> {
    const cancel = this.cancel;
    this.cancel = undefined;
    await TextToSpeech.stop();
    cancel?.();
  }
}
