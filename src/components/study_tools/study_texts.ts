// Texts of the study tools that only these screens show.
export const kListFailed = {
  enText: 'The list could not be loaded.',
  frText: "La liste n'a pas pu être chargée.",
};
export const kRetry = { enText: 'Retry', frText: 'Réessayer' };
export const kRefreshFailed = {
  enText: 'The list could not be refreshed; the previous one is shown.',
  frText: "La liste n'a pas pu être actualisée ; la précédente est affichée.",
};
export const kBack = { enText: 'Back', frText: 'Retour' };
export const kLetters = { enText: 'Letters', frText: 'Lettres' };
/**
 * The badge appends a colon and the letter itself, so the text carries no punctuation of its own.
 */
export const kSelectedLetter = { enText: 'Selected letter', frText: 'Lettre choisie' };
export const kLoading = { enText: 'Loading', frText: 'Chargement' };
/**
 * Names the spinner of a pull; the refresh button keeps the label below even while it is busy, and
 * signals its state through `aria-busy`.
 */
export const kRefreshing = { enText: 'Refreshing', frText: 'Actualisation' };
export const kRefresh = { enText: 'Refresh the list', frText: 'Actualiser la liste' };
