/*
 * Runs the retry loop on fake timers, with a fake connection and a stubbed
 * `SQLiteManager.initialize`, so nothing is downloaded or opened. A test may queue results in
 * `outcomes`, then moves the clock or brings the connection back and counts the calls made. The
 * retry's flag and the notices live outside the tests, so both are cleared before each one.
 */
import { recoveryNotices } from '../../app_state/start_up_notices';
import { fakeConnectivity, setConnectivityForTests } from '../../platform/network';
import {
  copyAgainUntilOpen,
  kDownloadInterrupted,
  kRetryFirstMs,
  kRetryLongestMs,
  resetCopyRetryForTests,
} from './copy_retry';
import { SQLiteManager } from './sqlite_manager';

let connection: ReturnType<typeof fakeConnectivity>;
let outcomes: (Error | 'open')[];
let open = false;

beforeEach(() => {
  vi.useFakeTimers();
  resetCopyRetryForTests();
  recoveryNotices.take();
  connection = fakeConnectivity();
  setConnectivityForTests(connection);
  open = false;
  outcomes = [];
  vi.spyOn(SQLiteManager.instance, 'isOpen', 'get').mockImplementation(() => open);
  vi.spyOn(SQLiteManager, 'initialize').mockImplementation(() => {
    // An empty queue means failure, so a test that queues nothing stays offline for good.
    const next = outcomes.shift() ?? new Error('still offline');
    if (next === 'open') {
      open = true;
      return Promise.resolve();
    }
    return Promise.reject(next);
  });
});

afterEach(() => {
  vi.useRealTimers();
  setConnectivityForTests(undefined);
});

const tries = () => vi.mocked(SQLiteManager.initialize).mock.calls.length;

it('tries again at once when the device is back online, and stops once the copy opens', async () => {
  outcomes = ['open'];
  copyAgainUntilOpen();
  // The loop already runs, so this call returns early and notes nothing more.
  copyAgainUntilOpen();
  expect(recoveryNotices.take()).toEqual([kDownloadInterrupted]);
  connection.goOnline();
  // The first signal has started the attempt and cancelled its timer; a second must not start
  // another.
  connection.goOnline();
  await vi.advanceTimersByTimeAsync(0);
  expect(tries()).toBe(1);
  await vi.advanceTimersByTimeAsync(kRetryLongestMs * 2);
  expect(tries()).toBe(1);
  expect(open).toBe(true);
});

it('without a sign of the network, tries now and then, each wait twice the last up to a limit', async () => {
  copyAgainUntilOpen();
  const at: number[] = [];
  for (let i = 0; i < 6; i++) {
    const before = tries();
    const start = Date.now();
    while (tries() === before) await vi.advanceTimersByTimeAsync(1000);
    at.push(Date.now() - start);
  }
  // The wait doubles after each failure, 5 s to 40 s; 80 s is then cut to the 60 s limit.
  expect(at).toEqual([5000, 10_000, 20_000, 40_000, 60_000, 60_000]);
  expect(kRetryFirstMs).toBe(5000);
});

it('a full storage ends the tries: another would fail the same way', async () => {
  outcomes = [new DOMException('full', 'QuotaExceededError')];
  copyAgainUntilOpen();
  connection.goOnline();
  // After a failure of another kind, the next try would have come within 10 s.
  await vi.advanceTimersByTimeAsync(kRetryLongestMs * 3);
  expect(tries()).toBe(1);
});
