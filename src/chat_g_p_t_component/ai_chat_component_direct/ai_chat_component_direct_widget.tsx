import { PendingFeatureWidget } from '../../components/pending_feature/pending_feature_widget';
import { openBottomSheet } from '../../components/bottom_sheet/bottom_sheet_service';

export interface AiChatComponentDirectWidgetProps {
  /** A question to ask at once, when the sheet opens. */
  question?: string;
}

/** The AI chat sheet. Until the assistant is built, it says that it is not available yet. */
export function AiChatComponentDirectWidget(_props: AiChatComponentDirectWidgetProps) {
  return (
    <PendingFeatureWidget
      name="AI assistant"
      en="The AI assistant is not available in this version yet."
      fr="L'assistant IA n'est pas encore disponible dans cette version."
    />
  );
}

/** Opens the chat sheet; resolves when it closes. */
export function openChatSheet(props: AiChatComponentDirectWidgetProps = {}): Promise<void> {
  return openBottomSheet<void>(<AiChatComponentDirectWidget {...props} />, {
    dismissible: true,
    draggable: false,
  }).then(() => undefined);
}
