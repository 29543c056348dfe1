// The app's built server as a process of its own for benchmarks: on a free local port, a fresh
// data folder and a test token, so that its memory and CPU time are its own and can be read from
// /proc while it runs. The process is ended with the benchmark, whatever happens.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface AppServerOptions {
  /** The server's build (`npm run build:server` writes dist-server/). */
  serverDir?: string;
  /** Arguments for node before the script, such as --cpu-prof. */
  nodeArgs?: string[];
  env?: Record<string, string>;
  /** Where the process's own output goes besides `output` (the server's log, one line each). */
  echo?: (line: string) => void;
}

export interface AppServer {
  /** http://127.0.0.1:<port> */
  base: string;
  pid: number;
  /** The value of x-lumivo-test-token for the test-only routes. */
  testToken: string;
  output: string[];
  /** Resident memory now, in bytes (0 once the process has ended). */
  rss(): number;
  /** CPU time used so far, user and system, in milliseconds. */
  cpuMs(): number;
  /** SIGTERM (the server finishes what is in flight), SIGKILL if it has not ended in time. */
  stop(): Promise<number | null>;
}

// Linux's clock ticks for /proc/<pid>/stat: 100 a second on every common build.
const kTicksPerSecond = 100;

export function rssOf(pid: number): number {
  try {
    const m = /^VmRSS:\s+(\d+)\s+kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

export function cpuMsOf(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name, in brackets, may hold spaces: fields are counted after it.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / kTicksPerSecond;
  } catch {
    return 0;
  }
}

export async function startAppServer(o: AppServerOptions = {}): Promise<AppServer> {
  const serverDir = resolve(o.serverDir ?? 'dist-server');
  const main = join(serverDir, 'main.js');
  if (!existsSync(main)) throw new Error(`No server build at ${main}: run npm run build:server`);
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-bench-'));
  const testToken = randomBytes(24).toString('hex');
  // A small environment of its own: no mail server, chat key or proxy setting of the shell's.
  const env: Record<string, string> = {
    PATH: process.env.PATH ?? '',
    HOME: process.env.HOME ?? tmpdir(),
    NODE_ENV: 'production',
    PORT: '0',
    HOST: '127.0.0.1',
    LUMIVO_DATA_DIR: dataDir,
    LUMIVO_TEST_TOKEN: testToken,
    ...o.env,
  };
  const child: ChildProcess = spawn(process.execPath, [...(o.nodeArgs ?? []), main], {
    env,
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const killOnExit = () => child.kill('SIGKILL');
  process.on('exit', killOnExit);
  const output: string[] = [];
  let exitCode: number | null | undefined;
  const exited = new Promise<number | null>((r) =>
    child.once('exit', (code) => {
      exitCode = code;
      process.off('exit', killOnExit);
      rmSync(dataDir, { recursive: true, force: true });
      r(code);
    }),
  );
  const base = await new Promise<string>((resolveBase, reject) => {
    const timer = setTimeout(() => reject(new Error('The server did not start in 30 s')), 30_000);
    const onLine = (line: string) => {
      output.push(line);
      o.echo?.(line);
      const m = /serves (http:\/\/[\d.]+:\d+)/.exec(line);
      if (m) {
        clearTimeout(timer);
        resolveBase(m[1]!);
      }
    };
    for (const stream of [child.stdout, child.stderr]) {
      let rest = '';
      stream?.setEncoding('utf8');
      stream?.on('data', (chunk: string) => {
        const lines = (rest + chunk).split('\n');
        rest = lines.pop() ?? '';
        lines.forEach(onLine);
      });
    }
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`The server ended (${code}) before serving:\n${output.join('\n')}`));
    });
  });
  const pid = child.pid!;
  return {
    base,
    pid,
    testToken,
    output,
    rss: () => (exitCode === undefined ? rssOf(pid) : 0),
    cpuMs: () => (exitCode === undefined ? cpuMsOf(pid) : 0),
    async stop() {
      if (exitCode !== undefined) return exitCode;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
      const code = await exited;
      clearTimeout(timer);
      return code;
    },
  };
}

/** Samples a value at a steady pace, keeping its peak and its last reading. */
export function sampler(read: () => number, everyMs = 200) {
  let peak = 0;
  let last = 0;
  const take = () => {
    const v = read();
    if (v > 0) last = v;
    peak = Math.max(peak, v);
  };
  take();
  const timer = setInterval(take, everyMs);
  return {
    get peak() {
      return peak;
    },
    get last() {
      return last;
    },
    stop() {
      clearInterval(timer);
      take();
    },
  };
}

export function percentile(sorted: ArrayLike<number>, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}
