// @vitest-environment node
// The server as `npm start` runs it, in a process of its own: what a kill leaves on disk, and
// what a polite stop closes.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { encodeWireMap } from '../src/backend/cloud/wire/codec';

/**
 * One folder for the run, with a subfolder for each test's database; it is removed after the last
 * test.
 */
const dir = mkdtempSync(join(tmpdir(), 'lumivo-main-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const kToken = 'main-test-token';
/**
 * Processes that have not exited yet. Each takes itself out on exit, so afterEach kills just those
 * a failed test left behind.
 */
const running = new Set<ChildProcess>();
afterEach(() => {
  for (const p of running) p.kill('SIGKILL');
  running.clear();
});

async function startProcess(dataDir: string): Promise<{ proc: ChildProcess; base: string }> {
  // The tsx loader runs the TypeScript source directly. The script path is relative, so the tests
  // must be started from the project's root.
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', LUMIVO_DATA_DIR: dataDir, LUMIVO_TEST_TOKEN: kToken },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.add(proc);
  proc.on('exit', () => running.delete(proc));
  // Ready means that main.ts has printed its address, which it does after listen. With PORT 0 that
  // line is also the only way to learn the port. Output is gathered because a chunk may end in the
  // middle of the line.
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    proc.stdout?.on('data', (chunk: Buffer) => {
      out += String(chunk);
      const m = /serves (http:\/\/[\d.]+:\d+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    // A server that dies while starting fails the test with its output instead of hanging it. Once
    // the promise has resolved, a later exit changes nothing here.
    proc.once('exit', (code) => reject(new Error(`The server exited (${code}): ${out}`)));
  });
  return { proc, base };
}

const exited = (proc: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    // The exit event does not come twice, so a process already gone is answered from its fields.
    // One ended by a signal has no exit code and gives null.
    if (proc.exitCode !== null || proc.signalCode !== null) resolve(proc.exitCode);
    else proc.once('exit', (code) => resolve(code));
  });

async function testRoute(base: string, route: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${base}/api/__test/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-lumivo-test-token': kToken },
    body: JSON.stringify(body),
  });
  // The writers below count on this throw: a batch that was not answered with success must not be
  // counted as acknowledged.
  if (!res.ok) throw new Error(`${route}: ${res.status}`);
  return res.json();
}

it('keeps every acknowledged batch whole through a kill in the middle of the writes', async () => {
  const dataDir = join(dir, 'killed');
  const first = await startProcess(dataDir);
  const acked: string[] = [];
  let killed = false;
  // Four writers, each batch two documents that must land together.
  const writer = async (w: number) => {
    // Four writers of 250 make at most 1000 batches, and the kill comes at 500, while the others
    // still have requests open.
    for (let i = 0; i < 250 && !killed; i++) {
      const id = `w${w}-${i}`;
      const data = encodeWireMap({ batch: id });
      try {
        await testRoute(first.base, 'seed', {
          docs: [
            { path: `durable/${id}-a`, data },
            { path: `durable/${id}-b`, data },
          ],
        });
      } catch {
        return;
      }
      // Noted only after the server's answer. A batch cut off by the kill may be on disk or not;
      // it is merely required to be whole.
      acked.push(id);
      if (acked.length === 500 && !killed) {
        killed = true;
        first.proc.kill('SIGKILL');
      }
    }
  };
  await Promise.all([0, 1, 2, 3].map(writer));
  // The first process must be gone before a second one opens the same data folder.
  await exited(first.proc);
  expect(acked.length).toBeGreaterThanOrEqual(500);
  // Fewer than 1000 shows that the kill interrupted the writing rather than coming after it.
  expect(acked.length).toBeLessThan(1000);

  const second = await startProcess(dataDir);
  const { docs } = (await testRoute(second.base, 'query', {
    query: { collection: 'durable', filters: [], orders: [], limit: null, limitToLast: false },
  })) as { docs: Array<{ path: string }> };
  const paths = new Set(docs.map((d) => d.path));
  // Durability: both documents of each acknowledged batch are there after the restart.
  for (const id of acked) {
    expect(paths.has(`durable/${id}-a`) && paths.has(`durable/${id}-b`), id).toBe(true);
  }
  // Atomicity, for unacknowledged batches too: if durable/w0-3-a was stored, durable/w0-3-b must
  // be as well.
  for (const path of paths) {
    const twin = path.endsWith('-a') ? path.replace(/-a$/, '-b') : path.replace(/-b$/, '-a');
    expect(paths.has(twin), path).toBe(true);
  }
}, 60_000);

it('closes its WebSockets and exits cleanly on SIGTERM', async () => {
  const { proc, base } = await startProcess(join(dir, 'stopped'));
  const ws = new WebSocket(`${base.replace('http', 'ws')}/api/live`);
  await new Promise((resolve) => ws.once('open', resolve));
  // Listened for before the signal is sent, so the close cannot slip by unseen.
  const closed = new Promise((resolve) => ws.once('close', resolve));
  proc.kill('SIGTERM');
  await closed;
  // Zero is the exit of a close that succeeded; a failed close exits with 1, and death by the
  // signal itself would give null.
  expect(await exited(proc)).toBe(0);
}, 30_000);
