import { useEffect, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useZuvelFlowTheme } from '../zuvel_flow_theme';
import { useModel } from '../use_model';
import type { ZuvelFlowModel } from '../zuvel_flow_model';

/** Removes the keyboard focus on a tap that no control takes. */
export function unfocusOnBareTap(e: { target: EventTarget; currentTarget: EventTarget }): void {
  if (e.target !== e.currentTarget) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * A page that shows only its background (and what `header` adds): its body is hidden at every
 * width. It logs its screen view once.
 */
export function StaticPage(props: {
  screenName: string;
  model: new () => ZuvelFlowModel;
  header?: ReactNode;
}) {
  const theme = useZuvelFlowTheme();
  useModel(props.model);
  const { screenName } = props;
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: screenName });
  }, [screenName]);
  return (
    <Box
      component="main"
      aria-label={screenName}
      onClick={unfocusOnBareTap}
      sx={{ minHeight: '100dvh', bgcolor: theme.primaryBackground }}
    >
      {props.header}
    </Box>
  );
}
