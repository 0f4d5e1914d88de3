import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appSession } from './support/appSession.js';
import { openScene } from './support/app.js';
import { assertInWindow, assertPageFitsWindow, tap } from './support/phone.js';

const session = appSession();
const VIEWPORT = { width: 390, height: 844 };
/** Well below the list's 2000 rows, well above the window of rows it keeps around what shows. */
const ROWS_BOUND = 600;

type LumoWindow = { __lumo: { Actions: Record<string, (props?: object) => void> } };

async function openTabs(page: Page) {
  await page.goto(session.server.origin + '/');
  await tap(page.getByTestId('treaty.checkText'), { timeout: 30000 });
  await tap(page.getByTestId('treaty.submit'));
  await page.getByTestId('tab.Team').waitFor({ timeout: 10000 });
}

/** How far the page itself scrolls: a scene that grew with its content makes the page taller. */
const pageHeight = (page: Page) =>
  page.evaluate(() => Math.max(document.documentElement.scrollHeight, document.body.scrollHeight));

test('a long list on a stack scene keeps to the window and mounts only the rows near what shows', async () => {
  const page = await session.browser.newPage({ viewport: VIEWPORT });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await openTabs(page);
  await page.evaluate(() => (window as unknown as LumoWindow).__lumo.Actions.DevListHarness());
  const list = page.getByTestId('dev.list').last();
  await page.getByText('第 1 行', { exact: true }).waitFor();

  const box = await list.boundingBox();
  assert.ok(
    box && box.y + box.height <= VIEWPORT.height + 1,
    `the list ends inside the window: ${JSON.stringify(box)}`,
  );
  assert.ok((await pageHeight(page)) <= VIEWPORT.height, 'the page does not grow with the list');
  // A list that measured itself by its rows would go on mounting until it held all 2000; one that
  // keeps to the window stops at its window of rows (some ten screens' worth by default).
  const rows = page.getByTestId('dev.list.row');
  await page.waitForTimeout(1500);
  const mounted = await rows.count();
  assert.ok(mounted > 10 && mounted < ROWS_BOUND, `rows mounted at the top: ${mounted} of 2000`);

  // The list scrolls itself; at its far end it still holds a bounded window of rows.
  await list.evaluate((node) => (node.scrollTop = node.scrollHeight));
  await page.getByText('第 2000 行', { exact: true }).waitFor();
  await page.waitForTimeout(1500);
  assert.equal(await page.getByText('第 1000 行', { exact: true }).count(), 0, 'rows far above are let go');
  assert.ok((await rows.count()) < ROWS_BOUND, `rows mounted at the end: ${await rows.count()}`);
  assert.deepEqual(errors, []);
  await page.close();
});

test('the tab scene keeps to the window: its page scrolls inside, the tab bar stays at the bottom', async () => {
  const page = await session.browser.newPage({ viewport: VIEWPORT });
  await openTabs(page);
  const bar = await page.getByTestId('tab.bar').boundingBox();
  assert.ok(bar, 'the tab bar shows');
  assert.ok(
    Math.abs(bar.y + bar.height - VIEWPORT.height) <= 1,
    `the tab bar ends at the window's foot: ${JSON.stringify(bar)}`,
  );
  assert.ok((await pageHeight(page)) <= VIEWPORT.height, 'the page does not grow with the tab page');
  await page.close();
});

test('every scene the citizen reaches keeps the page to the window, with its bar and back button on screen', async () => {
  const page = await session.browser.newPage();
  await openTabs(page);
  for (const tab of ['tab.Team', 'tab.Mine', 'tab.Main']) {
    await tap(page.getByTestId(tab));
    await assertInWindow(page.getByTestId('tab.bar'), `the tab bar after ${tab}`);
    await assertPageFitsWindow(page, tab);
  }
  // Each scene slides in over the tabs and back out; the page must not keep what the slide widened.
  for (const [scene, title] of [
    ['CaptureList', '我的随手拍'],
    ['MineUserInfo', '个人信息'],
    ['MineAboutSys', '关于系统'],
    ['QrCode', '下载二维码'],
    ['FormRegionTree', '选择辖区'],
    ['GisDrawPoint', '地图定位'],
  ] as const) {
    await openScene(page, scene, {});
    await page.getByRole('heading', { name: title }).last().waitFor({ timeout: 20000 });
    await assertInWindow(page.getByRole('link', { name: '返回', exact: true }).last(), `返回 on ${scene}`);
    await assertPageFitsWindow(page, scene);
    await tap(page.getByRole('link', { name: '返回', exact: true }).last());
    await page.getByRole('heading', { name: title }).waitFor({ state: 'detached' });
    await assertInWindow(page.getByTestId('tab.bar'), `the tab bar back from ${scene}`);
    await assertPageFitsWindow(page, `the tabs back from ${scene}`);
  }
  await page.close();
});

test('at device scale 2, turned to landscape and back, the page keeps to the window and the tab bar on screen', async () => {
  const page = await session.browser.newPage({ deviceScaleFactor: 2 });
  await openTabs(page);
  await openScene(page, 'CaptureList', {});
  await page.getByRole('heading', { name: '我的随手拍' }).last().waitFor({ timeout: 20000 });
  await tap(page.getByRole('link', { name: '返回', exact: true }).last());
  for (const size of [
    { width: 844, height: 390 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(400);
    await assertInWindow(page.getByTestId('tab.bar'), `the tab bar at ${size.width}x${size.height}`);
    await assertPageFitsWindow(page, `the tabs at ${size.width}x${size.height}`);
  }
  await page.close();
});
