import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Box, Drawer } from '@mui/material';
import { bottomSheetService, type OpenSheet } from './bottom_sheet_service';

/** Closes the sheet that renders it (a sheet's own close icon uses this). */
const SheetCloser = createContext<(result?: unknown) => void>(() => bottomSheetService.closeTop());

export function useCloseSheet(): (result?: unknown) => void {
  return useContext(SheetCloser);
}

function Sheet(props: { sheet: OpenSheet; hidden: boolean; children: ReactNode }) {
  const { sheet, hidden } = props;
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
          sx: {
            bgcolor: 'transparent',
            boxShadow: 'none',
            maxHeight: '100dvh',
            overflowY: 'auto',
            // Keeps the sheet above the on-screen keyboard where the browser exposes it.
            pb: 'env(keyboard-inset-height, 0px)',
          },
        },
      }}
    >
      <SheetCloser.Provider value={sheet.close}>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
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
  useEffect(() => {
    if (depthSource) bottomSheetService.depthSource = depthSource;
  }, [depthSource]);
  const depth = props.depth ?? 0;
  return (
    <>
      {sheets.map((s) => (
        <Sheet key={s.id} sheet={s} hidden={s.depth < depth}>
          {s.content}
        </Sheet>
      ))}
    </>
  );
}
