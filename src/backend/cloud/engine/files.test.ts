/*
 * Drives uploads, tokens, reads and metadata through a CloudEngine built afresh for each test,
 * over an in-memory store and a fixed clock. The storage rule is a stub that records each request
 * before judging it, so a test can check both the verdict and what the rule was shown. Refusals
 * are compared by error code, and the store is read directly to confirm that a refused upload left
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import type { StorageAccessRequest } from '../local/rules';
import { CloudEngine } from './cloud_engine';
import type { EngineCaller } from './engine_api';
import { MemoryStore } from './memory_store';

const ann: EngineCaller = {
  uid: 'ann',
  email: 'ann@example.com',
  admin: false,
  emailVerified: true,
};
const bob: EngineCaller = {
  uid: 'bob',
  email: 'bob@example.com',
  admin: false,
  emailVerified: true,
};

function setup() {
  const asked: StorageAccessRequest[] = [];
  const store = new MemoryStore();
  // Each user writes and reads in their own folder only.
  const engine = new CloudEngine({
    store,
    // Months count from zero here, so this is 2 January 2025, the exact creation time expected
    // below.
    now: () => Date.UTC(2025, 0, 2),
    storageRules: (req) => {
      // Recorded before the verdict, so refused requests are in the list too.
      asked.push(req);
      return req.auth !== null && req.path.startsWith(`users/${req.auth.uid}/`);
    },
  });
  return { files: engine.files, store, asked };
}

/**
 * A run that throws nothing gives 'returned', which matches no expected code, so a missing refusal
 * fails the test.
 */
function codeOf(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    return String((e as { code?: unknown }).code);
  }
  return 'returned';
}

describe('engine: files', () => {
  const png = new Uint8Array([137, 80, 78, 71]);

  it("judges uploads and downloads by the storage rules, with the file's type and size", () => {
    const { files, store, asked } = setup();
    const meta = files.upload(ann, '/users/ann/a.png', png, 'image/png');
    expect(meta).toEqual({
      fullPath: 'users/ann/a.png',
      name: 'a.png',
      size: 4,
      contentType: 'image/png',
      timeCreated: '2025-01-02T00:00:00.000Z',
    });
    // The upload was given a leading slash; the rule sees the path without it.
    expect(asked[0]).toEqual({
      operation: 'write',
      path: 'users/ann/a.png',
      auth: ann,
      file: { contentType: 'image/png', size: 4 },
    });
    expect(codeOf(() => files.upload(bob, 'users/ann/b.png', png, 'image/png'))).toBe(
      'permission-denied',
    );
    // As raw text this path begins with users/ann/ and would satisfy the stub rule, so the refusal
    // depends on the path being normalised first.
    expect(codeOf(() => files.upload(ann, 'users/ann/../bob/x.png', png, undefined))).toBe(
      'permission-denied',
    );
    expect(store.getFile('users/ann/b.png')).toBeUndefined();
    expect(store.getFile('users/bob/x.png')).toBeUndefined();
    expect(codeOf(() => files.downloadToken(bob, 'users/ann/a.png'))).toBe('permission-denied');
    expect(codeOf(() => files.metadata(null, 'users/ann/a.png'))).toBe('permission-denied');
    // For a missing file, asking for a token throws, while asking for metadata returns undefined.
    expect(codeOf(() => files.downloadToken(ann, 'users/ann/none.png'))).toBe('not-found');
    expect(files.metadata(ann, 'users/ann/none.png')).toBeUndefined();
  });

  it('gives the bytes only for the token of the version now stored', () => {
    const { files } = setup();
    files.upload(ann, 'users/ann/a.png', png, 'image/png');
    const first = files.downloadToken(ann, 'users/ann/a.png');
    expect(files.read('users/ann/a.png', first)).toMatchObject({
      bytes: png,
      contentType: 'image/png',
    });
    // Overwriting the same path must retire the first token, though the path is unchanged.
    files.upload(ann, 'users/ann/a.png', new Uint8Array([1]), undefined);
    const second = files.downloadToken(ann, 'users/ann/a.png');
    expect(second).not.toBe(first);
    expect(files.read('users/ann/a.png', first)).toBeUndefined();
    expect(files.read('users/ann/a.png', second)?.bytes).toEqual(new Uint8Array([1]));
    expect(files.read('users/ann/a.png', '')).toBeUndefined();
    expect(files.read('users/ann/../ann/a.png', second)).toBeUndefined();
  });
});
