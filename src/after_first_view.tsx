import { useEffect, useSyncExternalStore } from 'react';
import { LinearProgress } from '@mui/material';
import { databaseCopyProgress } from './backend/sqlite/init';
import { recoveryNotices } from './app_state/start_up_notices';
import { SnackBarHost } from './components/snack_bar/snack_bar_host';
import { RoutedBottomSheetHost } from './components/bottom_sheet/routed_bottom_sheet_host';
import type { FFRouter } from './zuvel_flow/nav/ff_router';
// With the sheets' host: the home screen's offline sheet must open once the connection has gone.
import './components/bottom_sheet/offline_sheet';
import { showSnackBar } from './zuvel_flow/snack_bar_service';
import { useFFLocalizations } from './zuvel_flow/internationalization';

/** The first start's download of the Bible, across the top of the screen while it runs. */
function DatabaseDownloadProgress() {
  const l10n = useFFLocalizations();
  const share = useSyncExternalStore(databaseCopyProgress.subscribe, databaseCopyProgress.get);
  if (share === undefined) return null;
  return (
    <LinearProgress
      variant={share > 0 ? 'determinate' : 'indeterminate'}
      value={share * 100}
      aria-label={l10n.getVariableText({
        enText: 'Downloading the Bible',
        frText: 'Téléchargement de la Bible',
      })}
      sx={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 2000, height: 3 }}
    />
  );
}

/** Says, once each and in the chosen language, what start-up or storage recovered from. */
function RecoveryNotices() {
  const l10n = useFFLocalizations();
  useEffect(() => {
    const say = () => {
      for (const n of recoveryNotices.take()) {
        showSnackBar(l10n.getVariableText(n), { durationMs: 8000 });
      }
    };
    say();
    return recoveryNotices.subscribe(say);
  }, [l10n]);
  return null;
}

/**
 * What the first screen does not draw as the app takes over: the hosts of snack bars and sheets
 * (their services keep what was shown before they mount), the start's notices and the download's
 * bar. Its code loads on its own, after the first screen's.
 */
export function AfterFirstView(props: { router: FFRouter }) {
  return (
    <>
      <SnackBarHost />
      <RecoveryNotices />
      <DatabaseDownloadProgress />
      <RoutedBottomSheetHost router={props.router} />
    </>
  );
}
