// Writes firestore.rules, storage.rules and firestore.indexes.json from the access rules table
// and the declared indexes; with --check, only tells whether the committed files are what they
// give (npm test runs that).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { firestoreIndexesText } from '../src/backend/access_rules/indexes';
import { firestoreRulesText, storageRulesText } from '../src/backend/access_rules/render';

const files: Array<[string, string]> = [
  ['firestore.rules', firestoreRulesText()],
  ['storage.rules', storageRulesText()],
  ['firestore.indexes.json', firestoreIndexesText()],
];

const check = process.argv.includes('--check');
let stale = 0;
for (const [file, text] of files) {
  const current = existsSync(file) ? readFileSync(file, 'utf8') : null;
  if (current === text) continue;
  if (check) {
    console.error(
      `${file} is not what the access rules table gives: run npx tsx scripts/gen-rules.ts`,
    );
    stale += 1;
  } else {
    writeFileSync(file, text);
    console.log(`wrote ${file}`);
  }
}
process.exit(stale > 0 ? 1 : 0);
