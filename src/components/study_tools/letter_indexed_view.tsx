// View pieces shared by the lexicon and the dictionary lists.
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  LinearProgress,
  Typography,
} from '@mui/material';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useRefuseSystemBack } from '../../zuvel_flow/nav/navigate';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { useBusyAction } from '../../zuvel_flow/zuvel_flow_widgets';
import {
  kLetters,
  kListFailed,
  kLoading,
  kRefresh,
  kRefreshing,
  kRetry,
  kSelectedLetter,
} from './study_texts';
import { legibleFill } from '../../zuvel_flow/colour_contrast';
import { font } from '../../zuvel_flow/text_style';

/** How far a pull from the top must go before it refreshes, in pixels. */
const kPullThreshold = 72;

/** The first read's view: a progress bar on the page background. */
export function ListLoading() {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // The bar gets no value, so it runs as indeterminate: nothing here knows how far the read has
  // got. Its label is the only text, and only assistive technology reads it.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: theme.primaryBackground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LinearProgress
        aria-label={l10n.getVariableText(kLoading)}
        sx={{
          width: '100%',
          bgcolor: theme.alternate,
          '& .MuiLinearProgress-bar': { bgcolor: theme.primary },
        }}
      />
    </Box>
  );
}

/** A first read that failed: says so and offers to read again. */
export function ListFailure(props: { onRetry: () => void }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // `flex: 1` fills the space left only inside a flex parent, unlike the loading view, which
  // claims the whole viewport height itself. The alert role has screen readers announce the
  // failure as soon as it appears.
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ ...font(theme.bodyLarge), color: theme.primaryText }}>
        {l10n.getVariableText(kListFailed)}
      </Typography>
      <Button
        variant="contained"
        onClick={props.onRetry}
        sx={{ bgcolor: theme.primaryBehindWhite, color: '#FFFFFF', textTransform: 'none' }}
      >
        {l10n.getVariableText(kRetry)}
      </Button>
    </Box>
  );
}

/** The round badge of the chosen letter. */
export function LetterBadge(props: { letter: string }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // The status role makes this a polite live region, and the label gives the bare letter its
  // context, as in "Selected letter: B".
  return (
    <Box
      role="status"
      aria-label={`${l10n.getVariableText(kSelectedLetter)}: ${props.letter}`}
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        bgcolor: theme.primaryBehindWhite,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        flexShrink: 0,
      }}
    >
      {props.letter}
    </Box>
  );
}

/** The horizontally scrolling row of letter tiles at the bottom of the page. */
export function LetterBar(props: {
  letters: readonly string[];
  /**
   * Compared with each tile by strict equality: a value missing from `letters` leaves no tile
   * pressed, and a repeated letter marks each of its tiles.
   */
  selected: string;
  radius: number;
  edgeSpace: number;
  onTap: (letter: string) => void;
}) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // Tiles refuse to shrink below 48px, so a long alphabet overflows and scrolls instead of being
  // squeezed. The index in the key keeps it unique even when a letter occurs twice.
  return (
    <Box
      role="group"
      aria-label={l10n.getVariableText(kLetters)}
      sx={{
        height: 60,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '32px',
        overflowX: 'auto',
        px: `${props.edgeSpace}px`,
        bgcolor: theme.secondaryBackground,
      }}
    >
      {props.letters.map((letter, i) => (
        <ButtonBase
          key={`${i}-${letter}`}
          aria-pressed={letter === props.selected}
          onClick={() => props.onTap(letter)}
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: `${props.radius}px`,
            bgcolor:
              letter === props.selected
                ? theme.primaryBehindWhite
                : legibleFill(theme.secondaryText),
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 18,
          }}
        >
          {letter}
        </ButtonBase>
      ))}
    </Box>
  );
}

/** A scrolling list that refreshes when pulled down from its top. */
export function PullToRefresh(props: {
  /**
   * The indicator stays until this promise settles, so it must cover the whole read and not just
   * its start.
   */
  onRefresh: () => Promise<void>;
  label: string;
  children: ReactNode;
}) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const scroller = useRef<HTMLDivElement>(null);
  // The finger's starting height, or undefined when the touch may not become a pull. It is a ref
  // because changing it has no need to redraw anything.
  const start = useRef<number | undefined>(undefined);
  // Distance pulled in pixels, kept within 0 to 120; it is state because the indicator is drawn
  // from it.
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    // A touch that begins further down the list is ordinary scrolling and stays so, even if it
    // reaches the top before the finger lifts. `<= 0` also accepts the negative offsets of elastic
    // scrolling.
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === undefined || refreshing) return;
    // From a start at 200, a finger at 290 gives 90, one at 350 gives 120 (capped), and one at 150
    // gives 0, since an upward move is no pull.
    setPull(Math.max(0, Math.min(120, (e.touches[0]?.clientY ?? 0) - start.current)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = undefined;
    setPull(0);
    // The distance is reset before this test, so a short pull also closes the indicator. Releasing
    // at 71 does nothing and at 72 refreshes; a second refresh can't start while one runs.
    if (pulled < kPullThreshold || refreshing) return;
    setRefreshing(true);
    // `finally` clears the flag on success and failure alike; otherwise a failed read would leave
    // the spinner up and block later pulls.
    void props.onRefresh().finally(() => setRefreshing(false));
  };

  // The indicator follows the finger at half speed: a pull of 36 gives 18px and a ring at 50%, 72
  // gives 36px and a full ring. While refreshing it holds 48px and spins. `minHeight: 0` lets this
  // box shrink below its content so that it scrolls itself, and contained overscroll keeps the
  // browser's own pull-to-refresh out.
  return (
    <Box
      ref={scroller}
      role="region"
      aria-label={props.label}
      aria-busy={refreshing || undefined}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {(refreshing || pull > 0) && (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            py: 1,
            height: refreshing ? 48 : pull / 2,
          }}
        >
          <CircularProgress
            aria-label={l10n.getVariableText(kRefreshing)}
            size={28}
            thickness={3}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / kPullThreshold) * 100)}
            sx={{ color: theme.primary }}
          />
        </Box>
      )}
      {props.children}
    </Box>
  );
}

/**
 * The refresh that every pointer and the keyboard reach (a pull needs a touch screen); it turns
 * into a spinner while the read runs.
 */
export function RefreshButton(props: { onRefresh: () => Promise<void>; color: string }) {
  const l10n = useFFLocalizations();
  const { busy, run } = useBusyAction(props.onRefresh);
  // The disabled colour repeats the normal one, because the button is disabled while busy and
  // would otherwise take the theme's greyed shade.
  return (
    <IconButton
      aria-label={l10n.getVariableText(kRefresh)}
      aria-busy={busy || undefined}
      disabled={busy}
      onClick={() => void run()}
      sx={{ width: 40, height: 40, color: props.color, '&.Mui-disabled': { color: props.color } }}
    >
      {busy ? (
        <CircularProgress size={22} thickness={3} sx={{ color: props.color }} />
      ) : (
        <RefreshRoundedIcon />
      )}
    </IconButton>
  );
}

/** A list page's opening: its screen view, then the first read (retries and refreshes start their own). */
export function useListScreen(screenName: string, model: { ensureRead(): Promise<unknown> }) {
  // Two effects, so that each follows its own dependency: a new model reads without logging
  // another view, and a new name logs without reading.
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: screenName });
  }, [screenName]);
  // The model must keep its identity between renders; one built anew on each render would call
  // `ensureRead` after each of them.
  useEffect(() => {
    // Result and error are both dropped here; the catch only prevents an unhandled rejection, so
    // the page has to learn the outcome elsewhere.
    void model.ensureRead().catch(() => undefined);
  }, [model]);
}

/** Rendered while a page shows its data: the system back is refused, the back arrow leaves. */
export function RefuseSystemBack() {
  // Wrapping the hook in a component lets a page switch it on and off by rendering it
  // conditionally, which a direct hook call doesn't allow.
  useRefuseSystemBack();
  return null;
}
