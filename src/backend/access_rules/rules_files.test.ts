// @vitest-environment node
// The committed firestore.rules and storage.rules, read as the cloud would get them: each promise
// of the rules stands in the clause that carries it. (The Firestore emulator, which would run
// them, needs Java 21.)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Match path first, then operation, then the condition's text.
 */
type Rules = Map<string, Map<string, string>>;

/** Each `match` block's conditions by operation (`create, update` counts for both). */
function parse(file: string): Rules {
  // The path climbs three folders from this one to the project root, where the rules files are
  // committed. A table change that was not written out again is therefore tested against the old
  // text.
  const text = readFileSync(join(import.meta.dirname, '../../..', file), 'utf8');
  const rules: Rules = new Map();
  let block: Map<string, string> | undefined;
  for (const line of text.split('\n')) {
    // The outer wrappers, databases/ and b/, hold no conditions of their own and are skipped; any
    // other match line opens a new block that the allow lines below it fill.
    const match = /^\s+match \/(.+) \{$/.exec(line);
    if (match && !match[1]!.startsWith('databases/') && !match[1]!.startsWith('b/')) {
      block = new Map();
      rules.set(match[1]!, block);
      continue;
    }
    // This relies on each allow standing on one line ending in a semicolon. "create, update" is
    // split into two keys with the same condition, so a test can ask for either one.
    const allow = /^\s+allow ([a-z, ]+): if (.+);$/.exec(line);
    if (allow && block) for (const op of allow[1]!.split(', ')) block.set(op, allow[2]!);
  }
  return rules;
}

const firestore = parse('firestore.rules');
const storage = parse('storage.rules');

/**
 * Throws with the path and operation, so a renamed entry or a dropped line fails with a clear
 * message instead of a comparison against undefined.
 */
function cond(rules: Rules, match: string, op: string): string {
  const c = rules.get(match)?.get(op);
  if (c === undefined) throw new Error(`No "allow ${op}" under ${match}`);
  return c;
}

/**
 * The $(...) parts are literal rules syntax, not template placeholders: the text must equal what
 * the rules file contains, character for character.
 */
const me = '/databases/$(database)/documents/users/$(request.auth.uid)';
const adminRecord =
  'request.auth.token.email_verified == true && ' +
  'exists(/databases/$(database)/documents/admins/$(request.auth.token.email))';
/** A list that gains the caller once (and only when it lacked them) or loses them. */
const onceOnly = (list: string) => [
  `(!(${me} in resource.data.get(${list}, [])) && request.resource.data.get(${list}, []).size() == resource.data.get(${list}, []).size() + 1`,
  `request.resource.data.get(${list}, []).removeAll([${me}]) == resource.data.get(${list}, [])`,
  `request.resource.data.get(${list}, []) == resource.data.get(${list}, []).removeAll([${me}])`,
];

describe('firestore.rules', () => {
  // Each row names a promise, the entry and operation that carry it, and the fragments its
  // condition must contain. The rows built for both create and update cover facts that a user
  // could otherwise set at sign-up and escape later checks. The 150 points and 10 seconds repeat
  // kMostPointsPerWrite and kPointsSpacingSeconds as rendered, so changing either constant means
  // writing the rules out again and editing these rows.
  it.each<[string, string, string, string[]]>([
    [
      'one prayer request per user: its id is the author',
      'Formulaire_de_priere/{id}',
      'create',
      ['request.auth.uid == id', 'getAfter(' + me + ").data.get('MyRequestNumb', 0) == 1"],
    ],
    [
      'a new request has one of the four labels',
      'Formulaire_de_priere/{id}',
      'create',
      ["request.resource.data.visibility in ['Public', 'Publique', 'Private', 'Privé']"],
    ],
    [
      'others read a request only by its public label',
      'Formulaire_de_priere/{id}',
      'get',
      ["resource.data.visibility in ['Public', 'Publique']"],
    ],
    [
      'ontVue gains or loses the caller once',
      'Formulaire_de_priere/{id}',
      'update',
      onceOnly("'ontVue'"),
    ],
    ['enPriere likewise', 'Formulaire_de_priere/{id}', 'update', onceOnly("'enPriere'")],
    [
      'likes of a recording likewise',
      'BibleAudio/{id}',
      'update',
      onceOnly("['bibleAudio', 'likes']"),
    ],
    [
      'likes of a document likewise',
      'Documents/{id}',
      'update',
      onceOnly("['Telechargement', 'likes']"),
    ],
    [
      'counting a play needs a readable track',
      'MusicMeditation/{id}',
      'update',
      ["(resource.data.musique.Visibilite in ['public', 'Public', 'Publique'])"],
    ],
    [
      'liking a recording needs a readable one',
      'BibleAudio/{id}',
      'update',
      ["(resource.data.bibleAudio.Visibilite in ['public', 'Public', 'Publique'])"],
    ],
    ...(['create', 'update'] as const).flatMap((op): Array<[string, string, string, string[]]> => [
      [
        `no device fact from a client (${op})`,
        'users/{uid}',
        op,
        [
          op === 'create'
            ? "!request.resource.data.keys().hasAny(['fringerprint_Unique', 'ipAdresse', 'publicIP'])"
            : "!request.resource.data.diff(resource.data).affectedKeys().hasAny(['fringerprint_Unique', 'ipAdresse', 'publicIP'])",
        ],
      ],
      [
        `the address is the account's (${op})`,
        'users/{uid}',
        op,
        ['request.resource.data.email == request.auth.token.email'],
      ],
      [
        `points: whole, at least 0, one book at most (${op})`,
        'users/{uid}',
        op,
        [
          'request.resource.data.Points is int && request.resource.data.Points >= 0',
          'request.resource.data.Points <= 150',
        ],
      ],
      [
        `points: stamped with the request's time (${op})`,
        'users/{uid}',
        op,
        ['request.resource.data.lastPointsAt == request.time'],
      ],
      [
        `a photo from the caller's own storage folder (${op})`,
        'users/{uid}',
        op,
        [
          "matches('https://firebasestorage[.]googleapis[.]com/v0/b/[^/?#]+/o/users%2F' + request.auth.uid + '%2F",
        ],
      ],
    ]),
    [
      'points: a few writes a minute',
      'users/{uid}',
      'update',
      [
        'request.resource.data.Points - resource.data.Points <= 150',
        "resource.data.lastPointsAt <= request.time - duration.value(10, 's')",
      ],
    ],
    [
      'publishing a recording reads the administrators record',
      'BibleAudio/{id}',
      'create',
      [adminRecord],
    ],
    [
      'a private track reaches administrators by the record',
      'MusicMeditation/{id}',
      'get',
      [adminRecord],
    ],
  ])('%s', (_what, match, op, clauses) => {
    // Fragments are matched as exact text, so rewording a condition in its renderer fails here
    // even when its meaning stays the same.
    const c = cond(firestore, match, op);
    for (const clause of clauses) expect(c).toContain(clause);
  });

  // Sets drop duplicates. If a list goes from [a] to [a, me, me], the set difference is still just
  // {me}, so such a comparison would pass. The size check in onceOnly refuses it, since 3 is not 1
  // + 1.
  it('holds no set-only comparison of a reference list, which lets one reference in twice', () => {
    for (const [match, ops] of firestore) {
      for (const [op, c] of ops) expect(c, `${op} ${match}`).not.toMatch(/toSet\(\)\.difference/);
    }
  });

  // The conditions of all entries are joined into one text, so a token claim in any of them is
  // found. The second expectation shows that the record check is really there, so the first cannot
  // pass on an empty parse.
  it('decides administrators by the record only, never by a claim in the token', () => {
    const all = [...firestore.values()].flatMap((ops) => [...ops.values()]).join('\n');
    expect(all).not.toContain('token.admin');
    expect(all).toContain(adminRecord);
  });

  // The whole condition must be false, not merely contain it, because an "or" beside it could
  // still let a client in. The server's functions are not bound by these rules.
  it.each(['admins/{email}', 'signupFacts/{uid}'])('keeps %s from every client', (match) => {
    for (const op of ['get', 'list', 'create', 'update', 'delete']) {
      expect(cond(firestore, match, op)).toBe('false');
    }
  });
});

// The last column lists fragments that must be absent. For the photo they rule out a wildcard
// image type, which would let SVG in, and for the delete any use of request.resource, which a
// delete does not have. The administrators record is named with the database "(default)" here, as
// the storage match binds only a bucket.
describe('storage.rules', () => {
  it.each<[string, string, string, string[], string[]]>([
    [
      'a profile photo is a raster image',
      'users/{uid}/{path=**}',
      'create',
      ["request.resource.contentType in ['image/png', 'image/jpeg', 'image/webp', 'image/gif']"],
      ['image/.*', 'svg'],
    ],
    [
      'its owner deletes it, with no request.resource to read',
      'users/{uid}/{path=**}',
      'delete',
      ['request.auth.uid == uid'],
      ['request.resource'],
    ],
    [
      "no one lists another user's folder",
      'users/{uid}/{path=**}',
      'list',
      ['request.auth.uid == uid'],
      [],
    ],
    [
      'a catalogue upload reads the administrators record',
      'catalogue/{path=**}',
      'create',
      [
        'request.auth.token.email_verified == true && firestore.exists(/databases/(default)/documents/admins/$(request.auth.token.email))',
      ],
      ['token.admin'],
    ],
  ])('%s', (_what, match, op, present, absent) => {
    // The create rows find their text through the shared "create, update" line, which parse files
    // under both names.
    const c = cond(storage, match, op);
    for (const clause of present) expect(c).toContain(clause);
    for (const clause of absent) expect(c).not.toContain(clause);
  });

  // An "allow read" or "allow write" line would appear as a key of that name and break the exact
  // list. Read covers get and list, and write covers create, update and delete, so either would
  // widen the separate conditions.
  it('gives no rule for "read" or "write" as a whole, which would join listing and deleting in', () => {
    for (const ops of storage.values()) {
      expect([...ops.keys()].sort()).toEqual(['create', 'delete', 'get', 'list', 'update']);
    }
  });
});
