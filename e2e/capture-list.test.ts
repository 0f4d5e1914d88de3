/*
 * Drives the list of a citizen's own reports in a phone-sized browser page, against a running test
 * server. Setup files three reports over HTTP under one device code, has the back office handle
 * one of them, and opens the list in an app that carries the same code. The tests then check the
 * rows, the pull to refresh, and filtering, searching and withdrawing. They share the page, the
 * ids and the error list, and their order matters: the first two expect three rows, while the last
 * narrows the list and deletes a report.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, openScene } from './support/app.js';
import { appSession } from './support/appSession.js';
import { screenshot } from './support/artifacts.js';
import { assertInWindow, longPress, tap, touchDown } from './support/phone.js';

const DEVICE = 'e2e-capture-list-device';

let page: Page;
/**
 * Uncaught exceptions since before the app opened. They are asserted once, at the end of the last
 * test, so one thrown during an earlier test shows up there.
 */
const errors: string[] = [];
/**
 * Report ids keyed by name, so the filed names must differ or a later one would overwrite an
 * earlier one.
 */
const ids: Record<string, number> = {};

/**
 * Sends a GET without a body and a JSON POST with one. The HTTP status is not looked at, so
 * callers check `status` or `code` in the reply. It reads `session`, declared below, and so can
 * run only once that constant is set.
 */
async function api(path: string, body?: unknown, headers: Record<string, string> = {}) {
  const reply = await fetch(`${session.server.origin}/velmora.app${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the test reads whatever each endpoint sends
  return (await reply.json()) as { status: boolean; code: string; msg: string; data: Record<string, any> };
}

const session = appSession({
  async setUp({ server, browser }) {
    // The browser's device logs in with this code, so the reports filed here are its own.
    const login = await api('/api/app/userDevice/loginIn', { deviceCode: DEVICE });
    const token = { 'app-vordan-token': login.data.token as string };
    const file = async (name: string, content: string) => {
      const saved = await api(
        '/api/app/convenientlyPhoto/save',
        {
          userName: '张三',
          phone: '13800000000',
          regionNo: '10000010101',
          eventType: 1121,
          name,
          content,
          lonlat: 'POINT(117.0009 36.6758)',
          address: '明珠路与湖滨路交叉口',
          attachments: [],
        },
        token,
      );
      assert.equal(saved.status, true, saved.msg);
      ids[name] = saved.data.convenientlyPhoto.id;
    };
    // The filing order counts: the list is expected in reverse, with 井盖松动 on top and 路灯不亮 last.
    await file('路灯不亮', '湖滨路路灯整晚不亮');
    await file('井盖缺失', '明珠路口井盖缺失');
    await file('井盖松动', '湖滨路井盖松动');
    // Takes one report out of 待处理, so that filtering by that state later leaves two of the three.
    const handed = await api(
      '/api/admin/convenientlyPhoto/hand',
      { id: ids['井盖松动'], content: '已派单' },
      { 'admin-token': server.adminToken },
    );
    assert.equal(handed.status, true, handed.msg);

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // An init script runs before the page's own scripts, so the device code is already stored when
    // the app first looks for it.
    await context.addInitScript((code) => localStorage.setItem('lumo.deviceId', code), DEVICE);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(String(error)));
    await openApp(page, server.origin);
    await page.getByTestId('tab.Main').waitFor({ timeout: 10000 });
    await openScene(page, 'CaptureList');
    await page.getByTestId('capture.list').waitFor({ timeout: 20000 });
  },
});

/** Titles of the rows shown, top down. */
async function shownTitles(): Promise<string[]> {
  // Thumbnail ids begin with the same prefix as row ids and would otherwise be counted as rows.
  const rows = page.locator('[data-testid^="capture.list.row."]:not([data-testid$=".thumbnail"])');
  const texts = await rows.allInnerTexts();
  return texts.map((text) => text.trim().split('\n')[0]);
}

/**
 * Polls for up to 10 seconds, comparing number and order as well as text. On a timeout the last
 * titles seen go into the assertion, which shows the difference.
 */
async function waitForTitles(expected: string[]): Promise<void> {
  const deadline = Date.now() + 10000;
  let shown: string[] = [];
  while (Date.now() < deadline) {
    shown = await shownTitles();
    if (JSON.stringify(shown) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  assert.deepEqual(shown, expected);
}

test('我的随手拍 lists the own reports with their lines and the count', async () => {
  await page.getByText('我的随手拍').last().waitFor();
  await waitForTitles(['井盖松动', '井盖缺失', '路灯不亮']);
  const row = await page.getByTestId('capture.list.row.1').innerText();
  for (const line of [
    '事件描述：明珠路口井盖缺失',
    '事件位置：明珠路与湖滨路交叉口',
    '状态：待处理',
    '东湖区 东湖街道 明珠社区',
  ]) {
    assert.ok(row.includes(line), `${line} in ${row}`);
  }
  assert.equal(
    (await page.getByTestId('capture.list.pull.count').innerText()).replace(/\s+/g, ' ').trim(),
    '共 3 条',
  );
  await screenshot(page, 'capture-list');
});

test('a finger pull on the list refreshes it with the same query, in place, without reloading the page', async () => {
  const queries: string[] = [];
  const onRequest = (request: { url(): string; postData(): string | null }) => {
    if (request.url().endsWith('/api/app/convenientlyPhoto/self')) queries.push(request.postData() ?? '');
  };
  let loads = 0;
  const onLoad = () => loads++;
  page.on('request', onRequest);
  page.on('load', onLoad);
  const box = await assertInWindow(page.getByTestId('capture.list.row.0'), 'the first row');
  const finger = await touchDown(page, { x: box.x + box.width / 2, y: box.y + 10 });
  const header = page.getByTestId('capture.list.pull.pullHeader');
  // The finger went down 10 px below the row's top, so this is a pull of 60 px, and the next move
  // makes it 220 px, past the release mark.
  await finger.moveTo(box.x + box.width / 2, box.y + 70);
  assert.match(await header.innerText(), /下拉刷新/);
  await finger.moveTo(box.x + box.width / 2, box.y + 230);
  assert.match(await header.innerText(), /释放立即刷新/);
  assert.equal(queries.length, 0, 'nothing is asked before the finger is lifted');
  await finger.lift();
  await header.waitFor({ state: 'detached' });
  await page
    .getByText(/最后更新：/)
    .first()
    .waitFor();
  await waitForTitles(['井盖松动', '井盖缺失', '路灯不亮']);
  page.off('request', onRequest);
  page.off('load', onLoad);
  assert.equal(queries.length, 1, 'one page query');
  assert.equal(JSON.parse(queries[0]).page, 1);
  assert.equal(loads, 0, 'the page was not reloaded');

  // A short pull that does not open the header past its mark asks for nothing.
  page.on('request', onRequest);
  // The box measured before the first pull still holds, as the list is back in place. This pull
  // covers 50 px.
  const short = await touchDown(page, { x: box.x + box.width / 2, y: box.y + 10 });
  await short.moveTo(box.x + box.width / 2, box.y + 60);
  await short.lift();
  // A request that never comes cannot be awaited, so the page gets 300 ms to send one.
  await page.waitForTimeout(300);
  page.off('request', onRequest);
  assert.equal(queries.length, 1, 'a short pull refreshes nothing');
});

test('filtering by 待处理, searching by name and withdrawing by long press after the question', async () => {
  await tap(page.getByTestId('capture.list.search.select.convenientlyPhotoState'));
  const dialog = page.getByTestId('dialog.choice');
  await dialog.waitFor();
  assert.deepEqual(
    (await dialog.locator('[data-testid^="dialog.choice.item."]').allInnerTexts()).map((t) =>
      t.split('\n')[0].trim(),
    ),
    ['待处理', '已处理', '已办结', '作废'],
  );
  await tap(dialog.getByText('待处理', { exact: true }));
  await tap(dialog.getByText('确定', { exact: true }));
  await waitForTitles(['井盖缺失', '路灯不亮']);

  const keyword = page.getByTestId('capture.list.search.keyword');
  await keyword.fill('井盖');
  await keyword.press('Enter');
  // The keyword works together with the filter: 井盖 matches two names, but 井盖松动 is no longer 待处理.
  await waitForTitles(['井盖缺失']);

  // A long press: the finger stays down well past the press delay.
  await longPress(page.getByTestId('capture.list.row.0'));
  await page.getByText('是否确定删除？').waitFor();
  await screenshot(page, 'capture-list-withdraw');
  await tap(page.getByTestId('dialog.alert.ok'));
  await page.getByText('删除成功').waitFor();
  await waitForTitles([]);
  // No rows alone would also satisfy the check above during a redraw, so the list's own empty mark
  // is awaited too.
  await page.getByTestId('capture.list.pull.empty').waitFor();

  const gone = await api(`/api/app/userDevice/loginIn`, { deviceCode: DEVICE });
  const token = { 'app-vordan-token': gone.data.token as string };
  assert.equal(
    (await api(`/api/app/convenientlyPhoto/get/${ids['井盖缺失']}`, undefined, token)).code,
    '404',
  );
  // 路灯不亮 was hidden by the keyword, not deleted; only the pressed row may be gone from the server.
  assert.equal(
    (await api(`/api/app/convenientlyPhoto/get/${ids['路灯不亮']}`, undefined, token)).status,
    true,
  );
  assert.deepEqual(errors, []);
});
