// The texts of the study tools: the lexicon, the dictionary, the dream journal and the verse
// explanations, a group per screen, each spread in its place in the app's one table.
import type { Translation } from './translations';

export const kMydreamsTranslations = {
  wrmttr1g: { en: 'My dreams', fr: 'Mes rêves' },
  '8133822g': { en: '', fr: '' },
} as const satisfies Record<string, Translation>;

export const kCreateExplicationTranslations = {
  vxwyz8td: {
    en: 'Please enter the Bible verse you want to explain.',
    fr: 'Veuillez entrer le verset biblique que vous souhaitez expliquer.',
  },
  '0rgdlrwu': { en: 'Verse', fr: 'Verset' },
  mh7156ea: { en: 'Enter Bible verse', fr: 'Entrez le verset biblique' },
  r5agmofe: { en: 'Explanation', fr: 'Explication' },
  bz0hvqva: {
    en: 'Enter your explanation of this Bible verse',
    fr: 'Entrez votre explication de ce verset biblique',
  },
  '3reeglfp': { en: 'Explanations:', fr: 'Explications :' },
  v7bjwlm0: { en: 'Exemple', fr: 'Exemple' },
  lbr46oj9: { en: 'Field is required', fr: 'Le champ est obligatoire' },
  nnrye6sv: { en: '', fr: '' },
  kulz1by5: { en: 'Field is required', fr: 'Le champ est obligatoire' },
  qmbqfip7: { en: '', fr: '' },
  nkq9fznc: { en: 'Add an explanation', fr: 'Ajouter une explication' },
} as const satisfies Record<string, Translation>;

export const kMesExplicationsTranslations = {
  bg16928t: { en: 'My explanations', fr: 'Mes explications' },
  b2nc0g0b: { en: '', fr: '' },
} as const satisfies Record<string, Translation>;

export const kDictionnaireTranslations = {
  '1tfi8tif': { en: 'Dictionary', fr: 'Dictionnaire' },
  p8v8vai1: { en: 'Explore Biblical Terms', fr: 'Explorez les termes bibliques' },
  vo104l5g: { en: '', fr: '' },
  lti03bpi: { en: 'Search by word', fr: 'Recherche par mot' },
} as const satisfies Record<string, Translation>;

export const kLexiqueGrecTranslations = {
  yr2zov3j: { en: 'Lexico', fr: 'Lexique' },
  '5mljsf5v': { en: 'Search by word', fr: 'Recherche par mot' },
} as const satisfies Record<string, Translation>;

export const kCreateDreamEditTranslations = {
  dao9676j: { en: 'Edit', fr: 'Modifier' },
  '8csacwjh': { en: 'Fill in the details below', fr: 'Remplissez les détails ci-dessous' },
  gbv1s7hn: { en: '', fr: '' },
  '7eqolmh0': { en: 'Enter details...', fr: 'Entrez les détails...' },
  '086u4h0v': { en: '', fr: '' },
  s9huptw9: { en: 'Enter a description here...', fr: 'Entrez une description ici...' },
  edy43v0o: { en: 'Date', fr: 'Date' },
  '2seegk81': { en: 'Already accomplished', fr: 'Déjà accompli' },
  fxa7hijk: { en: 'Cancel', fr: 'Annuler' },
  itljfry3: { en: 'Update', fr: 'Mise à jour' },
} as const satisfies Record<string, Translation>;

export const kCreateDreamNewTranslations = {
  m1zgu52p: { en: 'Add a dream', fr: 'Ajouter un rêve' },
  '6figcmiq': { en: 'Fill in the details below', fr: 'Remplissez les détails ci-dessous' },
  acgu4gbj: { en: '', fr: '' },
  fvkscigd: { en: 'Enter a topic here....', fr: 'Entrez un sujet ici....' },
  '63belws5': { en: '', fr: '' },
  znnzpl9z: { en: 'Enter a description here...', fr: 'Entrez une description ici...' },
  ciazwdx1: { en: 'Cancel', fr: 'Annuler' },
  j2mmpyij: { en: 'Save', fr: 'Sauvegarder' },
} as const satisfies Record<string, Translation>;

export const kEmptyListDreamTranslations = {
  '4gcp8qyj': { en: 'Your list is empty at the moment', fr: 'Votre liste est vide pour le moment' },
  '6ltr4jts': {
    en: 'Add by pressing the button below.',
    fr: 'Ajoutez en appuyant sur le bouton ci-dessous.',
  },
  w4eenjxx: { en: '', fr: '' },
} as const satisfies Record<string, Translation>;

export const kUpdateExplicationsPesroTranslations = {
  zp5wl96g: {
    en: 'Please enter the Bible verse you want to explain.',
    fr: 'Veuillez entrer le verset biblique que vous souhaitez expliquer.',
  },
  pxpsqslt: { en: 'Verse', fr: 'Verset' },
  pxci0na0: { en: 'Enter Bible verse', fr: 'Entrez le verset biblique' },
  '7vmgi6j5': { en: 'Explanation', fr: 'Explication' },
  '09i7xlak': {
    en: 'Enter your explanation of this Bible verse',
    fr: 'Entrez votre explication de ce verset biblique',
  },
  qbeo04k4: { en: 'Explanations:', fr: 'Explications :' },
  jcx99q7d: { en: '  Example', fr: 'Exemple' },
  gi4hr4rl: { en: 'Field is required', fr: 'Le champ est obligatoire' },
  eh42ors8: { en: '', fr: '' },
  ugev5opi: { en: 'Field is required', fr: 'Le champ est obligatoire' },
  hnw5sx9e: { en: '', fr: '' },
} as const satisfies Record<string, Translation>;

export const kDetailLexiqueTranslations = {
  whr06y9q: { en: 'Commonly translated as', fr: 'Couramment traduit par' },
  y1ftg75r: { en: 'Biblical References', fr: 'Références bibliques' },
} as const satisfies Record<string, Translation>;

export const kCreateLexiqueTranslations = {
  cms8mstr: { en: 'Enter lexico word', fr: 'Entrez le mot du lexique' },
  mwvsus7l: { en: 'Definition', fr: 'Définition ' },
  muivqnst: { en: 'Enter the definition', fr: 'Entrer la definition' },
  ljwljfx4: { en: 'Translation', fr: 'Traduction' },
  yykkjf40: { en: 'Enter the  translation', fr: 'Entrer la traduction' },
  ue4g2y7d: { en: 'Origin', fr: 'Origine' },
  rfpfsjlk: { en: 'Enter the  origin', fr: "Entrer l'origine" },
  baafrh1x: { en: 'Concordance Number', fr: 'Numéro de concordance' },
  '8gyql2io': { en: 'Enter concordance number', fr: 'Entrez le numéro de concordance' },
  x69z49mq: { en: 'Code', fr: 'Code' },
  '1zj2tieu': { en: 'Enter the  code', fr: 'Entrer le code' },
  '99zcbnzj': { en: 'Type of word', fr: 'Type de mot' },
  vq3poiiu: { en: 'Enter the  type of word', fr: 'Entrer le type de mot' },
  eas7cpds: { en: 'Pronunciation', fr: 'Prononciation' },
  '7x7boy6l': { en: 'Enter the  Pronunciation', fr: 'Entrer la prononciation' },
  xyg0zvny: { en: 'Biblical References', fr: 'Références bibliques' },
  hhv087t7: { en: 'Previous chapter', fr: 'Chapitre précédent' },
  '89r1y3wt': { en: 'Next chapter', fr: 'Chapitre suivant' },
  qzl65fw1: { en: 'Add Another Reference', fr: 'Ajouter une autre référence' },
  '5x4semrj': { en: 'Publish Entry', fr: "Publier l'entrée" },
  si35zs3l: { en: 'Enter Greek word is required', fr: '' },
  l9dx29v3: { en: '', fr: '' },
  '733k1784': { en: 'Enter definition is required', fr: 'Enter definition is required' },
  '7dzd1di5': { en: '', fr: '' },
  mv0z9e1y: { en: 'Enter translation is required', fr: 'Enter translation is required' },
  f9fug4mp: { en: '', fr: '' },
  zvis0urt: { en: 'Enter origin is required', fr: 'Enter origin is required' },
  '3am42e3g': { en: '', fr: '' },
  '4dlkkie6': {
    en: 'Enter concordance number is required',
    fr: 'Enter concordance number is required',
  },
  pyvxaok1: { en: '', fr: '' },
  zx7aqkbg: { en: 'Enter code is required', fr: 'Enter code is required' },
  gn4tfpx2: { en: '', fr: '' },
  mgt5dxnu: { en: '', fr: '' },
  e9ul1owa: { en: '', fr: '' },
  n3nz8baa: {
    en: 'Enter the  Pronunciation is required',
    fr: 'Enter the  Pronunciation is required',
  },
  '17nalcb7': { en: '', fr: '' },
} as const satisfies Record<string, Translation>;

export const kDetailDictionnaireTranslations = {
  gi7m71jc: { en: 'Select language code...', fr: 'Selectionne le cde de language...' },
  rg8fgcwa: { en: '', fr: '' },
  kbu9d9o0: { en: 'fr', fr: 'fr' },
  '6mcj9o6t': { en: 'en', fr: 'en' },
} as const satisfies Record<string, Translation>;
