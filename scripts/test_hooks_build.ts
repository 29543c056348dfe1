// Test hooks (what end-to-end tests reach through `window.__lumivo`) exist only in test builds.
// A build without VITE_TEST_HOOKS gets each hook module as empty functions of the same names, so
// none of their code, nor anything only they import, is built, loaded or precached; and the
// build fails if any of it still reaches a chunk.
import type { Plugin } from 'vite';

/** The modules that hold test hooks: `*_test_hooks.ts`, and the dev folder's hook and seeding. */
export const kTestHookModule =
  /(?:_test_hooks|[\\/]dev[\\/]test_hooks|[\\/]dev[\\/]cloud_seed)\.ts$/;

/** The hook object itself, as the hook modules write it (not other `__lumivo…` names). */
const kHookObject = /__lumivo\b/;
const kHookFileName = /(?:test_hooks|cloud_seed)/;

/** A hook module's exports as functions that do nothing: its importers keep their calls. */
export function inertHookModule(code: string): string {
  const names = [...code.matchAll(/^export\s+(?:async\s+)?function\s+(\w+)/gm)].map((m) => m[1]!);
  const others = /^export\s+(?!(?:async\s+)?function\s)/m.test(code);
  if (others) {
    throw new Error('A test-hook module may export functions only, so that it can be left out');
  }
  return names.length === 0
    ? 'export {};\n'
    : names.map((n) => `export function ${n}() {}\n`).join('');
}

export interface BuiltFile {
  fileName: string;
  /** A chunk's code; absent for assets. */
  code?: string;
}

/** What of the test hooks a build holds: file names and chunks that still carry them. */
export function testHooksIn(files: readonly BuiltFile[]): string[] {
  return files.flatMap((f) =>
    kHookFileName.test(f.fileName)
      ? [`${f.fileName} is named after a test-hook module`]
      : f.code !== undefined && kHookObject.test(f.code)
        ? [`${f.fileName} writes the test hooks' object`]
        : [],
  );
}

/** `testHooks`: whether this build keeps them; VITE_TEST_HOOKS says unless given. */
export function noTestHooks(testHooks?: boolean): Plugin {
  let enabled = true;
  return {
    name: 'lumivo-no-test-hooks',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      const v = String(config.env.VITE_TEST_HOOKS ?? '').toLowerCase();
      enabled = testHooks ?? (v === '1' || v === 'true' || v === 'yes');
    },
    transform(code, id) {
      if (enabled || !kTestHookModule.test(id.split('?')[0]!)) return null;
      return { code: inertHookModule(code), map: null };
    },
    generateBundle(_options, bundle) {
      if (enabled) return;
      const found = testHooksIn(
        Object.values(bundle).map((f) =>
          f.type === 'chunk' ? { fileName: f.fileName, code: f.code } : { fileName: f.fileName },
        ),
      );
      if (found.length > 0) {
        this.error(`A build without VITE_TEST_HOOKS holds test hooks:\n${found.join('\n')}`);
      }
    },
  };
}
