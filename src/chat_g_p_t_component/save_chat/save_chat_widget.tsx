/*
 * Draws the save form as a controlled view over SaveChatModel, which holds both texts and their
 * errors. Each keystroke goes to setTitle or setDescription and the field shows what the model
 * then holds. The save button hands the chat record to the model and closes the sheet only when
 * the model answers true, so a refused save leaves the form open with its errors under the fields.
 * Without a chat record the button gets no handler at all.
 */
import { textCounter } from '../../backend/text/text_rule';
import { Box, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import ClearRoundedIcon from '@mui/icons-material/ClearRounded';
import type { ChatsRecord } from '../../backend/schema';
import { useCloseSheet } from '../../components/bottom_sheet/bottom_sheet_host';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { SheetCloseButton } from '../sheet_close_button';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import { SaveChatModel } from './save_chat_model';

/**
 * Texts given as an English and French pair are resolved by getVariableText; the other texts here
 * are looked up by key through getText.
 */
const kClear = { enText: 'Clear', frText: 'Effacer' };
/**
 * The fields show a placeholder but no visible label, so these names are what a screen reader
 * announces for them, even once text has replaced the placeholder.
 */
const kTitleLabel = { enText: 'Title', frText: 'Titre' };
const kDescriptionLabel = { enText: 'Description', frText: 'Description' };

/** The dialog that saves the current conversation under a title and a description. */
export function SaveChatWidget(props: { chatRecord: ChatsRecord | undefined }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // Shared by the two ways out of the form: the cross, which discards what was typed, and a save
  // that succeeded.
  const close = useCloseSheet();
  // The component keeps no state of its own. A field can therefore show less than was typed: 300
  // characters put in the description come back from the model as 255, and the counter below
  // counts that kept text.
  const model = useModelState(useModel(SaveChatModel));
  // Input props common to both fields. The description spreads them and adds its clear button, so
  // a key added here reaches both unless the description sets the same one after the spread.
  const field = { sx: { bgcolor: theme.secondaryBackground } };
  return (
    <Box
      role="dialog"
      aria-label={l10n.getText('vrbdy5yp')}
      sx={{
        width: 300,
        minHeight: 346,
        mb: 3,
        p: 2,
        pt: 1,
        boxSizing: 'border-box',
        borderRadius: '16px',
        bgcolor: theme.primaryBackground,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 48, height: 4, borderRadius: 2, bgcolor: theme.alternate, mx: 'auto' }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" style={{ ...css(theme.titleMedium), fontWeight: 700 }}>
          {l10n.getText('vrbdy5yp')}
        </Typography>
        <SheetCloseButton
          onClose={() => {
            // The cross only records the event and closes; nothing is written to the chat or the
            // bookmarks.
            model.logClose();
            close();
          }}
        />
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <TextField
          value={model.textController1}
          onChange={(e) => model.setTitle(e.target.value)}
          placeholder={l10n.getText('9o2wtpgi')}
          error={model.titleError !== undefined}
          helperText={model.titleError ?? textCounter('savedChatTitle', model.textController1)}
          size="small"
          slotProps={{
            htmlInput: { 'aria-label': l10n.getVariableText(kTitleLabel) },
            input: field,
          }}
        />
        <TextField
          value={model.textController2}
          onChange={(e) => model.setDescription(e.target.value)}
          placeholder={l10n.getText('1nygt3ku')}
          error={model.descriptionError !== undefined}
          helperText={
            model.descriptionError ?? textCounter('savedChatDescription', model.textController2)
          }
          multiline
          minRows={1}
          maxRows={4}
          size="small"
          slotProps={{
            htmlInput: {
              enterKeyHint: 'next',
              'aria-label': l10n.getVariableText(kDescriptionLabel),
            },
            input: {
              ...field,
              endAdornment:
                model.textController2 !== '' ? (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={l10n.getVariableText(kClear)}
                      size="small"
                      onClick={() => model.setDescription('')}
                    >
                      <ClearRoundedIcon sx={{ fontSize: 18 }} />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </Box>
      <Box sx={{ mt: 'auto', display: 'flex', justifyContent: 'center' }}>
        <FFButtonWidget
          text={l10n.getText('lcs1zg7q')}
          onPressed={
            props.chatRecord
              ? async () => {
                  // The await matters: closing before the answer would hide the field errors. A
                  // false answer, such as for a blank title or another user's chat, keeps the
                  // sheet and its text, and a rejected save skips the close as well.
                  if (await model.save(props.chatRecord)) close();
                }
              : undefined
          }
          options={{
            width: 240,
            height: 44,
            padding: 0,
            iconPadding: 0,
            color: theme.primary,
            disabledColor: theme.secondaryText,
            textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
            elevation: 2,
            borderRadius: 8,
          }}
        />
      </Box>
    </Box>
  );
}
