/*
 * Lays out the header, the list and the delete button around one SavedConversationsModel, which it
 * also hands to BookmarkList. After the first render it opens the model with the chat it was
 * given; a progress bar stands in for the list until the model reports loaded. The save button
 * opens SaveChatWidget in a sheet on the model's chat.
 */
import { useLayoutEffect } from 'react';
import { Box, IconButton, LinearProgress, Typography } from '@mui/material';
import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import type { ChatsRecord } from '../../backend/schema';
import { openBottomSheet } from '../../components/bottom_sheet/bottom_sheet_service';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { SheetCloseButton } from '../sheet_close_button';
import { useRefuseSystemBack } from '../../zuvel_flow/nav/will_pop';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import { SaveChatWidget } from '../save_chat/save_chat_widget';
import { BookmarkList } from './bookmark_list';
import { SavedConversationsModel } from './saved_conversations_model';

export interface SavedConversationsWidgetProps {
  /**
   * When absent, the bookmarks still load, but the save button is disabled and
   * deleteCurrentConversation returns without writing.
   */
  chatsGPTRef?: ChatsRecord;
}

/** "My discussions": the saved conversations of the user, and the current one's controls. */
export function SavedConversationsWidget(props: SavedConversationsWidgetProps) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const model = useModelState(useModel(SavedConversationsModel));
  useRefuseSystemBack();
  // The first render comes before open has run, so it has no chat and shows the progress bar. A
  // different chatsGPTRef passed later is not picked up, and the model ignores a second open.
  useLayoutEffect(() => {
    model.open(props.chatsGPTRef);
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  // Read from the model, not from the props: another user's chat is undefined here, which disables
  // the save button.
  const chat = model.chat;
  return (
    <Box
      component="main"
      sx={{
        // The list scrolls in its own box, between the header and the button.
        height: '100dvh',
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
            // Logged before the sheet opens. The notify that follows runs once the sheet's promise
            // resolves, and redraws the page.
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
      {!model.loaded ? (
        <Box sx={{ flex: 1, px: 1.5 }}>
          <LinearProgress sx={{ '& .MuiLinearProgress-bar': { bgcolor: theme.primary } }} />
        </Box>
      ) : (
        <BookmarkList label={l10n.getText('sakjgzxv')} model={model} />
      )}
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
