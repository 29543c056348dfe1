/*
 * Draws the dictionary screen from one DictionnaireModel: a header, a search field, the scrolling
 * list of terms and a letter bar below it. Taps, typing, pulls and retries go to the model's
 * methods, and each render reads the result back from the model's fields. The status picks one of
 * three layouts: a loading view alone, the header over a failure view, or the full screen. Tapping
 * a term opens its sheet, and the screen renders again once that closes.
 */
import { memo, useCallback, useMemo, useReducer } from 'react';
import { Box, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import BookRoundedIcon from '@mui/icons-material/BookRounded';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { DictionnaireBibliqueRecord } from '../backend/schema';
import { openBottomSheet } from '../components/bottom_sheet/bottom_sheet_service';
import { DetailDictionnaireWidget } from '../components/detail_dictionnaire/detail_dictionnaire_widget';
import { EmptyWidget } from '../components/empty/empty_widget';
import {
  LetterBadge,
  LetterBar,
  ListFailure,
  ListLoading,
  PullToRefresh,
  RefreshButton,
  RefuseSystemBack,
  useListScreen,
} from '../components/study_tools/letter_indexed_view';
import { kBack } from '../components/study_tools/study_texts';
import '../components/study_tools/study_tools_test_hooks';
import { useFFLocalizations } from '../zuvel_flow/internationalization';
import { pushNamed, safePop } from '../zuvel_flow/nav/navigate';
import { useModel, useModelState } from '../zuvel_flow/use_model';
import { AnimateOnPageLoad } from '../zuvel_flow/zuvel_flow_animations';
import { useZuvelFlowTheme } from '../zuvel_flow/zuvel_flow_theme';
import { DictionnaireModel } from './dictionnaire_model';
import { TermList } from './term_list';
import { legibleFill, legibleText } from '../zuvel_flow/colour_contrast';
import { font } from '../zuvel_flow/text_style';

/**
 * Also handed to legibleFill for the header's background, so changing this grey can shift that
 * fill as well as the subtitle.
 */
const kSubtitleGrey = '#E6E6E6';
/**
 * Read out as the lexicon button's name, since the button itself holds only an icon.
 */
const kLexicon = { enText: 'Greek lexicon', frText: 'Lexique grec' };
const kTerms = { enText: 'Dictionary terms', frText: 'Termes du dictionnaire' };
const kNoTerm = {
  title: { enText: 'No term yet', frText: 'Aucun terme pour le moment' },
  text: {
    enText: 'The Bible terms and their definitions show here once they are published.',
    frText: 'Les termes bibliques et leurs définitions s’affichent ici dès leur publication.',
  },
};

/** The Bible dictionary: its terms by letter or by text; a term opens its sheet. */
export function DictionnaireWidget() {
  // The theme and l10n are dependencies of the memoised header and field below: those redraw for
  // another theme or language only when these hooks return a different object.
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const model = useModelState(useModel(DictionnaireModel));
  // Only the dispatch is kept. Each call raises the count, which forces a render, and the reducer
  // ignores whatever argument a promise passes to it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useListScreen('Dictionnaire', model);
  const more = useCallback(() => void model.loadMore(), [model]);
  // Hands refresh's result back to the pull-to-refresh region, whereas the callback above drops
  // loadMore's.
  const pull = useCallback(() => model.refresh(), [model]);
  // Kept from one build to the next: a page read rebuilds the list alone, not the rows already
  // built, the header, the field or the tiles.
  const openRecord = useCallback(
    (record: DictionnaireBibliqueRecord) => {
      model.logRowTap();
      // The struct is taken from the record at the moment of the tap. Neither a tap outside nor a
      // drag is set to close the sheet; the render waits for the promise that openBottomSheet
      // returns. The dispatch keeps one identity for the component's life, so it is left out of
      // the dependencies.
      void openBottomSheet(<DetailDictionnaireWidget dictionnaire={model.structOf(record)} />, {
        dismissible: false,
        draggable: false,
      }).then(rebuild);
    },
    [model],
  );
  const { letters, lettreSelectionnee } = model;
  // The letters are compared by identity: the bar redraws for a new array, but not for one changed
  // in place. The selected letter is a dependency too, so choosing another redraws the bar even
  // when the array stays the same.
  const letterBar = useMemo(
    () => (
      <LetterBar
        letters={letters}
        selected={lettreSelectionnee}
        radius={20}
        edgeSpace={6}
        onTap={(letter) => model.chooseLetter(letter)}
      />
    ),
    [model, letters, lettreSelectionnee],
  );

  // Reduced to a boolean so that the header depends on failure alone: a status moving between two
  // other values leaves it as it was.
  const failed = model.status === 'failed';
  // While the screen is in failure the refresh button is left out, and the retry of the failure
  // view takes its place. That button passes 'button' to refresh, which sets it apart from a pull,
  // which passes nothing.
  const header = useMemo(
    () => (
      <Box
        sx={{
          bgcolor: legibleFill(theme.primary, kSubtitleGrey),
          px: 1,
          pt: 1,
          pb: 2,
          minHeight: 126,
          flexShrink: 0,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconButton
            aria-label={l10n.getVariableText(kBack)}
            onClick={() => {
              logFirebaseEvent('DICTIONNAIRE_PAGE_arrow_back_ICN_ON_TAP');
              logFirebaseEvent('IconButton_navigate_back');
              safePop();
            }}
            sx={{ color: '#FFFFFF' }}
          >
            <ArrowBackRoundedIcon sx={{ fontSize: 28 }} />
          </IconButton>
          <Typography
            component="h1"
            sx={{ ...font(theme.headlineMedium), color: '#FFFFFF', fontWeight: 700, flex: 1 }}
          >
            {l10n.getText('1tfi8tif')}
          </Typography>
          {!failed && <RefreshButton color="#FFFFFF" onRefresh={() => model.refresh('button')} />}
          <AnimateOnPageLoad info={model.animationsMap.iconButtonOnPageLoadAnimation!}>
            <IconButton
              aria-label={l10n.getVariableText(kLexicon)}
              onClick={() => {
                logFirebaseEvent('DICTIONNAIRE_PAGE_bookMedical_ICN_ON_TAP');
                logFirebaseEvent('IconButton_navigate_to');
                void pushNamed('Lexique_Grec');
              }}
              sx={{ color: '#FFFFFF' }}
            >
              <BookMedicalIcon cross={theme.primary} />
            </IconButton>
          </AnimateOnPageLoad>
        </Box>
        <Typography sx={{ ...font(theme.bodyMedium), color: kSubtitleGrey, pl: '62px', mt: 0.5 }}>
          {l10n.getText('p8v8vai1')}
        </Typography>
      </Box>
    ),
    [theme, l10n, model, failed],
  );
  const { searchText } = model;
  // The field is controlled by searchText, so each keystroke must reach the model and come back
  // through a render to be seen. The list is told of appliedSearch instead, a separate value, so
  // the typed text and the filter in force need not match at every moment.
  const searchField = useMemo(
    () => (
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <TextField
          fullWidth
          variant="outlined"
          label={l10n.getText('lti03bpi')}
          value={searchText}
          onChange={(e) => model.setSearchText(e.target.value)}
          sx={{
            // The label sits on the field's own fill until it floats above it.
            '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': {
              color: legibleText(theme.secondaryText, theme.secondaryBackground),
            },
          }}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', type: 'search' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <MenuBookRoundedIcon sx={{ color: theme.primary }} />
                </InputAdornment>
              ),
              sx: { bgcolor: theme.secondaryBackground, borderRadius: '12px' },
            },
          }}
        />
      </Box>
    ),
    [theme, l10n, model, searchText],
  );

  // This return has to stay below every hook above: React matches hooks by call order, and leaving
  // earlier while loading would change their number once the status moves on.
  if (model.status === 'loading') return <ListLoading />;

  // The column fills the viewport, and minHeight 0 lets its middle part shrink below its content,
  // so that the terms scroll between the field and the letter bar. The filter joins search and
  // letter with a null character to keep pairs apart: 'ab' with 'C' differs from 'a' with 'bC'.
  // The read count falls back to 0 while there are no records.
  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.primaryBackground,
      }}
    >
      <RefuseSystemBack />
      {header}
      {model.status === 'failed' ? (
        <ListFailure onRetry={() => model.retry()} />
      ) : (
        <>
          {searchField}
          <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
            <PullToRefresh label={l10n.getVariableText(kTerms)} onRefresh={pull}>
              {model.isEmpty && (
                <EmptyWidget
                  title={l10n.getVariableText(kNoTerm.title)}
                  text={l10n.getVariableText(kNoTerm.text)}
                />
              )}
              <Terms
                shown={model.shown}
                filter={`${model.appliedSearch}\u0000${model.lettreSelectionnee}`}
                readCount={model.records?.length ?? 0}
                total={model.total}
                searching={model.appliedSearch !== ''}
                hasMore={model.hasMore}
                loadingMore={model.loadingMore}
                onOpen={openRecord}
                onMore={more}
              />
            </PullToRefresh>
            {model.badgeLetter !== undefined && <Badge letter={model.badgeLetter} />}
          </Box>
          {letterBar}
        </>
      )}
    </Box>
  );
}

// Built again only when their own props change, not at each page read.
const Terms = memo(TermList);

/**
 * Memoised on a single string, so a render that leaves the letter unchanged skips it. Its absolute
 * offsets are measured from the relative box around the list, which keeps it still while the terms
 * scroll.
 */
const Badge = memo(function Badge(props: { letter: string }) {
  return (
    <Box sx={{ position: 'absolute', top: 16, left: 16 }}>
      <LetterBadge letter={props.letter} />
    </Box>
  );
});

/** A solid book with a cross on its cover: the lexicon's sign. */
function BookMedicalIcon(props: { cross: string }) {
  // The book inherits the button's colour and the cross is laid over it in the given one. In the
  // 30-pixel square the 16-pixel cross starts 8 from the left and 6 from the top, leaving 6 on the
  // right and 8 below. The stroke thickens its arms.
  return (
    <Box
      component="span"
      sx={{ position: 'relative', display: 'inline-flex', width: 30, height: 30 }}
    >
      <BookRoundedIcon sx={{ fontSize: 30 }} />
      <AddRoundedIcon
        sx={{
          position: 'absolute',
          fontSize: 16,
          top: 6,
          left: 8,
          color: props.cross,
          stroke: props.cross,
          strokeWidth: 1.5,
        }}
      />
    </Box>
  );
}
