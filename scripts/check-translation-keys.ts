// Checks that every translation key the app's code asks for is in the table and has a text.
// Usage: npx tsx scripts/check-translation-keys.ts [source folder, default src]
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { kTranslationsMap } from '../src/zuvel_flow/internationalization/translations.ts';

export interface KeyUse {
  key: string;
  file: string;
  line: number;
}

// getText('abcd1234'), l10n.getText("abcd1234") and friends.
const kGetTextCall = /\bgetText\(\s*(['"`])([^'"`]*)\1/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

export function findKeyUses(dir: string): KeyUse[] {
  const uses: KeyUse[] = [];
  for (const file of sourceFiles(dir)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(kGetTextCall)) {
      const line = text.slice(0, match.index).split('\n').length;
      uses.push({ key: match[2] ?? '', file: relative(dir, file), line });
    }
  }
  return uses;
}

/** One line per problem: a used key missing from the table, or without a text in a language. */
export function checkTranslationKeys(
  dir: string,
  table: Readonly<Record<string, { en: string; fr: string }>> = kTranslationsMap,
): string[] {
  const problems: string[] = [];
  for (const use of findKeyUses(dir)) {
    const at = `${use.file}:${use.line}`;
    const texts = table[use.key];
    if (texts === undefined) problems.push(`${at}: "${use.key}" is not in the translation table`);
    else if (texts.en === '' && texts.fr === '')
      problems.push(`${at}: "${use.key}" has no text in either language`);
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'src';
  const problems = checkTranslationKeys(dir);
  for (const p of problems) console.error(p);
  const used = new Set(findKeyUses(dir).map((u) => u.key)).size;
  console.log(`${used} translation keys used, ${problems.length} problems`);
  process.exitCode = problems.length > 0 ? 1 : 0;
}
