/*
 * Drives the app's workflow panel in a headless browser against a real back-end process and checks
 * what the panel shows for acknowledged, delayed and undeliverable messages. The before hook
 * starts the process, opens one page and waits for its socket; the tests then share that page,
 * process and database. Their order matters: the first expects an empty message store, and the
 * last stops the process and starts it again.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { openApp, openScene, watchErrors } from './support/app.js';
import { launchChromium } from './support/chromium.js';
import { PHONE, phoneBrowser, tap } from './support/phone.js';
import { freePort } from './support/server.js';

// The back end is started here rather than by the shared helper: the test restarts it on the same
// port and database, as a server restart looks to a phone.
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ADMIN_TOKEN = 'e2e-socket-admin';

let port = 0;
let dataDir = '';
let origin = '';
/**
 * The process now running, or undefined between a stop and the next start.
 */
let child: ChildProcess | undefined;
let browser: Browser;
let page: Page;
let problems: ReturnType<typeof watchErrors>;

async function startBackEnd(): Promise<void> {
  child = spawn(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(repoRoot, 'server', 'src', 'main.ts'),
    ],
    {
      env: {
        ...process.env,
        LUMO_PORT: String(port),
        LUMO_DATA_DIR: dataDir,
        LUMO_ADMIN_TOKEN: ADMIN_TOKEN,
        LUMO_WEB_DIR: process.env.LUMO_E2E_WEB_DIR ?? path.join(repoRoot, 'app', 'dist'),
      },
      stdio: 'ignore',
    },
  );
  // Polls every 100 ms for up to 30 s. A refused connection and a reply that is not ok both lead
  // to another try, while an early exit of the process ends the wait at once.
  const deadline = Date.now() + 30000;
  for (;;) {
    try {
      if ((await fetch(`${origin}/velmora.app/api/sys/init`)).ok) return;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > deadline) throw new Error('the back end did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function stopBackEnd(): Promise<void> {
  // Cleared before the wait, so the after hook can call this again when a test failed between stop
  // and start.
  const running = child;
  child = undefined;
  if (!running || running.exitCode !== null) return;
  // Listening before the signal is sent means the exit cannot be missed. Callers rely on the
  // process being gone: the port is bound again or the data directory is deleted next.
  const exited = new Promise((resolve) => running.once('exit', resolve));
  running.kill('SIGTERM');
  await exited;
}

async function admin(pathName: string, body?: unknown) {
  const reply = await fetch(`${origin}/velmora.app${pathName}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'admin-token': ADMIN_TOKEN },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as {
    status: boolean;
    data: { messages?: { commandId: number; data: string }[] };
  };
}

const result = () => page.getByTestId('dev.workflow.socket.result');

/** Buttons let a press through only when the last one lies half a second back. */
const PRESS_GAP_MS = 600;
let lastPress = 0;

/** Sends one acknowledged message from the panel; what it shows, and how long that took. */
async function sendAck(timeout = 10000): Promise<{ text: string; ms: number }> {
  // The old text is needed to recognise a new answer. Two failures in a row read the same apart
  // from the leading number, which is stripped from the returned text.
  const before = await result().innerText();
  // Waits out only the rest of the gap: 200 ms after the last press it waits 400 ms, after a
  // second or more not at all.
  await page.waitForTimeout(Math.max(0, lastPress + PRESS_GAP_MS - Date.now()));
  await tap(page.getByText('发送并等待确认'));
  // The clock starts once the tap has returned, so the measured time can fall slightly short of
  // the real one.
  const sent = Date.now();
  lastPress = sent;
  await page.waitForFunction(
    ([id, old]) => {
      const text = document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
      // A blank result is not an answer, so clearing the old text does not end the wait.
      return text !== old && !/^\s*$/.test(text);
    },
    ['dev.workflow.socket.result', before] as const,
    { timeout },
  );
  return { text: (await result().innerText()).replace(/^\d+ /, ''), ms: Date.now() - sent };
}

before(async () => {
  port = await freePort();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-e2e-socket-'));
  origin = `http://127.0.0.1:${port}`;
  await startBackEnd();
  browser = phoneBrowser(await launchChromium());
  page = await browser.newPage({ ...PHONE });
  // Attached before the app opens, so errors during its start are collected too.
  problems = watchErrors(page);
  await openApp(page, origin);
  await page.getByTestId('tab.Main').waitFor({ timeout: 10000 });
  await openScene(page, 'DevWorkflowHarness');
  await page.getByText('已连接').waitFor({ timeout: 10000 });
});

after(async () => {
  await browser?.close();
  await stopBackEnd();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('the panel gets an acknowledgement, and the back end keeps the message', async () => {
  assert.match((await sendAck()).text, /^确认：\{"taken":true,"id":\d+\}$/);
  await tap(page.getByText('发送（无需确认）'));
  await page.getByText(/^\d+ 已发送$/).waitFor();
  const listed = await admin('/api/admin/socket/messages');
  const messages = listed.data.messages ?? [];
  // The exact list holds only while these are the first two messages sent to the fresh database.
  assert.deepEqual(
    messages.map((m) => m.commandId),
    [2, 1],
  );
  assert.deepEqual(JSON.parse(messages[0].data), { lon: 117.0009, lat: 36.6758 });
});

test('with acknowledgements held back, the failure shows after 5 s', async () => {
  // A 20 s delay lies beyond the 9 s wait below, so no acknowledgement can arrive before the panel
  // gives up.
  assert.equal((await admin('/api/admin/socket/settings', { ackDelayMs: 20000 })).status, true);
  try {
    const { text, ms } = await sendAck(9000);
    assert.equal(text, '发送失败');
    assert.ok(ms >= 4900, `the failure came after ${ms} ms`);
  } finally {
    // Reset even when an assertion fails, because the next test needs prompt acknowledgements.
    await admin('/api/admin/socket/settings', { ackDelayMs: 0 });
  }
});

test('after the back end restarts, the connection comes back and messages are acknowledged again', async () => {
  await stopBackEnd();
  await page.getByText('未连接').waitFor({ timeout: 5000 });
  // The 2 s limit demands a quick failure while disconnected, not one after the 5 s
  // acknowledgement wait.
  assert.equal((await sendAck(2000)).text, '发送失败');
  await startBackEnd();
  await page.getByText('已连接').waitFor({ timeout: 20000 });
  assert.match((await sendAck()).text, /^确认：\{"taken":true/);
  // The browser reports each refused connection attempt while the back end was away; nothing else.
  assert.deepEqual(problems.errors, []);
  assert.deepEqual(
    problems.consoleErrors.filter((line) => !/WebSocket connection to .* failed/.test(line)),
    [],
  );
});
