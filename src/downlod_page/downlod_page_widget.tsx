/*
 * Shows the documents list as a full page, handing DownloadWidget the model that the page's own
 * model creates and disposes of.
 */
import { useEffect, useReducer } from 'react';
import { Box } from '@mui/material';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { DownloadWidget } from '../components/download/download_widget';
import { useModel, useModelState, wrapWithModel } from '../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../zuvel_flow/zuvel_flow_theme';
import { DownlodPageModel } from './downlod_page_model';

/** The documents list as a page of its own; its close button leaves it. */
export function DownlodPageWidget() {
  const model = useModelState(useModel(DownlodPageModel));
  const theme = useZuvelFlowTheme();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The empty dependency list ties the event to mounting, not to each render. The arrow returns
  // the logger's result, which React would take as a cleanup.
  useEffect(() => logFirebaseEvent('screen_view', { screen_name: 'DownlodPage' }), []);
  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: theme.primaryBackground }}>
      {wrapWithModel(model.downloadModel, rebuild, <DownloadWidget />, true)}
    </Box>
  );
}
