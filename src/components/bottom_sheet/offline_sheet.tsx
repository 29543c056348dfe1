import { Suspense } from 'react';
import { lazyView } from '../../zuvel_flow/lazy_view';
import { openBottomSheet } from './bottom_sheet_service';

// Its code loads when the app is idle, or at the first opening: the screens that may open it
// start without it.
const DisconnectedWidget = lazyView(() =>
  import('../disconnected/disconnected_widget').then((m) => m.DisconnectedWidget),
);

/** The one offline-sheet opener of the screens; resolves when the sheet closes. */
export function openOfflineSheet(options: { dismissible: boolean }): Promise<void> {
  return openBottomSheet<void>(
    <Suspense fallback={null}>
      <DisconnectedWidget />
    </Suspense>,
    {
      dismissible: options.dismissible,
      draggable: false,
      centred: true,
    },
  ).then(() => undefined);
}
