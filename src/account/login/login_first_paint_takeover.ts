// The app's sign-in screen taking the place of the page's first paint, before its own first
// frame: the fields' texts and the focus, the page-load slides where they are, and a tap that
// waited for the app.
import { endSignInPaint, signInPaintState } from './login_first_paint_state';
import type { LoginModel } from './login_model';

export { signInPaintState };

export interface SignInScreen {
  main: HTMLElement;
  email: HTMLInputElement;
  password: HTMLInputElement;
  model: LoginModel;
}

/** Called once the app's screen is in the page and before it is painted. */
export function takeOverSignInPaint({ main, email, password, model }: SignInScreen): void {
  const last = endSignInPaint();
  if (!last) return;
  // Typed since the screen's render: into its fields now, so that the selection can be set.
  model.carryOver(last);
  email.value = last.email;
  password.value = last.password;
  // The slides go on from where the first paint's were.
  for (const a of main.getAnimations({ subtree: true })) a.startTime = last.startedAt;
  if (last.focus) {
    const input = last.focus.field === 'email' ? email : password;
    input.focus({ preventScroll: true });
    try {
      if (last.focus.start !== null && last.focus.end !== null) {
        input.setSelectionRange(last.focus.start, last.focus.end);
      }
    } catch {
      // An e-mail field has no selection to set.
    }
  }
  if (last.pendingTap) {
    const tapped = [...main.querySelectorAll<HTMLElement>('button')].find(
      (b) => b.textContent === last.pendingTap,
    );
    tapped?.click();
  }
}
