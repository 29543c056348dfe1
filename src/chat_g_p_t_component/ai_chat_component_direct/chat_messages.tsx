/*
 * Draws a conversation as a scrolling list of bubbles and hands the presses on their controls to
 * the caller. ChatMessages chooses a bubble by the message's role and passes down one shared width
 * and the same actions object; nothing here stores or changes a message. Deleting reports a
 * position in the array, while copying and translating report the message itself. An answer is
 * drawn either as Markdown or as plain text, decided from its content, and a question is always
 * plain text.
 */
import { Avatar, Box, IconButton, Typography } from '@mui/material';
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import TranslateRoundedIcon from '@mui/icons-material/TranslateRounded';
import { useId } from 'react';
import type { MessagesStruct } from '../../backend/schema';
import { CustomMarkdown } from '../../custom_code/widgets/custom_markdown/custom_markdown_widget';
import {
  TranslationOffNote,
  translateDisabled,
  useTranslationState,
} from '../../custom_code/widgets/translate/translation_availability';
import { isBlocCode } from '../../zuvel_flow/custom_functions';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { useLongPress } from '../../zuvel_flow/zuvel_flow_util/long_press';

const kCopy = { enText: 'Copy', frText: 'Copier' };
const kTranslate = { enText: 'Translate', frText: 'Traduire' };
/**
 * The label names the gesture because DeleteBox attaches no click handler of its own: someone who
 * hears only "Delete" would tap and see nothing happen.
 */
const kDelete = {
  enText: 'Delete this message (long press)',
  frText: 'Supprimer ce message (appui long)',
};
const kAssistant = { enText: 'Assistant', frText: 'Assistant' };

/** Bubbles are 250 wide on phones and 500 on wider screens. */
export const bubbleWidth = (screenWidth: number) => (screenWidth <= 470 ? 250 : 500);

/** The Markdown box of an answer grows with the screen's height. */
export function markdownHeight(screenHeight: number): number {
  if (screenHeight <= 470) return 250;
  if (screenHeight >= 1170) return 500;
  return 530;
}

/** A small delete control that acts only on a long press. */
function DeleteBox(props: { onLongPress: () => void }) {
  const l10n = useFFLocalizations();
  const theme = useZuvelFlowTheme();
  return (
    <IconButton
      size="small"
      aria-label={l10n.getVariableText(kDelete)}
      {...useLongPress(props.onLongPress)}
      sx={{ color: theme.secondaryText, p: '2px' }}
    >
      <DeleteOutlineRoundedIcon sx={{ fontSize: 16 }} />
    </IconButton>
  );
}

/**
 * The index is a position in the array of the current render, not a stored id, so it can be out of
 * date once the chat changes. That is why deleteMessageAt in the question pipeline takes the shown
 * message along with the index and removes nothing when the two no longer match.
 */
export interface MessageActions {
  onDelete: (index: number) => void;
  /**
   * `markdown` is the same flag the bubble was drawn with, so the copy can follow the form on
   * screen. The click handlers drop the promise, so an implementation has to deal with its own
   * failures.
   */
  onCopy: (message: MessagesStruct, markdown: boolean) => Promise<void>;
  onTranslate: (message: MessagesStruct) => Promise<void>;
}

/**
 * One answer, at the left. The 48px kept free beside the bubble cover the 32px avatar and the gap,
 * and the bubble's own maxWidth then lets it shrink: in a row 456 wide, a bubble of 500 is drawn
 * 408 wide.
 */
function AssistantMessage(props: {
  message: MessagesStruct;
  index: number;
  width: number;
  screenHeight: number;
  actions: MessageActions;
}) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const { message, actions } = props;
  const content = message.content;
  // Tested once, because padding, background, renderer and the copy flag must agree. When true,
  // CustomMarkdown draws the content in a white box with a height taken from the screen; when
  // false, the text keeps its line breaks and any Markdown marks appear as typed.
  const markdown = isBlocCode(content);
  const icon = { fontSize: 18, color: theme.secondaryText };
  // One state drives both the button and its explanation: translateDisabled decides whether the
  // button can be pressed, and the note is drawn only for 'unavailable'.
  const translation = useTranslationState();
  // Each answer draws its own note, so the id must differ per bubble; with a fixed one, the
  // aria-describedby of several buttons would lead to the same element.
  const offNote = useId();
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', justifyContent: 'flex-start' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
        <Avatar
          src="/assets/images/photo-montage-Dravelko.png"
          alt={l10n.getVariableText(kAssistant)}
          sx={{ width: 32, height: 32 }}
        />
        <DeleteBox onLongPress={() => actions.onDelete(props.index)} />
      </Box>
      <Box sx={{ minWidth: 0, maxWidth: `calc(100% - 48px)` }}>
        <Box
          sx={{
            width: props.width,
            maxWidth: '100%',
            boxSizing: 'border-box',
            p: markdown ? '4px' : '10px 12px',
            borderRadius: '12px',
            border: `1px solid ${theme.primary}`,
            bgcolor: markdown ? '#FFFFFF' : theme.primaryBackground,
          }}
        >
          {markdown ? (
            <CustomMarkdown
              width="100%"
              height={markdownHeight(props.screenHeight)}
              data={content}
              padding={6}
              selectable
              shrinkWrap
              backgroundColor="#FFFFFF"
            />
          ) : (
            <Typography
              sx={{ userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
              style={{ ...css(theme.bodyMedium), color: theme.primaryText, lineHeight: 1.5 }}
            >
              {content}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: '4px', mt: '2px', alignItems: 'center' }}>
          <IconButton
            size="small"
            aria-label={l10n.getVariableText(kCopy)}
            onClick={() => void actions.onCopy(message, markdown)}
          >
            <ContentCopyRoundedIcon sx={icon} />
          </IconButton>
          <IconButton
            size="small"
            aria-label={l10n.getVariableText(kTranslate)}
            disabled={translateDisabled(translation)}
            aria-describedby={translation === 'unavailable' ? offNote : undefined}
            onClick={() => void actions.onTranslate(message)}
          >
            <TranslateRoundedIcon sx={icon} />
          </IconButton>
          {translation === 'unavailable' && <TranslationOffNote id={offNote} />}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One question, at the right, without copy or translate controls. Unlike an answer, its bubble is
 * only as wide as its text, up to the smaller of the two limits: with a width of 250 in a row of
 * 300, 300 - 56 = 244 wins.
 */
function UserMessage(props: {
  message: MessagesStruct;
  index: number;
  width: number;
  actions: MessageActions;
}) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', justifyContent: 'flex-end' }}>
      <Box
        sx={{
          width: 'fit-content',
          maxWidth: `min(${props.width}px, calc(100% - 56px))`,
          boxSizing: 'border-box',
          p: '10px 12px',
          borderRadius: '12px',
          border: `1px solid ${theme.primary}`,
          bgcolor: theme.primaryBackground,
        }}
      >
        <Typography
          sx={{ userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          style={{ ...css(theme.bodyMedium), color: theme.primaryText }}
        >
          {props.message.content}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px' }}>
        <Typography
          style={{ ...css(theme.labelMedium), color: theme.primaryText, fontWeight: 700 }}
        >
          {l10n.getText('n60k891r')}
        </Typography>
        <Avatar sx={{ width: 32, height: 32, bgcolor: theme.alternate }} aria-hidden>
          <PersonRoundedIcon sx={{ fontSize: 20 }} />
        </Avatar>
        <DeleteBox onLongPress={() => props.actions.onDelete(props.index)} />
      </Box>
    </Box>
  );
}

export interface ChatMessagesProps {
  /**
   * Drawn in array order. A message whose role is neither 'assistant' nor 'user' still takes an
   * empty list item, so the indexes handed to onDelete match this array; filtering such messages
   * out before the map would shift them.
   */
  messages: readonly MessagesStruct[];
  screenWidth: number;
  screenHeight: number;
  actions: MessageActions;
  /**
   * Receives the scrolling element when it mounts and null when it goes, so it must accept both.
   * React calls it again whenever the function's identity changes, so pass a stable one.
   */
  listRef: (el: HTMLDivElement | null) => void;
}

/** The conversation: the user's questions on the right, the assistant's answers on the left. */
export function ChatMessages(props: ChatMessagesProps) {
  const { messages, listRef } = props;
  const l10n = useFFLocalizations();
  // The bound is inclusive: a screen of 470 gives 250 and one of 471 gives 500, which the bubbles'
  // maxWidth then cuts to the row.
  const width = bubbleWidth(props.screenWidth);
  return (
    <Box
      ref={listRef}
      role="list"
      aria-label={l10n.getVariableText({ enText: 'Conversation', frText: 'Conversation' })}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        px: 1.5,
        pt: '16px',
        pb: '250px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      {messages.map((m, i) => (
        <Box role="listitem" key={i}>
          {m.role === 'assistant' ? (
            <AssistantMessage
              message={m}
              index={i}
              width={width}
              screenHeight={props.screenHeight}
              actions={props.actions}
            />
          ) : m.role === 'user' ? (
            <UserMessage message={m} index={i} width={width} actions={props.actions} />
          ) : null}
        </Box>
      ))}
    </Box>
  );
}
