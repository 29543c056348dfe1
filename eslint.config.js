import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// Layers. Platform: device and browser APIs. Data layer: cloud, records and structs, local
// database, authentication, device and verse actions. Core: model base, controls, theme, router,
// localisation, app state, snack-bar service. Components: sheets and pieces shared by screens (the
// chat sheet among them). Screens: one folder each, a folder of src/bible being a screen when it
// holds its `_widget`. Start-up (main, app, the early first paint) puts them all together and the
// route table names every screen, so neither is held to a layer. Tests may cross layers.
const root = import.meta.dirname;
const subFolders = (dir) =>
  readdirSync(join(root, dir), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => `${dir}/${d.name}`);
const platform = ['src/platform'];
const dataLayer = ['src/backend', 'src/auth', 'src/custom_code/actions'];
const core = ['src/zuvel_flow', 'src/app_state', 'src/app_state.ts', 'src/settings.ts'];
const router = 'src/zuvel_flow/nav';
const chatScreen = 'src/chat_g_p_t_component/saved_conversations';
const chatSheet = readdirSync(join(root, 'src/chat_g_p_t_component'))
  .map((f) => `src/chat_g_p_t_component/${f}`)
  .filter((f) => f !== chatScreen);
const components = ['src/components', 'src/custom_code/widgets', ...chatSheet];
const screens = [
  ...subFolders('src/bible').filter((d) =>
    existsSync(join(root, d, `${d.split('/').pop()}_widget.tsx`)),
  ),
  chatScreen,
  ...[
    'account',
    'creation_lexique',
    'detail_of_lexico',
    'dictionnaire',
    'downlod_page',
    'lecteur_texte',
    'lexique_grec',
    'navi_web_generale',
    'new_version',
    'onboarding',
    'page_accueil_du_quiz_biblique',
    'plus',
    'priere',
    'theme',
  ].map((d) => `src/${d}`),
];
const layerZones = [
  {
    target: platform,
    // The settings (keys, advertising unit) are the one thing it reads from above.
    from: [...dataLayer, ...core.filter((c) => c !== 'src/settings.ts'), ...components, ...screens],
    message: 'The platform knows no app state, data model, component or screen.',
  },
  {
    target: [...dataLayer, ...core],
    from: [...components, ...screens],
    message: 'The data layer and the core call no component or screen.',
  },
  {
    target: dataLayer,
    from: router,
    except: ['./serialization_util.ts'],
    message: 'The data layer takes nothing from the router but the route-parameter codec.',
  },
  {
    target: components,
    from: screens,
    message: 'A component calls no screen: move the shared piece out of the screen folder.',
  },
  {
    target: components,
    from: router,
    except: ['./navigate.ts'],
    message: 'Components reach the router only through navigate.ts.',
  },
  ...screens.map((s) => ({
    target: s,
    from: screens.filter((o) => o !== s),
    message: "A screen does not import another screen's folder.",
  })),
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-server',
      'data',
      'dist-e2e',
      'dist-bench',
      'dev-dist',
      'coverage',
      'node_modules',
      'test-results',
      'playwright-report',
      'reports',
      'public',
      '.tools',
      'android',
      'functions/lib',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  jsxA11y.flatConfigs.recommended,
  reactHooks.configs.flat['recommended-latest'],
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Type information, for the rules on promises.
      parserOptions: { projectService: true, tsconfigRootDir: root },
    },
    rules: {
      // A promise nobody awaits loses its failure; one passed where a plain callback is
      // expected is never awaited. Deliberate fire-and-forget says so with `void`.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's describe and it return promises that the runner itself follows.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The localisations provider publishes the language it renders with to the models, which
    // read it outside React, so it sets it while rendering: after it, a child's first render
    // would still see the previous language.
    files: ['src/zuvel_flow/internationalization/localizations_provider.tsx'],
    rules: {
      'react-hooks/immutability': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/globals': 'off',
    },
  },
  {
    // An import circle makes evaluation order decide what a module sees (the route table imports
    // every screen, so a screen must never import it back). Type-only imports are not counted.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/zuvel_flow/nav/routes.tsx'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones }] },
  },
);
