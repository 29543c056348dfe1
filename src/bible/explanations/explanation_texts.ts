// What the explanation pages share: inline texts, the verse reference and the text-size rule.
import { ExplicationVersetStruct } from '../../backend/schema';

export const kAnd = { enText: ' and ', frText: ' et ' };
export const kAdded = {
  enText: 'Have been added into the database successfully.',
  frText: 'Ont été ajouté dans la base de données avec succès.',
};
export const kUpdated = {
  enText: 'Have been updated in the database successfully.',
  frText: 'Ont été mise à jour dans la base de données avec succès.',
};
export const kDeleted = { enText: 'Delete successfully', frText: 'Supprimer avec succès' };
export const kTextSize = { enText: 'Text size', frText: 'Taille du texte' };

/** The slider's value, kept to two decimals as it is stored. */
export function roundTextSize(value: number): number {
  return Math.min(100, Math.max(1, Number(value.toFixed(2))));
}

/** The reference in front of a stored verse: "Jean 3 : 16". */
export function verseReference(livre: string, chapitre: number, numVerset: number | undefined) {
  return `${livre} ${chapitre} : ${numVerset ?? ''}`;
}

/** An id that no explanation of the list holds yet. */
export function newExplanationId(list: readonly ExplicationVersetStruct[]): number {
  return list.reduce((most, e) => Math.max(most, e.id), 0) + 1;
}
