/*
 * Draws one chapter's verses as a six-column grid of buttons. The numbers come from the app
 * state's bibleTemporelle, while the plan that decides which ones stand out comes from the book
 * given in the props. A tap goes to the model's tapVerse, and the unmounting of the grid triggers
 * the model's leave step.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { useFFAppState } from '../../../app_state';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { getText, useFFLocalizations } from '../../../zuvel_flow/internationalization';
import { verifiVerset } from '../../../zuvel_flow/custom_functions';
import { useModel, useModelState } from '../../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../../../zuvel_flow/zuvel_flow_theme';
import { passOnUncaught } from '../../../zuvel_flow/zuvel_flow_widgets';
import { GridHeader } from '../../../components/chapitre_frame/chapitre_frame';
import { VersetsListeModel, type VersetsListeParams } from './versets_liste_model';

/**
 * Added to the button's label so that the read state isn't told by colour alone: verse 5 is
 * announced as "5, read".
 */
const kRead = { enText: ', read', frText: ', lu' };

export type VersetsListeWidgetProps = VersetsListeParams;

/** The verse numbers of one chapter; verses of the book's reading plan stand out. */
export function VersetsListeWidget(props: VersetsListeWidgetProps) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const app = useFFAppState();
  const model = useModelState(useModel(VersetsListeModel));
  // The cleanup below is created once, at mount, and would otherwise keep seeing the props of the
  // first render.
  const latest = useRef(props);
  // Without a dependency list this runs after each committed render, so the ref holds the last
  // props when the grid unmounts.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The empty list ties the leave step to the unmounting: a change of chapter in the props alone
  // doesn't run it.
  useEffect(() => {
    logFirebaseEvent('VERSETS_LISTE_VersetsListe_ON_INIT_STATE');
    // The leave step keeps its own copy of the parameters and touches only the app state.
    return () => {
      VersetsListeModel.leave({ ...latest.current }).catch(passOnUncaught);
    };
  }, []);
  // Undefined when no book was passed; verifiVerset is still called with it for each verse.
  const plan = props.bookRef?.lectureBiblique;
  const livre = props.livre ?? '';
  const chapter = props.chapter ?? 0;
  const verses = [...app.bibleTemporelle.versetListe];
  return (
    <Box>
      <GridHeader start={`${livre}: ${chapter}`} end={getText('rnqrtf06')} />
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          px: '16px',
          display: 'grid',
          gridTemplateColumns: 'repeat(6, 1fr)',
          gap: '6px',
        }}
      >
        {verses.map((v, i) => {
          // Only an exact true counts, so a null or undefined answer draws the verse as unread.
          const read = verifiVerset(plan, v.verset, livre, chapter) === true;
          return (
            <Box component="li" key={`${v.verset}-${i}`}>
              <ButtonBase
                aria-label={read ? `${v.verset}${l10n.getVariableText(kRead)}` : String(v.verset)}
                disabled={model.busy}
                onClick={() => {
                  // tapVerse is async and the click handler doesn't wait for it, so a rejection
                  // has to be caught here or it would go unhandled.
                  model.tapVerse(props, v).catch(passOnUncaught);
                }}
                sx={{
                  width: '100%',
                  aspectRatio: '1',
                  borderRadius: '12px',
                  border: `1px solid ${read ? theme.primary : theme.secondaryText}`,
                  bgcolor: read ? theme.primary : '#FFFFFF',
                }}
                style={{
                  ...css(theme.bodyLarge),
                  fontWeight: 500,
                  color: read ? '#FFFFFF' : '#616161',
                }}
              >
                {v.verset}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
