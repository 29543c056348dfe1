import { useEffect, useMemo } from 'react';
import { Box, LinearProgress, Typography } from '@mui/material';
import CloudDownloadOutlinedIcon from '@mui/icons-material/CloudDownloadOutlined';
import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import type { BibleAudioRecord } from '../../backend/schema';
import { networkTrack } from '../../platform/audio/audio_player';
import { useFFAppState } from '../../app_state';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { AnimateOnPageLoad } from '../../zuvel_flow/zuvel_flow_animations';
import { ZuvelFlowAudioPlayer } from '../../zuvel_flow/zuvel_flow_audio_player/zuvel_flow_audio_player';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme, type ZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { FFButtonWidget, type FFButtonOptions } from '../../zuvel_flow/zuvel_flow_widgets';
import { FileDetailsWidget, kFileDetailsTitle } from '../file_details/file_details_widget';
import type { MessageColors } from './audio_actions';
import { BibleAudioModel } from './bible_audio_model';
import { buttonText } from './button_text';
import { slideUp } from './slide_up';
import './audio_test_hooks';

const kDownload = { enText: 'Download', frText: 'Télécharger' };
const kSaveFile = {
  enText: 'Download: save the file',
  frText: 'Télécharger : enregistrer le fichier',
};
const kAddToList = {
  enText: 'Download to the play list',
  frText: 'Télécharger dans la liste de lecture',
};
const kRead = { enText: 'Read', frText: 'Lire' };
const kCatalogue = {
  enText: 'Audio Bible recordings',
  frText: 'Enregistrements de la Bible audio',
};

export interface BibleAudioWidgetProps {
  /** Awaited once a recording joined the play list (the screen opens its drawer). */
  onDownloaded: () => Promise<void> | void;
}

function buttonOptions(theme: ZuvelFlowTheme, color: string, end = true): FFButtonOptions {
  return {
    textStyle: buttonText(theme),
    color,
    padding: '0 16px',
    iconPadding: 0,
    height: 40,
    elevation: 2,
    borderRadius: 12,
    iconAlignment: end ? 'end' : 'start',
    disabledColor: theme.secondaryText,
  };
}

/** The live list of audio Bible recordings, each with its details and actions. */
export function BibleAudioWidget(props: BibleAudioWidgetProps) {
  const model = useModelState(useModel(BibleAudioModel));
  useFFAppState();
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const t = (x: { enText: string; frText: string }) => l10n.getVariableText(x);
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
      <LinearProgress sx={{ color: theme.primary }} color="inherit" aria-label={t(kCatalogue)} />
    );
  }

  const item = (record: BibleAudioRecord) => {
    const a = record.bibleAudio;
    const selected = model.isSelected(record);
    return (
      <Box
        component="article"
        key={record.reference.id}
        aria-label={a.nomDocument}
        sx={{
          bgcolor: theme.secondaryBackground,
          borderRadius: '12px',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            flexWrap: 'wrap',
            '& > button': { flex: '1 1 auto' },
          }}
        >
          <Typography component="h2" sx={{ ...css(theme.titleLarge), flex: '1 0 100%' }}>
            {t(kFileDetailsTitle)}
          </Typography>
          {model.showsMarkAsRead(record) && (
            <FFButtonWidget
              text={l10n.getText('dstcotea')}
              onPressed={() => model.markAsRead(record, colors)}
              icon={<VisibilityOutlinedIcon sx={{ fontSize: 18 }} />}
              options={{ ...buttonOptions(theme, theme.error, false), height: 36 }}
            />
          )}
          <FFButtonWidget
            text={t(kDownload)}
            ariaLabel={t(kSaveFile)}
            onPressed={() => model.saveAs(record, colors)}
            icon={<CloudDownloadOutlinedIcon sx={{ fontSize: 18 }} />}
            options={{ ...buttonOptions(theme, theme.primary, false), height: 36 }}
          />
        </Box>
        <FileDetailsWidget
          background={theme.primaryBackground}
          details={{
            name: a.nomDocument,
            size: a.taille,
            createAt: a.createAt,
            updateAt: a.updateAt,
            downloads: a.nombreTelechargement,
            plays: a.nombreJouer,
          }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, '& > *': { flex: '1 1 auto' } }}>
          <FFButtonWidget
            text={t(kDownload)}
            ariaLabel={t(kAddToList)}
            onPressed={() => model.addToPlayList(record, props.onDownloaded, colors)}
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
            <Box sx={{ mt: 1.5, bgcolor: theme.secondaryBackground, borderRadius: '4px', p: 0.5 }}>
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
        sx={{ display: 'flex', flexDirection: 'column', gap: 3, p: 2, pb: '500px' }}
        aria-label={t(kCatalogue)}
        role="feed"
      >
        {model.records.map(item)}
      </Box>
    </AnimateOnPageLoad>
  );
}
