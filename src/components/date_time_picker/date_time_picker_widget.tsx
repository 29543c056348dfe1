/*
 * Shows a small dialog with a date and a time field and hands the combined result to whoever
 * opened it. Opening returns a promise; the widget fills a DateTimePickerModel from the options,
 * the fields edit its two strings, and closing the sheet with a date settles that promise. Cancel
 * closes without a value, which callers treat as no pick.
 */
import { Box, Button, TextField, Typography } from '@mui/material';
import { openBottomSheet } from '../bottom_sheet/bottom_sheet_service';
import { useCloseSheet } from '../bottom_sheet/bottom_sheet_host';
import { font } from '../../zuvel_flow/text_style';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { DateTimePickerModel, type DateTimePickerOptions } from './date_time_picker_model';

const kTitle = { enText: 'Pick a date and a time', frText: 'Choisissez une date et une heure' };
const kDate = { enText: 'Date', frText: 'Date' };
const kTime = { enText: 'Time', frText: 'Heure' };
const kCancel = { enText: 'Cancel', frText: 'Annuler' };
const kOk = { enText: 'OK', frText: 'OK' };

/** Asks for a day within the bounds and a time; none when dismissed. */
export function pickDateTime(options: DateTimePickerOptions): Promise<Date | undefined> {
  // The type argument has to match what the widget passes to close: a Date from the OK button,
  // nothing from Cancel.
  return openBottomSheet<Date>(<DateTimePickerWidget options={options} />, {
    dismissible: true,
    draggable: false,
    centred: true,
  });
}

export function DateTimePickerWidget(props: { options: DateTimePickerOptions }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const model = useModelState(useModel(DateTimePickerModel));
  const close = useCloseSheet();
  // Only the first call takes effect, so redraws keep what the user entered. It must precede the
  // reads of min and max below, which need the options to be set.
  model.start(props.options);
  // Worked out anew on each render from the two strings. Clearing a field or choosing a day
  // outside the bounds makes it undefined, which disables OK. The bounds compare zero-padded text,
  // so "2026-12-25" sorts before "2026-12-26" just as the days do.
  const picked = model.picked;
  // Shared by both fields: replaces the colour MUI gives a focused label with one from the app's
  // theme.
  const labelSx = { '& .MuiInputLabel-root.Mui-focused': { color: theme.primaryOnBackground } };
  return (
    <Box
      role="dialog"
      aria-label={l10n.getVariableText(kTitle)}
      sx={{
        width: 'min(340px, calc(100vw - 32px))',
        bgcolor: theme.primaryBackground,
        borderRadius: '16px',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Typography component="h2" sx={{ ...font(theme.titleLarge), color: theme.primaryText }}>
        {l10n.getVariableText(kTitle)}
      </Typography>
      <TextField
        type="date"
        sx={labelSx}
        label={l10n.getVariableText(kDate)}
        value={model.date}
        onChange={(e) => model.setDate(e.target.value)}
        slotProps={{ htmlInput: { min: model.min, max: model.max }, inputLabel: { shrink: true } }}
      />
      <TextField
        type="time"
        sx={labelSx}
        label={l10n.getVariableText(kTime)}
        value={model.time}
        onChange={(e) => model.setTime(e.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close()} sx={{ color: theme.primaryText, textTransform: 'none' }}>
          {l10n.getVariableText(kCancel)}
        </Button>
        <Button
          variant="contained"
          disabled={!picked}
          onClick={() => close(picked)}
          sx={{ bgcolor: theme.primaryBehindWhite, color: '#FFFFFF', textTransform: 'none' }}
        >
          {l10n.getVariableText(kOk)}
        </Button>
      </Box>
    </Box>
  );
}
