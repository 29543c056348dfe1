/*
 * Shows the prayer page: an app bar above the prayer list. The page model owns the list's model
 * and hands it down through `WrapWithModel`, so the list works on the page's instance.
 */
import { useCallback, useEffect } from 'react';
import { Box } from '@mui/material';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useRefuseSystemBack } from '../../zuvel_flow/nav/will_pop';
import { useModel, useModelState, WrapWithModel } from '../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { DemandePriereWidget } from '../demande_priere/demande_priere_widget';
import { PrayerAppBar } from '../prayer_app_bar';
import { exposePrayerTestHooks } from '../prayer_test_hooks';
import { AcceuilPriereModel } from './acceuil_priere_model';

// Runs once, when the module is first loaded, not at each render.
exposePrayerTestHooks();

/** The prayer community page, titled "Riveridu". */
export function AcceuilPriereWidget() {
  const model = useModelState(useModel(AcceuilPriereModel));
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  useRefuseSystemBack();
  useEffect(() => {
    // The empty dependency list ties the event to mounting, so rebuilds don't log further views.
    logFirebaseEvent('screen_view', { screen_name: 'AcceuilPriere' });
  }, []);
  // Passes the list's updates on to the page model; memoized so the callback stays the same
  // between renders.
  const rebuild = useCallback(() => model.notify(), [model]);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: theme.primaryBackground, color: theme.primaryText }}>
      <PrayerAppBar
        title={l10n.getText('5dei8qcg')}
        backEvent="ACCUEIL_PRIERE_arrow_back_rounded_ICN_ON"
      />
      <Box component="main">
        <WrapWithModel model={model.demandePriereModel} updateCallback={rebuild}>
          <DemandePriereWidget />
        </WrapWithModel>
      </Box>
    </Box>
  );
}
