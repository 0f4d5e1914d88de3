/*
 * Runs the back end as a child process for code that needs a live server to talk to. A start picks
 * an unused port and a new temporary data folder, spawns the server with both in its environment,
 * then polls an init request until it answers with success. The caller gets the address, folder
 * and token, and has to await the stop function when done, since that is what ends the process and
 * deletes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// Another checkout's back end can be started instead of this one's (its folder holding `server/`).
const serverRoot = process.env.LUMO_E2E_SERVER_ROOT ?? repoRoot;

export interface RunningServer {
  origin: string;
  dataDir: string;
  adminToken: string;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 lets the system choose the port. The promise resolves in the close callback,
 * so the probe has let go of the port before the back end tries to bind it.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the development back end as its own process, on a free port with a fresh database. */
export async function startServer(extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-e2e-'));
  const adminToken = 'e2e-admin-token';
  // The tsx runner comes from this checkout even when the server source is taken from another.
  // Values in extraEnv are spread last and win over those above them, but the origin below is
  // built from the port picked here, so a caller must leave LUMO_PORT alone.
  const child: ChildProcess = spawn(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(serverRoot, 'server', 'src', 'main.ts'),
    ],
    {
      env: {
        ...process.env,
        LUMO_PORT: String(port),
        LUMO_DATA_DIR: dataDir,
        LUMO_ADMIN_TOKEN: adminToken,
        // A helper's own export can be served instead of the shared one.
        LUMO_WEB_DIR: process.env.LUMO_E2E_WEB_DIR ?? path.join(repoRoot, 'app', 'dist'),
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Kept for the error messages below; reading both pipes also keeps a talkative child from
  // blocking on a full one.
  let output = '';
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30000;
  for (;;) {
    // Checked before each request, so a crash at start is reported at once with its output and not
    // after the 30 seconds.
    if (child.exitCode !== null) throw new Error(`back end exited early:\n${output}`);
    try {
      const reply = await fetch(`${origin}/velmora.app/api/sys/init`);
      if (reply.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`back end did not start in time:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    origin,
    dataDir,
    adminToken,
    async stop() {
      if (child.exitCode === null) {
        // The listener is attached before the signal is sent, so the exit cannot be missed.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      // Removed after the exit, when the process no longer has files open in the folder.
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
