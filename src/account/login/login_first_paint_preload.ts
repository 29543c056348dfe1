// The page's inline lines for a visitor at "/": the sign-in screen's chunks are asked for as the
// HTML is read, beside the first script, instead of once that script has loaded and run.
import { kLastUserKey } from '../../backend/cloud/app_server/last_user_key';

/** Marks the sign-in chunk's script: the chunk draws the screen as soon as it has run. */
export const kSignInPaintScript = 'data-sign-in-paint';

/**
 * The inline script, for a page served under `base`, that loads `files` (paths under `base`, the
 * sign-in chunk first, then its imports) at "/" when no reader is known there. The chunk comes as
 * a script that holds the page's first frame back until it has run, so that the frame shows the
 * screen, not an empty page a moment before it. Plain script of the oldest form: it runs before
 * any module has loaded.
 */
export function signInPreloadScript(base: string, files: readonly string[]): string {
  return [
    '(function () {',
    '  try {',
    `    if (location.pathname !== ${JSON.stringify(base)} || localStorage.getItem(${JSON.stringify(kLastUserKey)}) !== null) return;`,
    `    var files = ${JSON.stringify(files)};`,
    '    for (var i = 0; i < files.length; i++) {',
    "      var el = document.createElement(i === 0 ? 'script' : 'link');",
    '      if (i === 0) {',
    "        el.type = 'module';",
    "        el.setAttribute('blocking', 'render');",
    `        el.setAttribute(${JSON.stringify(kSignInPaintScript)}, '');`,
    `        el.src = ${JSON.stringify(base)} + files[i];`,
    '      } else {',
    "        el.rel = 'modulepreload';",
    `        el.href = ${JSON.stringify(base)} + files[i];`,
    '      }',
    // As the first script's imports ask for them, so that the copy loaded is the one they take.
    "      el.crossOrigin = '';",
    '      document.head.appendChild(el);',
    '    }',
    '  } catch (e) {}',
    '})();',
  ].join('\n');
}
