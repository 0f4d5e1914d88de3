/*
 * Walks through the app's first start against a real back end: accepting the notice and logging
 * in, then downloading a newer version. Both tests share one server and browser, but each opens
 * its own context, so the second meets the notice again as a new user would. The update test
 * offers a version on that shared server and nothing here withdraws it, so it stands last.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appSession } from './support/appSession.js';
import { screenshot } from './support/artifacts.js';
import { tap } from './support/phone.js';

const session = appSession();

async function openApp(): Promise<{ page: Page; errors: string[] }> {
  const context = await session.browser.newContext({
    viewport: { width: 390, height: 844 },
    acceptDownloads: true,
  });
  // The error listener is attached before any navigation, so errors from the first load are
  // caught. Closing the context at the end of a test also closes this page.
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { page, errors };
}

test('a fresh start shows the notice; accepting it logs the device in and shows the tabs', async () => {
  const { page, errors } = await openApp();
  await page.goto(session.server.origin + '/');
  await page.getByTestId('treaty.page').waitFor({ timeout: 30000 });
  assert.match(await page.getByTestId('treaty.heading').innerText(), /青禾和声/);
  const notice = await page.getByTestId('treaty.notice').innerText();
  assert.match(notice, /【须知】/);
  for (let point = 1; point <= 5; point++) assert.match(notice, new RegExp(`${point}\\.`));
  // Waits for the initialising text to go so that it is not in the picture. A timeout is
  // swallowed, as the text is not what this test checks.
  await page
    .getByText('正在初始化')
    .waitFor({ state: 'detached', timeout: 10000 })
    .catch(() => undefined);
  await screenshot(page, 'startup-notice');

  // Without the tick the button is inert: no login goes out (counted at the end).
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/app/userDevice/loginIn')) logins.push(request.url());
  });
  assert.equal(await page.getByTestId('treaty.submit').getAttribute('aria-disabled'), 'true');
  // The forced click skips Playwright's readiness checks, which would otherwise hold it back from
  // a disabled button.
  await page.getByTestId('treaty.submit').click({ force: true });

  // Waits for the self request, not for loginIn, and is set up before the taps that lead to it.
  const loginReply = page.waitForResponse((response) => response.url().endsWith('/api/app/userDevice/self'));
  await tap(page.getByTestId('treaty.checkText'));
  await tap(page.getByTestId('treaty.submit'));
  const self = await (await loginReply).json();
  assert.equal(self.status, true);
  assert.ok(self.data.userDevice.id);

  for (const tab of ['Main', 'Team', 'Mine'])
    await page.getByTestId(`tab.${tab}`).waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('tab.Team.title').innerText(), '综治服务');
  assert.equal(logins.length, 1);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('with a newer version offered, the update downloads under the progress overlay', async () => {
  const offered = await fetch(`${session.server.origin}/velmora.app/api/admin/appVersion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'admin-token': session.server.adminToken },
    body: JSON.stringify({ versionCode: '9.9.0', appType: 2, packageBytes: 3 * 1024 * 1024 }),
  });
  assert.equal((await offered.json()).status, true);

  const { page, errors } = await openApp();
  // Hold the version query until the line is slowed down, so the download runs long enough to watch.
  let releaseQuery!: () => void;
  // Two signals work together: queried tells the test that the request has arrived, and queryHeld
  // keeps it waiting until releaseQuery is called.
  const queryHeld = new Promise<void>((resolve) => (releaseQuery = resolve));
  let queryArrived!: () => void;
  const queried = new Promise<void>((resolve) => (queryArrived = resolve));
  await page.route('**/api/app/appVersion/findLatestVersionWithCondition', async (route) => {
    queryArrived();
    await queryHeld;
    await route.continue();
  });
  await page.goto(session.server.origin + '/');
  await page.getByTestId('treaty.page').waitFor({ timeout: 30000 });
  // The page has loaded at full speed by now; only the traffic from here on is slowed.
  await queried;
  const cdp = await page.context().newCDPSession(page);
  // At 1 MiB per second the 3 MiB package takes about three seconds. An upload limit of -1 means
  // none.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 1024 * 1024,
    uploadThroughput: -1,
  });
  releaseQuery();

  const progressText = page.getByText(/^检测到新版本，正在下载\d+(\.\d)?MB\/3\.0MB$/);
  await progressText.waitFor({ timeout: 15000 });
  await screenshot(page, 'startup-update-progress');
  const shown = await progressText.innerText();
  // A text ending in 1.5MB/3.0MB gives 1.5. Without a match the result is NaN, which fails both
  // comparisons below.
  const received = Number(/下载([\d.]+)MB/.exec(shown)?.[1]);
  assert.ok(received >= 0 && received <= 3, shown);

  // Listening starts only here, so the download event has to come after the progress text was
  // read.
  const saved = await page.waitForEvent('download', { timeout: 30000 });
  assert.equal(saved.suggestedFilename(), 'app-qcr-9.9.0.apk');
  await progressText.waitFor({ state: 'detached', timeout: 5000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});
