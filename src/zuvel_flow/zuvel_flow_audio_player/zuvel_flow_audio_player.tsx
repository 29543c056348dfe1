/*
 * Shows an audio card with title, time text, play button and seek bar, backed by a player of its
 * own. The card subscribes to the player's position, playing state and current track, and renders
 * from those. Two effects decide when the `audio` prop reaches the player: at once when nothing is
 * playing, otherwise after playback stops, with the waiting track held in a ref. Positions and
 * durations are milliseconds throughout, and seeking passes from the slider through `seekTo` to
 * the player.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Box, IconButton, Slider } from '@mui/material';
import PauseCircleFilledIcon from '@mui/icons-material/PauseCircleFilled';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import {
  audioPlayerWithId,
  type AudioPlayer,
  type AudioTrack,
} from '../../platform/audio/audio_player';
import { getVariableText } from '../internationalization';
import { css, type TextStyle } from '../zuvel_flow_theme';
import { applyAlpha, ZuvelFlowRoundedRectSliderTrackShape } from '../zuvel_flow_widgets';

const kAlphabet = 'abcdefghijklmnopqrstuvwxyz1234567890';
export const kDefaultAudioTitle = 'Audio Title';

export function generateRandomAlphaNumericString(): string {
  let s = '';
  for (let i = 0; i < 8; i++) {
    const r = new Uint32Array(1);
    crypto.getRandomValues(r);
    // The remainder keeps the index inside the 36 characters: a value of 37 gives index 1, the
    // letter b.
    s += kAlphabet[(r[0] ?? 0) % kAlphabet.length];
  }
  return s;
}

const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** Minutes and seconds of a duration in milliseconds, hours dropped: "05:03" for 1 h 5 min 3 s. */
export function durationToString(ms: number): string {
  // Negative input counts as 0 and part seconds are cut off, so 9999 ms still reads as 00:09.
  const total = Math.floor(Math.max(0, ms) / 1000);
  return `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

export function playbackStateText(positionMs: number, durationMs: number): string {
  return `${durationToString(positionMs)}/${durationToString(durationMs)}`;
}

/**
 * Compares the source alone. A new title for the same path and kind is not a change, so it need
 * not wait for playback to stop.
 */
function trackChanged(a: AudioTrack, b: AudioTrack): boolean {
  return a.path !== b.path || a.kind !== b.kind;
}

export interface ZuvelFlowAudioPlayerProps {
  audio: AudioTrack;
  titleTextStyle: TextStyle;
  playbackDurationTextStyle: TextStyle;
  fillColor: string;
  playbackButtonColor: string;
  activeTrackColor: string;
  inactiveTrackColor: string;
  /**
   * Works as a switch: any non-zero value gives the same shadow, while 0 or absent gives none.
   */
  elevation?: number;
}

async function openPlayer(player: AudioPlayer, audio: AudioTrack): Promise<void> {
  // The first track opens the playlist without starting it. Later ones take over index 0, so the
  // playlist keeps its single entry.
  if (player.playlist === undefined) {
    await player.open([audio], {
      autoStart: false,
      showNotification: false,
      playInBackground: true,
    });
  } else {
    player.replaceAt(0, audio);
  }
}

/** A card that plays one track with its own player; it never starts by itself. */
export function ZuvelFlowAudioPlayer(props: ZuvelFlowAudioPlayerProps) {
  // The initialiser function keeps the player across renders; a plain argument would request
  // another player under a new identifier each time.
  const [player] = useState(() => audioPlayerWithId(generateRandomAlphaNumericString()));
  const infos = useSyncExternalStore(
    player.realtimePlayingInfos.subscribe,
    player.realtimePlayingInfos.getSnapshot,
  );
  const playing = useSyncExternalStore(player.isPlaying.subscribe, player.isPlaying.getSnapshot);
  const loaded = useSyncExternalStore(player.current.subscribe, player.current.getSnapshot);
  // A track given while playing waits until playback stops, so the card never names a track
  // other than the one heard.
  const wanted = useRef<AudioTrack | undefined>(undefined);

  useEffect(() => () => player.dispose(), [player]);

  useEffect(() => {
    // Reads the player's live values rather than the rendered ones, so this effect depends on the
    // prop alone and does not rerun when playback starts or stops.
    const current = player.current.value;
    if (current && !trackChanged(current, props.audio)) {
      // Same source but a new object: it is passed on even during playback, so that changed
      // details such as the title are picked up. Any track still waiting is dropped, because the
      // prop has come back to the one loaded.
      if (current !== props.audio) player.replaceAt(0, props.audio);
      wanted.current = undefined;
      return;
    }
    if (player.isPlaying.value === true) {
      // A later prop overwrites an earlier waiting one, so only the latest is opened.
      wanted.current = props.audio;
      return;
    }
    wanted.current = undefined;
    void openPlayer(player, props.audio);
  }, [player, props.audio]);

  // Opens the waiting track once playback is no longer reported as running. If the prop changes in
  // the same commit as the stop, the effect above runs first, opens the track and clears the ref,
  // so it is not opened twice.
  useEffect(() => {
    if (playing === true || !wanted.current) return;
    const next = wanted.current;
    wanted.current = undefined;
    void openPlayer(player, next);
  }, [player, playing]);

  // The loaded track comes before the prop, which keeps the old title during a wait. `||` also
  // sends an empty title to the default text.
  const title = (loaded ?? props.audio).metas?.title || kDefaultAudioTitle;
  const isPlaying = playing === true;
  return (
    <Box sx={{ borderRadius: '10px', boxShadow: props.elevation ? 1 : 'none' }}>
      <Box sx={{ width: '100%', bgcolor: props.fillColor, borderRadius: '10px' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            px: 1.5,
            pt: 1,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              sx={{
                ...css(props.titleTextStyle),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {title}
            </Box>
            <Box
              sx={css(props.playbackDurationTextStyle)}
              aria-label={getVariableText({ enText: 'Playback time', frText: 'Temps de lecture' })}
              role="timer"
            >
              {playbackStateText(infos.position, infos.duration)}
            </Box>
          </Box>
          <IconButton
            aria-label={
              isPlaying
                ? getVariableText({ enText: 'Pause', frText: 'Pause' })
                : getVariableText({ enText: 'Play', frText: 'Lecture' })
            }
            onClick={() =>
              void player
                .playOrPause()
                .catch((e: unknown) => console.log(`Audio playback failed: ${String(e)}`))
            }
            sx={{ borderRadius: '34px', color: props.playbackButtonColor, p: 0.5 }}
          >
            {isPlaying ? (
              <PauseCircleFilledIcon sx={{ fontSize: 34 }} />
            ) : (
              <PlayCircleFilledIcon sx={{ fontSize: 34 }} />
            )}
          </IconButton>
        </Box>
        <PositionSeekWidget
          currentPosition={infos.position}
          duration={infos.duration}
          seekTo={(ms) => player.seek(ms)}
          activeTrackColor={props.activeTrackColor}
          inactiveTrackColor={props.inactiveTrackColor}
        />
      </Box>
    </Box>
  );
}

export interface PositionSeekWidgetProps {
  /** Milliseconds. */
  currentPosition: number;
  /** Milliseconds. */
  duration: number;
  /**
   * Receives whole milliseconds, once per finished drag or key press.
   */
  seekTo: (positionMs: number) => void;
  activeTrackColor: string;
  inactiveTrackColor: string;
}

/** Fraction played of the shown position; 0 for a duration under one millisecond. */
export function percent(visibleMs: number, durationMs: number): number {
  // Rounding down first means a duration of 0.5 ms counts as 0 and never becomes a divisor.
  const d = Math.floor(durationMs);
  return d < 1 ? 0 : Math.floor(visibleMs) / d;
}

/** The seek bar: while dragged it shows the dragged position, and seeks when let go. */
export function PositionSeekWidget(props: PositionSeekWidgetProps) {
  // Undefined except during a drag. While set, it hides the player's position updates, which would
  // otherwise pull the thumb away from the pointer.
  const [dragged, setDragged] = useState<number>();
  const visible = dragged ?? props.currentPosition;
  const max = Math.max(0, Math.floor(props.duration));
  // Capped at 1 so that a position reported past the end stays on the track. The slider value is
  // this fraction of `max`: 5000 of 10000 ms gives 0.5 and so 5000, and an unknown length gives 0
  // of 0.
  const fraction = Math.min(percent(visible, props.duration), 1);
  return (
    <Box sx={{ position: 'relative', height: 24, mx: 1.5, display: 'flex', alignItems: 'center' }}>
      <ZuvelFlowRoundedRectSliderTrackShape
        fraction={fraction}
        height={6}
        activeColor={props.activeTrackColor}
        inactiveColor={props.inactiveTrackColor}
      />
      <Slider
        aria-label={getVariableText({ enText: 'Seek', frText: 'Position' })}
        min={0}
        max={max}
        value={fraction * max}
        onChange={(_e, v) => {
          // The slider has one thumb, so its value is a single number and not an array. Dragging
          // changes only the display; playback is left alone until release.
          setDragged(Math.floor(v as number));
        }}
        onChangeCommitted={(_e, v) => {
          // Hands the display back to the player's position, then asks for the seek.
          setDragged(undefined);
          props.seekTo(Math.floor(v as number));
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          height: 6,
          padding: '9px 0',
          color: 'transparent',
          '& .MuiSlider-rail, & .MuiSlider-track': { opacity: 0, border: 'none' },
          '& .MuiSlider-thumb': {
            width: 0,
            height: 0,
            boxShadow: 'none',
            '&:hover, &.Mui-focusVisible, &.Mui-active': {
              boxShadow: `0 0 0 12px ${applyAlpha('#57636C', 32 / 255)}`,
            },
          },
        }}
      />
    </Box>
  );
}
