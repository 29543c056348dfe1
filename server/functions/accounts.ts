// The account side of the functions: who is an administrator, and the links mailed to prove an
// address or to choose a new password.
import type { Engine } from '../../src/backend/cloud/engine/engine_api';
import { CloudError } from '../../src/backend/cloud/errors';
import { isAdminEmail, parseAdminEmails } from '../../src/backend/functions/is_admin';
import type { Mailer } from '../mail';
import { resetMail, verificationMail } from './texts';

const kVerifyCodeTtlMs = 24 * 60 * 60 * 1000;
const kResetCodeTtlMs = 60 * 60 * 1000;

export const kVerifyPath = '/auth/verify';
export const kResetPath = '/auth/reset';

export function serverAccounts(
  engine: Engine,
  config: { adminEmails: string; publicUrl: string },
  mailer: Mailer,
) {
  const admins = parseAdminEmails(config.adminEmails);
  const base = config.publicUrl.replace(/\/+$/, '');
  const link = (path: string, code: string) => `${base}${path}?code=${encodeURIComponent(code)}`;

  /**
   * An address in the list counts once its account has proved it. The rights follow the list
   * as it is now, so an address taken off it loses them at its next check.
   */
  function refreshAdmin(uid: string): boolean {
    const account = engine.accounts.get(uid);
    if (!account) return false;
    const admin = account.emailVerified && isAdminEmail(account.email, admins);
    if (account.admin !== admin) engine.accounts.setAdmin(uid, admin);
    return admin;
  }

  async function sendVerification(uid: string): Promise<void> {
    const account = engine.accounts.get(uid);
    if (!account) throw new CloudError('not-found', 'No such account');
    if (account.emailVerified) return;
    const url = link(kVerifyPath, engine.accounts.issueCode(uid, 'verify', kVerifyCodeTtlMs));
    await mailer.send({ to: account.email, ...verificationMail(account.email, url), link: url });
  }

  /** Answers the same whether an account has the address or not. */
  async function sendPasswordReset(email: string): Promise<void> {
    if (typeof email !== 'string') throw new CloudError('invalid-argument', 'An address is needed');
    const account = engine.accounts.byEmail(email.trim());
    if (!account) return;
    const url = link(kResetPath, engine.accounts.issueCode(account.uid, 'reset', kResetCodeTtlMs));
    await mailer.send({ to: account.email, ...resetMail(account.email, url), link: url });
  }

  /** Spends a verification code; throws 'invalid-action-code' or 'expired-action-code'. */
  function verify(code: string): void {
    const uid = engine.accounts.consumeCode(code, 'verify');
    engine.accounts.markVerified(uid);
    refreshAdmin(uid);
  }

  /**
   * Spends a reset code for a new password. When the password is refused, the reader gets a
   * fresh code to try again with, since the one they came with is spent.
   */
  async function resetPassword(
    code: string,
    password: string,
  ): Promise<{ ok: true } | { ok: false; retryCode: string }> {
    const uid = engine.accounts.consumeCode(code, 'reset');
    try {
      await engine.accounts.setPassword(uid, password);
      return { ok: true };
    } catch (e) {
      if (e instanceof CloudError && e.code === 'weak-password') {
        return { ok: false, retryCode: engine.accounts.issueCode(uid, 'reset', kResetCodeTtlMs) };
      }
      throw e;
    }
  }

  return { refreshAdmin, sendVerification, sendPasswordReset, verify, resetPassword };
}

export type ServerAccounts = ReturnType<typeof serverAccounts>;
