/*
 * Holds the one current backend in module state, null until set.
 */
import type { CloudBackend } from './backend';

let active: CloudBackend | null = null;

export function activeBackend(): CloudBackend | null {
  return active;
}

export function setActiveBackend(backend: CloudBackend | null): void {
  active = backend;
}
