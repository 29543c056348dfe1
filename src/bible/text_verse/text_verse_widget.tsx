/*
 * Shows one verse under a title bar, with the verse component doing the main work and an upload
 * button added for administrators. The page's model supplies the administrator flag, and its child
 * model supplies the meditation mode that picks the title. Once the page is on top, an effect
 * starts the model's opening, which runs in the background while the verse is already on screen.
 * Changes in the child model reach this page through the rebuild callback.
 */
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { VersetRefStruct } from '../../backend/schema';
import { openBottomSheet } from '../../components/bottom_sheet/bottom_sheet_service';
import { useSnackBarClearance } from '../../components/snack_bar/snack_bar_clearance';
import { kPlayerTitle } from '../../custom_code/widgets/advance_music_player/advance_music_player_widget';
import { UploadAudioWidget } from '../../components/upload_audio/upload_audio_widget';
import { VerseRefWidget } from '../../components/verse_ref/verse_ref_widget';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { safePop } from '../../zuvel_flow/nav/navigate';
import { usePageIsTop } from '../../zuvel_flow/nav/page_stack';
import { useRefuseSystemBack } from '../../zuvel_flow/nav/will_pop';
import { useModel, useModelState, wrapWithModel } from '../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { TextVerseModel } from './text_verse_model';
import './text_verse_test_hooks';

/**
 * The bar switches between this title and the next one with the meditation mode; each pair holds
 * both languages, from which getVariableText picks.
 */
const kMeditationTitle = { enText: 'Meditation mode', frText: 'Mode méditation' };
const kVerseTitle = { enText: 'Text of the verse', frText: 'Texte du verset' };
const kBack = { enText: 'Back', frText: 'Retour' };
const kUpload = { enText: 'Add meditation music', frText: 'Ajouter une musique de méditation' };

/** The action bar and, in meditation mode, the player: messages show above them. */
const bottomControls = (card: HTMLElement) =>
  card.querySelectorAll(`[role="toolbar"], section[aria-label="${kPlayerTitle}"]`);

/** White into a light orange: legible on the bar's blue in both themes. */
const kTitleGradient = 'linear-gradient(to right, #FFFFFF, #FFF3E0)';

/**
 * Both may be missing: the screen then works with an empty VersetRefStruct and position 0.
 */
export interface TextVerseWidgetProps {
  verse?: VersetRefStruct;
  index?: number;
}

/** The verse screen: one verse with what can be done with it. */
export function TextVerseWidget(props: TextVerseWidgetProps) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // The administrator flag is set after the first render, when the server has answered; following
  // the model's state is what makes the upload button appear then.
  const model = useModelState(useModel(TextVerseModel));
  useRefuseSystemBack();
  // The count itself is never read: raising it forces a render. The page needs this because the
  // title depends on a mode held by the child model.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Memoised so that a missing verse gives one lasting empty struct, not a new object at each
  // render that the verse component would see as a change.
  const verse = useMemo(() => props.verse ?? new VersetRefStruct(), [props.verse]);
  // Marks the box in which bottomControls looks for the toolbar and the player. The upload button
  // lies outside it and is not among the controls found.
  const cardRef = useRef<HTMLDivElement>(null);
  useSnackBarClearance(cardRef, bottomControls);

  // A page on its way out is built anew for its leaving slide: only the page on top opens, so
  // that leaving never raises the offline-audio invitation over the page below.
  const isTop = usePageIsTop();
  // Runs again whenever the page comes back on top. That logs another screen view, but the same
  // model does not open twice, since onOpen returns at once after its first call.
  useEffect(() => {
    if (!isTop) return;
    logFirebaseEvent('screen_view', { screen_name: 'TextVerse' });
    // Nothing awaits this promise, so without the catch a failed step would surface as an
    // unhandled rejection.
    model.onOpen().catch((e: unknown) => {
      // The batch so far is committed; the later opening steps are skipped.
      console.debug(`Verse screen opening stopped: ${e instanceof Error ? e.message : String(e)}`);
    });
  }, [model, isTop]);

  // Read afresh at each render, so the title is only as current as the last rebuild.
  const meditation = model.verseRefModel.meditationMode;
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: theme.primaryBackground, position: 'relative' }}>
      <AppBar position="sticky" elevation={2} sx={{ bgcolor: theme.primary }}>
        <Toolbar disableGutters sx={{ gap: 1 }}>
          <IconButton
            aria-label={l10n.getVariableText(kBack)}
            onClick={() => {
              logFirebaseEvent('TEXT_VERSE_arrow_back_rounded_ICN_ON_TAP');
              logFirebaseEvent('IconButton_navigate_back');
              safePop();
            }}
            sx={{ color: '#FFFFFF', width: 54, height: 54 }}
          >
            <ArrowBackRoundedIcon sx={{ fontSize: 24 }} />
          </IconButton>
          <Typography
            component="h1"
            sx={{
              ...theme.headlineMedium,
              fontWeight: 700,
              background: kTitleGradient,
              backgroundClip: 'text',
              WebkitBackgroundClip: 'text',
              color: 'transparent',
            }}
          >
            {l10n.getVariableText(meditation ? kMeditationTitle : kVerseTitle)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box ref={cardRef} sx={{ height: 'calc(100dvh - 56px)' }}>
        {wrapWithModel(
          model.verseRefModel,
          rebuild,
          <VerseRefWidget verse={verse} index={props.index ?? 0} isAdmin={model.isAdmin} />,
          true,
        )}
      </Box>
      {model.isAdmin && (
        <IconButton
          aria-label={l10n.getVariableText(kUpload)}
          onClick={() => {
            logFirebaseEvent('TEXT_VERSE_PAGE_add_rounded_ICN_ON_TAP');
            logFirebaseEvent('IconButton_bottom_sheet');
            // The page renders again once the sheet has closed. The sheet's result is passed to
            // rebuild too, but the reducer takes the count alone and ignores it.
            void openBottomSheet(<UploadAudioWidget isMeditation />, {
              dismissible: false,
              draggable: false,
            }).then(rebuild);
          }}
          sx={{
            position: 'fixed',
            right: 16,
            bottom: 8,
            color: '#FFFFFF',
            bgcolor: theme.primary,
            '&:hover': { bgcolor: theme.primary },
          }}
        >
          <AddRoundedIcon sx={{ fontSize: 45 }} />
        </IconButton>
      )}
    </Box>
  );
}
