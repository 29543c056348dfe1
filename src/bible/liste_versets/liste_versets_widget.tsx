/*
 * Frames the verse grid of one chapter and starts the loading of its verses. The effect calls the
 * screen model's onOpen, which fills the app state; the grid inside then draws from there. The
 * grid is wrapped with the child model that the screen's model owns, so that model lives as long
 * as the screen does.
 */
import { useEffect } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { getText, useFFLocalizations } from '../../zuvel_flow/internationalization';
import { safePop } from '../../zuvel_flow/nav/navigate';
import { useRefuseSystemBack } from '../../zuvel_flow/nav/will_pop';
import { useModel, useModelState, wrapWithModel } from '../../zuvel_flow/use_model';
import { useSafeSetState } from '../../zuvel_flow/zuvel_flow_util';
import { GridScreenFrame } from '../../components/chapitre_frame/chapitre_frame';
import type { BookRouteParams } from '../progress/book_route';
import { ListeVersetsModel } from './liste_versets_model';
import { VersetsListeWidget } from './versets_liste/versets_liste_widget';

export interface ListeVersetsWidgetProps extends BookRouteParams {
  chapter?: number;
}

/** The verse-list screen of one chapter. */
export function ListeVersetsWidget(props: ListeVersetsWidgetProps) {
  const model = useModelState(useModel(ListeVersetsModel));
  useRefuseSystemBack();
  const rebuild = useSafeSetState();
  // Taken out of props so that the effect depends on the plain values. The props object itself can
  // be new on each render and would reload the verses every time.
  const { livre, chapter } = props;
  const languageCode = useFFLocalizations().languageCode;
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'ListeVersets' });
    // A missing book or chapter is asked for as '' and 0. A failed load is only written to the
    // debug console, and the screen stays up.
    model
      .onOpen(livre ?? '', chapter ?? 0, languageCode)
      .catch((e: unknown) => console.debug(String(e)));
  }, [model, livre, chapter, languageCode]);
  return (
    <GridScreenFrame
      title={getText('vgvjvfy7')}
      onBack={() => {
        logFirebaseEvent('LISTE_VERSETS_arrow_back_rounded_ICN_ON_');
        logFirebaseEvent('IconButton_navigate_back');
        safePop();
      }}
    >
      {wrapWithModel(
        model.versetsListeModel,
        () => rebuild(),
        <VersetsListeWidget {...props} />,
        true,
      )}
    </GridScreenFrame>
  );
}
