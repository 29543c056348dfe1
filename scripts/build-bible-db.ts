// Builds public/assets/sqlite_db_files/bibleSQLite.db from the kjv package (English) and the
// Louis Segond 1910 USFM files (French). `--if-needed` skips when the asset is newer than its
// inputs, so installs and builds stay quick.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const output = join(root, 'public', 'assets', 'sqlite_db_files', 'bibleSQLite.db');
/**
 * A relative BIBLE_LSG_DIR is taken from the project root, not from the current folder; an
 * absolute one is used as it stands.
 */
const lsgDir = resolve(root, process.env.BIBLE_LSG_DIR ?? '../shared/data/bible/lsg1910');
const kjvFile = createRequire(import.meta.url).resolve('kjv/json/verses-1769.json');
const builderDir = join(root, 'scripts', 'bible');
const bookList = join(root, 'src', 'backend', 'schema', 'default_book_list.ts');

function mtime(path: string): number {
  return statSync(path).mtimeMs;
}

function main(): void {
  // Tested before the up-to-date check, so `--if-needed` also fails without the source folder,
  // even when the asset already exists.
  if (!existsSync(lsgDir) || !statSync(lsgDir).isDirectory()) {
    console.error(
      `bible db: French source folder not found: ${lsgDir} (set BIBLE_LSG_DIR to the lsg1910 USFM folder)`,
    );
    process.exit(1);
  }
  const usfmFiles = readdirSync(lsgDir)
    .filter((f) => f.endsWith('.sfm'))
    .sort()
    .map((f) => join(lsgDir, f));

  if (process.argv.includes('--if-needed') && existsSync(output)) {
    // The folder itself is listed because deleting a source file changes only the folder's time,
    // not that of the files that remain. The builder's own scripts count as inputs too, so a
    // change to the parsing rules forces a rebuild.
    const inputs = [kjvFile, lsgDir, ...usfmFiles, bookList, fileURLToPath(import.meta.url)];
    inputs.push(...readdirSync(builderDir).map((f) => join(builderDir, f)));
    const built = mtime(output);
    if (inputs.every((f) => mtime(f) <= built)) {
      console.log('bible db: up to date');
      return;
    }
  }
  // main returns before the build ends, so the try around main cannot see a rejected build; this
  // catch sends it to fail.
  build(usfmFiles).catch(fail);
}

async function build(usfmFiles: string[]): Promise<void> {
  const started = performance.now();
  // Loaded only when building, so the up-to-date check stays instant.
  const [{ buildBibleDatabase }, { parseKjv }, { parseUsfmBook }] = await Promise.all([
    import('./bible/build.ts'),
    import('./bible/kjv.ts'),
    import('./bible/usfm.ts'),
  ]);
  const kjv = parseKjv(JSON.parse(readFileSync(kjvFile, 'utf8')) as Record<string, string>);
  const lsg = usfmFiles.map((f) => parseUsfmBook(readFileSync(f, 'utf8')));
  const { bytes, figures } = await buildBibleDatabase(kjv, lsg);
  mkdirSync(dirname(output), { recursive: true });
  // The bytes go to a temporary file in the same folder and are then renamed over the asset, so a
  // reader finds the old file or the new one, not a half-written one. The process id keeps two
  // simultaneous builds from sharing a temporary file.
  const tmp = `${output}.${process.pid}.tmp`;
  writeFileSync(tmp, bytes);
  renameSync(tmp, output);
  const ms = Math.round(performance.now() - started);
  console.log(
    `bible db: ${relative(root, output)} (${(bytes.byteLength / 1048576).toFixed(1)} MB, ${ms} ms): ` +
      `${figures.rows} rows, ${figures.kjvVerses} KJV verses, ${figures.lsgVerses} LSG 1910 verses, ` +
      `${figures.chapters} chapters`,
  );
}

function fail(e: unknown): never {
  console.error(`bible db: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

// Covers what main throws synchronously, such as an unreadable folder.
try {
  main();
} catch (e) {
  fail(e);
}
