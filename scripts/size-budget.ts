// The weight of the built app, held to a budget: `tsx scripts/size-budget.ts [dist]` prints the
// figures and fails when one is over its budget. Sizes are gzip-compressed, as the server sends them.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export interface Figures {
  /** The page's first script and what it imports statically: all that runs before the first verse. */
  firstScript: number;
  /** The app's entry and what it imports statically: all that runs before the app's first screen. */
  appEntry: number;
  /** The largest JavaScript chunk, and its name. */
  largestChunk: number;
  largestChunkName: string;
  /** Every file the service worker stores at installation. */
  precache: number;
}

export type Budgets = Pick<Figures, 'firstScript' | 'appEntry' | 'largestChunk' | 'precache'>;

/**
 * A little above the figures reached by the default build, on the app's server (a Firebase build
 * adds the SDK, about 180 kB, to the precache); raise one only with the reason in the commit.
 */
export const kBudgets: Budgets = {
  firstScript: 17 * 1024,
  appEntry: 188 * 1024,
  largestChunk: 156 * 1024,
  precache: 1354 * 1024,
};

const gzipped = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

/** `import … from"./x.js"` and `import"./x.js"`; not `import("./x.js")`, which loads later. */
const kStaticImport = /\bimport\s*(?:[\w$\s{},*]+?\s*from\s*)?["']([^"']+\.js)["']/g;

function staticClosure(dist: string, entries: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || !existsSync(join(dist, file))) return;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/')) : '';
    for (const [, spec = ''] of code.matchAll(kStaticImport)) {
      if (spec.startsWith('./') || spec.startsWith('../')) {
        visit(join(dir, spec).split(sep).join('/'));
      } else if (spec.startsWith('/')) visit(spec.slice(1));
    }
  };
  for (const entry of entries) visit(entry);
  return seen;
}

const localPath = (href = '') => href.replace(/^(https?:)?\/\/[^/]+/, '').replace(/^\//, '');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'));
}

export function measure(dist: string): Figures {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script type="module"[^>]*\bsrc="([^"]+)"/g)].map((m) =>
    localPath(m[1]),
  );
  // The app's entry is named by the page and started by its first script, after the first paint.
  const appEntry = /<meta name="lumivo-app-entry" content="([^"]+)"/.exec(html)?.[1];
  const size = (files: Iterable<string>) =>
    [...files].reduce((sum, f) => sum + gzipped(readFileSync(join(dist, f))), 0);
  const first = staticClosure(dist, scripts);
  const app = appEntry ? staticClosure(dist, [localPath(appEntry)]) : new Set<string>();
  for (const f of first) app.delete(f);

  let largestChunk = 0;
  let largestChunkName = '';
  // The built chunks; the service worker and its runtime sit beside the page, not among them.
  for (const f of filesUnder(join(dist, 'assets')).filter((f) => f.endsWith('.js'))) {
    const n = gzipped(readFileSync(join(dist, 'assets', f)));
    if (n > largestChunk) [largestChunk, largestChunkName] = [n, `assets/${f}`];
  }

  const sw = join(dist, 'sw.js');
  const precached = existsSync(sw)
    ? [...readFileSync(sw, 'utf8').matchAll(/\burl:\s*"([^"]+)"/g)].map((m) => localPath(m[1]))
    : [];
  return {
    firstScript: size(first),
    appEntry: size(app),
    largestChunk,
    largestChunkName,
    precache: size(precached.filter((f) => existsSync(join(dist, f)))),
  };
}

const kLabels: Record<keyof Budgets, string> = {
  firstScript: 'JavaScript before the first verse',
  appEntry: "the app's entry and its static imports",
  largestChunk: 'the largest chunk',
  precache: 'the precache total',
};

const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;

/** One line per figure, and the ones over their budget. */
export function report(figures: Figures, budgets: Budgets = kBudgets) {
  const over: string[] = [];
  const lines = (Object.keys(kLabels) as (keyof Budgets)[]).map((key) => {
    const name = key === 'largestChunk' ? ` (${figures.largestChunkName})` : '';
    const line = `${kLabels[key]}${name}: ${kB(figures[key])} of ${kB(budgets[key])}`;
    if (figures[key] > budgets[key]) over.push(line);
    return line;
  });
  return { lines, over };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.argv[2] ?? 'dist';
  const figures = measure(dist);
  const { lines, over } = report(figures);
  for (const line of lines) console.log(line);
  if (over.length) {
    console.error(`\nOver the size budget (scripts/size-budget.ts):\n${over.join('\n')}`);
    process.exit(1);
  }
}
