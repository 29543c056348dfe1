/*
 * Lays out the chapter numbers of a book in three columns, each above a button that leads to its
 * verses. Numbers and read marks come from `bibleTemporelle` in the app state, while the route
 * parameters supply the heading and go along with the taps. A tap on a number hands the work to
 * `ChapitresModel.tapChapter`; the button below it opens 'ListeVersets' without going through the
 * model.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useFFAppState } from '../../../app_state';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { getText, useFFLocalizations } from '../../../zuvel_flow/internationalization';
import { pushNamed } from '../../../zuvel_flow/nav/navigate';
import { useModel, useModelState } from '../../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../../../zuvel_flow/zuvel_flow_theme';
import { FFButtonWidget, passOnUncaught } from '../../../zuvel_flow/zuvel_flow_widgets';
import { bookQuery, type BookRouteParams } from '../../progress/book_route';
import { updateLastSeen } from '../../../custom_code/actions/small_actions';
import { GridHeader } from '../../../components/chapitre_frame/chapitre_frame';
import { ChapitresModel } from './chapitres_model';

/**
 * Joined to the number in the accessible name, comma included: a read chapter 5 is announced as
 * "5, read". Otherwise the state would be told by colour alone.
 */
const kRead = { enText: ', read', frText: ', lu' };

export type ChapitresWidgetProps = BookRouteParams;

/** The chapter numbers of one book; a tap marks the chapter read and goes home. */
export function ChapitresWidget(props: ChapitresWidgetProps) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const app = useFFAppState();
  const model = useModelState(useModel(ChapitresModel));
  const reading = app.bibleTemporelle;
  const chapters = [...reading.listNumber];
  return (
    <Box
      onClick={(e) => {
        // Counts only clicks on the box's own surface. Clicks on the numbers and buttons bubble up
        // to here with another target and are left to their own handlers.
        if (e.target !== e.currentTarget) return;
        logFirebaseEvent('CHAPITRE_PAGE_Container_f5mch6e8_ON_TAP');
        void updateLastSeen();
      }}
    >
      <GridHeader start={props.livre || '--'} end={getText('wv9w71k5')} />
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          px: '16px',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          rowGap: '12px',
          columnGap: '8px',
        }}
      >
        {chapters.map((n) => {
          // One answer decides fill, border, text colour and spoken name, so they cannot disagree.
          // It looks for the chapter's number in the list, not for its position.
          const read = reading.chapitreLu.includes(n);
          return (
            <Box
              component="li"
              key={n}
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '14px' }}
            >
              <ButtonBase
                aria-label={read ? `${n}${l10n.getVariableText(kRead)}` : String(n)}
                disabled={model.busy}
                onClick={() => {
                  // The numbers are disabled while the model is busy, and the model's own check
                  // covers a tap that arrives before that redraw. The click handler cannot await
                  // the promise, so a rejection is handed to `passOnUncaught`.
                  model.tapChapter(props, n).catch(passOnUncaught);
                }}
                sx={{
                  height: 56,
                  borderRadius: '12px',
                  border: `1px solid ${read ? theme.primary : theme.secondaryText}`,
                  bgcolor: read ? theme.primary : theme.primaryBackground,
                }}
              >
                <Typography
                  style={{
                    ...css(theme.titleLarge),
                    color: read ? '#FFFFFF' : theme.primaryText,
                  }}
                >
                  {n}
                </Typography>
              </ButtonBase>
              <FFButtonWidget
                text={getText('rxrrw0ft')}
                ariaLabel={`${getText('rxrrw0ft')} ${n}`}
                onPressed={() => {
                  logFirebaseEvent('CHAPITRES_COMP_SEE_THE_VERSES_BTN_ON_TAP');
                  logFirebaseEvent('Button_navigate_to');
                  // The query joins this book's route parameters with the number of the tapped
                  // cell, so the next screen learns both the book and the chapter.
                  void pushNamed('ListeVersets', { queryParameters: bookQuery(props, n) });
                }}
                options={{
                  height: 30,
                  color: '#FFFFFF',
                  padding: 0,
                  iconPadding: 0,
                  textStyle: { ...theme.bodySmall, color: '#000000' },
                  borderSide: { color: theme.secondaryBackground, width: 1 },
                  borderRadius: 8,
                  elevation: 2,
                }}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
