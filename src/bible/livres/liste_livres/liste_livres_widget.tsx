/*
 * Draws the signed-in user's cloud books as a searchable list, with the verse total, a button back
 * to the device list and a badge while points wait. The rows come from the user record stream,
 * while the totals come from the app state and the search text from the model. That record decides
 * whether a progress bar, an empty notice or the rows show. Drawing changes no book; a row tap
 * goes to the model's tapRow, which may add points and then opens the chapters.
 */
import { useEffect } from 'react';
import { Box, LinearProgress } from '@mui/material';
import { useFFAppState } from '../../../app_state';
import { useAuthUserStream } from '../../../auth';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { getText, useFFLocalizations } from '../../../zuvel_flow/internationalization';
import { useModel, useModelState } from '../../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../../zuvel_flow/zuvel_flow_theme';
import { formatNumber } from '../../../zuvel_flow/zuvel_flow_util/number_format';
import { FFButtonWidget, passOnUncaught } from '../../../zuvel_flow/zuvel_flow_widgets';
import {
  BookCard,
  BookName,
  BookNumbersLine,
  BookReadLine,
  BookTail,
  CardRow,
  PendingBadge,
  SearchField,
  primaryFill,
  TotalSentence,
} from '../book_row';
import { EmptyWidget } from '../../../components/empty/empty_widget';
import { ListeLivresModel } from './liste_livres_model';

const kNoBookOnline = {
  title: { enText: 'No book online yet', frText: 'Aucun livre en ligne pour le moment' },
  text: {
    enText:
      'Your books and your reading progress show here once you save them with "Save online" in the offline list.',
    frText:
      'Vos livres et votre progression de lecture s’affichent ici dès que vous les enregistrez avec «\u00A0Sauvegarder en ligne\u00A0» dans la liste hors ligne.',
  },
};

export interface ListeLivresWidgetProps {
  /**
   * The books screen passes its showOffline here, which flips the shown list, so this widget gives
   * way to the device list.
   */
  onSwitchList: () => Promise<void>;
}

/** The online list: the user's cloud copy of the reading progress, read-only. */
export function ListeLivresWidget(props: ListeLivresWidgetProps) {
  const theme = useZuvelFlowTheme();
  const app = useFFAppState();
  const model = useModelState(useModel(ListeLivresModel));
  // Undefined must be tested before the book count below, since there is then no record to read it
  // from.
  const record = useAuthUserStream();
  const l10n = useFFLocalizations();
  const { languageCode } = l10n;
  // Runs again when the language changes, so the model is started with the current code.
  useEffect(() => {
    logFirebaseEvent('LISTE_LIVRES_ListeLivres_ON_INIT_STATE');
    model.start('ListeLivres', languageCode).catch(passOnUncaught);
  }, [model, languageCode]);
  const texts = {
    number: getText('4hznfyge'),
    max: getText('0ubnvdux'),
    slash: getText('05q35xw6'),
    page: getText('rqwncfeb'),
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <SearchField
          label={getText('g6ujsiun')}
          value={model.searchText}
          onChange={(t) => model.setSearchText(t)}
        />
        <TotalSentence verses={formatNumber(app.totalVerseAllBible, { formatType: 'decimal' })} />
        <FFButtonWidget
          text={getText('8rm3bcvw')}
          onPressed={async () => {
            logFirebaseEvent('LISTE_LIVRES_COMP_TO_MODIFY_BTN_ON_TAP');
            logFirebaseEvent('Button_execute_callback');
            await props.onSwitchList();
          }}
          options={{
            height: 40,
            padding: '0 16px',
            iconPadding: 0,
            color: primaryFill(theme.primary),
            textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
            elevation: 2,
            borderRadius: 8,
          }}
        />
        {app.pendingPoints > 0 && <PendingBadge points={app.pendingPoints} />}
      </Box>
      {record === undefined ? (
        <LinearProgress sx={{ '& .MuiLinearProgress-bar': { bgcolor: theme.primary } }} />
      ) : record.book.length === 0 ? (
        <EmptyWidget
          title={l10n.getVariableText(kNoBookOnline.title)}
          text={l10n.getVariableText(kNoBookOnline.text)}
        />
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: '500px' }}>
          {record.book.map((book, i) => {
            // Here i is the place in the whole record, because the search hides rows instead of
            // removing them: if only the third book matches, its tap still passes 2. The card and
            // the name share this handler; should both fire for one tap, tapRow drops the second
            // call while the first runs.
            const tap = () => void model.tapRow(book, i).catch(passOnUncaught);
            return (
              <Box component="li" key={`${book.id}-${i}`} hidden={!model.matches(book.bookNameFR)}>
                <BookCard book={book} onTap={tap}>
                  <BookNumbersLine book={book} texts={texts} />
                  <CardRow>
                    <BookName name={book.bookNameFR} onTap={tap} />
                    <BookTail book={book} animate />
                  </CardRow>
                  <BookReadLine book={book} />
                </BookCard>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
