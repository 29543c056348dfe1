import { DisconnectedWidget } from '../disconnected/disconnected_widget';
import { openBottomSheet } from './bottom_sheet_service';

/** The one offline-sheet opener of the screens; resolves when the sheet closes. */
export function openOfflineSheet(options: { dismissible: boolean }): Promise<void> {
  return openBottomSheet<void>(<DisconnectedWidget />, {
    dismissible: options.dismissible,
    draggable: false,
    centred: true,
  }).then(() => undefined);
}
