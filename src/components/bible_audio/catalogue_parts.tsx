// Pieces the two audio catalogues share: their track cards, buttons and the player under the
// chosen track.
import { useMemo, type ReactNode } from 'react';
import { Box } from '@mui/material';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import { networkTrack, type AudioTrack } from '../../platform/audio/audio_player';
import { AnimateOnPageLoad, type AnimationInfo } from '../../zuvel_flow/zuvel_flow_animations';
import { ZuvelFlowAudioPlayer } from '../../zuvel_flow/zuvel_flow_audio_player/zuvel_flow_audio_player';
import {
  useZuvelFlowTheme,
  type TextStyle,
  type ZuvelFlowTheme,
} from '../../zuvel_flow/zuvel_flow_theme';
import { FFButtonWidget, type FFButtonOptions } from '../../zuvel_flow/zuvel_flow_widgets';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { FileDetailsWidget } from '../file_details/file_details_widget';
import type { FileDetails } from '../file_details/file_details_model';

/**
 * White button labels at 19 px bold: large text, whose 3:1 contrast white keeps on each button
 * colour of both palettes (the lighter ones fall short of 4.5:1 for smaller text).
 */
export function buttonText(theme: ZuvelFlowTheme): TextStyle {
  return { ...theme.titleSmall, fontSize: 19, fontWeight: 700, color: '#FFFFFF' };
}

/** A catalogue's action button on `color`, its icon after the label unless `iconFirst`. */
export function catalogueButton(
  theme: ZuvelFlowTheme,
  color: string,
  iconFirst = false,
): FFButtonOptions {
  return {
    textStyle: buttonText(theme),
    color,
    padding: '0 16px',
    iconPadding: 0,
    height: 40,
    elevation: 2,
    borderRadius: 12,
    iconAlignment: iconFirst ? 'start' : 'end',
    disabledColor: theme.secondaryText,
  };
}

/** An audio player in the app's colours, on `fillColor`. */
export function ThemedAudioPlayer(props: { audio: AudioTrack; fillColor: string }) {
  const theme = useZuvelFlowTheme();
  return (
    <ZuvelFlowAudioPlayer
      audio={props.audio}
      titleTextStyle={theme.titleLarge}
      playbackDurationTextStyle={theme.labelMedium}
      fillColor={props.fillColor}
      playbackButtonColor={theme.primary}
      activeTrackColor={theme.primary}
      inactiveTrackColor={theme.secondaryText}
      elevation={0}
    />
  );
}

/** The inline player of the track chosen with Read, sliding in under its row. */
function ChosenTrackPlayer(props: { url: string; title: string; slide: AnimationInfo }) {
  const theme = useZuvelFlowTheme();
  const track = useMemo(
    () => networkTrack(props.url, { title: props.title }),
    [props.url, props.title],
  );
  return (
    <AnimateOnPageLoad info={props.slide}>
      <Box sx={{ mt: 1.5, borderRadius: '4px', p: 0.5 }}>
        <ThemedAudioPlayer audio={track} fillColor={theme.primaryBackground} />
      </Box>
    </AnimateOnPageLoad>
  );
}

const kRead = { enText: 'Read', frText: 'Lire' };

/**
 * One track of a catalogue, named `label`: its `heading`, its file details, then its buttons:
 * `children` (its download button) and Read, disabled on the chosen track, whose card also
 * shows the inline player. The buttons wrap when their labels are long.
 */
export function CatalogueTrack(props: {
  label: string;
  heading: ReactNode;
  details: FileDetails;
  children: ReactNode;
  chosen: boolean;
  onRead: () => Promise<void>;
  chosenUrl: string | undefined;
  chosenTitle: string | undefined;
  slide: AnimationInfo;
}) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  return (
    <Box
      component="article"
      aria-label={props.label}
      sx={{
        bgcolor: theme.secondaryBackground,
        borderRadius: '12px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {props.heading}
      <FileDetailsWidget background={theme.primaryBackground} details={props.details} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, '& > *': { flex: '1 1 auto' } }}>
        {props.children}
        <FFButtonWidget
          text={l10n.getVariableText(kRead)}
          onPressed={props.chosen ? undefined : props.onRead}
          icon={<PlayArrowRoundedIcon sx={{ fontSize: 20 }} />}
          options={catalogueButton(theme, theme.tertiary)}
        />
      </Box>
      {props.chosen && (
        <ChosenTrackPlayer
          url={props.chosenUrl ?? ''}
          title={props.chosenTitle ?? ''}
          slide={props.slide}
        />
      )}
    </Box>
  );
}
