// Opens the chat sheet. Its code (the sheet, the Markdown view, the translation panel) loads on
// the first opening, so that the screens that offer the assistant start without it.
import { createElement } from 'react';
import { openBottomSheet } from '../components/bottom_sheet/bottom_sheet_service';
import './ai_chat_test_hooks';

export interface ChatSheetOptions {
  /** Put into the question field; nothing is sent by itself. */
  initialQuestion?: string;
  /** A tap outside the sheet closes it. */
  dismissible?: boolean;
}

/** The chat sheet in a modal bottom sheet; resolves when it closes. */
export async function openChatSheet(options: ChatSheetOptions = {}): Promise<void> {
  const { AiChatComponentDirectWidget } =
    await import('./ai_chat_component_direct/ai_chat_component_direct_widget');
  await openBottomSheet(
    createElement(AiChatComponentDirectWidget, { initialQuestion: options.initialQuestion }),
    { dismissible: options.dismissible ?? false, draggable: false },
  );
}
