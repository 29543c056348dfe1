// The meditation tracks downloaded on this device, kept across restarts: the app state holds
// them for the running app only, the audio store's index for good.
import { FFAppState } from '../../app_state';
import { audioStore, meditationKey } from '../../platform/audio_store/audio_store';

/** Track id → local path of its copy. */
export type MeditationCopies = ReadonlyMap<string, string>;

const kPrefix = meditationKey('');

/**
 * Reads the stored copies and brings the app state's downloaded tracks and starting track up to
 * date with them, so that the meditation player plays them after a restart.
 */
export async function restoreMeditationDownloads(
  app: FFAppState = FFAppState.instance,
): Promise<MeditationCopies> {
  const index = await audioStore().index();
  const copies = new Map<string, string>();
  for (const [key, path] of Object.entries(index.copies)) {
    if (key.startsWith(kPrefix)) copies.set(key.slice(kPrefix.length), path);
  }
  const missing = [...copies.values()].filter((p) => !app.downloadedMusics.includes(p));
  const initial = app.initialMusic === '' ? index.initialMeditation : '';
  if (missing.length > 0 || initial !== '') {
    app.update(() => {
      if (missing.length > 0) app.downloadedMusics = [...app.downloadedMusics, ...missing];
      if (initial !== '') app.initialMusic = initial;
    });
  }
  return copies;
}
