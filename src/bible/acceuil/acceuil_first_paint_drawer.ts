// The drawer's frame as the first paint draws it on a menu tap, in the frame after the tap: its
// contents are the app's, and the app's own drawer takes its place once the app has taken over.
// It lies outside the app's root, which the app's first render empties.
import { gradientText, h, iconButton } from './acceuil_first_paint_dom';
import { kLabels } from './acceuil_texts';
import type { HomeColors } from './theme_vars';

/** The app's "clear all" glyph, as the drawer's close button shows it. */
const kClearAllPaths = ['M5 13h14v-2H5v2zm-2 4h14v-2H3v2zM7 7v2h14V7H7z'] as const;

export interface DrawerShellTexts {
  menu: string;
  title: string;
  close: string;
  loading: string;
}

export function drawerShellTexts(fr: boolean, title: string): DrawerShellTexts {
  const pick = (t: { enText: string; frText: string }) => (fr ? t.frText : t.enText);
  return {
    menu: pick(kLabels.menu),
    title,
    close: fr ? 'Fermer' : 'Close',
    loading: pick(kLabels.loading),
  };
}

export interface DrawerShell {
  element: HTMLElement;
  /** Shows it over the page; the focus moves to its close button once its frame is drawn. */
  open(): void;
  close(): void;
}

/**
 * Builds the shell, hidden and not yet on the page: the caller puts it there with other changes,
 * so that it costs no frame of its own, and a tap then only shows it. It is a dialog only while
 * open. `onClose` runs on its close button, its backdrop or Escape.
 */
export function drawerShell(
  colors: HomeColors,
  texts: DrawerShellTexts,
  onClose: () => void,
): DrawerShell {
  const close = iconButton({
    label: texts.close,
    paths: kClearAllPaths,
    size: 48,
    iconSize: 24,
    fill: colors.secondaryBackground,
  });
  close.style.color = colors.primaryText;
  close.style.position = 'relative';
  close.addEventListener('click', onClose);
  const backdrop = h('div', {
    style: 'position: fixed; inset: 0; background-color: rgba(0, 0, 0, 0.5)',
  });
  backdrop.addEventListener('click', onClose);
  const paper = h(
    'div',
    {
      style: `position: fixed; top: 0; right: 0; bottom: 0; width: min(304px, 86vw); box-sizing: border-box; padding: 45px 6px 0; background-color: ${colors.primaryBackground}; color: ${colors.primaryText}; box-shadow: 0 8px 10px -5px rgba(0,0,0,.2), 0 16px 24px 2px rgba(0,0,0,.14), 0 6px 30px 5px rgba(0,0,0,.12)`,
    },
    h(
      'div',
      {
        role: 'region',
        'aria-label': texts.title,
        style: 'display: flex; flex-direction: column; gap: 24px',
      },
      h(
        'div',
        { style: 'display: flex; align-items: center; justify-content: space-between' },
        gradientText(colors.primary, colors.secondary, 22, texts.title),
        close,
      ),
      h(
        'div',
        {
          class: 'acceuil-progress',
          role: 'progressbar',
          'aria-label': texts.loading,
          style: `--c-primary: ${colors.primary}`,
        },
        h('span'),
      ),
    ),
  );
  const shell = h(
    'div',
    {
      'data-first-paint-drawer': '',
      hidden: true,
      // Contained: showing it lays out and restyles the shell alone, not the page under it.
      style:
        'position: fixed; inset: 0; z-index: 1200; contain: strict; font-family: "Plus Jakarta Sans", system-ui, sans-serif',
    },
    backdrop,
    paper,
  );
  shell.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') onClose();
  });
  const dialog: [string, string][] = [
    ['role', 'dialog'],
    ['aria-modal', 'true'],
    ['aria-label', texts.menu],
  ];
  let opened = 0;
  return {
    element: shell,
    open() {
      if (!shell.isConnected) document.body.append(shell);
      for (const [k, v] of dialog) paper.setAttribute(k, v);
      shell.hidden = false;
      // Moving the focus now would lay the shell out in the tap's task, before its frame.
      const at = ++opened;
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (at === opened && !shell.hidden) close.focus({ preventScroll: true });
        }, 0),
      );
    },
    close() {
      opened++;
      shell.hidden = true;
      for (const [k] of dialog) paper.removeAttribute(k);
    },
  };
}
