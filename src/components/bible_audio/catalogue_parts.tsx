// Pieces the two audio catalogues share: their buttons and the player under the chosen track.
import { useMemo, type ReactNode } from 'react';
import { Box } from '@mui/material';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import { networkTrack } from '../../platform/audio/audio_player';
import { AnimateOnPageLoad, type AnimationInfo } from '../../zuvel_flow/zuvel_flow_animations';
import { ZuvelFlowAudioPlayer } from '../../zuvel_flow/zuvel_flow_audio_player/zuvel_flow_audio_player';
import {
  useZuvelFlowTheme,
  type TextStyle,
  type ZuvelFlowTheme,
} from '../../zuvel_flow/zuvel_flow_theme';
import { FFButtonWidget, type FFButtonOptions } from '../../zuvel_flow/zuvel_flow_widgets';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';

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
        <ZuvelFlowAudioPlayer
          audio={track}
          titleTextStyle={theme.titleLarge}
          playbackDurationTextStyle={theme.labelMedium}
          fillColor={theme.primaryBackground}
          playbackButtonColor={theme.primary}
          activeTrackColor={theme.primary}
          inactiveTrackColor={theme.secondaryText}
          elevation={0}
        />
      </Box>
    </AnimateOnPageLoad>
  );
}

const kRead = { enText: 'Read', frText: 'Lire' };

/**
 * A track's buttons: `children` (its download button), then Read, disabled on the chosen track,
 * whose row also shows the inline player. The buttons wrap when their labels are long.
 */
export function TrackActions(props: {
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
    <>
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
    </>
  );
}
