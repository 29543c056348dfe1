/*
 * Shows the recordings held by `BibleAudioModel` in one of three views: a progress bar while
 * `records` is undefined, a message when it is empty, and otherwise a feed of cards. The buttons
 * on a card call the model's actions, and the changed model state then decides which card shows
 * the player or the mark-as-read button. Importing this module also registers the audio test
 * hooks, through an import made only for its side effect.
 */
import { useEffect, useMemo } from 'react';
import { Box, LinearProgress, Typography } from '@mui/material';
import CloudDownloadOutlinedIcon from '@mui/icons-material/CloudDownloadOutlined';
import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import type { BibleAudioRecord } from '../../backend/schema';
import { useFFAppState } from '../../app_state';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { AnimateOnPageLoad } from '../../zuvel_flow/zuvel_flow_animations';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import { kFileDetailsTitle } from '../file_details/file_details_widget';
import { EmptyWidget } from '../empty/empty_widget';
import { BibleAudioModel } from './bible_audio_model';
import { CatalogueTrack, catalogueButton } from './catalogue_parts';
import { slideUp } from './slide_up';
import './audio_test_hooks';

const kDownload = { enText: 'Download', frText: 'Télécharger' };
const kSaveFile = {
  enText: 'Download: save the file',
  frText: 'Télécharger : enregistrer le fichier',
};
/**
 * Each card has two buttons that read "Download", one saving a file and one filling the play list.
 * Their accessible names tell them apart, and both begin with the visible word so that voice
 * control can find them by it.
 */
const kAddToList = {
  enText: 'Download to the play list',
  frText: 'Télécharger dans la liste de lecture',
};
const kCatalogue = {
  enText: 'Audio Bible recordings',
  frText: 'Enregistrements de la Bible audio',
};
const kNoRecording = {
  title: { enText: 'No recording yet', frText: 'Aucun enregistrement pour le moment' },
  text: {
    enText:
      'The recordings of the audio Bible show here once they are published, to listen to or download.',
    frText:
      'Les enregistrements de la Bible audio s’affichent ici dès leur publication, à écouter ou à télécharger.',
  },
};

export interface BibleAudioWidgetProps {
  /** Awaited once a recording joined the play list (the screen opens its drawer). */
  onDownloaded: () => Promise<void> | void;
}

/** The live list of audio Bible recordings, each with its details and actions. */
export function BibleAudioWidget(props: BibleAudioWidgetProps) {
  // The hooks all run before the early returns below, since React needs the same hooks in the same
  // order on each render.
  const model = useModelState(useModel(BibleAudioModel));
  useFFAppState();
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const t = (x: { enText: string; frText: string }) => l10n.getVariableText(x);
  // Memoized so that re-renders pass on the same animation objects instead of new ones.
  const animations = useMemo(() => ({ list: slideUp(250), player: slideUp(100) }), []);

  // The zero timeout puts `onInit`, which loads an ad and notifies, after the current work. The
  // cleanup cancels a timer that has not fired, so an unmount right after mounting, or a repeated
  // effect in React's strict mode, leaves no stray call.
  useEffect(() => {
    const id = setTimeout(() => model.onInit(), 0);
    return () => clearTimeout(id);
  }, [model]);

  // Undefined means not loaded yet, unlike an empty list, which is a loaded answer.
  // `color="inherit"` makes the bar take the theme colour set in `sx`.
  if (model.records === undefined) {
    return (
      <LinearProgress sx={{ color: theme.primary }} color="inherit" aria-label={t(kCatalogue)} />
    );
  }
  if (model.records.length === 0) {
    return <EmptyWidget title={t(kNoRecording.title)} text={t(kNoRecording.text)} />;
  }

  // The document id is the key, so a card keeps its identity when a new recording moves it down
  // the list. In the heading, the title takes a full row and the buttons wrap below it.
  const item = (record: BibleAudioRecord) => {
    const a = record.bibleAudio;
    // Turns true once `readTrack` has counted the play and set the name. The address is set before
    // the name, so it is already there when the card mounts its player; Read is disabled from then
    // on.
    const selected = model.isSelected(record);
    return (
      <CatalogueTrack
        key={record.reference.id}
        label={a.nomDocument}
        heading={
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
                onPressed={() => model.markAsRead(record)}
                icon={<VisibilityOutlinedIcon sx={{ fontSize: 18 }} />}
                options={{ ...catalogueButton(theme, theme.error, true), height: 36 }}
              />
            )}
            <FFButtonWidget
              text={t(kDownload)}
              ariaLabel={t(kSaveFile)}
              onPressed={() => model.saveAs(record)}
              icon={<CloudDownloadOutlinedIcon sx={{ fontSize: 18 }} />}
              options={{ ...catalogueButton(theme, theme.primary, true), height: 36 }}
            />
          </Box>
        }
        details={{
          name: a.nomDocument,
          size: a.taille,
          createAt: a.createAt,
          updateAt: a.updateAt,
          downloads: a.nombreTelechargement,
          plays: a.nombreJouer,
        }}
        chosen={selected}
        onRead={() => model.read(record)}
        chosenUrl={model.selectedAudioUrl}
        chosenTitle={model.selectedAudioName}
        slide={animations.player}
      >
        <FFButtonWidget
          text={t(kDownload)}
          ariaLabel={t(kAddToList)}
          onPressed={() => model.addToPlayList(record, props.onDownloaded)}
          icon={<DownloadRoundedIcon sx={{ fontSize: 20 }} />}
          options={catalogueButton(theme, theme.alternate)}
        />
      </CatalogueTrack>
    );
  };

  // The feed role expects articles as its children, which is the element `CatalogueTrack` renders.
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
