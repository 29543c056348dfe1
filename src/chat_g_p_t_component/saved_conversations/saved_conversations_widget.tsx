import { PlaceholderScreenWidget } from '../../components/placeholder_screen/placeholder_screen_widget';
import type { ChatsRecord } from '../../backend/schema';

export interface SavedConversationsWidgetProps {
  chatsGPTRef?: ChatsRecord;
}

const kLinks: readonly string[] = [];

/** Placeholder until the savedConversations screen is built. */
export function SavedConversationsWidget(props: SavedConversationsWidgetProps) {
  return (
    <PlaceholderScreenWidget screen="SavedConversationsWidget" params={props} links={kLinks} />
  );
}
