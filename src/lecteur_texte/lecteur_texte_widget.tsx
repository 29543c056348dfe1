/*
 * Shows the current chapter in a text-to-speech reader, below a bar with a back button. The Bible
 * reference in the app state drives the page: an effect hands it to the model, which queries the
 * rows and notifies. Until the model first has rows, a progress bar takes the reader's place. A
 * failed query leaves an empty list, which counts as loaded, so the bar does not stay up after an
 * error.
 */
import { useEffect, useMemo } from 'react';
import { AppBar, Box, IconButton, LinearProgress, Toolbar } from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { useModel, useModelState } from '../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../zuvel_flow/zuvel_flow_theme';
import { useFFAppState } from '../app_state';
import { useFFLocalizations } from '../zuvel_flow/internationalization';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { safePop } from '../zuvel_flow/nav/navigate';
import {
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  fadeEffect,
  moveEffect,
} from '../zuvel_flow/zuvel_flow_animations';
import { TextToSpeechHighlighter } from '../custom_code/widgets/text_to_speech_highlighter/text_to_speech_highlighter_widget';
import { LecteurTexteModel, pickTextFile } from './lecteur_texte_model';

/**
 * The fade lasts 1 against the slide's 600, so the content is opaque almost from the start and
 * what one sees is its glide from an offset of 100.
 */
const kContainerOnPageLoadAnimation = new AnimationInfo(AnimationTrigger.onPageLoad, () => [
  fadeEffect({ duration: 1, begin: 0, end: 1 }),
  moveEffect({ duration: 600, curve: 'ease-in-out', begin: [100, 0], end: [0, 0] }),
]);

/** Reads the chapter of the home screen aloud. */
export function LecteurTexteWidget() {
  const theme = useZuvelFlowTheme();
  const appState = useFFAppState();
  const localizations = useFFLocalizations();
  const model = useModelState(useModel(LecteurTexteModel));

  // The empty dependency list ties this event to the mount; a change of chapter does not log it
  // again.
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'lecteurTexte' });
  }, []);

  const ref = appState.bibleRef;
  useEffect(() => {
    // Not awaited, as load catches its own errors. A repeated run is cheap: the model returns
    // early for the book and chapter it queried last.
    void model.load(ref);
  }, [model, ref, ref.livre, ref.chapitre]);

  // The reader takes its text once; a new chapter or language gives a new reader.
  const text = model.rows ? model.text : undefined;
  // The language is part of the key because the same rows give another text in French than in
  // English.
  const readerKey = useMemo(
    () => `${ref.livre}|${ref.chapitre}|${localizations.languageCode}`,
    [ref.livre, ref.chapitre, localizations.languageCode],
  );

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.primaryBackground,
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: theme.primary, flex: 'none' }}>
        <Toolbar disableGutters>
          <IconButton
            aria-label="Back"
            onClick={() => {
              logFirebaseEvent('LECTEUR_TEXTE_arrow_back_rounded_ICN_ON_');
              safePop();
            }}
            sx={{ color: '#FFFFFF', width: 54, height: 54 }}
          >
            <ArrowBackRoundedIcon sx={{ fontSize: 24 }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      {text === undefined ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40vh', px: 4 }}>
          <LinearProgress aria-label="Chargement" sx={{ width: '100%', color: theme.primary }} />
        </Box>
      ) : (
        // The reader fills the screen below the bar, so that its controls are always in reach.
        <Box
          sx={{ flex: '1 1 0', minHeight: 0, '& > div': { height: '100%' } }}
          onClick={(e) => {
            // Clicks inside the reader bubble up to here too; the test on the target keeps them
            // from taking the focus off the control just used.
            if (e.target === e.currentTarget)
              (document.activeElement as HTMLElement | null)?.blur();
          }}
        >
          <AnimateOnPageLoad info={kContainerOnPageLoadAnimation}>
            <TextToSpeechHighlighter
              key={readerKey}
              width="100%"
              height="100%"
              text={text}
              readingMode="normal"
              segmentSize={500}
              pickFile={pickTextFile}
            />
          </AnimateOnPageLoad>
        </Box>
      )}
    </Box>
  );
}
