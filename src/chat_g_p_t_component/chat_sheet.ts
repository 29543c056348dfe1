// Opens the chat sheet. Its code (the sheet, the Markdown view, the translation panel) is split
// from the screens that offer the assistant, and loaded while the page is idle after start, so
// that the first opening draws at once.
import { createElement } from 'react';
import {
  bottomSheetService,
  openBottomSheet,
} from '../components/bottom_sheet/bottom_sheet_service';
import { lazyView } from '../zuvel_flow/lazy_view';
import './ai_chat_test_hooks';

const ChatSheet = lazyView(() =>
  import('./ai_chat_component_direct/ai_chat_component_direct_widget').then((m) => {
    // Once its code is here (loaded while the page is idle after start), the home screen's
    // sheet is drawn ahead, when the page is idle again.
    queueMicrotask(() => void ChatSheet.preload().then(() => whenIdle(drawAhead)));
    return m.AiChatComponentDirectWidget;
  }),
);

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 5000 });
  else setTimeout(fn, 1000);
}

// The home screen's sheet (dismissible, an empty field) is drawn ahead, hidden: its opening only
// shows it. Another is drawn once one has been used.
const kAhead = 'chat';
const kAheadOptions = { dismissible: true, draggable: false, prepared: kAhead };

function drawAhead(): void {
  bottomSheetService.prepare(kAhead, createElement(ChatSheet, {}), kAheadOptions);
}

export interface ChatSheetOptions {
  /** Put into the question field; nothing is sent by itself. */
  initialQuestion?: string;
  /** A tap outside the sheet closes it. */
  dismissible?: boolean;
  /** Closes the sheet when it aborts, as when a check made after the opening says no. */
  signal?: AbortSignal;
}

/** The chat sheet in a modal bottom sheet; resolves when it closes. */
export async function openChatSheet(options: ChatSheetOptions = {}): Promise<void> {
  // Loaded before the sheet rises, so that it rises whole.
  await ChatSheet.preload();
  if (options.signal?.aborted) return;
  const dismissible = options.dismissible ?? false;
  const ahead = dismissible && options.initialQuestion === undefined;
  const closed = openBottomSheet(
    createElement(ChatSheet, { initialQuestion: options.initialQuestion }),
    ahead ? kAheadOptions : { dismissible, draggable: false },
  );
  // The service puts a new sheet on top at once.
  const sheet = bottomSheetService.getSnapshot().at(-1);
  const close = () => sheet?.close();
  options.signal?.addEventListener('abort', close, { once: true });
  await closed;
  options.signal?.removeEventListener('abort', close);
  if (ahead) whenIdle(drawAhead);
}
