// The sign-in screen's fixed texts, in a file of their own: the page's first script shows the
// sign-in screen with them before the app's code, and the rest of the texts, have loaded.

export const kLoginTranslations = {
  qxy28ryy: { en: 'To visit', fr: 'Visiter' },
  '3owfik74': { en: 'Login', fr: 'Se connecter' },
  ee42udeu: {
    en: "Let's get started by filling out the form below.",
    fr: 'Commençons par remplir le formulaire ci-dessous.',
  },
  '92fatrw0': { en: 'Email', fr: 'E-mail' },
  b3myebtd: { en: 'Password', fr: 'Mot de passe' },
  '7xo6q8g5': { en: 'Login', fr: 'Se connecter' },
  wuw91au0: { en: 'You do not have\n an account ?', fr: "Vous n'avez pas\nde compte ?" },
  '1rj57sfu': { en: 'Sign Up In here', fr: 'Inscrivez-vous ici' },
  q7741wuk: { en: 'Forgotten password', fr: 'Mot de passe oublié' },
  o1hbbprc: { en: '', fr: '' },
};

/** The eye button's names, for the password shown or hidden. */
export const kShowPassword = { enText: 'Show password', frText: 'Afficher le mot de passe' };
export const kHidePassword = { enText: 'Hide password', frText: 'Masquer le mot de passe' };
