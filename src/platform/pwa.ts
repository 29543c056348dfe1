import { registerSW } from 'virtual:pwa-register';

export interface UpdatePrompt {
  /** Called when a new version of the app is waiting; `apply` reloads into it. */
  onNeedRefresh(apply: () => Promise<void>): void;
}

/** Registers the service worker in prompt mode: a new version waits until the user accepts it. */
export function registerServiceWorker(prompt: UpdatePrompt): void {
  if (!('serviceWorker' in navigator)) return;
  const update = registerSW({
    onNeedRefresh: () => prompt.onNeedRefresh(() => update(true)),
  });
}
