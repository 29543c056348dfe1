/*
 * Runs main with each entry of startUpSteps replaced by a spy, to check the order of start-up and
 * what a slow or failing step does to it. The spies are set on the shared object that main takes
 * as its default argument, so they must be in place before main is called. A test overrides a few
 * steps to stall, reject or return a chosen value, then reads the log or checks which of the app,
 * the failure page and the second copy was started.
 */
import { main, startUpSteps } from './main';

type StepName = keyof typeof startUpSteps;

/** Spies on every step; async steps finish one macrotask later, so overlap would show. */
function spyOnSteps(overrides: Partial<Record<StepName, () => unknown>> = {}) {
  const log: string[] = [];
  for (const name of Object.keys(startUpSteps) as StepName[]) {
    // Steps that main calls without awaiting. A name missing here would return a promise: for
    // opensOnSignIn that is truthy, so main would stop waiting for the database.
    const sync = [
      'bindToolkit',
      'reflectPushesInLocation',
      'appState',
      'installCrashReportHook',
      'runApp',
      'startBackgroundWork',
      'showStartUpFailure',
      'databaseStored',
      'opensOnSignIn',
      'copyDatabaseAgain',
    ].includes(name);
    vi.spyOn(startUpSteps, name).mockImplementation((() => {
      log.push(name);
      const own = overrides[name];
      // An override replaces the timed promise too, so an overridden step logs its name but no
      // "done" line.
      if (own) return own();
      if (name === 'appState') return { initializePersistedState: () => Promise.resolve() };
      // With opensOnSignIn left undefined, this sends main down the branch that awaits the
      // database.
      if (name === 'databaseStored') return true;
      if (sync) return undefined;
      return new Promise((resolve) =>
        setTimeout(() => {
          log.push(`${name} done`);
          resolve(undefined);
        }, 0),
      );
    }) as never);
  }
  return log;
}

describe('start-up', () => {
  it('runs the steps in order, awaiting each but the consent and ad configuration', async () => {
    // If main awaited either of these two steps, it would never return and the test would time
    // out.
    const never = () => new Promise<void>(() => undefined);
    const log = spyOnSteps({ adMobRequestConsent: never, adMobUpdateRequestConfiguration: never });
    await main();
    // The start chapter and the second connection check overlap: both timers are pending together
    // and fire in the order they were set, so the chapter's "done" comes first.
    expect(log).toEqual([
      'bindToolkit',
      'reflectPushesInLocation',
      'initFirebase',
      'initFirebase done',
      'checkInternetConnection',
      'checkInternetConnection done',
      'appVersion',
      'appVersion done',
      'initializeDatabase',
      'databaseStored',
      'opensOnSignIn',
      'initializeDatabase done',
      'initializeTheme',
      'initializeTheme done',
      'adMobRequestConsent',
      'adMobUpdateRequestConfiguration',
      'initializeLocalizations',
      'initializeLocalizations done',
      'appState',
      'initializePersistedState',
      'initializePersistedState done',
      // The home chapter's read goes on alongside the last steps; the app waits for it.
      'readStartChapter',
      'installCrashReportHook',
      'checkInternetConnection',
      'readStartChapter done',
      'checkInternetConnection done',
      'appVersion',
      'appVersion done',
      'takeOverFirstPaint',
      'takeOverFirstPaint done',
      'runApp',
      // The server's socket and the service worker, once the app's view is on screen.
      'startBackgroundWork',
    ]);
  });

  it("a visitor's sign-in screen does not wait for the stored database to open", async () => {
    const open = new Promise<void>(() => undefined);
    spyOnSteps({ opensOnSignIn: () => true, initializeDatabase: () => open });
    await main();
    expect(startUpSteps.runApp).toHaveBeenCalledOnce();
    expect(startUpSteps.showStartUpFailure).not.toHaveBeenCalled();
  });

  it('a first start shows the app while the database is copied', async () => {
    const copy = new Promise<void>(() => undefined);
    // A false databaseStored is enough to skip the wait; main then does not ask opensOnSignIn.
    spyOnSteps({ databaseStored: () => false, initializeDatabase: () => copy });
    await main();
    expect(startUpSteps.runApp).toHaveBeenCalledOnce();
    expect(startUpSteps.showStartUpFailure).not.toHaveBeenCalled();
  });

  it.each([
    ['a cut download', 'before', new TypeError('network error'), 'again'],
    ['a cut download', 'after', new TypeError('network error'), 'again'],
    ['a full storage', 'before', new DOMException('full', 'QuotaExceededError'), 'failure page'],
    ['a full storage', 'after', new DOMException('full', 'QuotaExceededError'), 'failure page'],
  ] as const)('a first copy failing with %s %s the app shows: %s', async (_c, when, error, end) => {
    // The promise's executor runs at once and puts the real reject here, so the test can fail the
    // copy after main has returned.
    let failCopy: (e: Error) => void = () => undefined;
    const copy = new Promise<void>((_, reject) => (failCopy = reject));
    spyOnSteps({
      databaseStored: () => false,
      // Rejected at once, the copy reaches main's catch handler while later steps are still
      // awaited, so a full storage is known before runApp would be called.
      initializeDatabase: () => (when === 'before' ? Promise.reject(error) : copy),
    });
    await main();
    if (when === 'after') {
      expect(startUpSteps.runApp).toHaveBeenCalledOnce();
      failCopy(error);
    }
    // Lets the rejection's handler run before the checks below.
    await new Promise((r) => setTimeout(r, 0));
    if (end === 'again') {
      // The reader keeps the app: the copy is tried again, and nothing replaces the screen.
      expect(startUpSteps.runApp).toHaveBeenCalledOnce();
      expect(startUpSteps.copyDatabaseAgain).toHaveBeenCalledOnce();
      expect(startUpSteps.showStartUpFailure).not.toHaveBeenCalled();
    } else {
      expect(startUpSteps.showStartUpFailure).toHaveBeenCalledWith(error);
      expect(startUpSteps.copyDatabaseAgain).not.toHaveBeenCalled();
      // In the "after" case the app was already started, so only an early failure can rule it out.
      if (when === 'before') expect(startUpSteps.runApp).not.toHaveBeenCalled();
    }
  });

  it('hands the one app state it loaded to the app', async () => {
    const appState = { initializePersistedState: vi.fn(() => Promise.resolve()) };
    spyOnSteps({ appState: () => appState });
    const load = vi.mocked(startUpSteps.initializePersistedState);
    await main();
    expect(load).toHaveBeenCalledWith(appState);
    expect(startUpSteps.runApp).toHaveBeenCalledWith(appState);
  });

  it("hands the page's one reachability probe to both of start-up's checks", async () => {
    const probe = Promise.resolve(true);
    // The step itself asks again only when it is given no probe.
    expect(startUpSteps.checkInternetConnection(probe)).toBe(probe);
    spyOnSteps();
    await main(startUpSteps, probe);
    // Comparing the whole call list also fixes the number of checks at two.
    expect(vi.mocked(startUpSteps.checkInternetConnection).mock.calls).toEqual([[probe], [probe]]);
  });

  it('goes on without a connection', async () => {
    spyOnSteps({ checkInternetConnection: () => Promise.resolve(false) });
    await main();
    expect(startUpSteps.runApp).toHaveBeenCalledOnce();
    expect(startUpSteps.showStartUpFailure).not.toHaveBeenCalled();
  });

  // Each of these is awaited inside main's try block, the database because the spies report it as
  // stored.
  it.each<StepName>([
    'initFirebase',
    'initializeDatabase',
    'initializeTheme',
    'initializeLocalizations',
  ])('shows the failure page instead of the app when %s throws', async (step) => {
    const error = new Error('boom');
    spyOnSteps({ [step]: () => Promise.reject(error) });
    await main();
    expect(startUpSteps.runApp).not.toHaveBeenCalled();
    expect(startUpSteps.showStartUpFailure).toHaveBeenCalledWith(error);
  });

  it('a failing consent request does not stop start-up', async () => {
    // Main does not await this step, so its rejection has to be swallowed where it is called.
    spyOnSteps({ adMobRequestConsent: () => Promise.reject(new Error('no consent service')) });
    await main();
    expect(startUpSteps.runApp).toHaveBeenCalledOnce();
  });
});
