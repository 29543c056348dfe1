import { PendingFeatureWidget } from '../pending_feature/pending_feature_widget';
import { openBottomSheet } from '../bottom_sheet/bottom_sheet_service';

/** The administrators' audio upload sheet. Until it is built, it says that it is not available. */
export function UploadAudioWidget() {
  return (
    <PendingFeatureWidget
      name="Upload audio"
      en="Publishing audio is not available in this version yet."
      fr="La publication d'audio n'est pas encore disponible dans cette version."
    />
  );
}

export function openUploadAudioSheet(): Promise<void> {
  return openBottomSheet<void>(<UploadAudioWidget />, { dismissible: true, draggable: false }).then(
    () => undefined,
  );
}
