// What the functions' tests share: an engine in memory, accounts with their users documents,
// and the functions over them with a mailer that keeps its messages.
import {
  callerOf,
  CloudEngine,
  MemoryStore,
  type Engine,
  type EngineCaller,
} from '../../src/backend/cloud/engine';
import { DocumentReference } from '../../src/backend/cloud/refs';
import type { DocumentData } from '../../src/backend/cloud/backend';
import { createMailer, type Mailer } from '../mail';
import { serverFunctions, type FunctionsConfig, type ServerFunctions } from '.';

export const kTestConfig: FunctionsConfig = {
  chatApiKey: 'sk-test-secret',
  chatUpstreamUrl: 'http://127.0.0.1:9/unused',
  chatModel: 'model-x',
  adminEmails: 'boss@example.com',
  publicUrl: 'https://lumivo.example/',
  trustProxy: false,
};

export interface Fixture {
  engine: Engine;
  mailer: Mailer;
  log: string[];
  fns: ServerFunctions;
  /** The functions again on the same engine, with other settings (as after a restart). */
  restart(config: Partial<FunctionsConfig>): ServerFunctions;
}

/** `clock`: the engine's time, which the links' expiry reads. */
export function fixture(config: Partial<FunctionsConfig> = {}, clock?: () => number): Fixture {
  const engine = new CloudEngine({
    store: new MemoryStore(),
    pbkdf2Iterations: 1000,
    ...(clock ? { now: clock } : {}),
  });
  const log: string[] = [];
  const mailer = createMailer(undefined, (line) => log.push(line));
  const restart = (more: Partial<FunctionsConfig>) =>
    serverFunctions(engine, { ...kTestConfig, ...config, ...more }, mailer);
  return { engine, mailer, log, fns: restart({}), restart };
}

/** Writes the document with the back end's rights, as seeding does. */
export function putDoc(engine: Engine, path: string, data: DocumentData): void {
  engine.documents.commit(
    null,
    [{ type: 'set', ref: new DocumentReference(path), data, merge: true }],
    {
      elevated: true,
    },
  );
}

/** An account with its users document, as sign-up leaves them. */
export async function signUp(
  engine: Engine,
  email: string,
  facts: Record<string, string> = {},
): Promise<{ uid: string; caller: () => EngineCaller }> {
  const account = await engine.accounts.create(email, 'secret12', facts);
  putDoc(engine, `users/${account.uid}`, { email });
  return { uid: account.uid, caller: () => callerOf(engine.accounts.get(account.uid))! };
}
