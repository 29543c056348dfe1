import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Box, Drawer } from '@mui/material';
import { bottomSheetService, type OpenSheet } from './bottom_sheet_service';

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

const kPaperStyle = {
  bgcolor: 'transparent',
  // The dark theme lightens raised paper with an overlay: a grey slab behind the card.
  backgroundImage: 'none',
  boxShadow: 'none',
  maxHeight: '100dvh',
  overflowY: 'auto',
  // Keeps the sheet above the on-screen keyboard where the browser exposes it.
  pb: 'env(keyboard-inset-height, 0px)',
} as const;

const kContentStyle = { display: 'flex', justifyContent: 'center' } as const;

/**
 * A sheet's frame around `children`, closed and drawn in place, for drawing a sheet ahead (see
 * `warmUp`): the same styles as an open sheet's.
 */
export function SheetWarmUp(props: { children: ReactNode }) {
  return (
    <Drawer
      anchor="bottom"
      open={false}
      keepMounted
      ModalProps={{ disablePortal: true }}
      slotProps={{ paper: { sx: kPaperStyle } }}
    >
      <Box sx={kContentStyle}>{props.children}</Box>
    </Drawer>
  );
}

function Sheet(props: { sheet: OpenSheet; hidden: boolean; children: ReactNode }) {
  const { sheet, hidden } = props;
  const { label } = sheet.options;
  const paper = useContentName(label);
  return (
    <Drawer
      anchor="bottom"
      open={!hidden}
      keepMounted
      onClose={(_e, reason) => {
        if (sheet.options.dismissible) sheet.close();
        void reason;
      }}
      slotProps={{
        paper: {
          // The sheet is a dialog: it is named after what it shows.
          ref: paper,
          'aria-label': label,
          sx: kPaperStyle,
        },
      }}
    >
      <SheetCloser.Provider value={sheet.close}>
        <Box
          sx={{
            ...kContentStyle,
            ...(sheet.options.centred && { minHeight: '100dvh', alignItems: 'center' }),
          }}
          onClick={(e) => {
            // Around a centred card, the sheet's own empty space is the barrier.
            if (e.target === e.currentTarget && sheet.options.dismissible) sheet.close();
          }}
        >
          {props.children}
        </Box>
      </SheetCloser.Provider>
    </Drawer>
  );
}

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
  const { depthSource } = props;
  // Before the first paint, so that a sheet opened before the host shows in its first frame.
  useLayoutEffect(() => {
    if (depthSource) bottomSheetService.setDepthSource(depthSource);
  }, [depthSource]);
  const depth = props.depth ?? 0;
  return (
    <>
      {sheets.map((s) => (
        <Sheet key={s.id} sheet={s} hidden={s.depth >= 0 && s.depth < depth}>
          {s.content}
        </Sheet>
      ))}
    </>
  );
}
