// Accounts over HTTP: sign-up, sign-in and sign-out, the session, password reset and address
// verification. Tokens are the engine's random session tokens, handed over by giveToken.
import type { FastifyInstance } from 'fastify';
import type { Engine } from '../../src/backend/cloud/engine/engine_api';
import { CloudError } from '../../src/backend/cloud/errors';
import { kSessionTtlMs, type Routes } from '../../src/backend/cloud/wire/protocol';
import { signupFactsOf, type ServerFunctions } from '../functions';
import { dropToken, giveToken, sessionOf, wireUser } from '../http/session';
import { body, textField } from '../http/body';

type Res<K extends keyof Routes> = Routes[K]['res'];

/** Account creation refuses shorter ones too; checked first so a reset code is not spent. */
const kMinPasswordLength = 6;

export interface AuthRouteOptions {
  engine: Engine;
  functions: ServerFunctions;
  /** Route options for what a guesser would repeat: sign-in, sign-up, mail, codes. */
  strict: object;
  log: (line: string) => void;
}

export function authRoutes(app: FastifyInstance, o: AuthRouteOptions): void {
  const { engine, functions, strict, log } = o;
  const accounts = engine.accounts;

  app.get('/auth/session', async (req, reply): Promise<Res<'GET /auth/session'>> => {
    const { account } = sessionOf(engine, req);
    // A cookie whose session has ended or been revoked is of no use to keep.
    if (!account) dropToken(req, reply);
    return { user: wireUser(account) };
  });

  app.post('/auth/sign-up', strict, async (req, reply): Promise<Res<'POST /auth/sign-up'>> => {
    const b = body(req);
    const email = textField(b, 'email', 320);
    const password = textField(b, 'password', 1024);
    const account = await accounts.create(email, password, signupFactsOf(b.facts, req.ip));
    const token = accounts.createSession(account.uid, kSessionTtlMs);
    try {
      await functions.sendVerification(account.uid);
    } catch (e) {
      // The account stands; the user can ask for the link again.
      log(`Verification mail for a new account failed: ${(e as Error).message}`);
    }
    return {
      user: wireUser(accounts.get(account.uid) ?? account)!,
      ...giveToken(req, reply, token),
    };
  });

  app.post('/auth/sign-in', strict, async (req, reply): Promise<Res<'POST /auth/sign-in'>> => {
    const b = body(req);
    const signedIn = await accounts.signIn(
      textField(b, 'email', 320),
      textField(b, 'password', 1024),
    );
    // The administrator list may have changed since the last sign-in.
    functions.refreshAdmin(signedIn.uid);
    const token = accounts.createSession(signedIn.uid, kSessionTtlMs);
    const account = accounts.get(signedIn.uid) ?? signedIn;
    return { user: wireUser(account)!, ...giveToken(req, reply, token) };
  });

  app.post('/auth/sign-out', async (req, reply): Promise<Res<'POST /auth/sign-out'>> => {
    const { token } = sessionOf(engine, req);
    if (token) accounts.revokeSession(token);
    dropToken(req, reply);
    return {};
  });

  app.post('/auth/send-reset', strict, async (req): Promise<Res<'POST /auth/send-reset'>> => {
    await functions.sendPasswordReset(textField(body(req), 'email', 320));
    return {};
  });

  app.post('/auth/confirm-reset', strict, async (req): Promise<Res<'POST /auth/confirm-reset'>> => {
    const b = body(req);
    const code = textField(b, 'code', 256);
    const password = textField(b, 'password', 1024);
    if (password.length < kMinPasswordLength) {
      throw new CloudError('weak-password', 'Password should be at least 6 characters');
    }
    // Ends every session of the account, this device's too.
    await accounts.setPassword(accounts.consumeCode(code, 'reset'), password);
    return {};
  });

  app.post(
    '/auth/send-verification',
    strict,
    async (req): Promise<Res<'POST /auth/send-verification'>> => {
      const { caller } = sessionOf(engine, req);
      if (!caller) throw new CloudError('unauthenticated', 'Sign in first');
      await functions.sendVerification(caller.uid);
      return {};
    },
  );

  app.post('/auth/verify', strict, async (req): Promise<Res<'POST /auth/verify'>> => {
    const uid = accounts.consumeCode(textField(body(req), 'code', 256), 'verify');
    accounts.markVerified(uid);
    functions.refreshAdmin(uid);
    return {};
  });
}
