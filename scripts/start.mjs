// npm start: install what is missing, build, then run the back end serving the app on one port.
import path from 'node:path';
import { spawn } from 'node:child_process';
import { buildWeb, ensureInstalled, repoRoot } from './lib.mjs';

ensureInstalled();
buildWeb();

const port = process.env.LUMO_PORT ?? '8080';
const child = spawn(
  process.execPath,
  [
    path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    path.join(repoRoot, 'server', 'src', 'main.ts'),
  ],
  { stdio: ['inherit', 'pipe', 'inherit'], env: { ...process.env, LUMO_PORT: port } },
);
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('listening on')) {
    const host = process.env.LUMO_HOST ?? '127.0.0.1';
    console.log(`\nOpen the app at http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/\n`);
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
