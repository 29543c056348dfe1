/*
 * Renders the form for one lexicon entry: text fields, a chapter and verse picker, the list of
 * collected Bible references and a publish button. Typed texts, field errors, verses, collected
 * references and the dialog flag are read from CreateLexiqueModel, and the handlers pass user
 * actions on to its methods. The book, chapter and chapter count come from the shared app state
 * instead, and an effect asks the model to sync its verses when book, chapter or language changes.
 * A reference is therefore built in steps: pick a chapter, choose a verse, add it to the list,
 * then publish.
 */
import { useEffect, useRef } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import DeleteSharpIcon from '@mui/icons-material/DeleteSharp';
import { useFFAppState } from '../../app_state';
import { useSnackBarClearance } from '../../components/snack_bar/snack_bar_clearance';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useFFLocalizations, type TranslationKey } from '../../zuvel_flow/internationalization';
import { pushNamed } from '../../zuvel_flow/nav/navigate';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { ZuvelFlowIconButton } from '../../zuvel_flow/zuvel_flow_icon_button/zuvel_flow_icon_button';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { maybeHandleOverflow } from '../../zuvel_flow/zuvel_flow_util';
import { useLongPress } from '../../zuvel_flow/zuvel_flow_util/long_press';
import { formatNumber } from '../../zuvel_flow/zuvel_flow_util/number_format';
import { FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import { CreateLexiqueModel, kLexiqueTextFields, type FieldName } from './create_lexique_model';
import { textCounter } from '../../backend/text/text_rule';
import { legibleFill, legibleText } from '../../zuvel_flow/colour_contrast';
import { font } from '../../zuvel_flow/text_style';

/**
 * Describes one text field of the form as data, so that a single render helper can draw them all.
 * Adding a field takes a row in the table below and a matching entry in the model's texts and in
 * kLexiqueTextFields.
 */
interface FieldSpec {
  /**
   * Used as the key into the model's texts and errors and into kLexiqueTextFields, and also as
   * React key and DOM id. Two rows with the same name would share one text and clash on the id.
   */
  name: FieldName;
  /**
   * When absent, no visible label is drawn and the hint becomes the input's accessible name, as
   * for motGrec.
   */
  label?: TranslationKey;
  hint: TranslationKey;
  /**
   * Setting either this or maxRows makes the input multiline; with both absent it stays a single
   * line.
   */
  minRows?: number;
  maxRows?: number;
  /**
   * Only asks for a numeric on-screen keyboard. Letters can still be typed or pasted, and the
   * value stays a string here.
   */
  numeric?: boolean;
}

/**
 * The order of the rows is the order on screen. The last row, pronociation, is also tested by name
 * in the field helper to leave out the "next" hint on the Enter key, so a field added after it
 * needs that test changed too.
 */
const kFields: readonly FieldSpec[] = [
  { name: 'motGrec', hint: 'cms8mstr', maxRows: 4 },
  { name: 'definition', label: 'mwvsus7l', hint: 'muivqnst', minRows: 3, maxRows: 6 },
  { name: 'traduction', label: 'ljwljfx4', hint: 'yykkjf40' },
  { name: 'origine', label: 'ue4g2y7d', hint: 'rfpfsjlk' },
  { name: 'concordance', label: 'baafrh1x', hint: '8gyql2io', numeric: true },
  { name: 'code', label: 'x69z49mq', hint: '1zj2tieu', numeric: true },
  { name: 'typeDeMot', label: '99zcbnzj', hint: 'vq3poiiu' },
  { name: 'pronociation', label: 'eas7cpds', hint: '7x7boy6l', minRows: 1, maxRows: 2 },
];

/**
 * The colon belongs to the text and no blank follows it in the button caption: book "Genèse",
 * chapter 3 of 50 gives "Genèse Chapitre:3 sur: 50" in French.
 */
const kChapter = { enText: 'Chapter:', frText: 'Chapitre:' };
const kOn = { enText: 'on:', frText: 'sur:' };
const kVerse = { enText: 'Verse', frText: 'Verset' };
const kErrore = { enText: 'Errore', frText: 'Erreur' };
const kIncomplete = {
  enText:
    'All data is not complete, complete it before continuing eg: name of the book, chapter and jacket.',
  frText:
    'Tous les données ne sont pas complète, completer les avant de continuer ex: nom du livre, chapitre et veset.',
};
/**
 * Accessible name of an icon that has no visible text; it is also the only place where the user is
 * told that a long press is needed.
 */
const kDeleteReference = {
  enText: 'Delete this reference (long press)',
  frText: 'Supprimer cette référence (appui long)',
};
/**
 * This text and the next are not displayed: they name the scrolling list and the verse group for
 * screen readers.
 */
const kCollected = { enText: 'Collected references', frText: 'Références ajoutées' };
const kVerses = { enText: 'Verses of the chapter', frText: 'Versets du chapitre' };

/** The lexicon entry form. */
export function CreateLexiqueWidget() {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const appState = useFFAppState();
  const model = useModelState(useModel(CreateLexiqueModel));
  // Read from the app state rather than the model, so a reference changed outside this form shows
  // up here as well.
  const { livre, chapitre, maxChapitres } = appState.bibleRef;
  // Attached to the box around the publish button. It is null until React has mounted that box, so
  // the element can only be read after the first commit.
  const publishRef = useRef<HTMLDivElement>(null);
  useSnackBarClearance(publishRef);

  // Taken out as a string so that the effect below compares the language by value and does not
  // depend on the identity of the l10n object.
  const languageCode = l10n.languageCode;
  // Runs after the first render and again for each new book, chapter or language. The effect body
  // doesn't read livre, chapitre or languageCode; they are listed purely as triggers, and removing
  // them as unused would stop the verses from following the selection. maxChapitres is left out
  // because it only feeds the button caption.
  useEffect(() => {
    model.syncVerses();
  }, [model, livre, chapitre, languageCode]);

  // Called as a plain function, not used as a component. A component declared inside this one
  // would get a new identity on each render, and React would then remount the input and lose the
  // focus at every keystroke.
  const field = (spec: FieldSpec) => {
    // Undefined means no error. An empty string still turns the field red, but the helper text
    // then falls back to the character counter, because the one test compares with undefined and
    // the other uses "||".
    const error = model.errors[spec.name];
    // Links the visible label to its input through htmlFor, so that clicking the label focuses the
    // field.
    const id = `lexique-${spec.name}`;
    return (
      <Box key={spec.name}>
        {spec.label && (
          <Typography
            component="label"
            htmlFor={id}
            sx={{ ...font(theme.labelLarge), color: theme.primaryText, display: 'block', mb: 0.75 }}
          >
            {l10n.getText(spec.label)}
          </Typography>
        )}
        <TextField
          id={id}
          fullWidth
          multiline={spec.minRows !== undefined || spec.maxRows !== undefined}
          minRows={spec.minRows}
          maxRows={spec.maxRows}
          placeholder={l10n.getText(spec.hint)}
          value={model.texts[spec.name]}
          onChange={(e) => model.setText(spec.name, e.target.value)}
          error={error !== undefined}
          sx={{
            '& .MuiFormHelperText-root': {
              color: legibleText(theme.secondaryText, theme.secondaryBackground),
            },
            '& .MuiFormHelperText-root.Mui-error': {
              color: legibleText(theme.error, theme.secondaryBackground),
            },
          }}
          helperText={error || textCounter(kLexiqueTextFields[spec.name], model.texts[spec.name])}
          slotProps={{
            htmlInput: {
              'aria-label': spec.label ? undefined : l10n.getText(spec.hint),
              inputMode: spec.numeric ? 'numeric' : undefined,
              enterKeyHint: spec.name === 'pronociation' ? undefined : 'next',
            },
            input: { sx: { bgcolor: theme.secondaryBackground, borderRadius: '12px' } },
          }}
        />
      </Box>
    );
  };

  // Draws the previous (-1) or next (1) chapter control. The sign picks the enabling flag, the
  // caption and the icon, and the same number is handed to moveChapter as the step.
  const chevron = (amount: -1 | 1) => {
    // When false, onPressed is passed as undefined instead of a function, so moveChapter cannot be
    // called from this button.
    const enabled = amount < 0 ? model.canGoBack : model.canGoForward;
    const colour = enabled ? theme.primary : theme.secondaryText;
    // Serves both as the caption and as the button's accessible name. The caption is aria-hidden
    // so that screen readers do not announce the same words twice.
    const label = l10n.getText(amount < 0 ? 'hhv087t7' : '89r1y3wt');
    return (
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, width: 72 }}
      >
        <Typography
          aria-hidden
          sx={{
            ...font(theme.labelSmall),
            color: enabled
              ? theme.primaryText
              : legibleText(theme.secondaryText, theme.secondaryBackground),
            textAlign: 'center',
          }}
        >
          {label}
        </Typography>
        <ZuvelFlowIconButton
          label={label}
          buttonSize={44}
          borderRadius={22}
          borderWidth={1}
          borderColor={colour}
          showLoadingIndicator
          disabledIconColor={theme.secondaryText}
          icon={
            amount < 0 ? (
              <ChevronLeftRoundedIcon style={{ fontSize: 26, color: colour }} />
            ) : (
              <ChevronRightRoundedIcon style={{ fontSize: 26, color: colour }} />
            )
          }
          onPressed={enabled ? () => model.moveChapter(amount) : undefined}
        />
      </Box>
    );
  };

  // The number of verses in the model's list, formatted once per render and repeated on every
  // verse button: with 31 verses, the button of verse 5 reads "Verset 5 / 31" in French.
  const count = formatNumber(model.versetsChapitre.length, { formatType: 'compact' });
  // The handlers for moveChapter, addReference and publish return the result of the call, so the
  // button widgets receive any promise; adding braces would drop it. A chosen verse is recognised
  // by its number, which drives both aria-pressed and the fill colour. Its text is drawn only when
  // it is neither undefined nor empty. Collected references are identified by their position, for
  // the React key as well as for removal, so the index passed on must be the one in listRefBible
  // and not that of a sorted or filtered copy.
  return (
    <Box sx={{ p: 2 }}>
      <Box
        sx={{
          bgcolor: theme.secondaryBackground,
          borderRadius: '16px',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          boxShadow: 1,
        }}
      >
        {kFields.map(field)}
        <Typography
          component="h2"
          sx={{ ...font(theme.titleMedium), color: theme.primaryText, fontWeight: 600 }}
        >
          {l10n.getText('xyg0zvny')}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {chevron(-1)}
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Button
              onClick={() => void pushNamed('Livres')}
              sx={{ textTransform: 'none', ...font(theme.titleSmall), color: theme.primaryText }}
            >
              {`${livre} ${l10n.getVariableText(kChapter)}${chapitre} ${l10n.getVariableText(kOn)} ${maxChapitres}`}
            </Button>
            <Box
              role="group"
              aria-label={l10n.getVariableText(kVerses)}
              sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}
            >
              {model.versetsChapitre.map((v) => (
                <Button
                  key={v.verset}
                  variant="contained"
                  disableElevation
                  aria-pressed={v.verset === model.versetChoisi}
                  onClick={() => void model.chooseVerse(v.verset, l10n.languageCode)}
                  sx={{
                    ...font(theme.labelMedium),
                    flexShrink: 0,
                    whiteSpace: 'nowrap',
                    textTransform: 'none',
                    borderRadius: '18px',
                    height: 36,
                    color: '#FFFFFF',
                    bgcolor:
                      v.verset === model.versetChoisi
                        ? theme.primaryBehindWhite
                        : legibleFill(theme.secondaryText),
                  }}
                >
                  {`${l10n.getVariableText(kVerse)} ${v.verset} / ${count}`}
                </Button>
              ))}
            </Box>
          </Box>
          {chevron(1)}
        </Box>
        {model.texteVersetChoisi !== undefined && model.texteVersetChoisi !== '' && (
          <Typography
            sx={{
              ...font(theme.bodyMedium),
              color: theme.primaryText,
              fontSize: 'max(11px, 0.9rem)',
            }}
          >
            {model.texteVersetChoisi}
          </Typography>
        )}
        <FFButtonWidget
          text={l10n.getText('qzl65fw1')}
          icon={<AddRoundedIcon />}
          onPressed={() => model.addReference()}
          options={{
            height: 44,
            padding: '0 16px',
            iconPadding: '0 8px 0 0',
            color: theme.primaryBackground,
            textStyle: { ...theme.titleSmall, color: theme.primaryText },
            borderSide: { color: theme.alternate, width: 1 },
            borderRadius: 12,
            elevation: 0,
          }}
        />
        <Box
          role="list"
          aria-label={l10n.getVariableText(kCollected)}
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', minHeight: 8 }}
        >
          {model.listRefBible.map((ref, i) => (
            <Box
              role="listitem"
              key={i}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                flexShrink: 0,
                p: 1,
                pl: 1.5,
                borderRadius: '12px',
                bgcolor: theme.primaryBackground,
                border: `1px solid ${theme.alternate}`,
              }}
            >
              <Box>
                <Typography sx={{ ...font(theme.titleSmall), color: theme.primaryText }}>
                  {`${ref.livre} ${ref.chapitre} : ${ref.verset}`}
                </Typography>
                <Typography
                  sx={{
                    ...font(theme.bodySmall),
                    color: legibleText(theme.secondaryText, theme.primaryBackground),
                  }}
                >
                  {maybeHandleOverflow(ref.texteVerset, 20, '…')}
                </Typography>
              </Box>
              <LongPressDelete
                label={l10n.getVariableText(kDeleteReference)}
                color={theme.error}
                onLongPress={() => model.removeAtIndexFromListRefBible(i)}
              />
            </Box>
          ))}
        </Box>
        <Box ref={publishRef} sx={{ display: 'flex', flexDirection: 'column' }}>
          <FFButtonWidget
            text={l10n.getText('5x4semrj')}
            onPressed={() => model.publish()}
            options={{
              height: 48,
              padding: '0 16px',
              iconPadding: 0,
              color: theme.primaryBehindWhite,
              textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
              borderRadius: 12,
            }}
          />
        </Box>
      </Box>
      <Dialog open={model.incompleteDialogOpen} onClose={() => model.closeIncompleteDialog()}>
        <DialogTitle>{l10n.getVariableText(kErrore)}</DialogTitle>
        <DialogContent>
          <DialogContentText>{l10n.getVariableText(kIncomplete)}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => model.closeIncompleteDialog()}>Cancel</Button>
          <Button onClick={() => model.closeIncompleteDialog()}>Confirm</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/**
 * A delete icon that acts on a long press, so that a stray tap deletes nothing; the keyboard
 * and assistive technologies, which cannot press long, delete by activating it (or by Delete).
 */
function LongPressDelete(props: { label: string; color: string; onLongPress: () => void }) {
  // The returned handlers are spread onto the button before onKeyDown and onClick, so the two
  // written out below take precedence. Moving the spread after them would let its onClick replace
  // the one that logs.
  const press = useLongPress(props.onLongPress);
  return (
    <IconButton
      aria-label={props.label}
      {...press}
      onKeyDown={(e) => {
        // Other keys pass through untouched, so Tab still moves the focus and Enter or Space still
        // reach onClick through the button's own activation.
        if (e.key !== 'Delete' && e.key !== 'Backspace') return;
        // Keeps the browser from acting on the key as well, such as going back a page on Backspace
        // where it does so.
        e.preventDefault();
        // Calls the deletion directly: a key press needs no holding time.
        props.onLongPress();
      }}
      onClick={(e) => {
        // Logged for each click, including a short tap that deletes nothing.
        logFirebaseEvent('CREATE_LEXIQUE_delete_sharp_ICN_ON_TAP');
        // The detail of a click event is its click count: 1 for a single mouse click, 0 when the
        // keyboard or a script triggered it. Only pointer clicks are printed.
        if (e.detail !== 0) console.log('IconButton pressed ...');
        // This onClick overrides the one from the spread, so it has to pass the event on; without
        // this call, activation by keyboard would no longer reach the long-press logic.
        press.onClick(e);
      }}
      sx={{ color: props.color }}
    >
      <DeleteSharpIcon />
    </IconButton>
  );
}
