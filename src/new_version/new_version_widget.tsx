/*
 * Lays out the update screen: a title bar, the newest version's panel under confetti, and a
 * right-hand drawer with the earlier versions. One NewVersionModel feeds it all; the panel takes
 * its `appVersionInfoModel`, while `History` reads its `history` state and calls back into it to
 * retry or refresh. Whether the drawer is open is local state, kept apart from the model. The
 * model reads the history when it starts, not when the drawer opens, so the list may be ready
 * before the first swipe.
 */
import { useEffect, useState } from 'react';
import {
  AppBar,
  Box,
  Button,
  IconButton,
  LinearProgress,
  SwipeableDrawer,
  Toolbar,
  Typography,
} from '@mui/material';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import { useModel, useModelState } from '../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../zuvel_flow/zuvel_flow_theme';
import { useFFLocalizations } from '../zuvel_flow/internationalization';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { EmptyWidget } from '../components/empty/empty_widget';
import { ConfettiOverlay } from '../custom_code/widgets/confetti_overlay/confetti_overlay_widget';
import { PullToRefresh } from '../zuvel_flow/pull_to_refresh/pull_to_refresh';
import { AppVersionInfoWidget } from './app_version_info/app_version_info_widget';
import { HistoryList } from './history_list';
import { NewVersionModel } from './new_version_model';
import { useRefuseSystemBack } from '../zuvel_flow/nav/will_pop';

/** Tells the user that a newer version is out; the history of versions is in a side drawer. */
export function NewVersionWidget() {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const model = useModelState(useModel(NewVersionModel));
  // Changed from several places: the edge handle and a swipe open the drawer, while the drawer's
  // own close event and the drag icon shut it. All go through this one flag, which also feeds
  // `aria-expanded` on the handle.
  const [drawerOpen, setDrawerOpen] = useState(false);
  useRefuseSystemBack();

  // The empty dependency list ties the screen view to mounting. Without it, each re-render the
  // model causes would log another view.
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'NewVersion' });
  }, []);

  // Used three times, so the handle, the drawer's dialog and the pull-to-refresh area carry the
  // same accessible name.
  const historyLabel = l10n.getVariableText({
    enText: 'Version history',
    frText: 'Historique des versions',
  });
  // The title is painted by its background: the gradient is clipped to the letters, and the
  // transparent text colour lets it show through. That colour must come after the spread of the
  // theme style, or the style's own colour could cover the gradient.
  const title = l10n.getText('8dlkkyoa');
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.primaryBackground,
        color: theme.primaryText,
      }}
    >
      <AppBar position="static" elevation={1} sx={{ bgcolor: theme.primary }}>
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography
            component="h1"
            data-axe-accept="gradient-title"
            style={{ ...css(theme.headlineMedium), color: 'transparent' }}
            sx={{
              fontSize: 28,
              fontWeight: 700,
              background: `linear-gradient(90deg, #FFFFFF, ${theme.secondary})`,
              WebkitBackgroundClip: 'text',
              backgroundClip: 'text',
            }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <ConfettiOverlay />
        <Box sx={{ position: 'relative', height: '100%', mx: 1, pb: 2 }}>
          <AppVersionInfoWidget model={model.appVersionInfoModel} />
        </Box>
        {/* The drawer opens with a swipe from the edge; its handle also answers a tap or a key,
            for those who cannot swipe. */}
        <Box
          component="button"
          type="button"
          aria-label={historyLabel}
          aria-expanded={drawerOpen}
          onClick={() => setDrawerOpen(true)}
          sx={{
            position: 'absolute',
            top: '50%',
            right: 0,
            transform: 'translateY(-50%)',
            // `t` is MUI's own theme, which holds the stacking levels; the outer `theme` only
            // supplies colours here.
            zIndex: (t) => t.zIndex.drawer,
            width: 20,
            height: 64,
            p: 0,
            border: 0,
            borderRadius: '8px 0 0 8px',
            bgcolor: theme.secondaryText,
            color: theme.primaryBackground,
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ChevronLeftRoundedIcon sx={{ fontSize: 20 }} />
        </Box>
      </Box>
      <SwipeableDrawer
        anchor="right"
        open={drawerOpen}
        onOpen={() => setDrawerOpen(true)}
        onClose={() => setDrawerOpen(false)}
        swipeAreaWidth={24}
        disableBackdropTransition
        slotProps={{
          paper: {
            elevation: 16,
            role: 'dialog',
            'aria-label': historyLabel,
            sx: {
              width: 'min(85vw, 420px)',
              bgcolor: theme.secondaryBackground,
              color: theme.primaryText,
              display: 'flex',
              flexDirection: 'column',
            },
          },
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <IconButton
            aria-label={l10n.getVariableText({ enText: 'Close', frText: 'Fermer' })}
            onClick={() => {
              logFirebaseEvent('NEW_VERSION_drag_handle_ICN_ON_TAP');
              // The drawer slides out over a moment, so a second tap can land while it is already
              // closing. The tap is still logged, but the state is left alone.
              if (drawerOpen) setDrawerOpen(false);
            }}
            sx={{ color: theme.primaryText }}
          >
            <DragHandleIcon />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <History model={model} label={historyLabel} />
        </Box>
      </SwipeableDrawer>
    </Box>
  );
}

/**
 * Turns the model's history state into one of four displays: progress bar, error with a retry,
 * empty notice, or the list. The order of the checks matters to the types as well: once loading
 * and failed have returned, `h` can only be the loaded kind, and `entries` may be read.
 */
function History(props: { model: NewVersionModel; label: string }) {
  const { model } = props;
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const h = model.history;
  // Seen on the first read and again after a retry. A refresh does not come through here, because
  // `loadHistory` goes back to loading only when no list has been loaded yet.
  if (h.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', height: '100%', px: 2 }}>
        <LinearProgress
          color="inherit"
          aria-label={l10n.getVariableText({ enText: 'Loading', frText: 'Chargement' })}
          sx={{ width: '100%', color: theme.primary }}
        />
      </Box>
    );
  }
  // Reached only when no list was ever loaded; a refresh that fails keeps the loaded state and
  // sets `refreshFailed` instead. Retry calls `loadHistory` directly, which puts the state back to
  // loading, so the bar replaces this message while the read runs.
  if (h.kind === 'failed') {
    return (
      <Box role="alert" sx={{ p: 3, textAlign: 'center' }}>
        <Typography style={css(theme.bodyMedium)}>
          {l10n.getVariableText({
            enText: 'The list of updates could not be loaded.',
            frText: "La liste des mises à jour n'a pas pu être chargée.",
          })}
        </Typography>
        <Button
          variant="outlined"
          onClick={() => void model.loadHistory()}
          sx={{ mt: 2, textTransform: 'none', color: theme.primaryText }}
        >
          {l10n.getVariableText({ enText: 'Retry', frText: 'Réessayer' })}
        </Button>
      </Box>
    );
  }
  // An empty history is a successful read with nothing in it, so it gets its own notice and not
  // the error above. Below this line there is at least one entry.
  if (h.entries.length === 0) return <EmptyWidget text={l10n.getText('mes6r577')} />;
  // The promise from `refresh` settles about 650 ms after the pull, whether or not the read has
  // answered, so new entries can appear after it. The failure notice is inside the scrolling area,
  // above the list, and pushes the list down; `HistoryList` allows for that offset through its
  // scroll margin. The notice goes once another refresh starts, since `refresh` clears the flag.
  return (
    <PullToRefresh
      onRefresh={() => model.refresh()}
      color={theme.primaryText}
      backgroundColor={theme.primaryBackground}
      label={props.label}
    >
      {model.refreshFailed && (
        <Typography role="status" style={css(theme.bodySmall)} sx={{ px: 2, color: theme.error }}>
          {l10n.getVariableText({
            enText: 'Refresh failed: the list shown may be out of date.',
            frText: 'Actualisation impossible : la liste affichée peut être ancienne.',
          })}
        </Typography>
      )}
      <HistoryList model={model} entries={h.entries} />
    </PullToRefresh>
  );
}
