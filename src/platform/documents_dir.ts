/*
 * Stores files by plain name in one folder and hands back a path that later reads and media URLs
 * are asked with. The web version keeps them in the origin's private file system, the native one
 * goes through the Capacitor Filesystem plugin, and a map-backed one serves tests. Callers get the
 * platform's version from `documentsDirectory()`, which chooses once and keeps its choice. Paths
 * differ in form between versions, so one should go back to the version that made it.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './native';

/** The app's own documents folder: OPFS on the web, the app's Documents directory on Android. */
export interface DocumentsDirectory {
  /** Writes the file (replacing one of the same name) and answers its path. */
  writeFile(name: string, bytes: Uint8Array): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
  /** A URL that media elements can play or show. */
  fileUrl(path: string): Promise<string>;
}

const kOpfsPrefix = 'opfs:/';

/**
 * Letters without accents, digits, `_`, `.` and `-` pass. An empty name, a space or a slash is
 * refused, so `a-1.mp3` is accepted and `x/a.mp3` throws.
 */
function checkName(name: string): void {
  // A plain file name: the folder is ours, and a name must not reach outside it.
  if (!/^[\w.-]+$/.test(name) || name === '.' || name === '..') {
    throw new Error(`Invalid file name "${name}"`);
  }
}

/**
 * Accepts a path from `writeFile` or a bare name: `opfs:/a.mp3` and `a.mp3` reach the same file.
 * The name is checked after the prefix is cut, as the prefix's own slash would fail. A missing
 * file rejects, since nothing is created here.
 */
async function opfsFile(path: string): Promise<File> {
  const name = path.startsWith(kOpfsPrefix) ? path.slice(kOpfsPrefix.length) : path;
  checkName(name);
  const root = await navigator.storage.getDirectory();
  return (await root.getFileHandle(name)).getFile();
}

export const webDocumentsDirectory: DocumentsDirectory = {
  async writeFile(name, bytes) {
    checkName(name);
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    // The written bytes replace the file's content only when the stream closes, so the path is
    // returned after that.
    await writable.close();
    return kOpfsPrefix + name;
  },
  async readFile(path) {
    return new Uint8Array(await (await opfsFile(path)).arrayBuffer());
  },
  async fileUrl(path) {
    return URL.createObjectURL(await opfsFile(path));
  },
};

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Converted 32768 bytes at a time, because each byte becomes an argument and a large file would
  // overflow the call. 70000 bytes take three passes: 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(data: string): Uint8Array {
  const binary = atob(data);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export const nativeDocumentsDirectory: DocumentsDirectory = {
  async writeFile(name, bytes) {
    checkName(name);
    const res = await Filesystem.writeFile({
      path: name,
      data: toBase64(bytes),
      directory: Directory.Documents,
    });
    return res.uri;
  },
  async readFile(path) {
    const res = await Filesystem.readFile({ path });
    // The plugin gives base64 text on native platforms and may give a Blob on the web.
    return typeof res.data === 'string'
      ? fromBase64(res.data)
      : new Uint8Array(await res.data.arrayBuffer());
  },
  fileUrl: (path) => Promise.resolve(Capacitor.convertFileSrc(path)),
};

let current: DocumentsDirectory | undefined;

export function documentsDirectory(): DocumentsDirectory {
  return (current ??= isNativePlatform() ? nativeDocumentsDirectory : webDocumentsDirectory);
}

/**
 * Passing undefined clears the choice, so the next `documentsDirectory()` picks by platform again.
 */
export function setDocumentsDirectoryForTests(d: DocumentsDirectory | undefined): void {
  current = d;
}

/** In-memory folder for tests; `files` exposes what was written. */
export function memoryDocumentsDirectory(): DocumentsDirectory & {
  files: Map<string, Uint8Array>;
} {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    writeFile(name, bytes) {
      checkName(name);
      // Keeps the caller's array itself, not a copy, so later changes to it show in `files` and in
      // reads.
      files.set(name, bytes);
      return Promise.resolve(`mem:/${name}`);
    },
    readFile(path) {
      const f = files.get(path.replace(/^mem:\//, ''));
      return f ? Promise.resolve(f) : Promise.reject(new Error(`No file ${path}`));
    },
    fileUrl: (path) => Promise.resolve(path),
  };
}
