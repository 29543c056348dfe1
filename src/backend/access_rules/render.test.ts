/*
 * Checks the form of the generated rules and index texts, not what they allow. The table's length
 * gives the number of allow lines to expect, so an entry or operation lost in rendering shows up
 * as a wrong count. Each condition is then tested alone for closed brackets and for traces of a
 * value that failed to render.
 */
import { describe, expect, it } from 'vitest';
import { firestoreIndexesText } from './indexes';
import { firestoreRulesText, storageRulesText } from './render';
import { kDocumentRules, kFileRules } from './table';

/**
 * Quoted strings are emptied first, so a bracket inside a regular expression or label does not
 * count. A negative depth fails at once: ")(" would otherwise end at 0 and pass.
 */
function balanced(text: string): boolean {
  let depth = 0;
  for (const ch of text.replace(/'(?:[^'\\]|\\.)*'/g, "''")) {
    if (ch === '(' || ch === '[' || ch === '{') depth += 1;
    if (ch === ')' || ch === ']' || ch === '}') depth -= 1;
    if (depth < 0) return false;
  }
  return depth === 0;
}

describe('the rules files written from the table', () => {
  // A document entry gives five allow lines; a file entry gives four, as create and update share
  // one.
  it.each([
    ['firestore.rules', firestoreRulesText(), kDocumentRules.length * 5],
    ['storage.rules', storageRulesText(), kFileRules.length * 4],
  ])('%s has one balanced condition per operation of every entry', (_file, text, allows) => {
    const lines = text.split('\n').filter((l) => l.trimStart().startsWith('allow '));
    expect(lines).toHaveLength(allows);
    for (const line of lines) {
      expect(line).toMatch(/^\s+allow (get|list|create|update|create, update|delete): if .+;$/);
      expect(balanced(line), line).toBe(true);
      expect(line).not.toMatch(/undefined|NaN|\[object/);
    }
    expect(balanced(text)).toBe(true);
  });

  it('writes the composite indexes in the cloud format', () => {
    const { indexes } = JSON.parse(firestoreIndexesText()) as {
      indexes: Array<{
        collectionGroup: string;
        fields: Array<{ order?: string; arrayConfig?: string }>;
      }>;
    };
    expect(indexes.length).toBeGreaterThan(0);
    for (const i of indexes) {
      expect(i.fields.length).toBeGreaterThan(1);
      for (const f of i.fields) {
        // An array filtered by "array-contains" is indexed for that, not in an order.
        if (f.arrayConfig !== undefined)
          expect(f).toEqual({ fieldPath: expect.any(String), arrayConfig: 'CONTAINS' });
        else expect(['ASCENDING', 'DESCENDING']).toContain(f.order);
      }
    }
  });
});
