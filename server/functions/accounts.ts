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

  // Accounts the test routes made administrators: the next check must not take that back.
  const granted = new Set<string>();

  /** The accounts given rights, kept so that a later start can withdraw them. */
  const kRecordKey = 'admins/granted';
  const recorded = (): Set<string> => {
    try {
      const list = JSON.parse(engine.privateValues.get(kRecordKey) ?? '[]') as unknown;
      return new Set(Array.isArray(list) ? list.filter((u) => typeof u === 'string') : []);
    } catch {
      return new Set();
    }
  };

  function setRights(uid: string, admin: boolean): void {
    const account = engine.accounts.get(uid);
    if (account && account.admin !== admin) engine.accounts.setAdmin(uid, admin);
    const record = recorded();
    if (record.has(uid) === admin) return;
    if (admin) record.add(uid);
    else record.delete(uid);
    engine.privateValues.put(kRecordKey, JSON.stringify([...record]));
  }

  /**
   * An address in the list counts once its account has proved it. The rights follow the list
   * as it is now, so an address taken off it loses them at its next check.
   */
  function refreshAdmin(uid: string): boolean {
    const account = engine.accounts.get(uid);
    const admin =
      !!account &&
      (granted.has(uid) || (account.emailVerified && isAdminEmail(account.email, admins)));
    setRights(uid, admin);
    return admin;
  }

  /**
   * Brings every account's rights in line with the list as the server was started with it: the
   * accounts given rights before are judged again, and the proved addresses of the list granted.
   */
  function syncAdmins(): void {
    for (const uid of recorded()) refreshAdmin(uid);
    for (const email of admins) {
      const account = engine.accounts.byEmail(email);
      if (account) refreshAdmin(account.uid);
    }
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

  /** Test routes only: an administrator whatever the list says, or back to what it says. */
  function grantAdmin(uid: string, admin: boolean): void {
    if (admin) granted.add(uid);
    else granted.delete(uid);
    refreshAdmin(uid);
  }

  return {
    refreshAdmin,
    syncAdmins,
    grantAdmin,
    sendVerification,
    sendPasswordReset,
    verify,
    resetPassword,
  };
}

export type ServerAccounts = ReturnType<typeof serverAccounts>;
