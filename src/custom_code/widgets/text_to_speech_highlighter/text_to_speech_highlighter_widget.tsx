/*
 * Draws the reader's card: text field, language, mode and speed controls, statistics, the text
 * with its spoken part marked, and the playback buttons. The component holds no playback state of
 * its own: handlers call the model, and what is shown is derived from the model's fields at each
 * render. Both reading modes render the spoken part as a mark element, and an effect scrolls that
 * element into view when the position changes.
 */
import { useEffect, useRef } from 'react';
import {
  Box,
  Chip,
  CircularProgress,
  FormControl,
  IconButton,
  InputAdornment,
  InputLabel,
  MenuItem,
  Select,
  Slider,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import PauseIcon from '@mui/icons-material/PauseCircleFilled';
import PlayIcon from '@mui/icons-material/PlayCircleFilled';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import StopIcon from '@mui/icons-material/StopCircle';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { alpha, darken, lighten } from '@mui/material/styles';
import { useModel, useModelState } from '../../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../../zuvel_flow/zuvel_flow_theme';
import { createTtsEngine } from '../../../platform/tts';
import { showSnackBar } from '../../../zuvel_flow/snack_bar_service';
import {
  PlaybackState,
  TextToSpeechHighlighterModel,
  formatDuration,
  getLanguageName,
  type PickedTextFile,
} from './text_to_speech_highlighter_model';

/**
 * width and height are read at every render. The other values go only into the model's
 * constructor, so changing them later has no effect on a reader already created.
 */
export interface TextToSpeechHighlighterProps {
  width?: number | string;
  height?: number | string;
  text: string;
  /**
   * 'wordByWord' shows one chip per word; the model treats any other string as reading by
   * segments.
   */
  readingMode: string;
  /**
   * Characters handed to the engine per call outside word mode, and also the length of a jump by
   * next or previous. It has to be above zero.
   */
  segmentSize: number;
  /** The file picker for "txt", "json" and "xml" files. */
  pickFile?: () => Promise<PickedTextFile | undefined>;
}

/**
 * Keeps the highlighted part of `view`'s text in view as it moves: when it leaves the visible
 * part, it is brought to the upper third, so that the next lines show below it.
 */
function keepMarkInView(view: HTMLElement | null): void {
  // Finds the highlight by its tag name, so both the passage and the current word's chip must stay
  // mark elements. Without one, as after a stop, the scroll position is left alone.
  const mark = view?.querySelector('mark');
  if (!view || !mark) return;
  const box = view.getBoundingClientRect();
  const at = mark.getBoundingClientRect();
  // A mark that is wholly visible causes no scrolling, so the text stays still while the voice
  // crosses the lines on screen.
  if (at.top >= box.top && at.bottom <= box.bottom) return;
  // Both rectangles are relative to the window, so their difference plus scrollTop gives the
  // mark's place in the scrolled text. With scrollTop 100, tops at 700 and 400 and a height of
  // 240, top is 100 + 700 - 400 - 80 = 320, which leaves the mark 80 px below the view's upper
  // edge.
  const top = view.scrollTop + at.top - box.top - view.clientHeight / 3;
  // Near the start of the text, subtracting the third can give a negative value, hence the floor
  // of 0.
  view.scrollTo({ top: Math.max(0, top) });
}

export function TextToSpeechHighlighter(props: TextToSpeechHighlighterProps) {
  const theme = useZuvelFlowTheme();
  // Parameters are taken once, when the reader is created.
  const model = useModelState(
    useModel(
      () =>
        new TextToSpeechHighlighterModel(
          {
            engine: createTtsEngine(),
            showError: (m) => showSnackBar(m),
            pickFile: props.pickFile,
          },
          props.text,
          props.readingMode,
          props.segmentSize,
        ),
      TextToSpeechHighlighterModel,
    ),
  );
  // Paused and stopped both show the play button; speak tells a resume from a fresh start by the
  // model's state.
  const playing = model.playbackState === PlaybackState.playing;
  const textView = useRef<HTMLDivElement>(null);
  const { highlightStart, highlightEnd, currentWordIndex } = model;
  // Runs after the new mark is in the DOM, where keepMarkInView has to measure it. The
  // dependencies are positions only: segment mode moves the two offsets, word mode the index.
  // Renders for statistics or settings alone don't run it, so they don't undo scrolling by hand.
  useEffect(() => {
    keepMarkInView(textView.current);
  }, [highlightStart, highlightEnd, currentWordIndex]);
  // Shared by both modes, so the passage and the current chip look alike. The tint stays at 20 %
  // opacity while the text colour is shifted for contrast with it.
  const highlightSx = {
    fontWeight: 700,
    // The primary itself is too light (or, in the dark theme, too deep) to read on its own tint.
    color: theme.brightness === 'dark' ? lighten(theme.primary, 0.6) : darken(theme.primary, 0.35),
    backgroundColor: alpha(theme.primary, 0.2),
  };

  const stat = (label: string, value: string) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
      <Typography component="span" sx={{ fontWeight: 700, color: theme.primaryText }}>
        {label} :{' '}
      </Typography>
      <Typography component="span" sx={{ color: theme.primaryText }}>
        {value}
      </Typography>
    </Box>
  );

  // Cuts the content into before, marked and after; joined again, the three slices give the whole
  // text, line breaks included. For "le monde" with offsets 3 and 8 they are "le ", "monde" and an
  // empty string.
  const normalText = () => {
    const t = model.content;
    const { highlightStart: s, highlightEnd: e } = model;
    // An empty range, as at rest, or one that reaches past the text shows the text unmarked.
    if (s >= t.length || e > t.length || e <= s) return t;
    return (
      <>
        {t.slice(0, s)}
        <Box component="mark" aria-label="Passage lu" sx={highlightSx}>
          {t.slice(s, e)}
        </Box>
        {t.slice(e)}
      </>
    );
  };

  // The root is positioned so that the loading overlay can cover it. The text view takes the
  // height the controls leave, with a minimum of 120 px; the ref must stay on that scrolling box,
  // since keepMarkInView measures and scrolls it. Chips are keyed by index because a word can
  // occur several times. In segment mode the line breaks of the content show only thanks to
  // pre-wrap.
  return (
    <Box
      sx={{
        position: 'relative',
        width: props.width ?? '100%',
        // The card keeps to its height: the text view scrolls inside it and the controls stay.
        height: props.height,
        overflowY: 'auto',
        borderRadius: '12px',
        bgcolor: theme.secondaryBackground,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        boxSizing: 'border-box',
        // The fields' labels, readable on the card.
        '& .MuiInputLabel-root': { color: theme.primaryText, opacity: 0.75 },
        '& .MuiInputLabel-root.Mui-focused': { color: theme.primaryOnBackground, opacity: 1 },
      }}
    >
      <TextField
        label="Contenu"
        multiline
        maxRows={3}
        value={model.content}
        onChange={(e) => model.setContent(e.target.value)}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title="Importer un fichier">
                  <IconButton
                    aria-label="Importer un fichier"
                    onClick={() => void model.pickAndLoadFile()}
                  >
                    <UploadFileIcon />
                  </IconButton>
                </Tooltip>
                <IconButton aria-label="Effacer" onClick={() => model.setContent('')}>
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: '15px' }}>
        <FormControl fullWidth size="small">
          <InputLabel id="tts-language">Langue</InputLabel>
          <Select
            labelId="tts-language"
            label="Langue"
            value={model.selectedLanguage}
            onChange={(e) => void model.setLanguage(e.target.value)}
          >
            {model.languages.map((code) => (
              <MenuItem key={code} value={code}>
                {getLanguageName(code)}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <FormControl fullWidth size="small">
          <InputLabel id="tts-mode">Mode de lecture</InputLabel>
          <Select
            labelId="tts-mode"
            label="Mode de lecture"
            value={model.readingMode}
            onChange={(e) => void model.setReadingMode(e.target.value)}
          >
            <MenuItem value="normal">Normal</MenuItem>
            <MenuItem value="wordByWord">Mot à mot</MenuItem>
          </Select>
        </FormControl>
      </Box>
      <Box>
        <Typography id="tts-speed" sx={{ color: theme.primaryText }}>
          Vitesse: {model.speechRate.toFixed(1)}
        </Typography>
        <Slider
          aria-labelledby="tts-speed"
          min={0.1}
          max={1.0}
          step={0.1}
          value={model.speechRate}
          onChange={(_e, v) => void model.setSpeechRate(v as number)}
        />
      </Box>
      <Box aria-label="Statistiques" role="group">
        {stat('Total', `${model.totalCharacters} caractères`)}
        {stat('Lu', `${model.charactersRead} caractères`)}
        {stat('Restant', `${model.remainingCharacters} caractères`)}
        <Box sx={{ height: 10 }} />
        {stat('Temps écoulé', formatDuration(model.elapsedTime))}
        {stat('Temps estimé', formatDuration(model.estimatedTime))}
      </Box>
      <Box
        ref={textView}
        role="region"
        aria-label="Texte lu"
        tabIndex={0}
        sx={{ flex: '1 1 0', overflowY: 'auto', minHeight: 120, textAlign: 'center' }}
      >
        {model.isWordMode ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 0.5 }}>
            {model.words.map((w, i) => (
              <Chip
                key={i}
                size="small"
                label={w}
                component={i === model.currentWordIndex ? 'mark' : 'span'}
                aria-label={i === model.currentWordIndex ? 'Mot lu' : undefined}
                sx={{
                  transition: 'all 200ms',
                  ...(i === model.currentWordIndex
                    ? highlightSx
                    : { color: theme.primaryText, backgroundColor: 'transparent' }),
                }}
              />
            ))}
          </Box>
        ) : (
          <Typography sx={{ color: theme.primaryText, whiteSpace: 'pre-wrap' }}>
            {normalText()}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <IconButton aria-label="Précédent" onClick={() => void model.previous()}>
          <SkipPreviousIcon />
        </IconButton>
        <IconButton
          aria-label={playing ? 'Pause' : 'Lire'}
          onClick={() => void model.togglePlayback()}
          sx={{ color: theme.primary }}
        >
          {playing ? <PauseIcon sx={{ fontSize: 40 }} /> : <PlayIcon sx={{ fontSize: 40 }} />}
        </IconButton>
        <IconButton aria-label="Suivant" onClick={() => void model.next()}>
          <SkipNextIcon />
        </IconButton>
        <IconButton
          aria-label="Arrêter"
          onClick={() => void model.stop()}
          sx={{ color: theme.primary }}
        >
          <StopIcon sx={{ fontSize: 40 }} />
        </IconButton>
      </Box>
      {model.isLoadingFile && (
        <Box
          role="progressbar"
          aria-label="Chargement en cours..."
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(0,0,0,0.4)',
            borderRadius: '12px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
          }}
        >
          <CircularProgress color="inherit" />
          <Typography sx={{ color: '#fff', mt: 1 }}>Chargement en cours...</Typography>
        </Box>
      )}
    </Box>
  );
}
