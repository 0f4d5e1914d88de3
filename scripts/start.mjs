// npm start: install what is missing, build, then run the back end serving the app on one port.
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { buildWeb, ensureInstalled, repoRoot } from './lib.mjs';

const LOOPBACK = /^(127\.|localhost$|::1$|\[::1\]$)/;

/** The machine's IPv4 addresses that other devices on the network can reach. */
function networkAddresses() {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

/**
 * The lines to print once the back end listens: where to open the app, and a warning when the
 * download QR code would carry a loopback address that a second phone cannot reach.
 */
export function startBanner({ host, port, publicUrl = '', addresses = networkAddresses() }) {
  const lines = [];
  const everywhere = host === '0.0.0.0' || host === '::';
  lines.push(`Open the app at http://${everywhere ? '127.0.0.1' : host}:${port}/`);
  if (everywhere) {
    for (const address of addresses) lines.push(`On a phone on the same network: http://${address}:${port}/`);
  }
  let publicHost = '';
  try {
    publicHost = publicUrl ? new URL(publicUrl).hostname : '';
  } catch {
    lines.push(
      `Warning: LUMO_PUBLIC_URL (${publicUrl}) is not an address; file and package addresses follow the page's address.`,
    );
  }
  if (publicHost ? LOOPBACK.test(publicHost) : !everywhere && LOOPBACK.test(host)) {
    lines.push(
      'Warning: the download QR code will carry a loopback address that no other phone can reach. ' +
        'Set LUMO_HOST=0.0.0.0 and open the app by its network address, or set LUMO_PUBLIC_URL and ' +
        'EXPO_PUBLIC_DOWNLOAD_PAGE_URL to addresses the phones can reach (see the README).',
    );
  }
  return lines;
}

function main() {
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
      const lines = startBanner({
        host: process.env.LUMO_HOST ?? '127.0.0.1',
        port,
        publicUrl: process.env.LUMO_PUBLIC_URL ?? '',
      });
      console.log(`\n${lines.join('\n')}\n`);
    }
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code) => process.exit(code ?? 0));
}

// Run as `npm start`; imported by its test for the banner alone.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
