// npm run dev: the back end on its port, Metro with hot reload for the web on another; Metro's
// web server forwards the API path to the back end through EXPO_PUBLIC_SERVER_URL.
import path from 'node:path';
import { spawn } from 'node:child_process';
import { ensureInstalled, quietExpoEnv, repoRoot } from './lib.mjs';

ensureInstalled();
const port = process.env.LUMO_PORT ?? '8080';
const children = [
  spawn(
    process.execPath,
    [path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'watch', 'server/src/main.ts'],
    {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, LUMO_PORT: port },
    },
  ),
  spawn('npx', ['expo', 'start', '--web'], {
    cwd: path.join(repoRoot, 'app'),
    stdio: 'inherit',
    env: {
      ...process.env,
      ...quietExpoEnv,
      CI: '0',
      EXPO_PUBLIC_SERVER_URL: process.env.EXPO_PUBLIC_SERVER_URL ?? `http://127.0.0.1:${port}/velmora.app`,
    },
  }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
