/*
 * Asks where a photo should come from, in a bottom drawer whose answer arrives as a promise.
 * `chooseSource` mounts the sheet in a React root of its own, on a new element at the end of the
 * body, so the caller need not render anything. A tap or a dismissal stores the choice and starts
 * the closing transition. Once that has ended the promise resolves, and the root and its element
 * are removed.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, Divider, Drawer, List, ListItemButton } from '@mui/material';
import { applyAlpha } from '../zuvel_flow_widgets';

export type SheetChoice = 'photoGallery' | 'camera';

export const kChooseSourceText = 'Choose Source';
export const kGalleryText = 'Gallery';
export const kCameraText = 'Camera';

const kSheetColor = '#F5F5F5';
const kFont = 'Roboto, system-ui, sans-serif';
const tile = {
  fontFamily: kFont,
  fontSize: 20,
  color: '#111417',
  justifyContent: 'center',
  bgcolor: kSheetColor,
} as const;

function SourceSheet(props: { onDone: (choice: SheetChoice | undefined) => void }) {
  const [open, setOpen] = useState(true);
  const [choice, setChoice] = useState<SheetChoice | undefined>(undefined);
  // Both updates land in one render, so the `onExited` handler of that render already holds this
  // choice. Reporting from here instead would remove the sheet before it had slid out.
  const close = (c: SheetChoice | undefined) => {
    setChoice(c);
    setOpen(false);
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close(undefined)}
      slotProps={{
        paper: { sx: { bgcolor: kSheetColor } },
        transition: { onExited: () => props.onDone(choice) },
      }}
    >
      <Box role="dialog" aria-label={kChooseSourceText} sx={{ pt: 1, pb: '10px' }}>
        <List disablePadding>
          <Box
            component="h2"
            sx={{
              ...tile,
              m: 0,
              py: 1.5,
              textAlign: 'center',
              fontWeight: 500,
              color: applyAlpha('#111417', 0.65),
            }}
          >
            {kChooseSourceText}
          </Box>
          <Divider />
          <ListItemButton sx={{ ...tile, fontWeight: 600 }} onClick={() => close('photoGallery')}>
            {kGalleryText}
          </ListItemButton>
          <Divider />
          <ListItemButton sx={{ ...tile, fontWeight: 600 }} onClick={() => close('camera')}>
            {kCameraText}
          </ListItemButton>
          <Divider />
        </List>
      </Box>
    </Drawer>
  );
}

/** Opens the source sheet on its own root and waits for a choice; dismissing gives absent. */
export function chooseSource(): Promise<SheetChoice | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    root.render(
      <SourceSheet
        onDone={(c) => {
          resolve(c);
          // Unmounting waits until this callback has returned, so the root is not torn down from
          // inside its own transition handler.
          queueMicrotask(() => {
            root.unmount();
            host.remove();
          });
        }}
      />,
    );
  });
}
