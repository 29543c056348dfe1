// The rules every reading screen applies to one book's progress record: marking a chapter, the
// completion test, the once-per-book reward, and merging two records of the same book.
import {
  ChapitresStruct,
  LectureBibliqueStruct,
  LivresStruct,
  VersetsStruct,
  type GetAllBooksStruct,
} from '../../backend/schema';
import { countChapter } from '../../zuvel_flow/custom_functions';

/** Marks chapter `c` as read: read flag, one more reading, the chapter listed, the time. */
export function markChapter(book: GetAllBooksStruct, c: number, now: Date): void {
  book.isRead = true;
  book.incrementNbLue();
  book.updateChapitreLu((list) => list.push(c));
  book.lastRead = now;
}

/** Whether the chapter is among those read (each chapter is listed once). */
export function hasReadChapter(book: GetAllBooksStruct, c: number): boolean {
  return book.chapitreLu.includes(c);
}

/** Every chapter from 1 to `chapterMax` read. */
export function isComplete(book: GetAllBooksStruct): boolean {
  return countChapter(book.chapterMax, [...book.chapitreLu]);
}

/** The completion of this book was rewarded already. */
export function isCounted(book: GetAllBooksStruct): boolean {
  return book.livreLu.includes(book.bookNameFR);
}

/** Records the reward of a completed book on `book` (the name is `name`'s, the tested record's). */
export function recordReward(
  book: GetAllBooksStruct,
  name: string,
  extra: { now?: Date; setRead?: boolean } = {},
): void {
  book.updateLivreLu((list) => {
    if (!list.includes(name)) list.push(name);
  });
  book.lectureComplete = true;
  book.incrementNbLectureComplete();
  if (extra.now) book.lastRead = extra.now;
  if (extra.setRead) book.isRead = true;
}

/** Puts back the reward fields as they are now (a reward the cloud refused). */
export function rewardUndo(book: GetAllBooksStruct): () => void {
  const livreLu = book.hasLivreLu() ? [...book.livreLu] : undefined;
  const complete = book.hasLectureComplete() ? book.lectureComplete : undefined;
  const count = book.hasNbLectureComplete() ? book.nbLectureComplete : undefined;
  const restore = (member: string, value: unknown) => {
    if (value === undefined) book.unset(member);
    else (book as unknown as Record<string, unknown>)[member] = value;
  };
  return () => {
    restore('livreLu', livreLu);
    restore('lectureComplete', complete);
    restore('nbLectureComplete', count);
  };
}

/** The plan's entry for the book, created when missing. */
function bookEntry(plan: LectureBibliqueStruct, nom: string): LivresStruct {
  let entry = plan.livres.find((l) => l.nom === nom);
  if (!entry) {
    entry = new LivresStruct({ nom, chapitres: [] });
    plan.updateLivres((livres) => livres.push(entry!));
  }
  return entry;
}

function chapterEntry(book: LivresStruct, numero: number): ChapitresStruct {
  let entry = book.chapitres.find((c) => c.numero === numero);
  if (!entry) {
    entry = new ChapitresStruct({ numero, versets: [] });
    book.chapitres = [...book.chapitres, entry];
  }
  return entry;
}

/**
 * Files a verse range under the plan's one entry for the book and chapter, creating them when
 * missing, so that a later look-up of the first entry of that name finds every range.
 */
export function addVerseRange(
  book: GetAllBooksStruct,
  nom: string,
  numero: number,
  debut: number,
  fin: number = debut,
): void {
  book.updateLectureBiblique((plan) => {
    const chapter = chapterEntry(bookEntry(plan, nom), numero);
    if (chapter.versets.some((v) => v.debut <= debut && fin <= v.fin)) return;
    chapter.versets = [...chapter.versets, new VersetsStruct({ debut, fin })];
  });
}

function union<T>(a: readonly T[], b: readonly T[]): T[] {
  const out = [...a];
  for (const x of b) if (!out.includes(x)) out.push(x);
  return out;
}

/**
 * Adds the progress of `from` (another record of the same book) to `into`, in place: chapters,
 * rewards and verse ranges are joined, counters take the larger value, the later reading time
 * wins. Name, order, page and flags of `into` are kept; a colour only fills a missing one.
 */
export function mergeProgress(into: GetAllBooksStruct, from: GetAllBooksStruct): void {
  if (into === from) return;
  if (from.chapitreLu.length > 0) into.chapitreLu = union(into.chapitreLu, from.chapitreLu);
  if (from.livreLu.length > 0) into.livreLu = union(into.livreLu, from.livreLu);
  if (from.isRead) into.isRead = true;
  if (from.lectureComplete) into.lectureComplete = true;
  if (from.nbLue > into.nbLue) into.nbLue = from.nbLue;
  if (from.nbLectureComplete > into.nbLectureComplete) {
    into.nbLectureComplete = from.nbLectureComplete;
  }
  const [a, b] = [into.lastRead, from.lastRead];
  if (b && (!a || b.getTime() > a.getTime())) into.lastRead = b;
  if (!into.color && from.color) into.color = from.color;
  if (into.versetListe.length === 0 && from.versetListe.length > 0) {
    into.versetListe = [...from.versetListe];
  }
  for (const livre of from.lectureBiblique.livres) {
    for (const chapitre of livre.chapitres) {
      for (const range of chapitre.versets) {
        addVerseRange(into, livre.nom, chapitre.numero, range.debut, range.fin);
      }
    }
  }
}

/** Puts the new name everywhere the record names its own book, so nothing points at the old one. */
export function renameInRecord(book: GetAllBooksStruct, oldName: string, newName: string): void {
  book.bookNameFR = newName;
  if (book.livreLu.includes(oldName)) {
    book.livreLu = book.livreLu.map((n) => (n === oldName ? newName : n));
  }
  for (const livre of book.lectureBiblique.livres) if (livre.nom === oldName) livre.nom = newName;
  for (const ref of book.versetListe) if (ref.livre === oldName) ref.livre = newName;
}
