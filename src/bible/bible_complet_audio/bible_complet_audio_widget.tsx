/*
 * Draws the audio Bible screen: a title bar, the catalogue, the play list in a left drawer and an
 * upload button for administrators. One `BibleCompletAudioModel` holds the models of the catalogue
 * and the list. An effect calls its `onOpen`, and until that has set `isAdmin` a progress bar
 * stands in the catalogue's place. The drawer's open state belongs to this component and is set
 * from the title bar or by the catalogue's `onDownloaded`.
 */
import { useEffect, useReducer, useState } from 'react';
import { Box, Drawer, Fab, IconButton, LinearProgress } from '@mui/material';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import QueueMusicRoundedIcon from '@mui/icons-material/QueueMusicRounded';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { GradientTitleBar } from '../../components/gradient_title_bar/gradient_title_bar_widget';
import { BibleAudioWidget } from '../../components/bible_audio/bible_audio_widget';
import { PlayListWidget } from '../../components/play_list/play_list_widget';
import { openUploadAudioSheet } from '../../components/upload_audio/upload_audio_widget';
import { useFFAppState } from '../../app_state';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { safePop } from '../../zuvel_flow/nav/navigate';
import { useRefuseSystemBack } from '../../zuvel_flow/nav/will_pop';
import { useModel, useModelState, wrapWithModel } from '../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { BibleCompletAudioModel } from './bible_complet_audio_model';

/**
 * These three texts serve as accessible names, since the two buttons show icons alone and the
 * drawer has no visible heading here.
 */
const kUpload = { enText: 'Publish a recording', frText: 'Publier un enregistrement' };
const kPlayList = { enText: 'Play list', frText: 'Liste de lecture' };
const kOpenPlayList = { enText: 'Open the play list', frText: 'Ouvrir la liste de lecture' };

/** The audio Bible: the catalogue, the play list in a drawer and, for administrators, upload. */
export function BibleCompletAudioWidget() {
  const model = useModelState(useModel(BibleCompletAudioModel));
  useFFAppState();
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Only the app bar's back arrow leaves the screen.
  useRefuseSystemBack();
  // The count itself is not read: raising it forces a new render. Both child models get it as
  // their update callback, and it runs after the upload sheet too.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Runs after the first render and again only for another model. Where React's strict mode runs
  // it twice in development, the view is logged twice, but the second `onOpen` returns at once
  // because the model remembers that it was opened.
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'BibleCompletAudio' });
    model.onOpen().catch((e: unknown) => console.log(`Audio Bible opening failed: ${String(e)}`));
  }, [model]);

  // Given to the catalogue as `onDownloaded`. The title bar's button opens the same drawer by
  // setting the state directly, without these two events.
  const openDrawer = () => {
    logFirebaseEvent('BIBLE_COMPLET_AUDIO_Container_nrmi4j43_C');
    logFirebaseEvent('BibleAudio_drawer');
    setDrawerOpen(true);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: theme.primaryBackground }}>
      <GradientTitleBar
        look="audio"
        title={l10n.getText('fzchdazj')}
        onBack={() => {
          logFirebaseEvent('BIBLE_COMPLET_AUDIO_arrow_back_rounded_I');
          logFirebaseEvent('IconButton_navigate_back');
          safePop();
        }}
        end={
          <IconButton
            aria-label={l10n.getVariableText(kOpenPlayList)}
            onClick={() => setDrawerOpen(true)}
            sx={{ color: '#FFFFFF' }}
          >
            <QueueMusicRoundedIcon />
          </IconButton>
        }
      />
      {model.isAdmin === undefined ? (
        <LinearProgress color="inherit" sx={{ color: theme.primary }} />
      ) : (
        wrapWithModel(
          model.bibleAudioModel,
          rebuild,
          <BibleAudioWidget onDownloaded={openDrawer} />,
          true,
        )
      )}
      <Drawer
        anchor="left"
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        PaperProps={{
          elevation: 16,
          'aria-label': l10n.getVariableText(kPlayList),
          sx: { bgcolor: theme.primaryBackground, width: 'min(85vw, 360px)', pt: '50px' },
        }}
      >
        {wrapWithModel(model.playListModel, rebuild, <PlayListWidget />)}
      </Drawer>
      {model.isAdmin === true && (
        <Fab
          aria-label={l10n.getVariableText(kUpload)}
          onClick={() => {
            logFirebaseEvent('BIBLE_COMPLET_AUDIO_Icon_wyj30frh_ON_TAP');
            logFirebaseEvent('Icon_bottom_sheet');
            // The redraw waits until the sheet's promise resolves; `void` marks that the click
            // handler itself does not wait for it.
            void openUploadAudioSheet(false).then(rebuild);
          }}
          sx={{
            position: 'fixed',
            right: 16,
            bottom: 16,
            color: '#FFFFFF',
            bgcolor: theme.primary,
            '&:hover': { bgcolor: theme.primary },
            animation: 'lumivo-fab-turn 900ms ease-in-out 600ms 1',
            '@keyframes lumivo-fab-turn': { from: { rotate: '0turn' }, to: { rotate: '1turn' } },
          }}
        >
          <AddRoundedIcon />
        </Fab>
      )}
    </Box>
  );
}
