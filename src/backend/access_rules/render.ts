// The table written out as Cloud Firestore and Cloud Storage rules.
import { kDocumentRules, kFileRules } from './table';

/**
 * The version line has to come before any service block, and version 2 is what lets storage rules
 * grant list separately from get.
 */
const kHeader = (source: string) =>
  [
    "rules_version = '2';",
    `// Written by scripts/gen-rules.ts from ${source}; edit the table, not this file.`,
    '// Anything no entry names is refused.',
  ].join('\n');

const kSource = 'src/backend/access_rules/table.ts';

/**
 * Each operation gets its own allow line, denied ones included, so an entry always yields five.
 * The create flag is set for create alone, where the cloud has no stored document to compare with.
 */
export function firestoreRulesText(): string {
  const blocks = kDocumentRules.map((r) => {
    const ops = (['get', 'list', 'create', 'update', 'delete'] as const).map(
      (op) => `      allow ${op}: if ${r[op].text({ create: op === 'create' })};`,
    );
    return [`    match /${r.match} {`, ...ops, '    }'].join('\n');
  });
  return [
    kHeader(kSource),
    'service cloud.firestore {',
    '  match /databases/{database}/documents {',
    blocks.join('\n\n'),
    '  }',
    '}',
    '',
  ].join('\n');
}

/**
 * The storage flag asks each condition for its storage wording. The write condition is rendered
 * with the create flag although its line serves replacements too, so one text must hold for both.
 */
export function storageRulesText(): string {
  const blocks = kFileRules.map((r) =>
    [
      `    match /${r.match} {`,
      `      allow get: if ${r.get.text({ create: false, storage: true })};`,
      `      allow list: if ${r.list.text({ create: false, storage: true })};`,
      // A delete has no request.resource, so it has a rule of its own.
      `      allow create, update: if ${r.write.text({ create: true, storage: true })};`,
      `      allow delete: if ${r.delete.text({ create: false, storage: true })};`,
      '    }',
    ].join('\n'),
  );
  // The closing empty string ends the file with a newline.
  return [
    kHeader(kSource),
    'service firebase.storage {',
    '  match /b/{bucket}/o {',
    blocks.join('\n\n'),
    '  }',
    '}',
    '',
  ].join('\n');
}
