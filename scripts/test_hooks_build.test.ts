// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { inertHookModule, kTestHookModule, noTestHooks, testHooksIn } from './test_hooks_build';

/**
 * Tests the plugin by running real Vite builds of tiny apps, and its helper functions by calling
 * them directly. A last group reads the app's own source folder, so a new hook module there is
 * checked without being listed here.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Builds a tiny app of these files with the plugin, as a build with or without test hooks. */
async function buildApp(files: Record<string, string>, testHooks: boolean): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'lumivo-hooks-'));
  dirs.push(root);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  // configFile is false so that no Vite config file adds plugins or settings; noTestHooks gets its
  // answer as an argument, not from the environment.
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [noTestHooks(testHooks)],
    build: { outDir: join(root, 'out'), lib: { entry: join(root, 'main.ts'), formats: ['es'] } },
  });
  const out = join(root, 'out');
  // All emitted scripts are joined into one text, so a check holds wherever the bundler put the
  // code.
  return readdirSync(out, { recursive: true })
    .map(String)
    .filter((f) => /\.m?js$/.test(f))
    .map((f) => readFileSync(join(out, f), 'utf8'))
    .join('\n');
}

/**
 * The chain is main.ts, things_test_hooks.ts, only_for_tests.ts. The last file's name matches no
 * hook pattern, so its string can leave the build only by losing its one importer.
 */
const hookApp = {
  'main.ts':
    "import { exposeThings } from './things_test_hooks';\nexposeThings();\nexport const ok = 1;\n",
  'things_test_hooks.ts':
    "import { secret } from './only_for_tests';\n" +
    'export function exposeThings(): void {\n' +
    '  (window as unknown as { __lumivo?: unknown }).__lumivo = { secret };\n' +
    '}\n',
  'only_for_tests.ts': "export const secret = 'seed-everything';\n",
};

describe('test hooks in a build', () => {
  it('leaves a hook module and what only it imports out of a build without test hooks', async () => {
    const code = await buildApp(hookApp, false);
    expect(code).not.toContain('__lumivo');
    expect(code).not.toContain('seed-everything');
    // Without this, an empty output would pass the two checks above.
    expect(code).toContain('ok');
  });

  it('keeps them in a test build', async () => {
    const code = await buildApp(hookApp, true);
    expect(code).toContain('__lumivo');
    expect(code).toContain('seed-everything');
  });

  it('fails a build whose other code writes the hook object', async () => {
    // main.ts is not a hook module, so transform leaves it as it is, and the check of the finished
    // bundle has to stop the build.
    await expect(
      buildApp({ 'main.ts': 'export function f(w: any) { w.__lumivo = {}; }\n' }, false),
    ).rejects.toThrow(/holds test hooks:\n.*writes the test hooks' object/);
  });

  it.each([
    ['src/priere/prayer_test_hooks.ts', true],
    ['src/dev/test_hooks.ts', true],
    ['src/dev/cloud_seed.ts', true],
    ['src/dev/pages/cloud.tsx', false],
    ['src/backend/cloud/testing.ts', false],
  ])('takes %s for a hook module: %s', (path, want) => {
    // The folder in front matters: the dev patterns need a path separator before `dev`.
    expect(kTestHookModule.test(`/repo/${path}`)).toBe(want);
  });

  it.each<[string, string]>([
    ['main.js', ''],
    ['assets/audio_test_hooks-Ab12.js', 'assets/audio_test_hooks-Ab12.js is named after'],
    ['assets/index-x.js', "assets/index-x.js writes the test hooks' object"],
  ])('reads %s of a built app', (fileName, want) => {
    // The first two rows share code with a longer name, `__lumivoSplashMs`, which must not count
    // as the hook object. The second is therefore reported for its file name alone.
    const code = fileName === 'assets/index-x.js' ? 'a.__lumivo??={}' : 'a.__lumivoSplashMs';
    const found = testHooksIn([{ fileName, code }]);
    if (want === '') expect(found).toEqual([]);
    else expect(found[0]).toContain(want);
  });
});

describe("the app's hook modules", () => {
  const root = join(import.meta.dirname, '..');
  // Read while the tests are being collected, because it.each needs its list before any test runs.
  const modules = readdirSync(join(root, 'src'), { recursive: true })
    .map((f) => join(root, 'src', String(f)))
    .filter((f) => kTestHookModule.test(f));

  // If the pattern stopped matching, the list would be empty and the checks below would have
  // nothing to test; this one fails instead.
  it('are found', () => expect(modules.length).toBeGreaterThan(5));

  // A hook module that exported a value could not be left out without breaking its importers.
  it.each(modules.map((m) => [relative(root, m), m]))(
    '%s exports functions only, kept by name',
    (_name, path) => {
      const code = readFileSync(path, 'utf8');
      // Throws, and so fails the test, when the module exports anything but functions. An async
      // function also becomes a plain empty one, hence the single form expected below.
      const inert = inertHookModule(code);
      for (const [, name] of code.matchAll(/^export\s+(?:async\s+)?function\s+(\w+)/gm)) {
        expect(inert).toContain(`export function ${name}() {}`);
      }
    },
  );

  it('refuses a hook module that exports anything else', () => {
    expect(() => inertHookModule('export const kSeed = 1;\n')).toThrow(/functions only/);
  });
});
