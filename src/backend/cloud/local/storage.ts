// Files of the in-process backend: kept by the engine, read back through blob: URLs made on
// demand (data: URLs where the platform has no object URLs).
import type { CloudStorage, StorageObjectMetadata, UploadMetadata } from '../backend';
import type { CloudEngine } from '../engine/cloud_engine';
import type { EngineCaller } from '../engine/engine_api';

/**
 * Builds the string 32,768 bytes at a time, because spreading a large file into a single
 * fromCharCode call would exceed the engine's argument limit. A 70,000-byte file takes three
 * rounds of 32,768, 32,768 and 4,464 bytes. Each byte becomes one character below 256, which is
 * what btoa accepts.
 */
function bytesToDataUrl(bytes: Uint8Array, type: string): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${type};base64,${btoa(s)}`;
}

export class LocalStorage implements CloudStorage {
  readonly #engine: CloudEngine;
  /**
   * A function rather than a value, so each call acts for whoever is the caller at that moment.
   */
  readonly #caller: () => EngineCaller | null;
  /** One object URL per stored version of a path, revoked when the file is replaced. */
  readonly #urls = new Map<string, { token: string; url: string }>();

  constructor(engine: CloudEngine, caller: () => EngineCaller | null) {
    this.#engine = engine;
    this.#caller = caller;
  }

  async upload(
    path: string,
    bytes: Uint8Array | Blob,
    metadata: UploadMetadata,
  ): Promise<StorageObjectMetadata> {
    const data = bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes;
    // An explicit content type wins over the Blob's own; a Blob without a type, or raw bytes,
    // leaves it undefined for the engine to handle.
    const contentType =
      metadata.contentType ?? (bytes instanceof Blob && bytes.type ? bytes.type : undefined);
    return this.#engine.files.upload(this.#caller(), path, data, contentType);
  }

  async downloadURL(path: string): Promise<string> {
    const { files } = this.#engine;
    // Asked for on every call, before the URL cache is looked at, so the engine sees the current
    // caller even when a URL already exists.
    const token = files.downloadToken(this.#caller(), path);
    const file = files.read(path, token)!;
    const type = file.contentType ?? 'application/octet-stream';
    if (typeof URL.createObjectURL !== 'function') return bytesToDataUrl(file.bytes, type);
    const key = file.metadata.fullPath;
    const cached = this.#urls.get(key);
    // An equal token means the stored version is unchanged, so the same URL can be handed out
    // again. A different token means the file was replaced: the old URL is revoked first, or its
    // Blob would stay in memory.
    if (cached?.token === token) return cached.url;
    if (cached) URL.revokeObjectURL(cached.url);
    const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type }));
    this.#urls.set(key, { token, url });
    return url;
  }

  async metadata(path: string): Promise<StorageObjectMetadata | undefined> {
    return this.#engine.files.metadata(this.#caller(), path);
  }

  /**
   * Object URLs keep their Blobs alive until revoked, so every URL still cached is released here;
   * those handed out earlier stop working.
   */
  close(): void {
    for (const { url } of this.#urls.values()) URL.revokeObjectURL(url);
    this.#urls.clear();
  }
}
