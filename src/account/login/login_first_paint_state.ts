// What the sign-in screen's first paint holds, apart from its drawing: the app's screen reads it
// as it takes over, without bringing the drawing's code into the app.

/** What the app's screen takes over from the first paint. */
export interface SignInPaintState {
  email: string;
  password: string;
  passwordVisibility: boolean;
  /** The field that has the focus, with its selection. */
  focus?: { field: 'email' | 'password'; start: number | null; end: number | null };
  /** The label of the last button tapped, for the app's own to be tapped in its place. */
  pendingTap?: string;
  /** When the page-load animations started, on the document's timeline. */
  startedAt: number;
}

export interface ShownSignIn {
  element: HTMLElement;
  email: HTMLInputElement;
  password: HTMLInputElement;
  fr: boolean;
  startedAt: number;
  pendingTap?: string;
  observer?: MutationObserver;
}

let shown: ShownSignIn | undefined;

export const shownSignIn = (): ShownSignIn | undefined => shown;

export function setShownSignIn(at: ShownSignIn): void {
  shown = at;
}

/** What the first paint holds now, or undefined when there is none. */
export function signInPaintState(): SignInPaintState | undefined {
  const at = shown;
  if (!at) return undefined;
  const active = document.activeElement;
  const focused = active === at.email ? 'email' : active === at.password ? 'password' : undefined;
  const input = focused === 'email' ? at.email : at.password;
  return {
    email: at.email.value,
    password: at.password.value,
    passwordVisibility: at.password.type === 'text',
    focus: focused && { field: focused, start: input.selectionStart, end: input.selectionEnd },
    pendingTap: at.pendingTap,
    startedAt: at.startedAt,
  };
}

/** Takes the first paint off the page; returns what it held last. */
export function endSignInPaint(): SignInPaintState | undefined {
  const last = signInPaintState();
  const at = shown;
  shown = undefined;
  at?.observer?.disconnect();
  at?.element.remove();
  return last;
}
