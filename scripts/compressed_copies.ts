// Compressed copies of built files, written beside them: the app's server sends a file's copy
// as it is instead of compressing it again for each request. The first screen's files are asked
// for together on a first visit, and a server compressing each in turn answers the last late.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Writes `<file>.br` and `<file>.gz` for each of `files` (paths under `dir`). */
export function writeCompressedCopies(dir: string, files: Iterable<string>): void {
  for (const file of new Set(files)) {
    const path = join(dir, file);
    const bytes = readFileSync(path);
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
  }
}
