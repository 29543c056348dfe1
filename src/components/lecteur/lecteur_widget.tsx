import { useEffect, useMemo } from 'react';
import { Box, LinearProgress } from '@mui/material';
import { networkTrack } from '../../platform/audio/audio_player';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { ThemedAudioPlayer } from '../bible_audio/catalogue_parts';
import { LecteurModel } from './lecteur_model';

export interface LecteurWidgetProps {
  title: string;
  /** The entry's audio address. */
  file: string;
  /** The entry's download address, under which its copy on the device is known. */
  url?: string;
}

/** The inline player of one play-list entry: its stored copy when there is one. */
export function LecteurWidget(props: LecteurWidgetProps) {
  const model = useModelState(useModel(LecteurModel));
  const theme = useZuvelFlowTheme();
  useEffect(() => void model.resolve(props.file, props.url), [model, props.file, props.url]);
  const { source } = model;
  const track = useMemo(
    () => (source === undefined ? undefined : networkTrack(source, { title: props.title })),
    [source, props.title],
  );
  if (!track) return <LinearProgress color="inherit" sx={{ color: theme.primary }} />;
  return (
    <Box>
      <ThemedAudioPlayer audio={track} fillColor={theme.secondaryBackground} />
    </Box>
  );
}
