/*
 * Chooses the speech engine for each reader. A factory set by a test comes first, then the fake
 * engines named in the settings, and only then the platform decides.
 */
import { settings } from '../../settings';
import { isNativePlatform } from '../native';
import { FakeTtsEngine } from './fake_tts_engine';
import { NativeTtsEngine } from './native_tts_engine';
import type { TtsEngine } from './tts_engine';
import { WebTtsEngine } from './web_tts_engine';

export type { SpeechProgress, TtsEngine } from './tts_engine';
export { TtsError } from './tts_engine';
export { FakeTtsEngine } from './fake_tts_engine';

let factory: (() => TtsEngine) | undefined;

/** A new engine for one reader: native on Android, the Web Speech API in browsers. */
export function createTtsEngine(): TtsEngine {
  // Calls the factory every time, so whether readers share an engine is up to the test.
  if (factory) return factory();
  if (settings.ttsEngine === 'fake') return new FakeTtsEngine(true);
  if (settings.ttsEngine === 'fake-silent') return new FakeTtsEngine(false);
  return isNativePlatform() ? new NativeTtsEngine() : new WebTtsEngine();
}

export function setTtsEngineFactoryForTests(make: (() => TtsEngine) | undefined): void {
  factory = make;
}
