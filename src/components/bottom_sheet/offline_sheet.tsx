import { openBottomSheet } from './bottom_sheet_service';

/**
 * The one offline-sheet opener of the screens; resolves when the sheet closes. The sheet's code
 * (and the MUI controls it draws) comes with its first opening, not with the home screen's.
 */
export async function openOfflineSheet(options: { dismissible: boolean }): Promise<void> {
  const { DisconnectedWidget } = await import('../disconnected/disconnected_widget');
  await openBottomSheet<void>(<DisconnectedWidget />, {
    dismissible: options.dismissible,
    draggable: false,
    centred: true,
  });
}
