/*
 * Checks which address the player model ends up with after a lookup in the audio store.
 */
import { endAudioTest, freshAudioTestState } from '../bible_audio/audio_test_state';
import { audioStore, bibleAudioKey } from '../../platform/audio_store/audio_store';
import { LecteurModel } from './lecteur_model';

beforeEach(() => freshAudioTestState());
afterEach(endAudioTest);

it('plays the stored copy of an entry, and the network address of one without a copy', async () => {
  // The copy is filed under the second address passed to resolve, not the first, which is the one
  // played without a copy.
  await audioStore().remember(bibleAudioKey('https://x/gn.mp3'), 'mem:/audio_1.mp3');
  const model = new LecteurModel();
  await model.resolve('https://x/gn-audio.mp3', 'https://x/gn.mp3');
  expect(model.source).toBe('mem:/audio_1.mp3');
  await model.resolve('https://x/ex.mp3', 'https://x/ex.mp3');
  expect(model.source).toBe('https://x/ex.mp3');
});
