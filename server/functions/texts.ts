// The words of the server's own pages and messages, in the app's two languages.

export type Lang = 'en' | 'fr';

/**
 * Both languages must be present, or `satisfies` fails to compile, while `as const` keeps each
 * text as a literal type. The values are plain text: pages.ts escapes them as it builds the HTML,
 * so apostrophes and accents are written here as they are. The 6 in both `weakPassword` texts
 * repeats `kMinPasswordLength` from pages.ts and has to change with it.
 */
export const kPageTexts = {
  en: {
    verifiedTitle: 'Address verified',
    verifiedBody: 'Your address is verified. You can go back to the app.',
    badLinkTitle: 'Link not valid',
    badLinkBody: 'This link is not valid, or it was already used. Ask the app for a new one.',
    expiredTitle: 'Link expired',
    expiredBody: 'This link has expired. Ask the app for a new one.',
    resetTitle: 'Choose a new password',
    newPassword: 'New password',
    confirmPassword: 'Confirm the new password',
    change: 'Change the password',
    passwordsDiffer: 'The two passwords differ.',
    weakPassword: 'The password needs at least 6 characters.',
    resetDoneTitle: 'Password changed',
    resetDoneBody: 'Your password is changed. Sign in again in the app with the new one.',
    back: 'Back to Lumivo',
  },
  fr: {
    verifiedTitle: 'Adresse vérifiée',
    verifiedBody: "Votre adresse est vérifiée. Vous pouvez retourner dans l'application.",
    badLinkTitle: 'Lien non valable',
    badLinkBody:
      "Ce lien n'est pas valable, ou il a déjà servi. Demandez-en un nouveau dans l'application.",
    expiredTitle: 'Lien expiré',
    expiredBody: "Ce lien a expiré. Demandez-en un nouveau dans l'application.",
    resetTitle: 'Choisissez un nouveau mot de passe',
    newPassword: 'Nouveau mot de passe',
    confirmPassword: 'Confirmez le nouveau mot de passe',
    change: 'Changer le mot de passe',
    passwordsDiffer: 'Les deux mots de passe sont différents.',
    weakPassword: 'Le mot de passe doit avoir au moins 6 caractères.',
    resetDoneTitle: 'Mot de passe changé',
    resetDoneBody:
      "Votre mot de passe est changé. Reconnectez-vous dans l'application avec le nouveau.",
    back: 'Retour à Lumivo',
  },
} as const satisfies Record<Lang, Record<string, string>>;

/**
 * A union of the two tables, so code that holds a `PageTexts` can read only keys found in both; a
 * key added to one language alone fails to compile where it is read.
 */
export type PageTexts = (typeof kPageTexts)[Lang];

/** The reader's language is not known when a message is sent: each holds both. */
export function verificationMail(email: string, link: string): { subject: string; text: string } {
  return {
    subject: 'Lumivo: verify your address / vérifiez votre adresse',
    text:
      `Open this link to verify your address ${email}:\n${link}\n\n` +
      `Ouvrez ce lien pour vérifier votre adresse ${email} :\n${link}\n`,
  };
}

/**
 * Built like the verification message, English first and the link alone on its line, with a
 * closing sentence in each language for a reader who did not ask for the reset.
 */
export function resetMail(email: string, link: string): { subject: string; text: string } {
  return {
    subject: 'Lumivo: reset your password / réinitialisez votre mot de passe',
    text:
      `Open this link to choose a new password for ${email}:\n${link}\n` +
      `If you did not ask for it, ignore this message.\n\n` +
      `Ouvrez ce lien pour choisir un nouveau mot de passe pour ${email} :\n${link}\n` +
      `Si vous ne l'avez pas demandé, ignorez ce message.\n`,
  };
}

/** French when the reader prefers it to English, English otherwise. */
export function langOf(acceptLanguage: string | undefined): Lang {
  // The best match so far. For "de, en;q=0.3, fr;q=0.5", German is skipped, English is held at
  // 0.3, then French replaces it at 0.5.
  let best: { lang: Lang; q: number } | null = null;
  for (const part of (acceptLanguage ?? '').split(',')) {
    // Lower-casing first lets "FR-ca" and "Q=0.5" match the tests below. A missing header yields
    // one empty tag, which is skipped like an unknown language.
    const [tag = '', ...params] = part.trim().toLowerCase().split(';');
    const lang = tag.split('-')[0];
    // Only the primary part of the tag counts, so "fr-CA" is French; "*" is passed over.
    if (lang !== 'en' && lang !== 'fr') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam ? Number(qParam.slice(2)) : 1;
    // A weight of 0 means "not acceptable". An empty "q=" also becomes 0, and text that is no
    // number becomes NaN; both drop the entry.
    if (!Number.isFinite(q) || q <= 0) continue;
    // Strictly greater, so at equal weights the language listed first stays.
    if (!best || q > best.q) best = { lang, q };
  }
  return best?.lang ?? 'en';
}
