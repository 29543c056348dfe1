// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { measure, report, type Budgets } from './size-budget';

/**
 * Measures small made-up builds written to temporary folders and compares the figures with sizes
 * worked out from the same texts. Each folder is noted in `dirs` as soon as it exists, so the hook
 * removes it whatever the test's outcome.
 */
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no folder is removed again after
  // the next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function dist(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'lumivo-size-'));
  dirs.push(root);
  for (const [name, text] of Object.entries(files)) {
    // Names may hold folders, as assets/lib/deep.js does, so the parent is made before each file.
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

/**
 * Each text is compressed alone and the lengths added, at the level measure uses; compressing the
 * joined texts would give another number.
 */
const gz = (...texts: string[]) => texts.reduce((n, t) => n + gzipSync(t, { level: 9 }).length, 0);

// A built page as the app's build writes it: a first script, the app's entry named by a meta,
// static and dynamic imports between chunks, and a service worker's manifest.
const kFiles = {
  'index.html': `<html><head>
    <script type="module" crossorigin src="/assets/early.js"></script>
    <meta name="lumivo-app-entry" content="/assets/app.js" data-imports="/assets/shared.js">
    </head></html>`,
  'assets/early.js': 'import{a as b}from"./shared.js";import("./later.js");b();',
  'assets/shared.js': 'export const a=()=>1;',
  'assets/app.js': `import"./shared.js";import{x}from"./lib/deep.js";import("./later.js");x("${'app '.repeat(50)}");`,
  'assets/lib/deep.js': 'export const x=(s)=>s;',
  'assets/later.js': `export default "${'a later screen, loaded on first use; '.repeat(400)}";`,
  'sw.js':
    'define(["./workbox"],function(s){s.precacheAndRoute([{url:"assets/app.js",revision:null},{url:"index.html",revision:"1"}],{})});',
};

describe('size budget', () => {
  it('counts each script with what it imports statically, not what it loads on use', () => {
    const f = measure(dist(kFiles));
    // early.js imports shared.js statically and later.js through import(), so only the first two
    // count.
    expect(f.firstScript).toBe(gz(kFiles['assets/early.js'], kFiles['assets/shared.js']));
    // What the first script has loaded already is not counted again.
    expect(f.appEntry).toBe(gz(kFiles['assets/app.js'], kFiles['assets/lib/deep.js']));
    expect(f.largestChunkName).toBe('assets/later.js');
    expect(f.largestChunk).toBe(gz(kFiles['assets/later.js']));
    // Only the `url` entries of sw.js count; "./workbox" is not one of them.
    expect(f.precache).toBe(gz(kFiles['assets/app.js'], kFiles['index.html']));
  });

  it('names every figure over its budget, with the figure and the budget', () => {
    const f = measure(dist(kFiles));
    const roomy: Budgets = { firstScript: 1e6, appEntry: 1e6, largestChunk: 1e6, precache: 1e6 };
    expect(report(f, roomy).over).toEqual([]);
    // Limits of 10 and 20 bytes are sure to be passed, and both print as 0.0 kB since they are
    // divided by 1024. The two untouched budgets must stay out of the list.
    const { over } = report(f, { ...roomy, appEntry: 10, largestChunk: 20 });
    expect(over).toEqual([
      `the app's entry and its static imports: ${(f.appEntry / 1024).toFixed(1)} kB of 0.0 kB`,
      `the largest chunk (assets/later.js): ${(f.largestChunk / 1024).toFixed(1)} kB of 0.0 kB`,
    ]);
  });
});
