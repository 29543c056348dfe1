/*
 * Edits a book's name in place, inside its row. What is typed passes through the text rule into
 * the model, and the field shows the model's text. Enter and the check button share one
 * busy-tracked action that hands the text to onValidate, while the cross calls onCancel. The
 * editor neither judges the name nor closes itself: its parent answers through `error` or by no
 * longer rendering it.
 */
import { Box, CircularProgress, IconButton, TextField } from '@mui/material';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { getText, useFFLocalizations } from '../../../zuvel_flow/internationalization';
import { useModel, useModelState } from '../../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../../zuvel_flow/zuvel_flow_theme';
import { useBusyAction } from '../../../zuvel_flow/zuvel_flow_widgets';
import { textCounter, typedText } from '../../../backend/text/text_rule';
import { EditeurNomLivreModel } from './editeur_nom_livre_model';

const kNewName = { enText: 'New name of the book', frText: 'Nouveau nom du livre' };
const kCancel = { enText: 'Cancel', frText: 'Annuler' };
const kValidate = { enText: 'Validate the name', frText: 'Valider le nom' };

export interface EditeurNomLivreWidgetProps {
  /**
   * Only its presence matters here: with a colour, the field turns white with black text and its
   * label and helper text turn white; without one, the theme's colours apply.
   */
  bookColor: string | undefined;
  /**
   * Used only until the model has a text; a later change of this prop does not replace what the
   * user has typed.
   */
  initialName: string;
  /**
   * While set, it takes the place of the character counter under the field.
   */
  error?: string;
  onCancel: () => Promise<void> | void;
  onValidate: (text: string) => Promise<void> | void;
}

/** The inline editor of a book's name. */
export function EditeurNomLivreWidget(props: EditeurNomLivreWidgetProps) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const model = useModelState(useModel(EditeurNomLivreModel));
  // textFor fills in the name only while the text is undefined. A field the user has emptied holds
  // '' and stays empty, instead of getting the old name back.
  const text = model.textFor(props.initialName);
  const validate = useBusyAction(async () => {
    logFirebaseEvent('EDITEUR_NOM_LIVRE_COMP_Validation_ON_TAP');
    logFirebaseEvent('Validation_execute_callback');
    // The text goes out as typed, outer spaces included, so trimming is left to the receiver. The
    // promise is awaited so that the button stays disabled, with its spinner, until the callback
    // has ended.
    await props.onValidate(model.text ?? '');
  });
  // Clicks stop at this box; otherwise they would bubble up to the row around the editor and count
  // as a tap on it.
  return (
    <Box sx={{ position: 'relative', width: 240, my: 1 }} onClick={(e) => e.stopPropagation()}>
      <TextField
        label={l10n.getVariableText(kNewName)}
        // The hint has no French: none then, rather than the English word.
        placeholder={l10n.languageCode === 'fr' ? undefined : getText('xs4n12vg')}
        value={text}
        multiline
        minRows={2}
        maxRows={3}
        error={props.error !== undefined}
        helperText={props.error ?? textCounter('bookName', text)}
        onChange={(e) => model.setText(typedText('bookName', e.target.value))}
        onKeyDown={(e) => {
          // The field is multiline, so without preventDefault Enter would also add a line break to
          // the name. Enter works on a blank text too, for which the check button is not shown, so
          // onValidate must cope with blanks.
          if (e.key === 'Enter') {
            e.preventDefault();
            void validate.run();
          }
        }}
        slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
        sx={{
          width: 200,
          '& .MuiInputBase-root': {
            bgcolor: props.bookColor ? '#FFFFFF' : 'transparent',
            color: props.bookColor ? '#000000' : theme.primaryText,
          },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: theme.secondaryText },
          '& .MuiInputLabel-root': { color: props.bookColor ? '#FFFFFF' : theme.secondaryText },
          '& .MuiFormHelperText-root': { color: props.bookColor ? '#FFFFFF' : undefined },
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 206,
          top: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: '20px',
        }}
      >
        <IconButton
          aria-label={l10n.getVariableText(kCancel)}
          onClick={() => {
            logFirebaseEvent('EDITEUR_NOM_LIVRE_Icon_d4j118ge_ON_TAP');
            logFirebaseEvent('Icon_execute_callback');
            void props.onCancel();
          }}
          sx={{ bgcolor: '#FFFFFF', color: theme.error, width: 32, height: 32 }}
        >
          <CloseRoundedIcon sx={{ fontSize: 18 }} />
        </IconButton>
        {text.trim() !== '' && (
          <IconButton
            aria-label={l10n.getVariableText(kValidate)}
            disabled={validate.busy}
            onClick={() => void validate.run()}
            sx={{ bgcolor: '#FFFFFF', color: theme.info, width: 32, height: 32 }}
          >
            {validate.busy ? (
              <CircularProgress size={16} />
            ) : (
              <CheckCircleRoundedIcon sx={{ fontSize: 18 }} />
            )}
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
