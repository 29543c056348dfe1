// The app's server socket waits for the app's first screen: opening it and taking its first
// messages would cost the page's thread while the app takes over, and no control of that screen
// needs it. Whatever shows first (the app, the failure page, a development page) lets it open.

let allow: () => void = () => undefined;

/** Resolves once the socket may open. */
export const liveStartAllowed: Promise<void> = new Promise((resolve) => (allow = resolve));

export function allowLiveStart(): void {
  allow();
}
