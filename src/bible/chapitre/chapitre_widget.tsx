/*
 * Draws the chapter screen of a book: a frame with title and back arrow around the chapter grid.
 * An effect hands the route's `maxCapitre` to `ChapitreModel.onOpen`, which prepares the numbers
 * to list. The route parameters also go unchanged to `ChapitresWidget`, which needs them for its
 * taps.
 */
import { useEffect } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { getText } from '../../zuvel_flow/internationalization';
import { safePop } from '../../zuvel_flow/nav/navigate';
import { useRefuseSystemBack } from '../../zuvel_flow/nav/will_pop';
import { useModel, useModelState, wrapWithModel } from '../../zuvel_flow/use_model';
import { useSafeSetState } from '../../zuvel_flow/zuvel_flow_util';
import type { BookRouteParams } from '../progress/book_route';
import { GridScreenFrame } from '../../components/chapitre_frame/chapitre_frame';
import { ChapitreModel } from './chapitre_model';
import { ChapitresWidget } from './chapitres/chapitres_widget';

export type ChapitreWidgetProps = BookRouteParams;

/** The chapter screen of one book. */
export function ChapitreWidget(props: ChapitreWidgetProps) {
  const model = useModelState(useModel(ChapitreModel));
  useRefuseSystemBack();
  const rebuild = useSafeSetState();
  // Taken out so that the effect depends on the number itself and not on `props`, an object that
  // can be new at every render.
  const { maxCapitre } = props;
  // Runs again when `maxCapitre` changes, so the listed numbers follow it.
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'chapitre' });
    model.onOpen(maxCapitre).catch((e: unknown) => console.debug(String(e)));
  }, [model, maxCapitre]);
  return (
    <GridScreenFrame
      title={getText('qpkz5xxa')}
      onBack={() => {
        logFirebaseEvent('CHAPITRE_arrow_back_rounded_ICN_ON_TAP');
        logFirebaseEvent('IconButton_navigate_back');
        safePop();
      }}
    >
      {wrapWithModel(model.chapitresModel, () => rebuild(), <ChapitresWidget {...props} />, true)}
    </GridScreenFrame>
  );
}
