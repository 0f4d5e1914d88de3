import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { appSession } from './support/appSession.js';
import { chromiumArgs, findChromium } from './support/chromium.js';
import { PHONE, tap } from './support/phone.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const UNREACHABLE = '网络连接失败，请检查网络后重试';
const BASE_MAP = '/velmora.app/api/mapData/base';

// The worker and the page are rebuilt below, so the tests serve a copy of the export of their own.
const exportDir = process.env.LUMO_E2E_WEB_DIR ?? path.join(repoRoot, 'app', 'dist');
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-offline-'));
fs.cpSync(exportDir, webDir, { recursive: true });
const deliver = () =>
  execFileSync(process.execPath, [path.join(repoRoot, 'scripts', 'webDelivery.mjs'), webDir], {
    stdio: 'ignore',
  });
// An export made by `expo export` alone has no worker yet; the build's delivery step adds it.
if (!fs.existsSync(path.join(webDir, 'sw.js'))) deliver();

const session = appSession({ serverEnv: { LUMO_WEB_DIR: webDir } });

type Lumo = { __lumo: { Actions: { state: { routes: unknown[] } } }; __lumoRelease?: string };

async function workerContext(): Promise<BrowserContext> {
  return session.browser.newContext({ serviceWorkers: 'allow' });
}

/**
 * A browser profile of its own on disk: Chromium offers installation only outside the private
 * profiles that ordinary test contexts are.
 */
async function profileContext(): Promise<{ context: BrowserContext; done: () => Promise<void> }> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
    chromiumSandbox: process.getuid?.() !== 0,
    serviceWorkers: 'allow',
  });
  return {
    context,
    done: async () => {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Opens the app, waits for the shell and for the worker it registers to be active. */
async function firstVisit(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(session.server.origin + '/');
  await page.getByText('【须知】').last().waitFor({ timeout: 30000 });
  await page.waitForFunction(() => (window as unknown as Lumo).__lumo.Actions.state.routes.length > 0);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page;
}

/** The release the page runs: the marker a rebuilt start script sets, or the first. */
const releaseOf = (page: Page) => page.evaluate(() => (window as unknown as Lumo).__lumoRelease ?? '1');

/**
 * A new release: the start script changed (so its name did), the page and the worker rebuilt, and
 * the old script gone from the server, as a new export replaces the old one. Gives both names.
 */
function publishSecondRelease(): { before: string; after: string } {
  const pageFile = path.join(webDir, 'index.html');
  const html = fs.readFileSync(pageFile, 'utf8');
  const entry = [...html.matchAll(/<script src="\/(_expo\/static\/js\/web\/index-([0-9a-f]+)\.js)"/g)][0];
  assert.ok(entry, 'the page starts an entry script');
  const [, file, hash] = entry;
  const renamed = file.replace(hash, [...hash].reverse().join(''));
  const code = fs.readFileSync(path.join(webDir, file), 'utf8');
  fs.writeFileSync(path.join(webDir, renamed), `globalThis.__lumoRelease = '2';\n${code}`);
  fs.writeFileSync(pageFile, html.replace(`/${file}"`, `/${renamed}"`));
  for (const suffix of ['', '.br', '.gz']) fs.rmSync(path.join(webDir, file + suffix), { force: true });
  deliver();
  return { before: `/${file}`, after: `/${renamed}` };
}

/** Until the worker of the newest release is the active one and none waits. */
async function newWorkerActive(context: BrowserContext): Promise<void> {
  const deadline = Date.now() + 20000;
  for (;;) {
    for (const worker of context.serviceWorkers()) {
      const settled = await worker
        .evaluate(() => {
          const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
          return (
            !registration.waiting && !registration.installing && registration.active?.state === 'activated'
          );
        })
        .catch(() => false);
      if (settled) return;
    }
    if (Date.now() > deadline) throw new Error('the new release never became active');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test('after a first visit the app is installable, and starts with no network: the notice shows, "确定" says the network is down', async () => {
  const { context, done } = await profileContext();
  const page = await firstVisit(context);

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  assert.deepEqual(installabilityErrors, [], 'Chromium finds nothing missing for installation');
  const manifest = await (await page.request.get(session.server.origin + '/manifest.webmanifest')).json();
  assert.deepEqual(
    [manifest.name, manifest.short_name, manifest.theme_color, manifest.display, manifest.lang],
    ['“青禾和声”平安在线', '“青禾和声”平安在线', '#2168E9', 'standalone', 'zh-CN'],
  );
  assert.deepEqual(
    manifest.icons.map((icon: { sizes: string }) => icon.sizes),
    ['192x192', '512x512'],
  );

  // The base map is kept from its last answer through the worker; the API is never answered by it.
  // Asked past the browser's own cache, which would otherwise answer for the hour the back end allows.
  const fetchStatus = (url: string) =>
    page.evaluate(
      (address) =>
        fetch(address, { cache: 'no-store' }).then(
          (reply) => reply.json().then((body) => (body.status ? 'answered' : 'refused')),
          () => 'failed',
        ),
      url,
    );
  await page.reload();
  await page.getByText('【须知】').last().waitFor({ timeout: 30000 });
  assert.equal(await fetchStatus(BASE_MAP), 'answered');

  await context.setOffline(true);
  await page.reload();
  await page.getByText('【须知】').last().waitFor({ timeout: 15000 });
  assert.equal(await fetchStatus(BASE_MAP), 'answered', 'the point picker still has its base map');
  assert.equal(await fetchStatus('/velmora.app/api/sys/init'), 'failed', 'no API reply comes from a cache');

  await tap(page.getByTestId('treaty.checkText'));
  await tap(page.getByTestId('treaty.submit'));
  await page.getByText(UNREACHABLE).last().waitFor({ timeout: 15000 });
  await done();
});

test('a new release waits until every page of the old one has closed, then the next start takes it', async () => {
  const context = await workerContext();
  const first = await firstVisit(context);
  // The first visit runs without the worker; from the next start on the worker answers the page.
  await first.reload();
  await first.getByText('【须知】').last().waitFor({ timeout: 30000 });
  assert.ok(await first.evaluate(() => navigator.serviceWorker.controller !== null));
  assert.equal(await releaseOf(first), '1');

  const entry = publishSecondRelease();
  await first.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    // The new worker installs and then waits.
    for (let i = 0; i < 200 && !(registration.waiting && !registration.installing); i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (!registration.waiting) throw new Error('the new release was not installed');
  });
  assert.equal(await releaseOf(first), '1', 'the open page keeps its release');

  // A page opened while the old one is still open gets the old release too, whole.
  const second = await context.newPage();
  await second.goto(session.server.origin + '/');
  await second.getByText('【须知】').last().waitFor({ timeout: 30000 });
  assert.equal(await releaseOf(second), '1');
  const started = await second.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((name) => name.startsWith('/_expo/')),
  );
  assert.ok(started.includes(entry.before), 'the old start script, from the worker');
  assert.ok(!started.includes(entry.after), 'and none of the new release');

  await first.close();
  await second.close();
  await newWorkerActive(context);
  const next = await context.newPage();
  await next.goto(session.server.origin + '/');
  await next.getByText('【须知】').last().waitFor({ timeout: 30000 });
  assert.equal(await releaseOf(next), '2');
  await context.close();
});

after(() => fs.rmSync(webDir, { recursive: true, force: true }));
