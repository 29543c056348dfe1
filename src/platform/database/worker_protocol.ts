import type { PackedResult } from './packed_result.ts';
import type { SqlValue } from './types.ts';

export type WorkerRequest =
  | { op: 'init' }
  | { op: 'hasDatabase'; path: string }
  | { op: 'copyAsset'; url: string; path: string }
  | { op: 'open'; path: string }
  | { op: 'run'; handle: number; sql: string; params: SqlValue[] };

export interface WorkerResults {
  init: { storage: 'persistent' | 'memory'; reason?: string };
  hasDatabase: boolean;
  copyAsset: null;
  open: number;
  run: PackedResult;
}

export type WorkerMessage = { id: number } & WorkerRequest;

export type WorkerReply =
  | { id: number; ok: true; value: unknown; partial?: boolean }
  | { id: number; ok: false; error: string };
