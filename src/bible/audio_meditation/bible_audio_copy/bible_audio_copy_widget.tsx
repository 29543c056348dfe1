import { useEffect, useMemo } from 'react';
import { Box, LinearProgress, Typography } from '@mui/material';
import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import { useFFAppState } from '../../../app_state';
import type { MusicMeditationRecord } from '../../../backend/schema';
import { CatalogueTrack, catalogueButton } from '../../../components/bible_audio/catalogue_parts';
import { slideUp } from '../../../components/bible_audio/slide_up';
import { kFileDetailsTitle } from '../../../components/file_details/file_details_widget';
import { EmptyWidget } from '../../../components/empty/empty_widget';
import { useFFLocalizations } from '../../../zuvel_flow/internationalization';
import { AnimateOnPageLoad } from '../../../zuvel_flow/zuvel_flow_animations';
import { useModel, useModelState } from '../../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../../../zuvel_flow/zuvel_flow_theme';
import { FFButtonWidget } from '../../../zuvel_flow/zuvel_flow_widgets';
import { BibleAudioCopyModel, type OfflineState } from './bible_audio_copy_model';
import '../../../components/bible_audio/audio_test_hooks';

type Texts = { enText: string; frText: string };
const kOfflineLabels: Record<OfflineState, Texts> = {
  download: { enText: 'Download for offline', frText: 'Telecharger pour hors ligne' },
  original: { enText: 'Original song', frText: 'Song initial' },
  initial: { enText: 'Already in initial', frText: 'Déjà en initial ' },
};
const kCatalogue = { enText: 'Meditation tracks', frText: 'Musiques de méditation' };
const kNoTrack = {
  title: {
    enText: 'No meditation music yet',
    frText: 'Aucune musique de méditation pour le moment',
  },
  text: {
    enText: 'The meditation tracks show here once they are published, to play or keep offline.',
    frText:
      'Les musiques de méditation s’affichent ici dès leur publication, à écouter ou à garder hors ligne.',
  },
};

/** The live list of meditation tracks, each with Read and its offline button. */
export function BibleAudioCopyWidget() {
  const model = useModelState(useModel(BibleAudioCopyModel));
  useFFAppState();
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const t = (x: Texts) => l10n.getVariableText(x);
  const animations = useMemo(() => ({ list: slideUp(250), player: slideUp(100) }), []);

  useEffect(() => {
    const id = setTimeout(() => model.onInit(), 0);
    return () => clearTimeout(id);
  }, [model]);

  if (model.records === undefined) {
    return (
      <LinearProgress color="inherit" sx={{ color: theme.primary }} aria-label={t(kCatalogue)} />
    );
  }
  if (model.records.length === 0) {
    return <EmptyWidget title={t(kNoTrack.title)} text={t(kNoTrack.text)} />;
  }

  const row = (record: MusicMeditationRecord) => {
    const m = record.musique;
    const selected = model.isSelected(record);
    const state = model.offlineState(record);
    return (
      <CatalogueTrack
        key={record.reference.id}
        label={m.title}
        heading={
          <Typography component="h2" sx={{ ...css(theme.titleLarge), textAlign: 'center' }}>
            {t(kFileDetailsTitle)}
          </Typography>
        }
        details={{
          name: m.title,
          size: m.taille,
          createAt: m.createAt,
          updateAt: m.updateAt,
          downloads: m.nombreTelechargement,
          plays: m.nombreJouer,
        }}
        chosen={selected}
        onRead={() => model.read(record)}
        chosenUrl={model.selectedAudioUrl}
        chosenTitle={model.selectedAudioName}
        slide={animations.player}
      >
        <FFButtonWidget
          text={t(kOfflineLabels[state])}
          onPressed={model.copies === undefined ? undefined : () => model.offlineTap(record)}
          icon={<DownloadRoundedIcon sx={{ fontSize: 20 }} />}
          options={catalogueButton(theme, theme.alternate)}
        />
      </CatalogueTrack>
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
