// The home screen's fixed texts, in a file of their own: the page's first script shows the home
// screen with them before the app's code, and the rest of the texts, have loaded.

export const kAcceuilTranslations = {
  '0dk37wgp': { en: 'Settings Page', fr: 'Page des paramètres' },
  gz7lpwuo: {
    en: 'Please evaluate your options below.',
    fr: 'Veuillez évaluer vos options ci-dessous.',
  },
  p9fruedl: { en: 'Getting Started', fr: 'Commencer' },
  c7vx5z5j: { en: 'Privacy Policy', fr: 'politique de confidentialité' },
  zlsr3ar7: { en: 'Terms of service', fr: "Conditions d'utilisation" },
  xfhiqfl9: { en: 'Help', fr: 'Aide' },
  tu8mb0d5: { en: 'Give a rating', fr: 'Donnez une note' },
  q8r3hqa8: { en: 'Light mode', fr: 'Mode lumière' },
  zmmc9lb2: { en: 'Dark Mode', fr: 'Mode sombre' },
  e2ibuys2: { en: 'Original verse size', fr: 'Taille du vers original' },
  '9evb2ewf': { en: '', fr: '' },
  kx35sxt6: { en: '', fr: '' },
  z7trs7bs: { en: 'Follow us on', fr: 'Suivez-nous sur' },
  cpvwgyez: { en: 'App Versions', fr: "Versions d'applications" },
  vrxqtm9q: { en: '', fr: '' },
  xm8y5ma6: { en: '', fr: '' },
  jml0yg7e: { en: '', fr: '' },
  '7eeat338': {
    en: 'Something went wrong, please choose another book or chapter...',
    fr: "Quelque chose s'est mal passé, veuillez choisir un autre livre ou chapitre...",
  },
  a59l2og1: { en: 'This library is empty', fr: 'Cette bibliothèque est vide' },
  '73xvh1n6': { en: 'Previous chapter', fr: 'Chapitre précédent' },
  '5uhj8b0t': { en: 'Next chapter', fr: 'Chapitre suivant' },
  n7mbl9a3: { en: 'Welcome', fr: 'Bienvenue' },
  vfzjynfw: { en: 'Riveridu', fr: 'Riveridu' },
  gd5h0t34: { en: '', fr: '' },
} as const;
