// Who sees a published track: stored as a value that does not depend on the language of the
// administrator who published it. Earlier documents hold the chip's label instead.
import { query, where, type Query } from '../../backend/cloud';

export type Visibility = 'public' | 'private';

/** Every stored form of "public": the value, then the labels written before it. */
export const kPublicForms: readonly string[] = ['public', 'Public', 'Publique'];
const kPrivateForms: readonly string[] = ['private', 'Private', 'Privé'];

/** The stored value's meaning; an absent or unknown one counts as public. */
export function readVisibility(stored: string | undefined): Visibility {
  return stored !== undefined && kPrivateForms.includes(stored) ? 'private' : 'public';
}

/**
 * The catalogue an audience may list: administrators see everything; others only what is public.
 * The filter is in the query itself, so the access rules can refuse any other read.
 */
export function visibleTo(isAdmin: boolean, field: string): (q: Query) => Query {
  return (q) => (isAdmin ? q : query(q, where(field, 'in', kPublicForms)));
}
