// Files of the local backend: bytes in IndexedDB, read back through addresses the service worker
// serves, or blob: URLs made on demand where none runs.
import type { CloudStorage, StorageObjectMetadata, UploadMetadata } from '../backend';
import { CloudError } from '../errors';
import type { FileRow, LocalDb } from './db';
import type { AccessAuth, StorageAccessRules } from './rules';

function metadataOf(row: FileRow): StorageObjectMetadata {
  return {
    fullPath: row.path,
    name: row.path.slice(row.path.lastIndexOf('/') + 1),
    size: row.size,
    ...(row.contentType !== undefined ? { contentType: row.contentType } : {}),
    timeCreated: new Date(row.timeCreated).toISOString(),
  };
}

function bytesToDataUrl(bytes: Uint8Array, type: string): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return `data:${type};base64,${btoa(s)}`;
}

/** True when the service worker that serves stored files controls this page. */
function servedFiles(): boolean {
  return typeof navigator !== 'undefined' && navigator.serviceWorker?.controller != null;
}

/** The address the service worker serves a stored file's bytes of this version at. */
export function lastingFileUrl(database: string, path: string, version: string): string {
  const base = new URL(import.meta.env.BASE_URL, location.href);
  const at = `__local-files/${encodeURIComponent(database)}/${encodeURIComponent(path)}`;
  return new URL(`${at}?v=${encodeURIComponent(version)}`, base).href;
}

export class LocalStorage implements CloudStorage {
  readonly #db: LocalDb;
  readonly #auth: () => AccessAuth | null;
  readonly #rules: () => StorageAccessRules;
  /** One object URL per stored version of a path, revoked when the file is replaced. */
  readonly #urls = new Map<string, { version: string; url: string }>();

  constructor(db: LocalDb, auth: () => AccessAuth | null, rules: () => StorageAccessRules) {
    this.#db = db;
    this.#auth = auth;
    this.#rules = rules;
  }

  #check(
    operation: 'read' | 'write',
    path: string,
    file?: { contentType: string; size: number },
  ): AccessAuth | null {
    const auth = this.#auth();
    if (!this.#rules()({ operation, path, auth, ...(file ? { file } : {}) })) {
      throw new CloudError('permission-denied', `Not allowed to ${operation} "${path}"`);
    }
    return auth;
  }

  async upload(
    path: string,
    bytes: Uint8Array | Blob,
    metadata: UploadMetadata,
  ): Promise<StorageObjectMetadata> {
    const data = bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes.slice();
    const contentType =
      metadata.contentType ?? (bytes instanceof Blob && bytes.type ? bytes.type : undefined);
    const auth = this.#check('write', path, {
      contentType: contentType ?? '',
      size: data.byteLength,
    });
    const row: FileRow = {
      path,
      bytes: data,
      contentType,
      size: data.byteLength,
      timeCreated: Date.now(),
      version: crypto.randomUUID(),
      owner: auth?.uid ?? '',
    };
    await this.#db.files.put(row);
    return metadataOf(row);
  }

  async downloadURL(path: string): Promise<string> {
    this.#check('read', path);
    const row = await this.#db.files.get(path);
    if (!row) throw new CloudError('not-found', `No file at "${path}"`);
    const type = row.contentType ?? 'application/octet-stream';
    // Under the service worker a file has an address that outlives the page (local-files-sw.js);
    // a blob: URL lasts only as long as the page.
    if (servedFiles()) return lastingFileUrl(this.#db.name, path, row.version);
    if (typeof URL.createObjectURL !== 'function') return bytesToDataUrl(row.bytes, type);
    const cached = this.#urls.get(path);
    if (cached?.version === row.version) return cached.url;
    if (cached) URL.revokeObjectURL(cached.url);
    const url = URL.createObjectURL(new Blob([row.bytes as BlobPart], { type }));
    this.#urls.set(path, { version: row.version, url });
    return url;
  }

  async metadata(path: string): Promise<StorageObjectMetadata | undefined> {
    this.#check('read', path);
    const row = await this.#db.files.get(path);
    return row && metadataOf(row);
  }
}
