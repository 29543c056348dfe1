// The texts of the study tools: the lexicon and the dictionary, their lists, entries and forms.
// Spread into the app's one table.
import type { Translation } from './translations';

export const kStudyToolsTranslations = {
  // 14: DictionnaireWidget
  '1tfi8tif': { en: 'Dictionary', fr: 'Dictionnaire' },
  p8v8vai1: { en: 'Explore Biblical Terms', fr: 'Explorez les termes bibliques' },
  vo104l5g: { en: '', fr: '' },
  lti03bpi: { en: 'Search by word', fr: 'Recherche par mot' },
  // 15: LexiqueGrecWidget
  yr2zov3j: { en: 'Lexico', fr: 'Lexique' },
  '5mljsf5v': { en: 'Search by word', fr: 'Recherche par mot' },
  // 58: DetailLexiqueWidget
  whr06y9q: { en: 'Commonly translated as', fr: 'Couramment traduit par' },
  y1ftg75r: { en: 'Biblical References', fr: 'Références bibliques' },
  // 59: CreateLexiqueWidget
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
  // 60: DetailDictionnaireWidget
  gi7m71jc: { en: 'Select language code...', fr: 'Selectionne le cde de language...' },
  rg8fgcwa: { en: '', fr: '' },
  kbu9d9o0: { en: 'fr', fr: 'fr' },
  '6mcj9o6t': { en: 'en', fr: 'en' },
} as const satisfies Record<string, Translation>;
