// `npm run dev`: the app's server from its sources (restarted when they change) beside vite's dev
// server, which hands it /api, the WebSocket and the mailed links' pages (see vite.config.ts).
// Run through npm, which puts the packages' commands (tsx, vite) on the PATH.
import { spawn, type ChildProcess } from 'node:child_process';

const apiPort = process.env.LUMIVO_DEV_API_PORT || '4174';
const pagePort = '5173';

const children: ChildProcess[] = [
  spawn('tsx', ['watch', 'server/main.ts'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: apiPort,
      // The links in mail open the pages through vite's server.
      PUBLIC_URL: process.env.PUBLIC_URL || `http://localhost:${pagePort}`,
    },
  }),
  spawn('vite', ['--port', pagePort, '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, LUMIVO_DEV_API_PORT: apiPort },
  }),
];

let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
