import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { keyframes } from '@emotion/react';
import { Box, ButtonBase, IconButton, LinearProgress, Tooltip } from '@mui/material';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ListRoundedIcon from '@mui/icons-material/ListRounded';
import { useFFAppState } from '../../app_state';
import type { MessagesStruct } from '../../backend/schema';
import { SheetWarmUp, useCloseSheet } from '../../components/bottom_sheet/bottom_sheet_host';
import { useAfterFirstFrame, warmUp } from '../../components/bottom_sheet/first_frame';
import { openBottomSheet } from '../../components/bottom_sheet/bottom_sheet_service';
import { EmptyListWidget } from '../../components/empty_list/empty_list_widget';
import { AllowanceBadge } from '../../components/verse_ref/allowance_badge';
import { TranslateWidget } from '../../custom_code/widgets/translate/translate_widget';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { SheetCloseButton } from '../sheet_close_button';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { responsiveVisibility } from '../../zuvel_flow/zuvel_flow_util';
import { AiChatComponentDirectModel } from './ai_chat_component_direct_model';
import { BotFigure } from './bot_figure';
import { ChatInput } from './chat_input';
import { ChatMessages, type MessageActions } from './chat_messages';
import './chat_sheet.css';

const kTitle = { enText: 'AI assistant', frText: 'Assistant IA' };
const kFigure = { enText: 'About my memory', frText: 'À propos de ma mémoire' };

const fade = keyframes`
  from { opacity: 1; }
  to { opacity: 0.2; }
`;

/**
 * The window's size, read when the sheet is drawn and again on each resize: read at each render,
 * as a store's snapshot, the width forces the style and layout of what has just changed.
 */
function useScreenSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  useEffect(() => {
    const onResize = () =>
      setSize((was) =>
        was.width === window.innerWidth && was.height === window.innerHeight
          ? was
          : { width: window.innerWidth, height: window.innerHeight },
      );
    window.addEventListener('resize', onResize);
    // A sheet drawn ahead may have missed a resize: checked in the next frame, where the layout
    // is made anyway.
    const frame = requestAnimationFrame(onResize);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', onResize);
    };
  }, []);
  return size;
}

/** The assistant's figure; a tap shows for 1.5 s what it remembers. */
const Figure = memo(function Figure() {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!open) return;
    const t = setTimeout(() => setOpen(false), 1500);
    return () => clearTimeout(t);
  }, [open]);
  return (
    <Tooltip
      open={open}
      title={<span style={{ whiteSpace: 'pre-line' }}>{l10n.getText('1qjdrlf4')}</span>}
      disableHoverListener
      disableFocusListener
      disableTouchListener
    >
      <ButtonBase
        aria-label={l10n.getVariableText(kFigure)}
        onClick={() => setOpen(true)}
        sx={{ position: 'relative', width: 70, height: 70, borderRadius: '35px' }}
      >
        <BotFigure />
        <InfoOutlinedIcon
          aria-hidden
          sx={{
            position: 'absolute',
            right: 0,
            top: 2,
            fontSize: 16,
            color: theme.primary,
            animation: `${fade} 600ms ease-in-out infinite alternate`,
          }}
        />
      </ButtonBase>
    </Tooltip>
  );
});

// The chat's answers draw the sheet again: what does not show them is left alone.
const Badge = memo(AllowanceBadge);

export interface AiChatComponentDirectWidgetProps {
  /** Put into the question field when the sheet opens; nothing is sent by itself. */
  initialQuestion?: string | null;
}

/** The figure's height, so that the field does not move when the figure comes. */
const FigurePlace = () => <div style={{ height: 70 }} />;

/** The sheet's card: its header row, then what fills it. */
function SheetFrame(props: { label: string; header: ReactNode; children: ReactNode }) {
  const theme = useZuvelFlowTheme();
  return (
    <div
      role="dialog"
      aria-label={props.label}
      className="chat-sheet-frame"
      style={{ backgroundColor: theme.primaryBackground, color: theme.primaryText }}
    >
      <div className="chat-sheet-header">{props.header}</div>
      {props.children}
    </div>
  );
}

const noop = () => {};

// The sheet's first frame drawn ahead: its frame, close button and question field.
warmUp(
  <SheetWarmUp>
    <SheetFrame label="" header={<SheetCloseButton onClose={noop} />}>
      <ChatInput model={new AiChatComponentDirectModel()} autosize={false} />
    </SheetFrame>
  </SheetWarmUp>,
);

/** The chat sheet of the AI assistant. */
export function AiChatComponentDirectWidget(props: AiChatComponentDirectWidgetProps) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  useFFAppState();
  const close = useCloseSheet();
  const model = useModelState(useModel(AiChatComponentDirectModel));
  const { width: screenWidth, height: screenHeight } = useScreenSize();
  const list = useRef<HTMLDivElement | null>(null);
  // The sheet's first frame is its frame, its close button and the question field: the figure,
  // the allowance, the list button and what fills the middle (the suggested questions, each
  // button fitting its text to its width) come a frame later, so that it rises at once.
  const restShown = useAfterFirstFrame();

  useLayoutEffect(() => {
    model.open(props.initialQuestion ?? undefined);
    // Once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  useEffect(() => {
    void model.refreshAllowance().catch((e: unknown) => {
      console.debug(`Error refreshing the allowance: ${String(e)}`);
    });
  }, [model]);

  const listRef = useCallback(
    (el: HTMLDivElement | null) => {
      list.current = el;
      model.setScrollToEnd(
        el
          ? () =>
              new Promise<void>((resolve) => {
                el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
                setTimeout(resolve, 100);
              })
          : undefined,
      );
    },
    [model],
  );

  const onClose = useCallback(() => {
    model.logClose();
    close();
  }, [model, close]);

  const actions: MessageActions = {
    onDelete: (i) => void model.deleteMessage(i),
    onCopy: (m, markdown) => model.copy(m, markdown),
    onTranslate: async (m: MessagesStruct) => {
      model.logTranslate();
      await openBottomSheet(<TranslateWidget textToTranslate={m.content} />, {
        dismissible: false,
        draggable: false,
      });
      model.notify();
    },
  };

  const messages = model.messages;
  return (
    <SheetFrame
      label={l10n.getVariableText(kTitle)}
      header={
        <>
          <SheetCloseButton onClose={onClose} />
          {restShown ? (
            <>
              <Figure />
              <Badge coinColor={theme.warning} />
              <IconButton
                aria-label={l10n.getText('sakjgzxv')}
                onClick={() => void model.openSavedConversations()}
              >
                <ListRoundedIcon sx={{ color: theme.primaryText }} />
              </IconButton>
            </>
          ) : (
            <FigurePlace />
          )}
        </>
      }
    >
      {responsiveVisibility(screenWidth, {}) && <Box sx={{ height: 24, flex: 'none' }} />}
      {/* The frame and the question field come with the sheet; the messages once read. */}
      {!restShown ? (
        <div style={{ flex: 1, minHeight: 0 }} />
      ) : !model.loaded ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <Box sx={{ m: 'auto', width: '50%' }}>
            <LinearProgress sx={{ '& .MuiLinearProgress-bar': { bgcolor: theme.primary } }} />
          </Box>
        </Box>
      ) : messages.length === 0 ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <EmptyListWidget
            icon={<ForumOutlinedIcon sx={{ fontSize: 80, color: theme.secondaryText }} />}
            text={l10n.getText('tnna6m5u')}
            onAnswered={() => model.suggestionAnswered()}
            onRefresh={() => model.suggestionRefresh()}
          />
        </Box>
      ) : (
        <ChatMessages
          messages={messages}
          screenWidth={screenWidth}
          screenHeight={screenHeight}
          actions={actions}
          listRef={listRef}
        />
      )}
      <ChatInput model={model} autosize={restShown} />
    </SheetFrame>
  );
}
