// The device's own list of the 66 books, in canonical order, all unread: the app state's
// default book list, rebuilt at every start.
import { GetAllBooksStruct } from './structs';

/** French name, chapter count and page number of each book, in list order. */
export const kDefaultBooks: ReadonlyArray<
  readonly [name: string, chapterMax: number, page: number]
> = [
  ['Genèse', 50, 1],
  ['Exode', 40, 58],
  ['Lévitique', 27, 105],
  ['Nombres', 36, 140],
  ['Deutéronome', 34, 189],
  ['Josué', 24, 230],
  ['Juges', 21, 258],
  ['Ruth', 4, 286],
  ['1 Samuel', 31, 290],
  ['2 Samuel', 24, 326],
  ['1 Rois', 22, 356],
  ['2 Rois', 25, 391],
  ['1 Chroniques', 29, 424],
  ['2 Chroniques', 36, 456],
  ['Esdras', 10, 495],
  ['Néhémie', 13, 506],
  ['Esther', 10, 523],
  ['Job', 42, 532],
  ['Psaumes', 150, 562],
  ['Proverbes', 31, 636],
  ['Ecclésiaste', 12, 663],
  ['Cantiques', 8, 672],
  ['Esaïe', 66, 677],
  ['Jérémie', 52, 732],
  ['Lamentations', 5, 794],
  ['Ézéchiel', 48, 800],
  ['Daniel', 12, 856],
  ['Osée', 14, 873],
  ['Joël', 3, 881],
  ['Amos', 9, 885],
  ['Abdias', 1, 892],
  ['Jonas', 4, 893],
  ['Michée', 7, 895],
  ['Nahum', 3, 900],
  ['Habakuk', 3, 902],
  ['Sophonie', 3, 905],
  ['Aggée', 2, 908],
  ['Zacharie', 14, 910],
  ['Malachie', 4, 920],
  ['Matthieu', 28, 925],
  ['Marc', 16, 962],
  ['Luc', 24, 986],
  ['Jean', 21, 1026],
  ['Actes', 28, 1056],
  ['Romains', 16, 1094],
  ['1 Corinthiens', 16, 1110],
  ['2 Corinthiens', 13, 1126],
  ['Galates', 6, 1137],
  ['Éphésiens', 6, 1143],
  ['Philippiens', 4, 1149],
  ['Colossiens', 4, 1151],
  // The page between Colossiens (1151) and 2 Thessaloniciens (1161) is not printed; 1157 fits.
  ['1 Thessaloniciens', 5, 1157],
  ['2 Thessaloniciens', 3, 1161],
  ['1 Timothée', 6, 1163],
  ['2 Timothée', 4, 1168],
  ['Tite', 3, 1171],
  ['Philémon', 1, 1173],
  ['Hébreux', 13, 1174],
  ['Jacques', 5, 1186],
  ['1 Pierre', 5, 1190],
  ['2 Pierre', 3, 1195],
  ['1 Jean', 5, 1198],
  ['2 Jean', 1, 1203],
  ['3 Jean', 1, 1204],
  ['Jude', 1, 1205],
  ['Apocalypse', 22, 1207],
];

/**
 * A fresh list of the 66 books. Each is read from its serialisable form, as a persisted book is:
 * the "[]" lists read as absent, while the first book's empty verse list reads as present.
 */
export function defaultBookList(): GetAllBooksStruct[] {
  return kDefaultBooks.map(([name, chapterMax, page], i) =>
    GetAllBooksStruct.fromSerializableMap({
      id: String(i + 1),
      chapterMax: String(chapterMax),
      BookNameFR: name,
      page: String(page),
      isRead: 'false',
      nbLue: '0',
      Chapitre_Lu: '[]',
      Livre_Lu: '[]',
      listNumber: '[]',
      ...(i === 0 ? { versetListe: '[]' } : {}),
    }),
  );
}
