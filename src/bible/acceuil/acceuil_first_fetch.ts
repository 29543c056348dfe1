// The page's few inline lines, run as its HTML is read: they ask for the chapter file the home
// screen will draw, and the next one, so that they have arrived by the time the first script
// has loaded to draw it, and a first tap finds the next chapter there.
import { kDefaultPosition } from '../../app_state/start_position';
import { kLastUserKey } from '../../backend/cloud/app_server/last_user_key';
import {
  chapterAssetPath,
  kBibleStoredFlag,
  kEarlyChapterGlobal,
} from '../../backend/sqlite/chapter_asset';

/** What the home screen last showed, kept in the clear for the next start's first paint. */
export const kHintKey = 'lumivo:home-screen';

/** Chapter files' paths as the hint keeps them; anything else is not asked for. */
const kChapterFilePattern = /^assets\/chapters\/[a-z0-9-]+\.json$/;

/** The chapter files the first paint reads for `chapter` of `book`: its own, then the next. */
export function firstPaintFiles(book: string, chapter: number, maxChapters: number): string[] {
  const next = maxChapters > 0 && chapter >= maxChapters ? [] : [chapter + 1];
  return [chapter, ...next].map((c) => chapterAssetPath(book, c));
}

/**
 * The inline script, for a page served under `base` whose home screen is at `homeRoute`
 * ("/acceuil"), and at "/" for a known reader. Plain script of the oldest form: it runs before any module has loaded. Without
 * a hint, a first start draws the default position; a later one the stored position, not
 * known here.
 */
export function earlyChapterScript(base: string, homeRoute: string): string {
  const firstStart = firstPaintFiles(
    kDefaultPosition.livre,
    Number(kDefaultPosition.chapitre),
    Number(kDefaultPosition.maxChapitres),
  );
  return [
    '(function () {',
    '  try {',
    `    var base = ${JSON.stringify(base)};`,
    `    var path = location.pathname.slice(base.length).replace(/\\/$/, '');`,
    // "/" shows the home screen to the reader the server back end last knew.
    `    if (path !== ${JSON.stringify(homeRoute.slice(1))} && !(path === '' && localStorage.getItem(${JSON.stringify(kLastUserKey)}) !== null)) return;`,
    `    var hint = JSON.parse(localStorage.getItem(${JSON.stringify(kHintKey)}) || 'null');`,
    '    var files;',
    '    if (hint) files = hint.readAllBible ? [] : hint.files;',
    `    else if (localStorage.getItem(${JSON.stringify(kBibleStoredFlag)}) !== '1') files = ${JSON.stringify(firstStart)};`,
    '    if (!Array.isArray(files)) return;',
    '    var asked = {};',
    '    for (var i = 0; i < files.length && i < 2; i++) {',
    '      var file = files[i];',
    `      if (typeof file !== 'string' || !${kChapterFilePattern.toString()}.test(file)) continue;`,
    '      var response = fetch(base + file);',
    // A failure is the first paint's to handle, once it takes the answer.
    '      response.catch(function () {});',
    '      asked[file] = response;',
    '    }',
    `    window[${JSON.stringify(kEarlyChapterGlobal)}] = asked;`,
    '  } catch (e) {}',
    '})();',
  ].join('\n');
}
