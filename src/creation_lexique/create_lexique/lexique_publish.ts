// Publishing a lexicon entry: one entry per Greek word, written by a signed-in author.
import {
  limit,
  query,
  runTransaction,
  where,
  doc,
  type DocumentReference,
} from '../../backend/cloud';
import {
  LexiquesRecord,
  createLexiquesRecordData,
  createLexiquesStruct,
  getReferencesBibliquesListFirestoreData,
  queryLexiquesRecordOnce,
  withLexiconKeys,
  type ReferencesBibliquesStruct,
} from '../../backend/schema';
import { sha256Hex } from '../../custom_code/actions/sha256';

export interface LexiqueEntryTexts {
  motGrec: string;
  definition: string;
  traduction: string;
  origine: string;
  concordance: number;
  code: number;
  typeDeMot: string;
  pronociation: string;
}

export type PublishOutcome = 'published' | 'exists';

/** The document of a word: its id derives from the word, so a second entry cannot be created. */
export async function lexiqueRefFor(motGrec: string): Promise<DocumentReference> {
  const id = await sha256Hex(new TextEncoder().encode(motGrec));
  return doc(LexiquesRecord.collection, `mot-${id}`);
}

/**
 * Writes the entry unless its word is there already (exactly: case and blanks count). Entries
 * written before ids came from the word are found by a query on the word; the transaction on
 * the word's own document settles two authors publishing the same word at once.
 */
export async function publishLexique(
  texts: LexiqueEntryTexts,
  references: readonly ReferencesBibliquesStruct[],
  author: DocumentReference,
  now: Date,
): Promise<PublishOutcome> {
  const earlier = await queryLexiquesRecordOnce({
    queryBuilder: (q) => query(q, where('Lexique.mot_grec', '==', texts.motGrec), limit(1)),
  });
  if (earlier.length > 0) return 'exists';
  const data = withLexiconKeys(
    createLexiquesRecordData({
      lexique: createLexiquesStruct({
        ...texts,
        fieldValues: {
          references_bibliques: getReferencesBibliquesListFirestoreData([...references]),
        },
        create: true,
      }),
      createBy: author,
      createAt: now,
    }),
  );
  const ref = await lexiqueRefFor(texts.motGrec);
  return runTransaction(async (tx) => {
    if ((await tx.get(ref)).exists()) return 'exists';
    tx.set(ref, data);
    return 'published';
  });
}
