// What the reader is told when a stored value could not be read and its default took its place.
import type { NoticeText } from './start_up_notices';

/**
 * One object shared by all fields without their own entry below, so several of them failing at
 * once give the same notice.
 */
const kSomeSettings: NoticeText = {
  enText: 'Some saved settings could not be read and were reset.',
  frText: 'Certains réglages enregistrés étaient illisibles et ont été réinitialisés.',
};

/**
 * Keys are field names from AppStateValues, but the type accepts any string: a misspelled key
 * compiles and its field falls back to the general notice. The explicationVerset text says "some"
 * because decodeField keeps the items it can still read.
 */
const kByField: Readonly<Record<string, NoticeText>> = {
  bibleRef: {
    enText: 'Your reading position could not be read and was reset to Genèse 1.',
    frText: 'Votre position de lecture était illisible et a été ramenée à Genèse 1.',
  },
  explicationVerset: {
    enText: 'Some of your verse explanations could not be read and were left out.',
    frText: 'Certaines de vos explications de versets étaient illisibles et ont été écartées.',
  },
  tailleTexteExplication: {
    enText: 'The text size of your explanations could not be read and was reset.',
    frText: 'La taille du texte de vos explications était illisible et a été réinitialisée.',
  },
  Originalversesize: {
    enText: 'The text size of the verses could not be read and was reset.',
    frText: 'La taille du texte des versets était illisible et a été réinitialisée.',
  },
  isReadAllBible: {
    enText: 'The whole-Bible reading setting could not be read and was turned off.',
    frText: 'Le réglage de lecture de toute la Bible était illisible et a été désactivé.',
  },
  ignoreMAJ: {
    enText: 'Your choice to ignore updates could not be read and was reset.',
    frText: 'Votre choix d’ignorer les mises à jour était illisible et a été réinitialisé.',
  },
};

/** The notice of an app-state field reset to its default; fields no screen shows share one. */
export function resetNoticeOf(field: string): NoticeText {
  // For example, 'bibleRef' finds its own notice, while 'volume' has no entry and gets
  // kSomeSettings.
  return kByField[field] ?? kSomeSettings;
}

/**
 * Not reachable through resetNoticeOf, so code that finds the book list unreadable has to use this
 * constant directly.
 */
export const kBookListReset: NoticeText = {
  enText: 'Your reading progress on this device could not be read and was reset.',
  frText: 'Votre progression de lecture sur cet appareil était illisible et a été réinitialisée.',
};

/**
 * Stands outside kByField as well: resetNoticeOf('pendingPoints') would return the general notice,
 * not this one.
 */
export const kPendingRewardsReset: NoticeText = {
  enText: 'Points waiting to be saved online could not be read and were reset.',
  frText:
    'Les points en attente d’enregistrement en ligne étaient illisibles et ont été réinitialisés.',
};
