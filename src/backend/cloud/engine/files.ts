// Files: the bytes in the store, judged by the storage rules. Every upload gets a new random
// token, which download addresses carry: an address serves only the version it was given for,
// and cannot be guessed from the path.
import type { StorageObjectMetadata } from '../backend';
import { CloudError } from '../errors';
import type { EngineConfig } from './config';
import { randomToken, sameText } from './crypto';
import type { EngineCaller, EngineFiles, StoredFile } from './engine_api';
import type { EngineStore, FileRow } from './store';
import { normaliseStoragePath } from './storage_path';

/**
 * The name is what follows the last slash: in users/ann/a.png that slash is at index 9, so the
 * slice starts at 10. Without a slash the index is -1 and the whole path is the name. An undefined
 * content type leaves its key out altogether.
 */
function metadataOf(row: FileRow): StorageObjectMetadata {
  return {
    fullPath: row.path,
    name: row.path.slice(row.path.lastIndexOf('/') + 1),
    size: row.size,
    ...(row.contentType !== undefined ? { contentType: row.contentType } : {}),
    timeCreated: new Date(row.timeCreated).toISOString(),
  };
}

export class EngineFilesImpl implements EngineFiles {
  readonly #store: EngineStore;
  readonly #config: EngineConfig;

  constructor(store: EngineStore, config: EngineConfig) {
    this.#store = store;
    this.#config = config;
  }

  /**
   * Throws on refusal and returns nothing otherwise, so callers must run it before they touch the
   * store. Only upload passes `file`; for reads the key is absent from the request.
   */
  #check(
    operation: 'read' | 'write',
    caller: EngineCaller | null,
    path: string,
    file?: { contentType: string; size: number },
  ): void {
    if (!this.#config.storageRules({ operation, path, auth: caller, ...(file ? { file } : {}) })) {
      throw new CloudError('permission-denied', `Not allowed to ${operation} "${path}"`);
    }
  }

  upload(
    caller: EngineCaller | null,
    pathIn: string,
    bytes: Uint8Array,
    contentType: string | undefined,
  ): StorageObjectMetadata {
    const path = normaliseStoragePath(pathIn);
    if (!(bytes instanceof Uint8Array)) throw new CloudError('invalid-argument', 'No file bytes');
    if (contentType !== undefined && typeof contentType !== 'string') {
      throw new CloudError('invalid-argument', 'A content type must be a text');
    }
    // The rules receive a string even when no content type was given, while the stored row keeps
    // undefined.
    this.#check('write', caller, path, { contentType: contentType ?? '', size: bytes.byteLength });
    // The bytes are copied, so a caller that reuses its buffer cannot alter the row. The fresh
    // token replaces the old one along with the row, which ends earlier addresses.
    const row: FileRow = {
      path,
      bytes: bytes.slice(),
      contentType,
      size: bytes.byteLength,
      timeCreated: this.#config.now(),
      token: randomToken(),
      owner: caller?.uid ?? '',
    };
    this.#store.transaction(() => this.#store.putFile(row));
    return metadataOf(row);
  }

  downloadToken(caller: EngineCaller | null, pathIn: string): string {
    const path = normaliseStoragePath(pathIn);
    // Judged before the lookup, so a refused caller gets the same error whether or not the file
    // exists.
    this.#check('read', caller, path);
    const row = this.#store.getFile(path);
    if (!row) throw new CloudError('not-found', `No file at "${path}"`);
    return row.token;
  }

  /**
   * Takes no caller and asks no rules: the token, handed out by downloadToken after its own check,
   * decides. A malformed path, a missing file and a wrong token all give undefined, so the caller
   * cannot tell them apart.
   */
  read(pathIn: string, token: string): StoredFile | undefined {
    let path: string;
    try {
      path = normaliseStoragePath(pathIn);
    } catch {
      return undefined;
    }
    const row = this.#store.getFile(path);
    if (!row || typeof token !== 'string' || !sameText(row.token, token)) return undefined;
    return { bytes: row.bytes, contentType: row.contentType, metadata: metadataOf(row) };
  }

  metadata(caller: EngineCaller | null, pathIn: string): StorageObjectMetadata | undefined {
    const path = normaliseStoragePath(pathIn);
    this.#check('read', caller, path);
    const row = this.#store.getFile(path);
    return row && metadataOf(row);
  }
}
