import type { PackedResult } from './packed_result.ts';
import type { RepairReport, SqlValue } from './types.ts';

export type WorkerRequest =
  | { op: 'init' }
  | { op: 'hasDatabase'; path: string }
  | { op: 'copyAsset'; url: string; path: string; wasStored: boolean }
  | { op: 'open'; path: string }
  | { op: 'check'; url: string; path: string }
  | { op: 'settle'; path: string }
  | { op: 'untold'; path: string }
  | { op: 'run'; handle: number; sql: string; params: SqlValue[] };

export interface WorkerResults {
  init: { storage: 'persistent' | 'memory'; reason?: string };
  /** The handle of the database, opened by the check; null when none is stored. */
  hasDatabase: number | null;
  copyAsset: RepairReport | null;
  open: number;
  check: RepairReport;
  settle: null;
  untold: RepairReport | null;
  run: PackedResult;
}

export type WorkerMessage = { id: number } & WorkerRequest;

export type WorkerReply =
  | { id: number; ok: true; value: unknown; partial?: boolean }
  | { id: number; ok: false; error: string; name?: string };

/** The worker's first message, sent as its script starts, before any reply. */
export const kWorkerStarted = { started: true } as const;
