import { useCallback, useSyncExternalStore } from 'react';
import type { FFRouter } from '../../zuvel_flow/nav/navigate';
import { BottomSheetHost } from './bottom_sheet_host';
import { WarmUps } from './first_frame';

const noSubscribe = () => () => {};

/**
 * The sheet host under the router: sheets belong to the page that was on top when they opened.
 * Beside it, the views drawn ahead while the page is idle.
 */
export function RoutedBottomSheetHost(props: { router: FFRouter | undefined }) {
  const { router } = props;
  const depth = useSyncExternalStore(
    router?.subscribe ?? noSubscribe,
    () => router?.getSnapshot().entries.length ?? 0,
  );
  const depthSource = useCallback(() => router?.getSnapshot().entries.length ?? 0, [router]);
  return (
    <>
      <BottomSheetHost depth={depth} depthSource={depthSource} />
      <WarmUps />
    </>
  );
}
