/*
 * Makes up batches of ten passwords from French words, digits and symbols. Each password comes
 * from one randomly chosen recipe, which joins altered words, random characters or both, and is
 * then padded with digits up to the minimum length. The batch loop collects results until ten
 * different ones exist. All choices go through the shared random helpers, so there is no seed and
 * no state between calls.
 */
import { randomBelow, randomBool, randomElement } from './random';

// prettier-ignore
const kWords = [
  'chat', 'chien', 'lion', 'tigre', 'ours', 'loup', 'renard', 'aigle', 'dauphin', 'baleine',
  'requin', 'tortue', 'serpent', 'elephant', 'girafe', 'panda', 'koala', 'zebre', 'gorille',
  'pingouin', 'hibou', 'arbre', 'fleur', 'rose', 'tulipe', 'palmier', 'cactus', 'bambou',
  'orchidee', 'lilas', 'sapin', 'chene', 'bouleau', 'erable', 'saule', 'soleil', 'lune', 'etoile',
  'nuage', 'pluie', 'neige', 'vent', 'orage', 'eclair', 'ocean', 'mer', 'lac', 'riviere',
  'montagne', 'volcan', 'desert', 'foret', 'plage', 'glacier', 'cascade', 'maison', 'table',
  'chaise', 'lit', 'bureau', 'lampe', 'miroir', 'fenetre', 'porte', 'tapis', 'rideau', 'canape',
  'cuisine', 'salon', 'jardin', 'balcon', 'escalier', 'garage', 'grenier', 'cave', 'voiture',
  'velo', 'train', 'avion', 'bateau', 'metro', 'bus', 'moto', 'camion', 'fusee', 'tramway',
  'helicoptere', 'scooter', 'telephone', 'ordinateur', 'tablette', 'camera', 'montre', 'robot',
  'console', 'reseau', 'ecran', 'clavier', 'souris', 'batterie', 'pomme', 'poire', 'orange',
  'banane', 'fraise', 'cerise', 'raisin', 'ananas', 'mangue', 'kiwi', 'citron', 'pasteque',
  'melon', 'figue', 'carotte', 'tomate', 'salade', 'oignon', 'poireau', 'patate', 'courgette',
  'aubergine', 'potiron', 'radis', 'navet', 'celeri', 'pizza', 'pates', 'soupe', 'salade',
  'gateau', 'pain', 'crepe', 'sandwich', 'sushi', 'burger', 'tartes', 'glace', 'chocolat',
  'football', 'tennis', 'rugby', 'basket', 'volley', 'golf', 'judo', 'karate', 'boxe', 'danse',
  'yoga', 'ski', 'surf', 'plongee', 'musique', 'cinema', 'theatre', 'danse', 'peinture',
  'sculpture', 'photo', 'livre', 'roman', 'poesie', 'concert', 'festival', 'puzzle', 'carte',
  'echecs', 'domino', 'monopoly', 'scrabble', 'poker', 'belote', 'tarot', 'bataille', 'uno',
  'pictionary', 'rouge', 'bleu', 'vert', 'jaune', 'orange', 'violet', 'rose', 'marron', 'gris',
  'blanc', 'noir', 'pourpre', 'indigo', 'azure', 'joie', 'bonheur', 'amour', 'rire', 'sourire',
  'plaisir', 'paix', 'calme', 'espoir', 'reve', 'succes', 'victoire', 'chance', 'magie', 'janvier',
  'fevrier', 'mars', 'avril', 'mai', 'juin', 'juillet', 'aout', 'automne', 'hiver', 'printemps',
  'ete', 'matin', 'soir', 'midi', 'minuit', 'seconde', 'minute', 'heure', 'journee', 'annee',
  'paris', 'london', 'tokyo', 'rome', 'berlin', 'madrid', 'moscou', 'pekin', 'dubai', 'sydney',
  'rio', 'lima', 'cairo', 'denver',];

/**
 * Words of at most five letters, for the recipe that joins three of them.
 */
const kShortWords = kWords.filter((w) => w.length <= 5);

const kLower = 'abcdefghijklmnopqrstuvwxyz';
const kUpper = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const kDigits = '0123456789';
const kSpecial = '!@#$%^&*()_+-=[]{}|;:,.<>?';
/**
 * The four classes are joined into one string of 88 characters, so pick draws each character with
 * equal chance and a random string need not contain every class.
 */
const kAll = kLower + kUpper + kDigits + kSpecial;

// prettier-ignore
const kSubstitutions: ReadonlyArray<readonly [string, string]> = [
  ['a', '@'], ['e', '3'], ['i', '1'], ['o', '0'], ['s', '$'], ['t', '7'], ['b', '8'], ['l', '!'],
  ['g', '9'], ['z', '2'], ['h', '#'], ['n', 'N'],
];

const pick = (chars: string): string => chars.charAt(randomBelow(chars.length));

function generateRandomString(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += pick(kAll);
  return s;
}

/**
 * One coin toss per table row decides whether all occurrences of that letter change: with only the
 * 'a' and 'n' rows chosen, 'banane' becomes 'b@N@Ne'. No replacement is itself a lower-case
 * letter, so a later row cannot alter an earlier result, and one character replaces one, so the
 * length stays the same.
 */
function strengthenWord(word: string): string {
  let w = word.toLowerCase();
  for (const [letter, symbol] of kSubstitutions) {
    if (randomBool()) w = w.replaceAll(letter, symbol);
  }
  return w;
}

function generatePassword(): string {
  const word = () => strengthenWord(randomElement(kWords));
  const short = () => strengthenWord(randomElement(kShortWords));
  // Held as functions so that only the drawn recipe runs. Calling word() or short() twice within a
  // recipe draws and alters two separate words, which may be the same one.
  const candidates: Array<() => string> = [
    () => `${word()}${randomBelow(100)}${word()}`,
    () => `${short()}${short()}${randomBelow(10)}${short()}`,
    () => generateRandomString(12),
    () => `${word()}${generateRandomString(6)}`,
    () => `${pick(kUpper)}${pick(kSpecial)}${pick(kDigits)}${pick(kDigits)}${word()}`,
  ];
  let password = randomElement(candidates)();
  // Short words can leave a recipe under the minimum: 'ski', '5' and 'mer' make 7 characters, so
  // three digits are added. Longer results pass unchanged, as there is no upper limit.
  while (password.length < 10) password += pick(kDigits);
  return password;
}

/** Ten distinct suggested passwords of at least 10 characters, new on every call. */
export async function randomPasswords(): Promise<string[]> {
  const result: string[] = [];
  const seen = new Set<string>();
  while (result.length < 10) {
    const p = generatePassword();
    // A repeat is dropped without counting, so the loop runs again until ten different passwords
    // are in the list.
    if (!seen.has(p)) {
      seen.add(p);
      result.push(p);
    }
  }
  return Promise.resolve(result);
}
