// The home screen as the page's first script draws it, before the app's code has loaded: the
// reading position's chapter from its file, in the stored language, theme and verse size, with
// the chapter controls working. It is the same markup under the same style sheet as the view's;
// the app's first render takes its place, at the chapter it was left on, and then replays the
// last tap on a control that only the app can serve.
import { screenSize } from './acceuil_first_paint_chapter';
import { buildFirstPaint } from './acceuil_first_paint_layout';
import { chapterRows, readFirstPaintSettings } from './acceuil_first_paint_settings';
import { startFirstPaint } from './acceuil_first_paint_taps';
import './acceuil.css';

export {
  keepFirstPaintHint,
  readFirstPaintSettings,
  type FirstPaintSettings,
} from './acceuil_first_paint_settings';
export {
  endFirstPaint,
  fillFirstPaint,
  firstPaintIntroElapsed,
  firstPaintPosition,
  firstPaintScrollTop,
  freezeFirstPaint,
} from './acceuil_first_paint_taps';

/**
 * Draws the home screen into `root` from the stored settings and the chapter's file; resolves
 * true once it has been painted, false when the app's own first frame must be waited for.
 */
export async function paintFirstChapter(root: HTMLElement): Promise<boolean> {
  try {
    screenSize();
    const settings = await readFirstPaintSettings();
    if (!settings) return false;
    const rows = await chapterRows(settings.book, settings.chapter);
    // The app may have drawn its own meanwhile.
    if (!rows || root.childElementCount > 0) return false;
    const element = buildFirstPaint(settings, rows);
    root.append(element);
    await startFirstPaint(element, settings, rows);
    return true;
  } catch {
    return false;
  }
}
