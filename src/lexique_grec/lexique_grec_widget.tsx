import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { Box, GlobalStyles, IconButton, InputAdornment, TextField } from '@mui/material';
import { LoadMoreButton } from '../components/paged_list/load_more_button';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { LexiquesStruct } from '../backend/schema';
import { useFFLocalizations } from '../zuvel_flow/internationalization';
import { pushNamed, safePop, withoutNulls } from '../zuvel_flow/nav/navigate';
import { ParamType, serializeParam } from '../zuvel_flow/nav/serialization_util';
import { useModel } from '../zuvel_flow/use_model';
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
import { kSlot, kSlotStyle, LexiconList } from './lexicon_list';
import '../components/study_tools/study_tools_test_hooks';
import { legibleText } from '../zuvel_flow/colour_contrast';
import { font } from '../zuvel_flow/text_style';

const kAddEntry = { enText: 'Add an entry', frText: 'Ajouter une entrée' };
const kEntries = { enText: 'Lexicon entries', frText: 'Entrées du lexique' };
const kMore = { enText: 'Show more entries', frText: "Afficher plus d'entrées" };

/**
 * The part of the model a piece of the page shows: the piece is built again only when that part
 * changes, so that a page read (its button turning busy and back, its rows) leaves the title bar,
 * the search field and the letters alone.
 */
function usePicked<T>(model: LexiqueGrecModel, pick: (m: LexiqueGrecModel) => T): T {
  const read = () => pick(model);
  return useSyncExternalStore(model.subscribe, read, read);
}

/** The Greek lexicon: every entry, by letter or by text, sorted by translation. */
export function LexiqueGrecWidget() {
  const l10n = useFFLocalizations();
  const model = useModel(LexiqueGrecModel);
  const status = usePicked(model, (m) => m.status);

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

  if (status === 'loading') return <ListLoading />;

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
      {status === 'failed' ? (
        <ListFailure onRetry={() => model.retry()} />
      ) : (
        <>
          <SearchField model={model} />
          <Actions model={model} />
          <PullToRefresh label={l10n.getVariableText(kEntries)} onRefresh={pull}>
            <LexiconRowStyles />
            <Entries model={model} onOpen={openEntry} />
            <MoreButton model={model} label={l10n.getVariableText(kMore)} onMore={loadMore} />
          </PullToRefresh>
          <Letters model={model} onTap={chooseLetter} />
        </>
      )}
    </TitleBarPage>
  );
}

/** The rows read: built again as they scroll, and when a page or another letter comes. */
const Entries = memo(function Entries(props: {
  model: LexiqueGrecModel;
  onOpen: (entry: LexiquesStruct) => void;
}) {
  const entries = usePicked(props.model, (m) => m.shownEntries);
  const more = usePicked(props.model, (m) => m.hasMore);
  return <LexiconList entries={entries} more={more} onOpen={props.onOpen} Row={LexiconRow} />;
});

const LetterTiles = memo(LetterBar);

/** The letter bar: built again only when its letters or the chosen one change. */
const Letters = memo(function Letters(props: {
  model: LexiqueGrecModel;
  onTap: (letter: string) => void;
}) {
  const letters = usePicked(props.model, (m) => m.letters);
  const selected = usePicked(props.model, (m) => m.lettreSelectionnee);
  return (
    <LetterTiles
      letters={letters}
      selected={selected}
      radius={8}
      edgeSpace={16}
      onTap={props.onTap}
    />
  );
});

/** The search field: a keystroke builds it again, and not the rows nor the letters. */
const SearchField = memo(function SearchField(props: { model: LexiqueGrecModel }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const { model } = props;
  const text = usePicked(model, (m) => m.searchText);
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <TextField
        fullWidth
        variant="filled"
        placeholder={l10n.getText('5mljsf5v')}
        value={text}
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
const Actions = memo(function Actions(props: { model: LexiqueGrecModel }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const { model } = props;
  const badgeLetter = usePicked(model, (m) => m.badgeLetter);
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
      {badgeLetter !== undefined ? <LetterBadge letter={badgeLetter} /> : <span />}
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

/**
 * The next page: read by itself once the button comes near the screen, or by a press; shown
 * while the letter or the search holds more.
 */
const MoreButton = memo(function MoreButton(props: {
  model: LexiqueGrecModel;
  label: string;
  onMore: () => void;
}) {
  const theme = useZuvelFlowTheme();
  const ref = useRef<HTMLButtonElement>(null);
  const { model, onMore } = props;
  const shown = usePicked(model, (m) => m.hasMore);
  const busy = usePicked(model, (m) => m.loadingMore);
  // Read as the button comes near; off after a failure, so that the list does not retry alone.
  const auto = usePicked(model, (m) => !m.moreFailed);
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
  }, [shown, busy, auto, onMore]);
  if (!shown) return null;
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
    // The code, the word and the origin on the first line, the translation on its own below:
    // one box of flex lines, not a box per line, as each element costs its style and layout.
    button: {
      display: 'flex',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: 12,
      rowGap: 0,
      width: '100%',
      textAlign: 'start',
      padding: 16,
      border: 'none',
      borderRadius: 12,
      background: theme.secondaryBackground,
      cursor: 'pointer',
      font: 'inherit',
    },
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
      flexBasis: '100%',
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
      [`.${kSlot}`]: kSlotStyle,
      [`.${kRow}`]: st.button,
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
      <span className="lx-code">{`${entry.code}.`}</span>
      <span className="lx-word">{entry.motGrec}</span>
      {entry.origine !== '' && <span className="lx-origin">{entry.origine}</span>}
      <span className="lx-translation">{entry.traduction}</span>
    </button>
  );
});
