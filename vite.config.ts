/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { visualizer } from 'rollup-plugin-visualizer';
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { checkNoBuiltInKey } from './server/build_checks';
import { writeCompressedCopies } from './scripts/compressed_copies';
import { noTestHooks } from './scripts/test_hooks_build';
import { earlyChapterScript } from './src/bible/acceuil/acceuil_first_fetch';
import { signInPreloadScript } from './src/account/login/login_first_paint_preload';
import { routePathFor } from './src/zuvel_flow/nav/ff_route';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Every chapter as a small file of its own, from the built Bible database, so that a first start
 * shows the reading position's chapter before the whole database has arrived.
 */
function chapterFiles(): Plugin {
  return {
    name: 'lumivo-chapter-files',
    apply: 'build',
    async generateBundle() {
      const [{ MemoryDatabasePlatform }, { chapterAssetPath }] = await Promise.all([
        import('./src/platform/database/memory_database.ts'),
        import('./src/backend/sqlite/chapter_asset.ts'),
      ]);
      const bytes = new Uint8Array(readFileSync('public/assets/sqlite_db_files/bibleSQLite.db'));
      const platform = await MemoryDatabasePlatform.create({ loadAsset: async () => bytes });
      await platform.copyAsset('bible', '/bible.db');
      const db = await platform.open('/bible.db');
      const rows = await db.query('SELECT * FROM bibleSQLite ORDER BY BookNumber, Chapter, Verse');
      const chapters = new Map<string, typeof rows>();
      for (const row of rows) {
        const path = chapterAssetPath(String(row.BookName), Number(row.Chapter));
        let list = chapters.get(path);
        if (!list) chapters.set(path, (list = []));
        list.push(row);
      }
      for (const [fileName, list] of chapters) {
        this.emitFile({ type: 'asset', fileName, source: JSON.stringify(list) });
      }
    },
  };
}

const kEarlyStart = 'src/early_start.ts';
/** The sign-in screen's first paint, which the first script loads for a visitor at "/". */
const kSignInPaint = 'src/account/login/login_first_paint.ts';
/** The text faces the first screen draws with, so that it is laid out once, in them. */
const kFirstFonts = /plus-jakarta-sans-latin-(400|500|600|700)-normal-[\w-]+\.woff2$/;

/**
 * The page's first script, src/early_start.ts, is an entry of its own put before the app's: the
 * page runs it as soon as its few kilobytes have loaded, not after the whole app has. The first
 * screen's fonts are preloaded beside it.
 */
function earlyStartTags(): Plugin {
  let base = '/';
  /** What the first screen loads before it shows, in the build's folder. */
  let firstScreen: string[] = [];
  return {
    name: 'lumivo-early-start',
    configResolved(config) {
      base = config.base;
    },
    writeBundle(options) {
      // Sent as they are: compressing each file for each request delayed the last of them.
      if (options.dir) writeCompressedCopies(options.dir, firstScreen);
    },
    options(options) {
      if (typeof options.input === 'object' && !Array.isArray(options.input)) return;
      return { ...options, input: { index: 'index.html', early_start: kEarlyStart } };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const files = Object.values(ctx.bundle ?? {});
        const chunk = files.find(
          (c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith(kEarlyStart),
        );
        const early = ctx.bundle ? chunk?.fileName : kEarlyStart;
        const fonts = files.filter((f) => f.type === 'asset' && kFirstFonts.test(f.fileName));
        // The app's own entry, and what only it imports, are loaded and started by the first
        // script once the first verse is on screen: the page names it without loading it.
        const entryFile = ctx.chunk?.fileName;
        const entry = `<script type="module" crossorigin src="${base}${entryFile}"></script>`;
        const earlyImports = new Set(chunk?.type === 'chunk' ? chunk.imports : []);
        // What the app's entry imports, at any depth, beyond what the first script has loaded.
        const appImports = (file: string): string[] => {
          const seen = new Set<string>();
          const visit = (name: string) => {
            const c = ctx.bundle?.[name];
            if (c?.type !== 'chunk') return;
            for (const dep of c.imports) {
              if (seen.has(dep) || earlyImports.has(dep) || dep === chunk?.fileName) continue;
              seen.add(dep);
              visit(dep);
            }
          };
          visit(file);
          return [...seen];
        };
        const deferred =
          entryFile && chunk && html.includes(entry)
            ? html
                .replace(
                  entry,
                  `<meta name="lumivo-app-entry" content="${base}${entryFile}" data-imports="${appImports(
                    entryFile,
                  )
                    .map((f) => base + f)
                    .join(' ')}">`,
                )
                .replace(
                  /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g,
                  (link, href: string) => (earlyImports.has(href.slice(base.length)) ? link : ''),
                )
            : html;
        // The first paint's style sheet, unless the app's already links it.
        const earlyCss = [
          ...(chunk?.type === 'chunk' ? (chunk.viteMetadata?.importedCss ?? []) : []),
        ]
          .filter((file) => !deferred.includes(`${base}${file}`))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          }));
        // Right after the character set, ahead of the style sheets a script would wait for: the
        // chapter's file is asked for while the scripts load.
        const inline = `<script>${earlyChapterScript(base, routePathFor('Acceuil'))}</script>`;
        // The sign-in screen's chunk and its imports, for "/", beside the first script.
        const signIn = files.find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(kSignInPaint),
        );
        const signInFiles =
          signIn?.type === 'chunk'
            ? [signIn.fileName, ...signIn.imports.filter((f) => !earlyImports.has(f))]
            : [];
        const linkedCss = [...deferred.matchAll(/rel="stylesheet"[^>]*href="([^"]+\.css)"/g)].map(
          (m) => m[1]!.slice(base.length),
        );
        firstScreen = ctx.bundle
          ? [
              'index.html',
              ...(early ? [early] : []),
              ...earlyImports,
              ...earlyCss.map((t) => t.attrs.href.slice(base.length)),
              ...linkedCss,
              ...signInFiles,
            ]
          : [];
        const preload = signInFiles.length
          ? `\n    <script>${signInPreloadScript(base, signInFiles)}</script>`
          : '';
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        const page = charset.test(deferred)
          ? deferred.replace(charset, (meta) => `${meta}\n    ${inline}${preload}`)
          : deferred.replace('<head>', `<head>\n    ${inline}${preload}`);
        const tags = [
          ...(early
            ? [
                {
                  tag: 'script',
                  attrs: { type: 'module', crossorigin: true, src: base + early },
                  injectTo: 'head-prepend' as const,
                },
              ]
            : []),
          // Its imports are asked for with it, not once it has arrived.
          ...[...earlyImports]
            .filter((file) => !deferred.includes(`${base}${file}"`))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
              injectTo: 'head-prepend' as const,
            })),
          ...earlyCss,
          ...fonts.map((f) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: base + f.fileName,
            },
            injectTo: 'head' as const,
          })),
        ];
        return { html: page, tags };
      },
    },
  };
}

/** A chat key given to the build would ship in its files: the build refuses it. */
function noBuiltInKey(): Plugin {
  return {
    name: 'lumivo-no-built-in-key',
    configResolved(config) {
      checkNoBuiltInKey(config.env);
    },
  };
}

/** The chunks that start-up and the home screen's first render ask for, by their modules' names. */
const kTakeoverImports =
  /(^|\/)(after_first_view|acceuil_whole_bible|mui_theme|firebase_config)-[\w-]+\.js$/;

/** `npm run dev` runs the app's server on this port; the dev server hands it the API. */
const kDevApiTarget = `http://127.0.0.1:${process.env.LUMIVO_DEV_API_PORT || 4174}`;

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  plugins: [
    react(),
    earlyStartTags(),
    chapterFiles(),
    noBuiltInKey(),
    noTestHooks(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/*.svg', 'icons/*.png'],
      manifest: {
        name: 'Lumivo',
        short_name: 'Lumivo',
        description: 'Bible study in French and English',
        lang: 'fr',
        theme_color: '#4A90E2',
        background_color: '#FFFFFF',
        display: 'standalone',
        start_url: '/',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any maskable' },
        ],
      },
      workbox: {
        // The Bible database is large and copied by the app itself on first start.
        globPatterns: ['**/*.{js,css,html,svg,png,gif,jpg,woff2,wasm}'],
        // The worker's own routes are imported by it, not precached.
        globIgnores: ['**/sqlite_db_files/**', 'sw-routes.js'],
        importScripts: ['sw-routes.js'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The server's own pages (the mailed links) and files opened in a tab are not the app's.
        navigateFallbackDenylist: [/^\/api\//, /^\/auth\//],
        // The first page is controlled at once, so it keeps working offline without a reload.
        clientsClaim: true,
      },
    }),
    // `BUNDLE_REPORT=1 npx vite build` writes what each chunk holds, compressed sizes included.
    process.env.BUNDLE_REPORT
      ? visualizer({
          filename: 'reports/bundle.html',
          template: 'treemap',
          gzipSize: true,
          brotliSize: true,
        })
      : undefined,
  ],
  resolve: {
    // React Router's package names only its development build, whose warnings the app's entry
    // would carry and run; the production build is the same code without them.
    alias: process.env.VITEST
      ? []
      : [
          {
            find: /^react-router$/,
            replacement: fileURLToPath(
              new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
            ),
          },
        ],
  },
  build: {
    modulePreload: {
      // A later screen's imports are preloaded as it is asked for: on a slow network their
      // waterfall costs more than the links. The modules the takeover asks for fetch their own:
      // a link for each, added by the page's thread then, costs the takeover more than it saves.
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === 'html' || !kTakeoverImports.test(file) ? deps : [],
    },
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: {
    format: 'es',
  },
  server: {
    proxy: {
      '/api': { target: kDevApiTarget, ws: true },
      // The pages the server's mail links to.
      '^/auth/': { target: kDevApiTarget },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
    restoreMocks: true,
  },
});
