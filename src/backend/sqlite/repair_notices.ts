// What the reader is told after the stored Bible was mended: what came back, and what could not.
import type { NoticeText } from '../../app_state/start_up_notices.ts';
import type { RepairReport } from '../../platform/database/types.ts';

/**
 * Chosen by `repairNotice` when the report counts nothing kept and flags nothing lost, so it can
 * speak of the reader's changes in general without naming any.
 */
export const kRepaired: NoticeText = {
  enText: 'The stored Bible was damaged and has been restored; your own changes were kept.',
  frText:
    'La Bible enregistrée était endommagée et a été restaurée ; vos changements ont été gardés.',
};

export const kBibleMissing: NoticeText = {
  enText:
    'The stored Bible could not be found and has been copied again; the verses you had edited and your dreams could not be recovered.',
  frText:
    'La Bible enregistrée était introuvable et a été copiée à nouveau ; les versets que vous aviez modifiés et vos rêves n’ont pas pu être récupérés.',
};

type Counted = readonly [count: number, one: string, many: string];

/**
 * Drops the items whose count is 0, picks singular or plural for the rest and joins them, with
 * `and` before the last. Counts of 2 verses, 0 books and 1 dream give "2 edited verses and 1
 * dream"; with 1 book as well, "2 edited verses, 1 renamed book and 1 dream". When all are 0 the
 * result is the empty string, which the callers test for.
 */
function counted(items: readonly Counted[], and: string): string {
  const parts = items
    .filter(([n]) => n > 0)
    .map(([n, one, many]) => `${n} ${n === 1 ? one : many}`);
  // The short case needs its own branch: joined the long way, a single part would read " and 1
  // dream", and an empty list would end in "undefined".
  return parts.length <= 1
    ? parts.join('')
    : `${parts.slice(0, -1).join(', ')} ${and} ${parts.at(-1)}`;
}

function english(r: RepairReport): string {
  const kept = counted(
    [
      [r.editedVerses, 'edited verse', 'edited verses'],
      [r.renamedBooks, 'renamed book', 'renamed books'],
      [r.dreams, 'dream', 'dreams'],
    ],
    'and',
  );
  // An empty `kept` is falsy and selects the sentence without a list. `repairNotice` calls this
  // only when something was kept or lost, so that shorter start is always followed by one of the
  // loss sentences.
  const start = kept
    ? `The stored Bible was damaged and has been restored, with ${kept} kept.`
    : 'The stored Bible was damaged and has been restored.';
  if (r.lostVerses && r.lostDreams) {
    return `${start} Verse changes and dreams stored in its damaged part could not be read.`;
  }
  if (r.lostVerses) return `${start} Verse changes stored in its damaged part could not be read.`;
  if (r.lostDreams) return `${start} Dreams stored in its damaged part could not be read.`;
  // Reached only when neither loss flag is set, and then at least one count is above 0.
  return `${start} Nothing of yours was lost.`;
}

/**
 * Takes the same branches as `english`, so a new case in one needs its twin here.
 */
function french(r: RepairReport): string {
  const kept = counted(
    [
      [r.editedVerses, 'verset modifié', 'versets modifiés'],
      [r.renamedBooks, 'livre renommé', 'livres renommés'],
      [r.dreams, 'rêve', 'rêves'],
    ],
    'et',
  );
  const start = kept
    ? `La Bible enregistrée était endommagée et a été restaurée ; gardés : ${kept}.`
    : 'La Bible enregistrée était endommagée et a été restaurée.';
  if (r.lostVerses && r.lostDreams) {
    return `${start} Les changements de versets et les rêves de sa partie endommagée n’ont pas pu être lus.`;
  }
  if (r.lostVerses) {
    return `${start} Les changements de versets de sa partie endommagée n’ont pas pu être lus.`;
  }
  if (r.lostDreams) return `${start} Les rêves de sa partie endommagée n’ont pas pu être lus.`;
  return `${start} Rien de ce qui est à vous n’a été perdu.`;
}

/** What was kept, and what was lost, in both languages; the first form when nothing was either. */
export function repairNotice(report: RepairReport): NoticeText {
  // Comes first because the missing-file notice replaces everything else: the counts and loss
  // flags are not looked at.
  if (report.missing) return kBibleMissing;
  const nothing =
    report.editedVerses + report.renamedBooks + report.dreams === 0 &&
    !report.lostVerses &&
    !report.lostDreams;
  return nothing ? kRepaired : { enText: english(report), frText: french(report) };
}
