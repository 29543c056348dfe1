import { useLayoutEffect } from 'react';
import { Box, ButtonBase, IconButton, LinearProgress, Typography } from '@mui/material';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import DeleteRoundedIcon from '@mui/icons-material/DeleteRounded';
import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import type { ChatsListRecord, ChatsRecord } from '../../backend/schema';
import { openBottomSheet } from '../../components/bottom_sheet/bottom_sheet_service';
import { formatRelativeTime } from '../../zuvel_flow/custom_functions';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { SheetCloseButton } from '../sheet_close_button';
import { useRefuseSystemBack } from '../../zuvel_flow/nav/will_pop';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import { useLongPress } from '../../zuvel_flow/zuvel_flow_util/long_press';
import { SaveChatWidget } from '../save_chat/save_chat_widget';
import { SavedConversationsModel } from './saved_conversations_model';

const kDelete = {
  enText: 'Delete this conversation (long press)',
  frText: 'Supprimer cette conversation (appui long)',
};

export interface SavedConversationsWidgetProps {
  chatsGPTRef?: ChatsRecord;
}

function BookmarkRow(props: { bookmark: ChatsListRecord; model: SavedConversationsModel }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const { bookmark, model } = props;
  const longPress = useLongPress(() => void model.deleteBookmark(bookmark));
  return (
    <Box
      role="listitem"
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 60,
        border: `1px solid ${theme.alternate}`,
        borderRadius: '12px',
        bgcolor: theme.primaryBackground,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={() => void model.restore(bookmark)}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'start', p: 1 }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography style={{ ...css(theme.bodyLarge), fontWeight: 700 }}>
            {bookmark.title}
          </Typography>
          <Typography style={{ ...css(theme.bodyMedium), color: theme.primaryText }}>
            {bookmark.description}
          </Typography>
          {bookmark.createAt && (
            <Typography style={{ ...css(theme.labelSmall), color: theme.secondaryText }}>
              {formatRelativeTime(bookmark.createAt, l10n.languageCode)}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      <IconButton aria-label={l10n.getVariableText(kDelete)} {...longPress}>
        <DeleteRoundedIcon sx={{ color: theme.error }} />
      </IconButton>
      <ChevronRightRoundedIcon aria-hidden sx={{ color: theme.secondaryText, mr: 1 }} />
    </Box>
  );
}

/** "My discussions": the saved conversations of the user, and the current one's controls. */
export function SavedConversationsWidget(props: SavedConversationsWidgetProps) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const model = useModelState(useModel(SavedConversationsModel));
  useRefuseSystemBack();
  useLayoutEffect(() => {
    model.open(props.chatsGPTRef);
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  const chat = model.chat;
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: theme.primaryBackground,
        color: theme.primaryText,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 1 }}>
        <SheetCloseButton onClose={() => model.close()} />
        <Typography component="h1" style={css(theme.titleLarge)}>
          {l10n.getText('sakjgzxv')}
        </Typography>
        <IconButton
          aria-label={l10n.getText('vrbdy5yp')}
          disabled={!chat}
          onClick={() => {
            model.logSave();
            void openBottomSheet(<SaveChatWidget chatRecord={chat} />, {
              dismissible: false,
              draggable: false,
            }).then(() => model.notify());
          }}
        >
          <DownloadRoundedIcon sx={{ color: chat ? theme.primary : theme.secondaryText }} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5 }}>
        {!model.loaded ? (
          <LinearProgress sx={{ '& .MuiLinearProgress-bar': { bgcolor: theme.primary } }} />
        ) : (
          <Box
            role="list"
            aria-label={l10n.getText('sakjgzxv')}
            sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            {model.bookmarks.map((b) => (
              <BookmarkRow key={b.reference.path} bookmark={b} model={model} />
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <FFButtonWidget
          text={l10n.getText('vosioajc')}
          onPressed={() => model.deleteCurrentConversation()}
          options={{
            height: 48,
            padding: '0 24px',
            iconPadding: 0,
            // Deep enough a red for its white label in either theme.
            color: theme.brightness === 'dark' ? theme.error : '#C62828',
            textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
            elevation: 2,
            borderRadius: 8,
          }}
        />
      </Box>
    </Box>
  );
}
