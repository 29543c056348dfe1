import { memo, useCallback, useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { Box, GlobalStyles, IconButton, InputAdornment, TextField } from '@mui/material';
import { LoadMoreButton } from '../components/paged_list/load_more_button';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { LexiquesStruct } from '../backend/schema';
import { useFFLocalizations } from '../zuvel_flow/internationalization';
import { pushNamed, safePop, withoutNulls } from '../zuvel_flow/nav/navigate';
import { ParamType, serializeParam } from '../zuvel_flow/nav/serialization_util';
import { useModel, useModelState } from '../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../zuvel_flow/zuvel_flow_theme';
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
import { TitleBarPage } from '../components/gradient_title_bar/gradient_title_bar_widget';
import { LexiqueGrecModel } from './lexique_grec_model';
import { LexiconList } from './lexicon_list';
import '../components/study_tools/study_tools_test_hooks';
import { legibleText } from '../zuvel_flow/colour_contrast';
import { font } from '../zuvel_flow/text_style';

const kAddEntry = { enText: 'Add an entry', frText: 'Ajouter une entrée' };
const kEntries = { enText: 'Lexicon entries', frText: 'Entrées du lexique' };
const kMore = { enText: 'Show more entries', frText: "Afficher plus d'entrées" };

/** The Greek lexicon: every entry, by letter or by text, sorted by translation. */
export function LexiqueGrecWidget() {
  const l10n = useFFLocalizations();
  const model = useModelState(useModel(LexiqueGrecModel));

  useListScreen('Lexique_Grec', model);

  // Stable, so that a keystroke or a page read builds again only the parts it changes.
  const openEntry = useCallback(
    (entry: LexiquesStruct) => {
      model.logRowTap();
      void pushNamed('DetailOfLexico', {
        queryParameters: withoutNulls({
          lexiqueRef: serializeParam(entry, ParamType.DataStruct),
        }),
      });
    },
    [model],
  );
  const chooseLetter = useCallback((letter: string) => model.chooseLetter(letter), [model]);
  const loadMore = useCallback(() => void model.loadMore(), [model]);
  const pull = useCallback(() => model.refresh(), [model]);

  if (model.status === 'loading') return <ListLoading />;

  return (
    <TitleBarPage
      title={l10n.getText('yr2zov3j')}
      onBack={() => {
        logFirebaseEvent('LEXIQUE_GREC_arrow_back_rounded_ICN_ON_T');
        logFirebaseEvent('IconButton_navigate_back');
        safePop();
      }}
    >
      <RefuseSystemBack />
      {model.status === 'failed' ? (
        <ListFailure onRetry={() => model.retry()} />
      ) : (
        <>
          <SearchField model={model} text={model.searchText} />
          <Actions model={model} badgeLetter={model.badgeLetter} />
          <PullToRefresh label={l10n.getVariableText(kEntries)} onRefresh={pull}>
            <LexiconRowStyles />
            <Entries
              entries={model.shownEntries}
              more={model.hasMore}
              onOpen={openEntry}
              Row={LexiconRow}
            />
            {model.hasMore && (
              <MoreButton
                label={l10n.getVariableText(kMore)}
                busy={model.loadingMore}
                auto={!model.moreFailed}
                onMore={loadMore}
              />
            )}
          </PullToRefresh>
          <Letters
            letters={model.letters}
            selected={model.lettreSelectionnee}
            radius={8}
            edgeSpace={16}
            onTap={chooseLetter}
          />
        </>
      )}
    </TitleBarPage>
  );
}

const Entries = memo(LexiconList);
const Letters = memo(LetterBar);

/** The search field: a keystroke builds it again, and not the rows nor the letters. */
const SearchField = memo(function SearchField(props: { model: LexiqueGrecModel; text: string }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const { model } = props;
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <TextField
        fullWidth
        variant="filled"
        placeholder={l10n.getText('5mljsf5v')}
        value={props.text}
        onChange={(e) => model.setSearchText(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': l10n.getText('5mljsf5v') },
          input: {
            disableUnderline: true,
            endAdornment: (
              <InputAdornment position="end">
                <SearchRoundedIcon sx={{ color: theme.secondaryText }} />
              </InputAdornment>
            ),
            sx: {
              borderRadius: '12px',
              bgcolor: theme.secondaryBackground,
              color: theme.primaryText,
              '& input': { py: 1.75 },
            },
          },
        }}
      />
    </Box>
  );
});

/** The chosen letter's badge, the refresh and the button that adds an entry. */
const Actions = memo(function Actions(props: {
  model: LexiqueGrecModel;
  badgeLetter: string | undefined;
}) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const { model } = props;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.5,
        minHeight: 64,
      }}
    >
      {props.badgeLetter !== undefined ? <LetterBadge letter={props.badgeLetter} /> : <span />}
      <Box sx={{ flex: 1 }} />
      <RefreshButton color={theme.primaryText} onRefresh={() => model.refresh('button')} />
      <IconButton
        aria-label={l10n.getVariableText(kAddEntry)}
        onClick={() => {
          logFirebaseEvent('LEXIQUE_GREC_PAGE_add_rounded_ICN_ON_TAP');
          logFirebaseEvent('IconButton_navigate_to');
          // A published entry shows when the form is left.
          void pushNamed('CreationLexique').then(() => model.reload());
        }}
        sx={{
          width: 40,
          height: 40,
          bgcolor: theme.primaryBehindWhite,
          color: '#FFFFFF',
          '&:hover': { bgcolor: theme.primaryBehindWhite },
        }}
      >
        <AddRoundedIcon />
      </IconButton>
    </Box>
  );
});

/** The next page: read by itself once the button comes near the screen, or by a press. */
const MoreButton = memo(function MoreButton(props: {
  label: string;
  busy: boolean;
  /** Read as the button comes near; off after a failure, so that the list does not retry alone. */
  auto: boolean;
  onMore: () => void;
}) {
  const theme = useZuvelFlowTheme();
  const ref = useRef<HTMLButtonElement>(null);
  const { busy, auto, onMore } = props;
  useEffect(() => {
    const button = ref.current;
    if (!button || busy || !auto || typeof IntersectionObserver === 'undefined') return;
    // Measured against the list's own scrolling box, so that the next page is asked for ahead:
    // some three screens, what a fast fling covers while a page is read.
    const seen = new IntersectionObserver(
      (changes) => {
        if (changes.some((c) => c.isIntersecting)) onMore();
      },
      { root: button.closest<HTMLElement>('[role="region"]'), rootMargin: '0px 0px 2400px 0px' },
    );
    seen.observe(button);
    return () => seen.disconnect();
  }, [busy, auto, onMore]);
  return (
    // Plain styles: the button is built again as each page is read and arrives.
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8, paddingBottom: 100 }}>
      <LoadMoreButton
        ref={ref}
        label={props.label}
        busy={busy}
        onClick={onMore}
        color={theme.primaryOnBackground}
      />
    </div>
  );
});

type Theme = ReturnType<typeof useZuvelFlowTheme>;

// The rows are styled by one style sheet made once per theme, not per row: rows come and go by
// the dozen as the list scrolls, and each inline style property is set one by one.
const kRow = 'lumivo-lexicon-row';

function makeRowStyles(theme: Theme) {
  const title: CSSProperties = {
    ...font(theme.titleMedium),
    color: theme.primaryText,
    fontWeight: 600,
    margin: 0,
  };
  return {
    button: {
      display: 'block',
      width: '100%',
      textAlign: 'start',
      padding: 16,
      border: 'none',
      borderRadius: 12,
      background: theme.secondaryBackground,
      cursor: 'pointer',
      font: 'inherit',
    },
    head: { display: 'flex', alignItems: 'center', gap: 12 },
    code: title,
    word: { ...title, flex: 1, minWidth: 0 },
    origin: {
      padding: '2px 10px',
      borderRadius: 999,
      background: theme.primaryBackground,
      border: `1px solid ${theme.alternate}`,
      color: theme.primaryOnBackground,
      fontSize: 12,
      fontFamily: theme.bodySmall.fontFamily,
    },
    translation: {
      ...font(theme.bodyMedium),
      display: 'block',
      color: legibleText(theme.secondaryText, theme.secondaryBackground),
      marginTop: 8,
    },
  } satisfies Record<string, CSSProperties>;
}

/** The rows' style sheet, put once on the page by the list. */
const LexiconRowStyles = memo(function LexiconRowStyles() {
  const theme = useZuvelFlowTheme();
  const styles = useMemo(() => {
    const st = makeRowStyles(theme);
    return {
      [`.${kRow}`]: st.button,
      [`.${kRow} .lx-head`]: st.head,
      [`.${kRow} .lx-code`]: st.code,
      [`.${kRow} .lx-word`]: st.word,
      [`.${kRow} .lx-origin`]: st.origin,
      [`.${kRow} .lx-translation`]: st.translation,
    };
  }, [theme]);
  return <GlobalStyles styles={styles} />;
});

/**
 * A row of plain elements: no component of the toolkit, so that it is cheap to build, and built
 * again only when its entry changes.
 */
const LexiconRow = memo(function LexiconRow(props: {
  entry: LexiquesStruct;
  onOpen: (entry: LexiquesStruct) => void;
}) {
  const { entry, onOpen } = props;
  return (
    <button type="button" className={kRow} onClick={() => onOpen(entry)}>
      <span className="lx-head">
        <span className="lx-code">{`${entry.code}.`}</span>
        <span className="lx-word">{entry.motGrec}</span>
        {entry.origine !== '' && <span className="lx-origin">{entry.origine}</span>}
      </span>
      <span className="lx-translation">{entry.traduction}</span>
    </button>
  );
});
