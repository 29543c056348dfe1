import { useEffect, useMemo } from 'react';
import { Box, LinearProgress, Typography } from '@mui/material';
import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import { useFFAppState } from '../../../app_state';
import type { MusicMeditationRecord } from '../../../backend/schema';
import type { MessageColors } from '../../../components/bible_audio/audio_actions';
import { buttonText } from '../../../components/bible_audio/button_text';
import { slideUp } from '../../../components/bible_audio/slide_up';
import {
  FileDetailsWidget,
  kFileDetailsTitle,
} from '../../../components/file_details/file_details_widget';
import { networkTrack } from '../../../platform/audio/audio_player';
import { useFFLocalizations } from '../../../zuvel_flow/internationalization';
import { AnimateOnPageLoad } from '../../../zuvel_flow/zuvel_flow_animations';
import { ZuvelFlowAudioPlayer } from '../../../zuvel_flow/zuvel_flow_audio_player/zuvel_flow_audio_player';
import { useModel, useModelState } from '../../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme, type ZuvelFlowTheme } from '../../../zuvel_flow/zuvel_flow_theme';
import { FFButtonWidget, type FFButtonOptions } from '../../../zuvel_flow/zuvel_flow_widgets';
import { BibleAudioCopyModel, type OfflineState } from './bible_audio_copy_model';
import '../../../components/bible_audio/audio_test_hooks';

type Texts = { enText: string; frText: string };
const kOfflineLabels: Record<OfflineState, Texts> = {
  download: { enText: 'Download for offline', frText: 'Telecharger pour hors ligne' },
  original: { enText: 'Original song', frText: 'Song initial' },
  initial: { enText: 'Already in initial', frText: 'Déjà en initial ' },
};
const kRead = { enText: 'Read', frText: 'Lire' };
const kCatalogue = { enText: 'Meditation tracks', frText: 'Musiques de méditation' };

function buttonOptions(theme: ZuvelFlowTheme, color: string): FFButtonOptions {
  return {
    textStyle: buttonText(theme),
    color,
    padding: '0 12px',
    iconPadding: 0,
    height: 40,
    elevation: 2,
    borderRadius: 12,
    iconAlignment: 'end',
    disabledColor: theme.secondaryText,
  };
}

/** The live list of meditation tracks, each with Read and its offline button. */
export function BibleAudioCopyWidget() {
  const model = useModelState(useModel(BibleAudioCopyModel));
  useFFAppState();
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const t = (x: Texts) => l10n.getVariableText(x);
  const animations = useMemo(() => ({ list: slideUp(250), player: slideUp(100) }), []);
  const colors: MessageColors = { error: theme.error, success: theme.success };

  useEffect(() => {
    const id = setTimeout(() => model.onInit(), 0);
    return () => clearTimeout(id);
  }, [model]);

  const { selectedAudioUrl, selectedAudioName } = model;
  const track = useMemo(
    () => networkTrack(selectedAudioUrl ?? '', { title: selectedAudioName ?? '' }),
    [selectedAudioUrl, selectedAudioName],
  );

  if (model.records === undefined) {
    return (
      <LinearProgress color="inherit" sx={{ color: theme.primary }} aria-label={t(kCatalogue)} />
    );
  }

  const row = (record: MusicMeditationRecord) => {
    const m = record.musique;
    const selected = model.isSelected(record);
    const state = model.offlineState(record);
    return (
      <Box
        component="article"
        key={record.reference.id}
        aria-label={m.title}
        sx={{
          bgcolor: theme.secondaryBackground,
          borderRadius: '12px',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Typography component="h2" sx={{ ...css(theme.titleLarge), textAlign: 'center' }}>
          {t(kFileDetailsTitle)}
        </Typography>
        <FileDetailsWidget
          background={theme.primaryBackground}
          details={{
            name: m.title,
            size: m.taille,
            createAt: m.createAt,
            updateAt: m.updateAt,
            downloads: m.nombreTelechargement,
            plays: m.nombreJouer,
          }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, '& > *': { flex: '1 1 auto' } }}>
          <FFButtonWidget
            text={t(kOfflineLabels[state])}
            onPressed={
              model.copies === undefined ? undefined : () => model.offlineTap(record, colors)
            }
            icon={<DownloadRoundedIcon sx={{ fontSize: 20 }} />}
            options={buttonOptions(theme, theme.alternate)}
          />
          <FFButtonWidget
            text={t(kRead)}
            onPressed={selected ? undefined : () => model.read(record, colors)}
            icon={<PlayArrowRoundedIcon sx={{ fontSize: 20 }} />}
            options={buttonOptions(theme, theme.tertiary)}
          />
        </Box>
        {selected && (
          <AnimateOnPageLoad info={animations.player}>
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
        )}
      </Box>
    );
  };

  return (
    <AnimateOnPageLoad info={animations.list}>
      <Box
        role="feed"
        aria-label={t(kCatalogue)}
        sx={{
          bgcolor: theme.primaryBackground,
          border: `1px solid ${theme.primaryBackground}`,
          borderRadius: '8px',
          display: 'flex',
          flexDirection: 'column',
          gap: 3,
          p: 2,
          pb: '500px',
        }}
      >
        {model.records.map(row)}
      </Box>
    </AnimateOnPageLoad>
  );
}
