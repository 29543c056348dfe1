/*
 * Makes up batches of ten sign-up addresses from lists of first and last names. A batch starts
 * with an empty set of used name pairs; each round draws a fresh pair, puts it into one of several
 * address shapes, cleans the result and adds the fixed tag and the configured domain. The batch
 * loop then drops repeated addresses and goes on until ten are left. Nothing is kept between
 * calls, so distinctness holds within one batch only.
 */
import { settings } from '../../settings';
import { randomBelow, randomElement } from './random';

// prettier-ignore
const kFirstNames = [
  'jean', 'pierre', 'michel', 'andre', 'philippe', 'rene', 'louis', 'alain', 'bernard', 'jacques',
  'francois', 'daniel', 'henri', 'christian', 'joseph', 'marcel', 'paul', 'robert', 'claude',
  'lucas', 'hugo', 'gabriel', 'leo', 'raphael', 'arthur', 'jules', 'adam', 'nathan', 'axel', 'tom',
  'theo', 'noah', 'ethan', 'marie', 'jeanne', 'francoise', 'monique', 'catherine', 'nicole',
  'isabelle', 'anne', 'jacqueline', 'suzanne', 'marguerite', 'emma', 'jade', 'louise', 'alice',
  'chloe', 'lina', 'lea', 'manon', 'lola', 'camille', 'sarah', 'zoe', 'luna', 'eva', 'erik', 'lars',
  'anders', 'magnus', 'bjorn', 'fredrik', 'gustav', 'henrik', 'ingrid', 'astrid', 'helena',
  'sigrid', 'linnea', 'freya', 'karl', 'olaf', 'sven', 'hilda', 'britta', 'eva', 'karin', 'nils',
  'ivan', 'dmitri', 'sergei', 'vladimir', 'boris', 'mikhail', 'andrei', 'nikolai', 'igor', 'pavel',
  'yuri', 'anatoly', 'viktor', 'peter', 'natalia', 'elena', 'svetlana', 'olga', 'tatiana', 'irina',
  'marina', 'zhang', 'li', 'wang', 'liu', 'chen', 'yang', 'huang', 'zhao', 'wu', 'zhou', 'xu', 'sun',
  'ma', 'zhu', 'hu', 'guo', 'lin', 'akiko', 'haruka', 'yuki', 'kaori', 'kenji', 'takeshi',
  'hiroshi', 'minh', 'tuan', 'quan', 'hung', 'duc', 'huy', 'thai', 'nam', 'linh', 'mai', 'thu',
  'lan', 'huong', 'trang', 'hanh', 'thuy', 'omar', 'ali', 'youssef', 'mohammed', 'ahmed', 'hassan',
  'karim', 'fatima', 'leila', 'yasmine', 'sofia', 'noor', 'amira', 'zainab', 'amit', 'rahul',
  'vijay', 'rajesh', 'suresh', 'arun', 'deepak', 'priya', 'neha', 'pooja', 'anjali', 'divya',
  'sunita', 'kavita', 'kwame', 'kofi', 'kwesi', 'kojo', 'abena', 'adanna', 'amara', 'chioma',
  'folami', 'imani', 'zola', 'thabo', 'mandla', 'sipho', 'tendai', 'chidi', 'olayinka', 'babajide',
  'oluwaseun', 'aisha',
];

// prettier-ignore
const kLastNames = [
  'martin', 'bernard', 'dubois', 'thomas', 'robert', 'richard', 'petit', 'durand', 'leroy',
  'moreau', 'simon', 'laurent', 'le gall', 'le roux', 'noel', 'meyer', 'dufour', 'meunier', 'brun',
  'blanchard', 'giraud', 'joly', 'riviere', 'lucas', 'smith', 'johnson', 'williams', 'brown',
  'jones', 'miller', 'davis', 'wilson', 'anderson', 'taylor', 'moore', 'jackson', 'schmidt',
  'mueller', 'schneider', 'fischer', 'weber', 'wagner', 'ivanov', 'smirnov', 'kuznetsov', 'popov',
  'sokolov', 'lebedev', 'kozlov', 'novikov', 'morozov', 'petrov', 'volkov', 'solovyov', 'wang',
  'zhang', 'chen', 'zhou', 'wu', 'yang', 'zhao', 'huang', 'tanaka', 'suzuki', 'sato', 'watanabe',
  'ito', 'yamamoto', 'kim', 'lee', 'park', 'choi', 'jung', 'kang', 'yoon', 'jang', 'ahmed',
  'hassan', 'ali', 'mohamed', 'ibrahim', 'abdullah', 'rahman', 'hussain', 'said', 'mansour',
  'khoury', 'haddad', 'silva-santos', 'wong-chen', 'patel-shah', 'kim-park', 'wang-zhang',
  'singh-kumar', 'ibrahim-hassan', 'santos-rodriguez', 'lee-kim', 'von-nielsen', 'van-bergen',
  'de-vries', 'ter-horst', 'van-dijk', 'af-gustafsson', 'de-jong', 'van-den-berg', 'von-schmidt',
];

// prettier-ignore
const kAccents: ReadonlyArray<readonly [string, string]> = [
  ['é', 'e'], ['è', 'e'], ['ê', 'e'], ['ë', 'e'], ['à', 'a'], ['â', 'a'], ['ä', 'a'], ['î', 'i'],
  ['ï', 'i'], ['ô', 'o'], ['ö', 'o'], ['ù', 'u'], ['û', 'u'], ['ü', 'u'], ['ç', 'c'], ['ñ', 'n'],
  ['ã', 'a'], ['õ', 'o'], ['ø', 'o'], ['å', 'a'], ['æ', 'ae'],
];

/**
 * Added after cleaning, so its capitals and its leading dot stay as written. Exported so that
 * tests can build the expected ending.
 */
export const kEmailTag = '.LumivoByDravelko';

/**
 * Lower-casing comes first because the accent table lists lower-case letters only. Spaces and
 * hyphens are then dropped while dots and underscores stay: 'ingrid_van-den-berg_7' becomes
 * 'ingrid_vandenberg_7', and 'jean.le gall' becomes 'jean.legall'.
 */
function cleanText(text: string): string {
  let t = text.toLowerCase();
  for (const [from, to] of kAccents) t = t.split(from).join(to);
  return t.replaceAll(' ', '').replaceAll('-', '').replaceAll('..', '.');
}

/**
 * Draws until the pair is new to this batch, then records it in the caller's set, so the set must
 * be shared by all calls of one batch.
 */
function generateEmail(usedPairs: Set<string>): string {
  let f: string;
  let l: string;
  do {
    f = randomElement(kFirstNames);
    l = randomElement(kLastNames);
  } while (usedPairs.has(f + l));
  usedPairs.add(f + l);
  const f1 = f.charAt(0);
  const l1 = l.charAt(0);
  // The shapes are functions so that only the chosen one runs and draws its number. Upper bounds
  // are exclusive: 1970 + randomBelow(30) gives 1970 to 1999, and randomBelow(100) gives 0 to 99
  // without a leading zero.
  const forms: Array<() => string> = [
    () => `${f}.${l}`,
    () => `${f}${l}${randomBelow(100)}`,
    () => `${f1}${l}`,
    () => `${f}${l1}`,
    () => `${f}${1970 + randomBelow(30)}`,
    () => `${f1}${l1}${randomBelow(1000)}`,
    () => `${f}_${l}`,
    () => `${l}.${f}`,
    () => `${f}.${l.replaceAll('-', '')}${randomBelow(10)}`,
    () => `${l}_${f}`,
    () => `${f}.${l1}${randomBelow(99)}`,
    () => `${f}_${l}_${randomBelow(99)}`,
    () => `the.${f}.${l}`,
  ];
  const local = randomElement(forms)();
  return `${cleanText(local)}${kEmailTag}@${settings.suggestionEmailDomain}`;
}

/** Ten distinct ready-made sign-up addresses, new on every call. */
export async function randomEmail(): Promise<string[]> {
  const result: string[] = [];
  const usedPairs = new Set<string>();
  while (result.length < 10) {
    const email = generateEmail(usedPairs);
    // Different pairs can still meet in one address, because some shapes keep only initials:
    // 'jean' with 'martin' or 'moreau' both give 'jeanm'. A repeat is skipped and the loop draws
    // another pair.
    if (!result.includes(email)) result.push(email);
  }
  return Promise.resolve(result);
}
