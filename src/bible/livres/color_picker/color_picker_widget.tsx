/*
 * Lets the user choose a colour from the palette, by typing its hex code or by tapping a recent
 * one, in a bottom sheet or a dialog depending on the screen width. These inputs all write the
 * model's single hex value, whose change redraws the body, so they stay in step. The caller hears
 * nothing until onDone is called, with a colour on Select or undefined on a cancel. The sheet and
 * the dialog are always rendered open, so the caller closes them by no longer rendering the
 * widget.
 */
import { HexColorInput, HexColorPicker } from 'react-colorful';
import { Box, Button, Dialog, Drawer, Typography } from '@mui/material';
import { useFFLocalizations } from '../../../zuvel_flow/internationalization';
import type { Color } from '../../../backend/schema/util/serialization_color';
import { useModel, useModelState } from '../../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../../../zuvel_flow/zuvel_flow_theme';
import { isMobileWidth, useScreenWidth } from '../../../zuvel_flow/zuvel_flow_util';
import { primaryFill } from '../book_row';
import { ColorPickerModel } from './color_picker_model';

// The picker's own texts are the same in both languages.
const kTitle = 'Select Color';
const kRecent = 'Recent Colors';
const kCancel = 'Cancel';
const kSelect = 'Select';
/**
 * Unlike the fixed texts above, this label is looked up by language; it is the accessible name of
 * the hex field.
 */
const kHex = { enText: 'Colour code', frText: 'Code couleur' };

export interface ColorPickerWidgetProps {
  /** "#rrggbb" to start from. */
  initial: string;
  /** The chosen colour, or undefined when cancelled. */
  onDone: (color: Color | undefined) => void;
}

function ColorPickerBody(props: ColorPickerWidgetProps) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const model = useModelState(
    useModel(() => {
      const m = new ColorPickerModel();
      // start sets the hex without notifying, which suits a call made during rendering; setHex
      // would notify.
      m.start(props.initial);
      return m;
    }, ColorPickerModel),
  );
  // A tap on a recent colour only loads it into the picker; Select is still needed. model.select()
  // then moves the colour to the front of the shared list, in lower case and without a duplicate,
  // so '#FF0000' is kept once as '#ff0000' and each hex can serve as a React key.
  return (
    <Box
      sx={{
        bgcolor: theme.primaryBackground,
        color: theme.primaryText,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        alignItems: 'center',
        borderRadius: '16px 16px 0 0',
      }}
    >
      <Typography component="h2" style={{ ...css(theme.titleLarge), color: theme.primaryText }}>
        {kTitle}
      </Typography>
      <HexColorPicker color={model.hex} onChange={(hex) => model.setHex(hex)} />
      <HexColorInput
        aria-label={l10n.getVariableText(kHex)}
        prefixed
        color={model.hex}
        onChange={(hex) => model.setHex(hex)}
        style={{
          width: 120,
          padding: 6,
          textAlign: 'center',
          border: `1px solid ${theme.secondaryText}`,
          borderRadius: 8,
          background: theme.primaryBackground,
          color: theme.primaryText,
        }}
      />
      {model.recent.length > 0 && (
        <Box sx={{ width: '100%' }}>
          <Typography style={{ ...css(theme.bodyMedium), color: theme.secondaryText }}>
            {kRecent}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
            {model.recent.map((hex) => (
              <Box
                key={hex}
                component="button"
                type="button"
                aria-label={hex}
                onClick={() => model.setHex(hex)}
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: '50%',
                  bgcolor: hex,
                  border: `2px solid ${theme.secondaryText}`,
                  cursor: 'pointer',
                }}
              />
            ))}
          </Box>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 2, justifyContent: 'flex-end', width: '100%' }}>
        <Button sx={{ color: theme.secondaryText }} onClick={() => props.onDone(undefined)}>
          {kCancel}
        </Button>
        <Button
          variant="contained"
          sx={{ bgcolor: primaryFill(theme.primary) }}
          onClick={() => props.onDone(model.select())}
        >
          {kSelect}
        </Button>
      </Box>
    </Box>
  );
}

/** The colour picker: a bottom sheet on a phone-sized screen, a dialog on a wider one. */
export function ColorPickerWidget(props: ColorPickerWidgetProps) {
  // Crossing the mobile width while the picker is open swaps the sheet for the dialog. React then
  // mounts a new body, whose model starts again from `initial`.
  const width = useScreenWidth();
  // Closing by the backdrop or the Escape key gives the same answer as the Cancel button, so the
  // caller always gets one.
  const cancel = () => props.onDone(undefined);
  if (isMobileWidth(width)) {
    return (
      <Drawer anchor="bottom" open onClose={cancel} slotProps={{ paper: { 'aria-label': kTitle } }}>
        <ColorPickerBody {...props} />
      </Drawer>
    );
  }
  return (
    <Dialog open onClose={cancel} slotProps={{ paper: { 'aria-label': kTitle } }}>
      <ColorPickerBody {...props} />
    </Dialog>
  );
}
