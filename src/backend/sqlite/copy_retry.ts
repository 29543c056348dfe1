// A first start whose download of the Bible failed goes on reading from the chapter files; the
// copy is tried again once the device is back online, and meanwhile now and then.
import { recoveryNotices } from '../../app_state/start_up_notices';
import { connectivity } from '../../platform/network';
import { SQLiteManager } from './sqlite_manager';

export const kDownloadInterrupted = {
  enText: 'The download of the Bible was interrupted; it will go on once the connection is back.',
  frText:
    'Le téléchargement de la Bible a été interrompu ; il reprendra au retour de la connexion.',
};

/** The first wait before another try, doubled after each failure up to the longest. */
export const kRetryFirstMs = 5_000;
export const kRetryLongestMs = 60_000;

let retrying = false;

/** True for the error of a store that has no room left: trying again would not help. */
function storageFull(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/** Tries the copy again until the database opens (a full storage ends the tries). */
export function copyAgainUntilOpen(): void {
  if (retrying || SQLiteManager.instance.isOpen) return;
  retrying = true;
  recoveryNotices.note(kDownloadInterrupted);
  let wait = kRetryFirstMs;
  const schedule = () => {
    let started = false;
    const timer = setTimeout(attempt, wait);
    function attempt() {
      if (started) return;
      started = true;
      clearTimeout(timer);
      stopListening?.();
      SQLiteManager.initialize().then(
        () => {
          retrying = false;
        },
        (e: unknown) => {
          if (storageFull(e)) {
            retrying = false;
            return;
          }
          wait = Math.min(wait * 2, kRetryLongestMs);
          schedule();
        },
      );
    }
    const stopListening = connectivity().onOnline?.(attempt);
  };
  schedule();
}

/** Forgets a retry under way (tests). */
export function resetCopyRetryForTests(): void {
  retrying = false;
}
