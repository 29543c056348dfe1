/*
 * Draws the bottom of the chat sheet: a question field with a button slot beside it, and above
 * them a panel for choosing a chapter and a verse. The state shown lives in the model passed in
 * and, for the book and chapter, in the app state; each tap or keystroke calls a model method, and
 * the redraw follows from the model's notification. Typed text goes through setText and then
 * sendTypedQuestion, which validates it, while a verse chip goes straight to sendVerseQuestion.
 * Opening the panel takes the send slot away, so the two ways of asking are not offered together.
 */
import { memo, useSyncExternalStore } from 'react';
import { Box, ButtonBase, TextField, Typography } from '@mui/material';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import StopCircleRoundedIcon from '@mui/icons-material/StopCircleRounded';
import { useFFAppState } from '../../app_state';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { ZuvelFlowIconButton } from '../../zuvel_flow/zuvel_flow_icon_button/zuvel_flow_icon_button';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { useModelState } from '../../zuvel_flow/use_model';
import { formatNumber } from '../../zuvel_flow/zuvel_flow_util/number_format';
import { applyAlpha, FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import type { AiChatComponentDirectModel } from './ai_chat_component_direct_model';

/**
 * Text pairs that getVariableText resolves to the current language; the other labels here are
 * looked up by key with getText.
 */
const kVerse = { enText: 'Verse', frText: 'Verset' };
const kChapter = { enText: 'Chapter:', frText: 'Chapitre:' };
/**
 * Joined with the chapter label in the panel's title: chapter 3 of a 50-chapter book reads
 * "Chapter:3 on: 50" after the book's name.
 */
const kOn = { enText: 'on:', frText: 'sur:' };
/**
 * Names both the toggle button and the panel it opens, so assistive technology announces them
 * alike.
 */
const kVersePanel = { enText: 'Ask about a verse', frText: 'Demander sur un verset' };
const kVerses = { enText: 'Verses', frText: 'Versets' };
const kSend = { enText: 'Send', frText: 'Envoyer' };
/**
 * Label of the button that fills the send slot while the field is empty; pressing it sends
 * nothing.
 */
const kNothingToSend = { enText: 'Nothing to send', frText: 'Rien à envoyer' };
const kQuestion = { enText: 'Your question', frText: 'Votre question' };

/**
 * A captioned arrow for moving one chapter. When disabled it hands the icon button no handler at
 * all, and that keeps changeChapter from being called past either end of the book.
 */
function ChapterButton(props: {
  /**
   * Used twice: as the visible caption and as the icon button's own label.
   */
  label: string;
  icon: 'left' | 'right';
  /**
   * Set from the reading position: in a 50-chapter book the left arrow is disabled at chapter 1
   * and the right one at chapter 50. A one-chapter book disables both.
   */
  disabled: boolean;
  onPressed: () => Promise<void>;
}) {
  const theme = useZuvelFlowTheme();
  // The capital letter matters: JSX takes a lowercase tag for a DOM element, not for a component
  // held in a variable.
  const Icon = props.icon === 'left' ? ChevronLeftRoundedIcon : ChevronRightRoundedIcon;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px', width: 72 }}
    >
      <Typography
        component="span"
        sx={{ textAlign: 'center' }}
        style={{
          ...css(theme.labelSmall),
          color: props.disabled ? theme.secondaryText : theme.primaryText,
        }}
      >
        {props.label}
      </Typography>
      <ZuvelFlowIconButton
        icon={<Icon style={{ fontSize: 24, color: '#FFFFFF' }} />}
        label={props.label}
        buttonSize={40}
        borderRadius={20}
        fillColor={theme.primary}
        disabledColor={applyAlpha(theme.secondaryText, 0.35)}
        disabledIconColor={theme.secondaryBackground}
        onPressed={props.disabled ? undefined : props.onPressed}
      />
    </Box>
  );
}

/** The panel that moves through the book's chapters and asks about one verse by its chip. */
function VersePanel(props: { model: AiChatComponentDirectModel }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // The panel needs its own subscription because ChatInput's snapshot leaves out chapterVerses and
  // selectedVerse; without it, new verses or a new selection would not redraw the chips.
  const model = useModelState(props.model);
  const ref = useFFAppState().bibleRef;
  // The total is the length of the loaded list, not the last verse's number: with 31 verses
  // loaded, the third chip reads "Verse 3 / 31".
  const count = formatNumber(model.chapterVerses.length, { formatType: 'compact' });
  const verse = l10n.getVariableText(kVerse);
  return (
    <Box
      role="group"
      aria-label={l10n.getVariableText(kVersePanel)}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 1 }}
    >
      <ChapterButton
        label={l10n.getText('ttvex9mq')}
        icon="left"
        disabled={ref.chapitre === 1}
        onPressed={() => model.changeChapter(-1)}
      />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <ButtonBase onClick={() => void model.openBooks()} sx={{ borderRadius: '6px', px: '4px' }}>
          <Typography style={{ ...css(theme.titleSmall), color: theme.primaryText }}>
            {`${ref.livre} ${l10n.getVariableText(kChapter)}${ref.chapitre} ${l10n.getVariableText(kOn)} ${ref.maxChapitres}`}
          </Typography>
        </ButtonBase>
        <Box
          role="list"
          aria-label={l10n.getVariableText(kVerses)}
          sx={{ display: 'flex', gap: '26px', overflowX: 'auto', py: '6px', minHeight: 44 }}
        >
          {model.chapterVerses.map((v) => {
            // sendVerseQuestion sets selectedVerse and notifies before its first await, so the
            // tapped chip changes colour without waiting for the verse text or the answer. Before
            // any tap selectedVerse is undefined.
            const selected = v.verset === model.selectedVerse;
            // Keyed by verse number, so a number may occur only once in the list. Pressing a chip
            // also empties the question field once the verse text has been read, dropping any
            // typed draft.
            return (
              <Box role="listitem" key={v.verset} sx={{ flex: 'none' }}>
                <FFButtonWidget
                  text={`${verse} ${v.verset} / ${count}`}
                  onPressed={() => model.sendVerseQuestion(v)}
                  options={{
                    height: 34,
                    padding: '0 12px',
                    iconPadding: 0,
                    // Grey enough under white text in either theme.
                    color: selected
                      ? theme.primary
                      : theme.brightness === 'dark'
                        ? '#616161'
                        : theme.secondaryText,
                    textStyle: { ...theme.labelMedium, color: '#FFFFFF' },
                    elevation: 0,
                    borderRadius: 8,
                  }}
                />
              </Box>
            );
          })}
        </Box>
      </Box>
      <ChapterButton
        label={l10n.getText('sqhq26ys')}
        icon="right"
        disabled={ref.chapitre === ref.maxChapitres}
        onPressed={() => model.changeChapter(1)}
      />
    </Box>
  );
}

/**
 * The question field with its send slot, under the verse panel when it is open. The field grows
 * with its text up to three lines once `autosize` is set: its measure (a layout read) then
 * leaves the sheet's first frame.
 */
export const ChatInput = memo(function ChatInput(props: {
  /**
   * Must stay the same instance between renders: memo compares it by identity, and the sheet
   * itself redraws on the model's notifications.
   */
  model: AiChatComponentDirectModel;
  /**
   * Turning this on swaps the plain textarea for the growing one. The text survives the swap
   * because its value comes from the model, not from the element.
   */
  autosize: boolean;
}) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const { model } = props;
  // Drawn again only when what it shows changes: the chat's answers and the allowance leave the
  // field alone (the verse panel follows the model itself).
  const shown = () => `${model.showVersePanel}|${model.textError ?? ''}|${model.text}`;
  // The returned string is ignored; it only decides whether to redraw. Being a string, it compares
  // by value: typing "a" into an empty field turns "false||" into "false||a" and redraws, while an
  // answer arriving leaves it equal. A fresh object would differ at every check. Any further model
  // field drawn directly here must join the snapshot, or its changes will not show.
  useSyncExternalStore(model.subscribe, shown, shown);
  const open = model.showVersePanel;
  // Submitting the form does nothing but cancel the browser's page load; questions leave through
  // the send button. That button appears for any non-empty text, even a single space, and leaves
  // the judgement to the validator.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{
        mx: 1,
        mb: 1,
        p: 1,
        borderRadius: '12px',
        bgcolor: theme.secondaryBackground,
        maxHeight: '45dvh',
        overflowY: 'auto',
      }}
    >
      {open && <VersePanel model={model} />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ZuvelFlowIconButton
          icon={
            <AddRoundedIcon
              style={{
                fontSize: 26,
                color: open ? theme.error : theme.success,
                transform: open ? 'rotate(45deg)' : undefined,
                transition: 'transform 200ms ease-in-out',
              }}
            />
          }
          label={l10n.getVariableText(kVersePanel)}
          buttonSize={40}
          borderRadius={20}
          onPressed={() => model.toggleVersePanel()}
        />
        <TextField
          value={model.text}
          onChange={(e) => model.setText(e.target.value)}
          placeholder={l10n.getText('s4cnbg39')}
          multiline
          minRows={1}
          maxRows={3}
          fullWidth
          error={model.textError !== undefined}
          helperText={model.textError}
          slotProps={{
            htmlInput: {
              enterKeyHint: 'send',
              'aria-label': l10n.getVariableText(kQuestion),
              ...(!props.autosize && { rows: 1 }),
            },
            input: {
              sx: { bgcolor: theme.primaryBackground, caretColor: theme.primary },
              // A plain one-line textarea until the field may grow.
              ...(!props.autosize && { inputComponent: 'textarea' }),
            },
            formHelperText: { sx: { color: `${theme.error} !important`, fontSize: 12, mx: 0 } },
          }}
          size="small"
        />
        {!open &&
          (model.text !== '' ? (
            <ZuvelFlowIconButton
              icon={<SendRoundedIcon style={{ fontSize: 26, color: theme.primary }} />}
              label={l10n.getVariableText(kSend)}
              buttonSize={44}
              showLoadingIndicator
              onPressed={() => model.sendTypedQuestion()}
            />
          ) : (
            <ZuvelFlowIconButton
              icon={<StopCircleRoundedIcon style={{ fontSize: 26, color: theme.error }} />}
              label={l10n.getVariableText(kNothingToSend)}
              buttonSize={44}
              onPressed={() => console.log('IconButton pressed ...')}
            />
          ))}
      </Box>
    </Box>
  );
});
