// Inline texts of the home screen and its drawer (English / French), each in one place.

export const kGreeting = {
  morning: { enText: 'Hello 🤝!...', frText: 'Bonjour 🤝 !...' },
  afternoon: { enText: 'Good afternoon 🕛!...', frText: 'Bonne après-midi 🕛 !...' },
  evening: { enText: 'Good evening !...', frText: 'Bonsoir !...' },
};

/**
 * Joined with kTotalWord in front of the verse count, as in "Verses total : " and the number. The
 * home screen adds the spaces and the colon, so neither text holds them.
 */
export const kVersesWord = { enText: 'Verses', frText: 'Verset' };
export const kTotalWord = { enText: 'total', frText: 'total' };
/**
 * Stands right before the chapter number with no space added, while kOnWord is followed by a space
 * and the book's last chapter: chapter 2 of 50 reads "Chapitre:2 sur: 50". The colons belong to
 * these texts.
 */
export const kChapterWord = { enText: 'Chapter:', frText: 'Chapitre:' };
export const kOnWord = { enText: 'on:', frText: 'sur:' };

export const kSomeErrorMessage = 'Some error message';
/**
 * A plain string per language and not a pair, so getVariableText cannot choose between this and
 * kRandomVerseFr; the code that uses them has to.
 */
export const kRandomVerseEn = 'RANDOM VERSE ON CURRENT CHAPTER:';
export const kRandomVerseFr = 'VERSET ALÉATOIRE SUR LE CHAPITRE ACTUEL : ';

/**
 * The numbers are written out, not computed: 1200 words at 200 a minute make 6 minutes. A change
 * of pace has to be made in both languages here and again in kScrollUpText.
 */
export const kScrollDownText = {
  enText:
    'Scroll down for a speed of about 200 words per minute, if the chapter has 1200 words, it will take about 6 minutes to read the whole chapter and finish scrolling.',
  frText:
    "Défilement vers le bas pour une vitesse d'environ 200 mots par minute, si le chapitre a 1200 mots, cela prendra environ 6 minutes pour lire tout le chapitre et terminé le défilement.",
};
export const kScrollUpText = {
  enText:
    'Scroll up for a speed of about 200 words per minute, if the chapter has 1200 words, it will take about 6 minutes to read the whole chapter and finish scrolling.',
  frText:
    "Défilement vers le haut pour une vitesse d'environ 200 mots par minute, si le chapitre a 1200 mots, cela prendra environ 6 minutes pour lire tout le chapitre et terminé le défilement.",
};

export const kDeveloperResource = {
  enText: 'Download a developer resource',
  frText: 'Télécharger une ressource pour développeur',
};
/**
 * The on state has a second wording in kScrollButtonsSnackOn, while the off state has
 * kScrollButtonsOff alone, so a change to the on wording concerns two constants.
 */
export const kScrollButtonsTitleOn = {
  enText: 'Scroll buttons are enabled',
  frText: 'Les boutons de défilement sont activés ',
};
export const kScrollButtonsOff = {
  enText: 'Scroll buttons are disabled',
  frText: 'Les boutons de défilement sont désactivés ',
};
export const kScrollButtonsSnackOn = {
  enText: 'Scroll buttons are active',
  frText: 'Les boutons de défilement sont activités',
};
/**
 * Here it is the off state that has two constants, kReadAllTitleOff and kReadAllSnackOff, and the
 * on state that has one.
 */
export const kReadAllOn = {
  enText: 'Reading the entire Bible is enabled',
  frText: 'La lecture de toute la Bible est activée',
};
export const kReadAllTitleOff = {
  enText: 'Reading the entire Bible is disabled',
  frText: 'La lecture de toute la Bible est desactivée',
};
export const kReadAllSnackOff = {
  enText: 'Reading the entire Bible is disabled',
  frText: 'La lecture de toute la Bible est désactivée',
};

/**
 * A plain string, so the subject is the same in either language.
 */
export const kHelpMailSubject = 'Help for Lumivo';

// Accessible names of controls that show no text.
export const kLabels = {
  menu: { enText: 'Settings', frText: 'Paramètres' },
  random: { enText: 'Random verse', frText: 'Verset aléatoire' },
  bell: { enText: 'Audio news', frText: 'Nouveautés audio' },
  previous: { enText: 'Previous chapter', frText: 'Chapitre précédent' },
  next: { enText: 'Next chapter', frText: 'Chapitre suivant' },
  verseChips: { enText: 'Verses of the chapter', frText: 'Versets du chapitre' },
  chapterChips: { enText: 'Chapters of the book', frText: 'Chapitres du livre' },
  chapterText: { enText: 'Chapter text', frText: 'Texte du chapitre' },
  wholeBible: { enText: 'The whole Bible', frText: 'Toute la Bible' },
  scrollDown: { enText: 'Scroll down', frText: 'Défiler vers le bas' },
  scrollUp: { enText: 'Scroll up', frText: 'Défiler vers le haut' },
  dreams: { enText: 'Dream journal', frText: 'Journal des rêves' },
  explanations: { enText: 'My explanations', frText: 'Mes explications' },
  audioBible: { enText: 'Audio Bible', frText: 'Bible audio' },
  assistant: { enText: 'AI assistant', frText: 'Assistant IA' },
  loading: { enText: 'Loading', frText: 'Chargement' },
  verse: { enText: 'Verse', frText: 'Verset' },
};
