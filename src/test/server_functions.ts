// Unit tests of screens that call the back end's functions: the server's own functions, run on
// the in-process backend's engine, so that a test meets the allowance, prompts and memory the
// server applies. The chat service is whatever the test intercepts at `chatUpstreamUrl`.
import { serverFunctions, type FunctionsConfig } from '../../server/functions';
import { createMailer } from '../../server/mail';
import { callerOf } from '../backend/cloud/engine';
import { registerLocalFunction, type LocalCloud } from '../backend/cloud/testing';

const kNames = ['chatCompletion', 'checkAccountUniqueness', 'isAdmin'] as const;

export function useServerFunctionsForTests(
  cloud: LocalCloud,
  config: Partial<FunctionsConfig> = {},
): void {
  const fns = serverFunctions(
    cloud.engine,
    {
      chatApiKey: 'sk-test',
      chatUpstreamUrl: 'http://chat.test/api/chat',
      chatModel: 'gpt-test',
      adminEmails: '',
      publicUrl: 'http://localhost/',
      trustProxy: false,
      ...config,
    },
    createMailer(undefined, () => undefined),
  );
  for (const name of kNames) {
    registerLocalFunction(name, (data, ctx) =>
      fns.call(name, data, {
        caller: ctx.auth ? callerOf(cloud.engine.accounts.get(ctx.auth.uid)) : null,
        address: '127.0.0.1',
      }),
    );
  }
}
