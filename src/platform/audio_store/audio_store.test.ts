/*
 * Checks that AudioStore's index survives a restart and that damaged contents do no harm, using a
 * documents folder held in memory.
 */
import { memoryDocumentsDirectory } from '../documents_dir';
import { AudioStore, bibleAudioKey, meditationKey } from './audio_store';

it('keeps its links and the chosen first track across a restart, in call order', async () => {
  const folder = memoryDocumentsDirectory();
  const store = new AudioStore(() => folder);
  // Started without waiting in between; the store queues them, so of the two links for t1 the
  // later one, audio_3, wins.
  await Promise.all([
    store.remember(bibleAudioKey('https://x/a.mp3'), 'mem:/audio_1.mp3'),
    store.remember(meditationKey('t1'), 'mem:/audio_2.mp3'),
    store.remember(meditationKey('t1'), 'mem:/audio_3.mp3'),
    store.setInitialMeditation('mem:/audio_3.mp3'),
  ]);
  // A store caches its index, so only a second one over the same folder proves what was written.
  const again = new AudioStore(() => folder);
  expect(await again.index()).toEqual({
    copies: { 'bible:https://x/a.mp3': 'mem:/audio_1.mp3', 'meditation:t1': 'mem:/audio_3.mp3' },
    initialMeditation: 'mem:/audio_3.mp3',
  });
});

// The first text fails to parse, the second has neither field, and the third has both with values
// of the wrong type, which are dropped.
it.each([['not json'], ['[1,2]'], ['{"copies":{"a":3},"initialMeditation":7}']])(
  'reads a damaged index %j as empty',
  async (text) => {
    const folder = memoryDocumentsDirectory();
    folder.files.set('audio_index.json', new TextEncoder().encode(text));
    expect(await new AudioStore(() => folder).index()).toEqual({
      copies: {},
      initialMeditation: '',
    });
  },
);
