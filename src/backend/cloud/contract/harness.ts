// What a contract suite needs from the backend under test.
import type { CloudBackend } from '../backend';

export interface ContractHarness {
  /** A fresh, empty backend made active. */
  fresh(): Promise<CloudBackend>;
}

let n = 0;

/** An address no earlier test used. */
export function uniqueEmail(): string {
  n += 1;
  return `user${Date.now().toString(36)}${n}${Math.random().toString(36).slice(2, 6)}@example.com`;
}

/** The code of a rejected promise's CloudError. */
export async function codeOf(p: Promise<unknown> | (() => unknown)): Promise<string> {
  try {
    await (typeof p === 'function' ? p() : p);
  } catch (e) {
    return String((e as { code?: unknown }).code);
  }
  return 'resolved';
}
