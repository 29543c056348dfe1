/*
 * Draws a music card whose playback state and actions belong to one AdvanceMusicPlayerModel. The
 * model is created once per mounted card, initialised and started by an effect, and stopped by
 * that effect's cleanup. Buttons and sliders only call the model; what they show comes back from
 * its fields on the next render, so a control must not keep a copy of its own. Props that feed the
 * model matter at creation, while size and colours are read on each render.
 */
import { useEffect, useState } from 'react';
import { Box, IconButton, MenuItem, Select, Slider, SvgIcon, Typography } from '@mui/material';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RepeatIcon from '@mui/icons-material/Repeat';
import RepeatOneIcon from '@mui/icons-material/RepeatOne';
import ShuffleIcon from '@mui/icons-material/ShuffleOn';
import ShuffleOutlinedIcon from '@mui/icons-material/ShuffleOutlined';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import SpeedIcon from '@mui/icons-material/Speed';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { alpha } from '@mui/material/styles';
import { useFFLocalizations } from '../../../zuvel_flow/internationalization';
import { useModelState } from '../../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../../zuvel_flow/zuvel_flow_theme';
import {
  AdvanceMusicPlayerModel,
  speedLabel,
  type AdvanceMusicPlayerDeps,
} from './advance_music_player_model';

/** The card's title, the same in both languages. */
export const kPlayerTitle = 'Lecteur Audio Lumivo';

/**
 * Texts for assistive technology: each one ends up as an accessible name and none is drawn on the
 * card. The keys also type the label helper below, so a mistyped key fails to compile.
 */
const kLabels = {
  speed: { enText: 'Speed', frText: 'Vitesse' },
  position: { enText: 'Position', frText: 'Position' },
  elapsed: { enText: 'Elapsed time', frText: 'Temps écoulé' },
  length: { enText: 'Length', frText: 'Durée' },
  shuffle: { enText: 'Shuffle', frText: 'Lecture aléatoire' },
  previous: { enText: 'Previous', frText: 'Précédent' },
  play: { enText: 'Play', frText: 'Lecture' },
  pause: { enText: 'Pause', frText: 'Pause' },
  next: { enText: 'Next', frText: 'Suivant' },
  repeatOne: { enText: 'Repeat one', frText: 'Répéter le titre' },
  mute: { enText: 'Mute', frText: 'Couper le son' },
  volume: { enText: 'Volume', frText: 'Volume' },
};

/**
 * Only width, height, activeColor and inactiveColor follow later changes. The other props are used
 * when the model is created, so a new playlist or a new onPlay closure has no effect on a mounted
 * card; give the component a different key to start over with them.
 */
export interface AdvanceMusicPlayerProps {
  width: number;
  height: number;
  /** The entry of `urls` to start with; the first one when it is not among them. */
  initialUrl: string;
  /** Web addresses (streamed) or device file paths, in play order. */
  urls: readonly string[];
  /**
   * Colours the thumb and filled track of both sliders. The icons take theme or fixed colours
   * instead, so changing this does not recolour the buttons.
   */
  activeColor: string;
  /**
   * Colours the part of a slider that is not filled.
   */
  inactiveColor: string;
  /** Awaited after each play request of the play/pause button. */
  onPlay: () => Promise<void> | void;
  /** Test seams: the player engine and the shuffle draw. */
  deps?: AdvanceMusicPlayerDeps;
  /** Hands the card's model to a host that wants to watch it. */
  onModel?: (model: AdvanceMusicPlayerModel) => void;
}

/** The meditation music card. Its parameters are read once, when it is created. */
export function AdvanceMusicPlayer(props: AdvanceMusicPlayerProps) {
  const theme = useZuvelFlowTheme();
  const t = useFFLocalizations();
  // The lazy initialiser keeps one model object across renders. Creating it in the component body
  // would give a new model on each render, and the effect below, which depends on it, would stop
  // and start playback every time.
  const [model] = useState(() => {
    const m = new AdvanceMusicPlayerModel(
      { initialUrl: props.initialUrl, urls: props.urls, onPlay: props.onPlay },
      props.deps,
    );
    // This runs during the first render, before the effect, so the host receives a model on which
    // neither _init nor start has been called yet.
    props.onModel?.(m);
    return m;
  });
  // The engine lives while the card is mounted, so a remount (StrictMode) gets a fresh one.
  useEffect(() => {
    // _init has to come before start. When StrictMode replays the effect, useState still holds the
    // same model, which then goes through _init, start, stop, _init, start; both calls must
    // therefore work again after a stop.
    model._init();
    model.start();
    return () => model.stop();
  }, [model]);
  // The model changes in place and its reference stays the same, so React cannot notice a change
  // by comparing it. This hook ties the component to the model; without it the fields read below
  // could go stale on screen.
  useModelState(model);
  const label = (k: keyof typeof kLabels) => t.getVariableText(kLabels[k]);
  // Material UI draws the rail half transparent by default; opacity 1 shows the inactive colour
  // exactly as given.
  const sliderSx = {
    color: props.activeColor,
    '& .MuiSlider-rail': { color: props.inactiveColor, opacity: 1 },
  };
  // Keeps the slider's range from being empty while the duration is 0, since a range of 0 to 0 has
  // no valid thumb position. The slider value is truncated and capped with the same number: with a
  // duration of 245, a position of 245.6 is shown as 245.
  const max = Math.max(model.duration, 1);
  const iconSize = { fontSize: 32 };

  // With border-box the given size includes the padding: a height of 400 leaves 368 for the
  // column, of which the header always takes 120. Content that does not fit is cut off, not
  // scrolled. The title row exists only while there is a file name, so the rows below shift when
  // it appears.
  return (
    <Box
      component="section"
      aria-label={kPlayerTitle}
      sx={{
        width: props.width,
        height: props.height,
        boxSizing: 'border-box',
        p: '16px',
        bgcolor: theme.secondaryBackground,
        borderRadius: '20px',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.12)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          height: 120,
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Typography sx={{ fontSize: 22, fontWeight: 700, color: theme.primary }}>
          {kPlayerTitle}
        </Typography>
        <Box
          sx={{
            mt: '10px',
            width: 60,
            height: 60,
            borderRadius: '50%',
            bgcolor: alpha(theme.primary, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MusicNoteIcon sx={{ fontSize: 30, color: theme.primary }} />
        </Box>
      </Box>
      {model.currentFileName !== undefined && (
        <Typography
          noWrap
          aria-live="polite"
          sx={{ my: '8px', textAlign: 'center', fontSize: 16, color: theme.primaryText }}
        >
          {model.currentFileName}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpeedIcon sx={{ fontSize: 20, color: theme.primary }} />
        <Box sx={{ width: 8 }} />
        <Select
          variant="standard"
          disableUnderline
          value={model.playbackSpeed}
          inputProps={{ 'aria-label': label('speed') }}
          onChange={(e) => {
            // Turns the chosen value into a number and passes undefined in place of NaN, so the
            // model never receives NaN as a speed. The select can only show a speed that is one of
            // the menu's entries, so playbackSpeed has to stay within model.speeds.
            const v = Number(e.target.value);
            void model.changePlaybackSpeed(Number.isFinite(v) ? v : undefined);
          }}
          sx={{ fontSize: 16, color: theme.primary }}
        >
          {model.speeds.map((s) => (
            <MenuItem key={s} value={s}>
              {speedLabel(s)}
            </MenuItem>
          ))}
        </Select>
      </Box>
      <Slider
        aria-label={label('position')}
        getAriaValueText={() => `${model.positionText} / ${model.durationText}`}
        min={0}
        max={max}
        value={Math.min(Math.trunc(model.position), max)}
        onChange={(_, v) => model.seekTo(Array.isArray(v) ? (v[0] ?? 0) : v)}
        sx={sliderSx}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: '20px', mt: '-8px' }}>
        <Typography role="timer" aria-label={label('elapsed')} sx={{ color: theme.primaryText }}>
          {model.positionText}
        </Typography>
        <Typography role="timer" aria-label={label('length')} sx={{ color: theme.primaryText }}>
          {model.durationText}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <FlagButton
          label={label('shuffle')}
          on={model.isShuffle}
          onClick={() => model.toggleShuffle()}
          onIcon={ShuffleIcon}
          offIcon={ShuffleOutlinedIcon}
        />
        <IconButton aria-label={label('previous')} onClick={() => void model.previousSong()}>
          <SkipPreviousIcon sx={{ ...iconSize, color: theme.primary }} />
        </IconButton>
        <IconButton
          aria-label={model.isPlaying ? label('pause') : label('play')}
          onClick={() => void model.playPause()}
          sx={{
            bgcolor: theme.primary,
            '&:hover': { bgcolor: theme.primary },
            width: 56,
            height: 56,
          }}
        >
          <PlayPauseIcon playing={model.isPlaying} />
        </IconButton>
        <IconButton aria-label={label('next')} onClick={() => void model.nextSong()}>
          <SkipNextIcon sx={{ ...iconSize, color: theme.primary }} />
        </IconButton>
        <FlagButton
          label={label('repeatOne')}
          on={model.isRepeatOne}
          onClick={() => model.toggleRepeatOne()}
          onIcon={RepeatOneIcon}
          offIcon={RepeatIcon}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton
          aria-label={label('mute')}
          aria-pressed={model.isMuted}
          onClick={() => model.toggleMute()}
        >
          {model.isMuted ? (
            <VolumeOffIcon sx={{ color: theme.primary }} />
          ) : (
            <VolumeUpIcon sx={{ color: theme.primary }} />
          )}
        </IconButton>
        <Slider
          aria-label={label('volume')}
          min={0}
          max={1}
          step={0.05}
          value={model.volume}
          onChange={(_, v) => model.setVolume(Array.isArray(v) ? (v[0] ?? 0) : v)}
          sx={{ ...sliderSx, flex: 1, mr: 1 }}
        />
      </Box>
    </Box>
  );
}

/** A flag of the card only: blue when on, grey when off. */
function FlagButton(props: {
  /**
   * Stays the same in both states, because aria-pressed already tells whether the flag is on. The
   * play button does the opposite: its name changes and it has no pressed state.
   */
  label: string;
  /**
   * The button keeps no state, so a click changes its look only once the parent passes the new
   * value.
   */
  on: boolean;
  onClick: () => void;
  /**
   * Component types, not elements, so that the button itself can set the colour of whichever icon
   * it draws.
   */
  onIcon: typeof SvgIcon;
  offIcon: typeof SvgIcon;
}) {
  // The capital letter matters: JSX would read a lower-case name as an HTML tag.
  const Icon = props.on ? props.onIcon : props.offIcon;
  return (
    <IconButton aria-label={props.label} aria-pressed={props.on} onClick={props.onClick}>
      <Icon sx={{ color: props.on ? 'blue' : 'grey' }} />
    </IconButton>
  );
}

/** The play shape turning into the pause shape in 200 ms. */
function PlayPauseIcon({ playing }: { playing: boolean }) {
  // Both icons stay mounted on top of each other and only their styles change, which is what lets
  // the CSS transition run; rendering one or the other would switch at once. When playing turns
  // true, the play icon fades to 0 while turning to -90 degrees and half size, and the pause icon
  // does the reverse.
  const shape = (visible: boolean) => ({
    position: 'absolute' as const,
    inset: 0,
    fontSize: 32,
    color: '#FFFFFF',
    transition: 'opacity 200ms, transform 200ms',
    opacity: visible ? 1 : 0,
    transform: visible ? 'rotate(0deg) scale(1)' : 'rotate(-90deg) scale(0.5)',
  });
  // The icons are positioned absolutely and take up no room, so this box needs its own size and
  // must be the positioned parent.
  return (
    <Box sx={{ position: 'relative', width: 32, height: 32 }}>
      <PlayArrowIcon sx={shape(!playing)} />
      <PauseIcon sx={shape(playing)} />
    </Box>
  );
}
