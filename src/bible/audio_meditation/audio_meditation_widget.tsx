import { useEffect, useReducer } from 'react';
import { Box } from '@mui/material';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { GradientTitleBar } from '../../components/gradient_title_bar/gradient_title_bar_widget';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { safePop } from '../../zuvel_flow/nav/navigate';
import { useRefuseSystemBack } from '../../zuvel_flow/nav/will_pop';
import { useModel, useModelState, wrapWithModel } from '../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { AudioMeditationModel } from './audio_meditation_model';
import { BibleAudioCopyWidget } from './bible_audio_copy/bible_audio_copy_widget';

/** The meditation catalogue: play a track, or keep it on the device for the verse screen. */
export function AudioMeditationWidget() {
  const model = useModelState(useModel(AudioMeditationModel));
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Only the app bar's back arrow leaves the screen.
  useRefuseSystemBack();

  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'Audio_Meditation' });
    model.onOpen().catch((e: unknown) => console.log(`Meditation catalogue failed: ${String(e)}`));
  }, [model]);

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: theme.primaryBackground }}>
      <GradientTitleBar
        look="audio"
        title={l10n.getText('7dpkf8wl')}
        onBack={() => {
          logFirebaseEvent('AUDIO_MEDITATION_arrow_back_rounded_ICN_');
          logFirebaseEvent('IconButton_navigate_back');
          safePop();
        }}
      />
      {wrapWithModel(model.meditationBibleModel, rebuild, <BibleAudioCopyWidget />, true)}
    </Box>
  );
}
