// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, expect, it } from 'vitest';
import { writeCompressedCopies } from './compressed_copies';

/**
 * Checks writeCompressedCopies on a real temporary folder: the test writes sample files, has them
 * compressed, then decodes both copies of each and compares them with the text it wrote. The
 * folder's path is held out here so that the hook can remove it even when an expectation throws.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

it('writes a brotli and a gzip copy beside each file, each decoding to the file', () => {
  dir = mkdtempSync(join(tmpdir(), 'lumivo-copies-'));
  mkdirSync(join(dir, 'assets'));
  const files = {
    'index.html': '<!doctype html><title>Lumivo</title>',
    'assets/early_start-AbCd1234.js': 'export const a = "' + 'é'.repeat(500) + '";',
    'assets/empty-AbCd1234.css': '',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // index.html is passed twice, so a repeated name has to be harmless.
  writeCompressedCopies(dir, [...Object.keys(files), 'index.html']);
  for (const [name, text] of Object.entries(files)) {
    expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString()).toBe(text);
    expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).toString()).toBe(text);
  }
});
