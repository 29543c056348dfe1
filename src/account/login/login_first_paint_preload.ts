// The page's inline lines for a visitor at "/": the sign-in screen's chunks are asked for as the
// HTML is read, beside the first script, instead of once that script has loaded and run.
import { kLastUserKey } from '../../backend/cloud/app_server/last_user_key';

/**
 * The inline script, for a page served under `base`, that preloads `files` (paths under `base`)
 * at "/" when no reader is known there. Plain script of the oldest form: it runs before any
 * module has loaded.
 */
export function signInPreloadScript(base: string, files: readonly string[]): string {
  return [
    '(function () {',
    '  try {',
    `    if (location.pathname !== ${JSON.stringify(base)} || localStorage.getItem(${JSON.stringify(kLastUserKey)}) !== null) return;`,
    `    var files = ${JSON.stringify(files)};`,
    '    for (var i = 0; i < files.length; i++) {',
    "      var link = document.createElement('link');",
    "      link.rel = 'modulepreload';",
    // As the module scripts ask for them, so that the preloaded copy is the one they take.
    "      link.crossOrigin = '';",
    `      link.href = ${JSON.stringify(base)} + files[i];`,
    '      document.head.appendChild(link);',
    '    }',
    '  } catch (e) {}',
    '})();',
  ].join('\n');
}
