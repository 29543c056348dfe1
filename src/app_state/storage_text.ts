// The storage-text kinds of the persisted app state, over the secure store.
import type { SecureStorage } from '../platform/secure_storage';
import {
  doubleToString,
  tryParseDouble,
  tryParseInt,
} from '../backend/schema/util/serialization_numbers';
import { decodeCsvRow, encodeCsvRow } from './csv_row';

/** Where a persisted field is stored. */
export const storageKey = (name: string): string => `ff_${name}`;

/**
 * Each encoder turns one kind of value into its stored text. int drops the fraction toward zero,
 * so 2.7 is stored as "2" and -2.7 as "-2".
 */
export const encodeText = {
  string: (v: string) => v,
  bool: (v: boolean) => (v ? 'true' : 'false'),
  int: (v: number) => String(Math.trunc(v)),
  double: (v: number) => doubleToString(v),
  stringList: (v: readonly string[]) => encodeCsvRow(v),
};

export async function getString(store: SecureStorage, key: string): Promise<string | undefined> {
  return (await store.read(key)) ?? undefined;
}

/**
 * Exactly the text "true" counts as true. An absent key or other text gives false, so a caller
 * cannot tell "never stored" from "stored as false".
 */
export async function getBool(store: SecureStorage, key: string): Promise<boolean> {
  return (await store.read(key)) === 'true';
}

export async function getInt(store: SecureStorage, key: string): Promise<number | undefined> {
  const text = await store.read(key);
  return text === null ? undefined : tryParseInt(text);
}

/**
 * Undefined when the key is absent, which lets a caller put its own default with ??.
 */
export async function getDouble(store: SecureStorage, key: string): Promise<number | undefined> {
  const text = await store.read(key);
  return text === null ? undefined : tryParseDouble(text);
}

export async function getStringList(
  store: SecureStorage,
  key: string,
): Promise<string[] | undefined> {
  const text = await store.read(key);
  // Empty text is treated like an absent key and is not handed to the row decoder.
  return text === null || text === '' ? undefined : decodeCsvRow(text);
}
