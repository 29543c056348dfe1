// The page's few inline lines, run as its HTML is read: they ask for the chapter file the home
// screen last showed, so that it has arrived by the time the first script has loaded to draw it.
import { kEarlyChapterGlobal } from '../../backend/sqlite/chapter_asset';

/** What the home screen last showed, kept in the clear for the next start's first paint. */
export const kHintKey = 'lumivo:home-screen';

/** Chapter files' paths as the hint keeps them; anything else is not asked for. */
const kChapterFilePattern = /^assets\/chapters\/[a-z0-9-]+\.json$/;

/**
 * The inline script, for a page served under `base` whose home screen is at `homeRoute`
 * ("/acceuil"). Plain script of the oldest form: it runs before any module has loaded.
 */
export function earlyChapterScript(base: string, homeRoute: string): string {
  const at = JSON.stringify(homeRoute.slice(1));
  return [
    '(function () {',
    '  try {',
    `    var base = ${JSON.stringify(base)};`,
    `    if (location.pathname.slice(base.length).replace(/\\/$/, '') !== ${at}) return;`,
    `    var hint = JSON.parse(localStorage.getItem(${JSON.stringify(kHintKey)}) || 'null');`,
    '    var file = hint && !hint.readAllBible && hint.file;',
    `    if (typeof file !== 'string' || !${kChapterFilePattern.toString()}.test(file)) return;`,
    '    var response = fetch(base + file);',
    // Its failure is the first paint's to handle, once it takes the answer.
    '    response.catch(function () {});',
    `    window[${JSON.stringify(kEarlyChapterGlobal)}] = { path: file, response: response };`,
    '  } catch (e) {}',
    '})();',
  ].join('\n');
}
