import {
  Activity,
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { bottomSheetService, type BottomSheetOptions } from './bottom_sheet_service';
import { layOutAhead, LightModal } from './light_modal';
import './bottom_sheet.css';

/** Closes the sheet that renders it (a sheet's own close icon uses this). */
const SheetCloser = createContext<(result?: unknown) => void>(() => bottomSheetService.closeTop());

export function useCloseSheet(): (result?: unknown) => void {
  return useContext(SheetCloser);
}

const kInnerDialog = '[role="dialog"], [role="alertdialog"]';

/** The sheet's name from its first heading, when its content is not a dialog of its own. */
export function contentName(paper: Element): string | undefined {
  const heading = paper.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]');
  return heading?.textContent?.trim() || undefined;
}

/**
 * Names the sheet's dialog from its content, as the content appears (it may load later). Content
 * that is a dialog itself stays the one dialog: the sheet around it is then only its frame.
 */
function useContentName(label: string | undefined) {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (label !== undefined || !el) return;
    const name = () => {
      const inner = el.querySelector(kInnerDialog) !== null;
      // The page behind stays hidden from assistive technology and the focus stays in the
      // sheet either way (the modal sets both).
      el.setAttribute('role', inner ? 'presentation' : 'dialog');
      if (inner) el.removeAttribute('aria-modal');
      else el.setAttribute('aria-modal', 'true');
      const found = inner ? undefined : contentName(el);
      if (found) el.setAttribute('aria-label', found);
      else el.removeAttribute('aria-label');
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(el, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [label, el]);
  return setEl;
}

/** The paper is see-through: the content draws its own card. */
function paperStyle(color: string): CSSProperties {
  return {
    color,
    maxHeight: '100dvh',
    // Keeps the sheet above the on-screen keyboard where the browser exposes it.
    paddingBottom: 'env(keyboard-inset-height, 0px)',
  };
}

/**
 * A sheet's content as an open sheet lays it out, for drawing a sheet ahead (see `warmUp`): the
 * frame itself is static rules, so only the content has styles to make.
 */
export function SheetWarmUp(props: { children: ReactNode }) {
  return <div className="bottom-sheet-content">{props.children}</div>;
}

interface SheetProps {
  id: number;
  options: BottomSheetOptions;
  close: (result?: unknown) => void;
  hidden: boolean;
  children: ReactNode;
}

// Memoised on what it shows: a sheet drawn ahead is shown by its opening without a new render.
const Sheet = memo(function Sheet(props: SheetProps) {
  const { options, close, hidden } = props;
  const { label, dismissible, centred } = options;
  const paper = useContentName(label);
  const theme = useZuvelFlowTheme();
  return (
    <LightModal
      anchor="bottom"
      open={!hidden}
      onClose={dismissible ? close : undefined}
      paperRef={paper}
      // The sheet is a dialog: it is named after what it shows.
      paperProps={{ 'aria-label': label }}
      paperStyle={paperStyle(theme.primaryText)}
      name={`sheet-${props.id}`}
    >
      <SheetCloser.Provider value={close}>
        {/* A tap beside the card is the backdrop's; Escape is the keyboard's way. */}
        {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
        <div
          className={centred ? 'bottom-sheet-content bottom-sheet-centred' : 'bottom-sheet-content'}
          onClick={(e) => {
            // Around a centred card, the sheet's own empty space is the barrier.
            if (e.target === e.currentTarget && dismissible) close();
          }}
        >
          {props.children}
        </div>
      </SheetCloser.Provider>
    </LightModal>
  );
});

/**
 * Shows the open sheets. `depth` is the current page-stack depth: a sheet opened under a page
 * that was pushed later stays mounted but hidden until that page is popped.
 */
export function BottomSheetHost(props: { depth?: number; depthSource?: () => number }) {
  const sheets = useSyncExternalStore(
    bottomSheetService.subscribe,
    bottomSheetService.getSnapshot,
    bottomSheetService.getSnapshot,
  );
  const prepared = useSyncExternalStore(
    bottomSheetService.subscribe,
    bottomSheetService.getPrepared,
    bottomSheetService.getPrepared,
  );
  const { depthSource } = props;
  // Before the first paint, so that a sheet opened before the host shows in its first frame.
  useLayoutEffect(() => {
    if (depthSource) bottomSheetService.setDepthSource(depthSource);
  }, [depthSource]);
  // The sheets drawn ahead are laid out too, hidden, once React has put them in the page (their
  // hidden render comes after this one): their opening then only shows them.
  useEffect(() => {
    if (prepared.length === 0) return;
    const waiting = new Set(prepared.map((p) => `sheet-${p.id}`));
    const find = () => {
      for (const name of waiting) {
        const root = document.querySelector<HTMLElement>(`[data-light-modal="${name}"]`);
        if (!root) continue;
        layOutAhead(root);
        waiting.delete(name);
      }
      if (waiting.size === 0) observer.disconnect();
    };
    const observer = new MutationObserver(find);
    observer.observe(document.body, { childList: true });
    find();
    return () => observer.disconnect();
  }, [prepared]);
  const depth = props.depth ?? 0;
  // Each sheet under an `Activity` keyed by its id, in one list: one drawn ahead (hidden, rendered
  // while the page is idle, its effects not run) keeps its tree when its opening shows it.
  const shown = sheets.map((s) => ({
    ...s,
    hidden: s.depth >= 0 && s.depth < depth,
    ahead: false,
  }));
  const ahead = prepared.map((p) => ({ ...p, hidden: false, ahead: true }));
  return (
    <>
      {[...shown, ...ahead].map((s) => (
        <Activity key={s.id} mode={s.ahead ? 'hidden' : 'visible'}>
          <Sheet id={s.id} options={s.options} close={s.close} hidden={s.hidden}>
            {s.content}
          </Sheet>
        </Activity>
      ))}
    </>
  );
}
