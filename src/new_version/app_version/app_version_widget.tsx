/*
 * Draws one history card and points its model at the version the card stands for. The model comes
 * from the parent; an effect passes it the reference, and the shared notes view draws what the
 * model receives, without animation.
 */
import { useEffect } from 'react';
import { Box } from '@mui/material';
import type { DocumentReference } from '../../backend/cloud';
import { useModelState } from '../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { VersionNotesView, type VersionNotesKeys } from '../version_notes_view';
import type { AppVersionModel } from './app_version_model';

const kKeys: VersionNotesKeys = {
  title: '0ftj1m14',
  current: 'jyt5svbh',
  newVersion: 't1bassus',
  date: 'qg3k34dj',
  publisher: 'k3oscx3b',
  details: 'fg8g142g',
  hint: 'znhvk6y4',
  optionFr: 'mf1epwts',
  optionEn: '9w6y1mag',
};

/** One card of the update history. */
export function AppVersionWidget(props: {
  model: AppVersionModel;
  versionRef: DocumentReference | undefined;
}) {
  const model = useModelState(props.model);
  const theme = useZuvelFlowTheme();
  const { versionRef } = props;
  // Runs again when the parent passes a new reference object, but `show` compares paths, so an
  // equal path keeps the current subscription. An undefined reference is ignored too.
  useEffect(() => model.show(versionRef), [model, versionRef]);
  return (
    <Box
      component="article"
      sx={{
        height: '100%',
        p: 2,
        borderRadius: '12px',
        bgcolor: theme.secondaryBackground,
        color: theme.primaryText,
        overflow: 'hidden',
      }}
    >
      <VersionNotesView model={model} keys={kKeys} animated={false} eventPrefix="APP_VERSION" />
    </Box>
  );
}
