/*
 * Shows one prayer request under the app bar, taken from one of two places: the record handed over
 * by the route, or one the model reads by the path found in the location's query string. The
 * effect starts that read only when no record was given, and the model's notification redraws the
 * page with the outcome. The body is then the detail component, a notice that the request is
 * unavailable, or a progress bar while neither is known.
 */
import { useCallback, useEffect } from 'react';
import { useLocation } from 'react-router';
import { Box, LinearProgress } from '@mui/material';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { FormulaireDePriereRecord } from '../../backend/schema';
import { EmptyWidget } from '../../components/empty/empty_widget';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useRefuseSystemBack } from '../../zuvel_flow/nav/will_pop';
import { useModel, useModelState, WrapWithModel } from '../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { DetailsPriereWidget } from '../details_priere/details_priere_widget';
import { PrayerAppBar } from '../prayer_app_bar';
import { DetailsModel } from './details_model';

export interface DetailsWidgetProps {
  requeteRef?: FormulaireDePriereRecord;
}

const kCollection = 'Formulaire_de_priere';
export const kUnavailable = {
  enText: 'This prayer request is not available.',
  frText: "Cette demande de prière n'est pas disponible.",
};

/** The path a location names in "requeteRef": a document of the prayer requests, or none. */
export function requestPath(search: string): string | undefined {
  // A bare id such as "abc" becomes "Formulaire_de_priere/abc". "users/abc",
  // "Formulaire_de_priere/" and a path with a further slash give undefined, which lookUp turns
  // into 'missing' without a read.
  const text = new URLSearchParams(search).get('requeteRef');
  if (!text) return undefined;
  const path = text.includes('/') ? text : `${kCollection}/${text}`;
  const parts = path.split('/');
  return parts.length === 2 && parts[0] === kCollection && parts[1] !== '' ? path : undefined;
}

/** The detail page of one prayer request. */
export function DetailsWidget(props: DetailsWidgetProps) {
  const model = useModelState(useModel(DetailsModel));
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const { search } = useLocation();
  useRefuseSystemBack();
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'Details' });
  }, []);
  const given = props.requeteRef;
  useEffect(() => {
    // Without a record from the route the page reads it itself, to know when there is none.
    if (!given) void model.lookUp(requestPath(search));
  }, [given, model, search]);
  const rebuild = useCallback(() => model.notify(), [model]);
  // The route's record wins over the page's own read. 'missing' becomes undefined here, so the
  // body tests lookedUp again to tell an absent request from one still loading.
  const record = given ?? (model.lookedUp === 'missing' ? undefined : model.lookedUp);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: theme.primaryBackground, color: theme.primaryText }}>
      <PrayerAppBar
        title={l10n.getText('4435fvwl')}
        backEvent="DETAILS_arrow_back_rounded_ICN_ON_TAP"
      />
      <Box component="main" sx={{ p: 2 }}>
        {record ? (
          <WrapWithModel model={model.detailsPriereModel} updateCallback={rebuild} updateOnChange>
            <DetailsPriereWidget requete={record} />
          </WrapWithModel>
        ) : model.lookedUp === 'missing' ? (
          <EmptyWidget text={l10n.getVariableText(kUnavailable)} />
        ) : (
          <LinearProgress sx={{ height: 2 }} aria-label={l10n.getText('4435fvwl')} />
        )}
      </Box>
    </Box>
  );
}
