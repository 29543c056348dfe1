import { Dexie, type EntityTable } from 'dexie';
import type { DocumentData } from '../backend';
import { Timestamp } from '../values';
import { settings } from '../../../settings';
import { encodeMap } from './encode';

export interface DocRow {
  path: string;
  /** Path of the collection holding the document. */
  coll: string;
  rev: number;
  data: DocumentData;
}

export interface MetaRow {
  key: string;
  value: number;
}

export interface AccountRow {
  uid: string;
  /** Lower-cased; unique. */
  email: string;
  salt: Uint8Array;
  hash: Uint8Array;
  iterations: number;
  displayName: string | null;
  photoURL: string | null;
  createdAt: number;
  lastSignInAt: number;
  /** Set only by the back end's own functions, from the server's administrator list. */
  admin?: boolean;
}

export interface SessionRow {
  key: string;
  uid: string;
}

export interface ResetCodeRow {
  /** SHA-256 of the code; the code itself is only in the message. */
  codeHash: string;
  uid: string;
  expiresAt: number;
}

export interface OutboxRow {
  id?: number;
  to: string;
  subject: string;
  text: string;
  link: string;
  sentAt: number;
}

export interface FileRow {
  path: string;
  bytes: Uint8Array;
  contentType: string | undefined;
  size: number;
  timeCreated: number;
  /** Changes with every upload, so cached URLs of older bytes are never reused. */
  version: string;
  owner: string;
}

export type LocalDb = Dexie & {
  docs: EntityTable<DocRow, 'path'>;
  meta: EntityTable<MetaRow, 'key'>;
  accounts: EntityTable<AccountRow, 'uid'>;
  session: EntityTable<SessionRow, 'key'>;
  resetCodes: EntityTable<ResetCodeRow, 'codeHash'>;
  outbox: EntityTable<OutboxRow, 'id'>;
  files: EntityTable<FileRow, 'path'>;
};

export function openLocalDb(name: string): LocalDb {
  const db = new Dexie(name) as LocalDb;
  db.version(1).stores({
    docs: 'path, coll',
    meta: 'key',
    accounts: 'uid, &email',
    session: 'key',
    resetCodes: 'codeHash',
    outbox: '++id',
    files: 'path',
  });
  // A fresh install finds its own version published, so the update check has one to compare
  // with. It carries no real release date, so any version published later is newer.
  db.on('populate', (tx) => {
    const coll = 'Version_Application';
    void tx.table('meta').put({ key: 'rev', value: 1 });
    void tx.table('docs').put({
      path: `${coll}/${settings.appVersion}`,
      coll,
      rev: 1,
      data: encodeMap({
        version: settings.appVersion,
        force: false,
        showReleaseNotes: false,
        description: '',
        creatad_at: new Timestamp(0, 0),
      }),
    });
  });
  return db;
}
