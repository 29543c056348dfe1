// Checks of the app's build settings, run by vite when it builds or serves the app.

/** Refuses a build or a dev server given a chat key as a build setting, which would ship it. */
export function checkNoBuiltInKey(env: Record<string, string | undefined>): void {
  if (env.VITE_CHAT_API_KEY) {
    throw new Error(
      'VITE_CHAT_API_KEY is set: a key given to the build would ship in its files. ' +
        "Remove it and give the key to the server as CHAT_API_KEY (or as the chat function's secret on Firebase).",
    );
  }
}
