/*
 * Drives the low-code list and its add form in a browser and checks what they show against the
 * back end. One page is opened in setUp and shared by the tests, which run in order: the first
 * leaves the list filtered, so the later ones go back and open a fresh list before counting on 23
 * rows. Expected numbers come either from the fixture or from api, which asks the same back end
 * directly from Node. Page errors gather over the whole run and are checked at the end of the last
 * test.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, openScene, watchErrors } from './support/app.js';
import { appSession } from './support/appSession.js';
import { screenshot } from './support/artifacts.js';
import { assertInWindow, assertPageFitsWindow, drag, tap, tapAndFill } from './support/phone.js';

const DEVICE = 'e2e-lowcode-device';

let page: Page;
let errors: string[] = [];

const session = appSession({
  async setUp({ browser, server }) {
    const context = await browser.newContext();
    // Runs before the app's own scripts on each load, so the app starts with the same device code
    // that api logs in with.
    await context.addInitScript((code) => localStorage.setItem('lumo.deviceId', code), DEVICE);
    page = await context.newPage();
    errors = watchErrors(page).errors;
    await openApp(page, server.origin);
    await page.getByText('综治服务').waitFor();
    await openScene(page, 'DevLowcodeHarness');
    await page.getByTestId('dev.lowcode').waitFor({ timeout: 20000 });
    await page.getByText('走访记录').first().waitFor();
  },
});

/**
 * Logs in anew on each call and sends the token with the request. Leaving out body makes it a GET,
 * while passing one makes it a JSON POST.
 */
async function api(path: string, body?: unknown) {
  const login = await fetch(`${session.server.origin}/velmora.app/api/app/userDevice/loginIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceCode: DEVICE }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const reply = await fetch(`${session.server.origin}/velmora.app${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'app-vordan-token': token,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the test reads whatever each endpoint sends
  return (await reply.json()) as { status: boolean; data: any };
}

/** The first line (the title) of each row shown, top down. */
async function shownTitles(): Promise<string[]> {
  // allInnerTexts reads what is drawn now without waiting, so callers first wait for a count or a
  // text. A row reading "标题：新的走访" with more lines below yields "新的走访".
  const texts = await page.locator('[data-testid^="dev.lowcode.row."]').allInnerTexts();
  return texts.map((text) =>
    text
      .trim()
      .split('\n')[0]
      .replace(/^标题：/, ''),
  );
}

async function waitForCount(count: number): Promise<void> {
  // The exact match keeps 23 from being met by 230. The wait rejects on timeout, so this serves as
  // an assertion too.
  await page.getByTestId('dev.lowcode.pull.count').getByText(String(count), { exact: true }).waitFor();
}

/** Answers of the data query from now on, as the back end sent them. */
function watchQueries(): { bodies: Record<string, unknown>[] } {
  // Collects the parsed body of each request as it leaves the page, not the reply. Calls made
  // through api come from Node and do not appear here, so the last entry is the page's own query.
  const seen = { bodies: [] as Record<string, unknown>[] };
  page.on('request', (request) => {
    if (request.url().endsWith('/api/data/count')) seen.bodies.push(JSON.parse(request.postData() ?? '{}'));
  });
  return seen;
}

test('searching by keyword, by dictionary and by date range narrows the rows the back end finds', async () => {
  await waitForCount(23);
  const seen = watchQueries();
  await tapAndFill(page.getByTestId('dev.lowcode.search.keyword'), '第1');
  await tap(page.getByTestId('dev.lowcode.search.submit'));
  // 第1, 第10 … 第19: eleven of the 23 visits.
  await waitForCount(11);
  assert.ok((await shownTitles()).every((title) => title.includes('第1')));
  assert.deepEqual(
    (seen.bodies.at(-1)?.conditions as unknown[]).map((c) => JSON.stringify(c)),
    [JSON.stringify({ name: 'title', value: '第1', type: 'like' })],
  );

  await tap(page.getByTestId('dev.lowcode.search.select.placeType'));
  const dialog = page.getByTestId('dialog.choice');
  await dialog.waitFor();
  await tap(dialog.getByText('学校', { exact: true }));
  await tap(dialog.getByText('确定', { exact: true }));
  // The same two conditions are put to the back end directly, with 301 as the value behind the
  // label 学校. The keyword is still in force, so the choice narrows the eleven rows, and it does so
  // without another tap on submit.
  const schools = (
    await api('/api/data/count', {
      table: 'visitRecord',
      action: 'count',
      conditions: [
        { name: 'title', value: '第1', type: 'like' },
        { name: 'placeType', value: 301, type: 'like' },
      ],
    })
  ).data.results as number;
  await waitForCount(schools);
  // With 11 the wait above would pass on the old count, and with 0 no matching row would be shown;
  // either would leave the dictionary filter unproven.
  assert.ok(schools > 0 && schools < 11, `the fixture tells the dictionary apart: ${schools}`);

  await tap(page.getByTestId('dev.lowcode.search.filter'));
  await tap(page.getByTestId('dev.lowcode.search.visitDate.start'));
  await page.getByTestId('platform.dateTimePicker.input').fill('2026-01-01');
  // Both dates use an input with the same test id, so the first must be gone before the second is
  // opened and filled.
  await page.getByTestId('platform.dateTimePicker.input').waitFor({ state: 'detached' });
  await tap(page.getByTestId('dev.lowcode.search.visitDate.end'));
  await page.getByTestId('platform.dateTimePicker.input').fill('2026-03-31');
  await page.getByTestId('platform.dateTimePicker.input').waitFor({ state: 'detached' });
  await tap(page.getByTestId('dev.lowcode.search.submit'));
  await page.waitForResponse((response) => response.url().endsWith('/api/data/count'));
  const last = seen.bodies.at(-1)!;
  const conditions = last.conditions as { name: string; type: string; value: unknown }[];
  // The range travels as two conditions under one name, one for each end.
  assert.deepEqual(
    conditions.filter((c) => c.name === 'visitDate').map((c) => [c.type, c.value]),
    [
      ['largeEq', '2026-01-01'],
      ['smallEq', '2026-03-31'],
    ],
  );
  // Replays the page's own conditions, keyword and place type included, so the count shown is
  // compared with the answer to the very same query.
  const expected = (await api('/api/data/count', { table: 'visitRecord', action: 'count', conditions })).data
    .results as number;
  await waitForCount(expected);
  await screenshot(page, 'lowcode-search');
  await assertPageFitsWindow(page, 'the low-code list');
});

test('a domain shown with a fixed condition and the person join; a list pulled up to its end shows each row once', async () => {
  await tap(page.getByRole('link', { name: '返回', exact: true }).last());
  // Waiting for the old list to leave keeps the checks below from being met by its rows or count.
  await page.getByTestId('dev.lowcode').waitFor({ state: 'detached' });
  await openScene(page, 'DevLowcodeHarness', {
    code: 'safetyPatrol',
    conditions: [{ name: 'status', value: '已整改', type: 'eq' }],
    leftJoins: [{ table: 'person', column: 'personId' }],
  });
  await page.getByText('安全巡查').first().waitFor();
  await waitForCount(500);
  const first = await page.locator('[data-testid^="dev.lowcode.row."]').first().innerText();
  assert.match(first, /当事人：(陈明|刘芳)/);

  await tap(page.getByRole('link', { name: '返回', exact: true }).last());
  await page.getByTestId('dev.lowcode').waitFor({ state: 'detached' });
  await openScene(page, 'DevLowcodeHarness');
  await page.getByText('走访记录').first().waitFor();
  await waitForCount(23);
  const list = page.getByTestId('dev.lowcode.pull');
  const box = await assertInWindow(list, 'the list');
  const seen = new Set<string>();
  // Bounded, so a list that never reaches its end fails at the wait below instead of looping
  // forever. Each drag runs from 40 px above the bottom edge to 60 px below the top: in a box 600
  // px high the finger travels 500 px. Titles read again in later rounds merge in the set.
  for (let round = 0; round < 40; round++) {
    for (const title of await shownTitles()) seen.add(title);
    if (await page.getByText('已经全部加载完毕').isVisible()) break;
    // A finger's flick up the list, as a person reads on.
    await drag(
      page,
      { x: box.x + box.width / 2, y: box.y + box.height - 40 },
      { x: box.x + box.width / 2, y: box.y + 60 },
      { steps: 6 },
    );
  }
  // One more read, for rows drawn between the last round's read and the appearance of the end
  // notice.
  for (const title of await shownTitles()) seen.add(title);
  await page.getByText('已经全部加载完毕').waitFor();
  assert.equal(seen.size, 23);
});

test('adding a row through the domain form puts it on top, stored for this device', async () => {
  // A fresh list, as a person opens it to add: no scroll of the last walk is still running under the finger.
  await tap(page.getByRole('link', { name: '返回', exact: true }).last());
  await page.getByTestId('dev.lowcode').waitFor({ state: 'detached' });
  await openScene(page, 'DevLowcodeHarness');
  await page.getByText('走访记录').first().waitFor();
  await waitForCount(23);
  await tap(page.getByTestId('nav.add').last());
  await page.getByTestId('dev.lowcodeAdd').waitFor();
  await tapAndFill(page.getByTestId('form.title.input'), '新的走访');
  await tapAndFill(page.getByTestId('form.visitor.input'), '测试员');
  await tap(page.getByTestId('form.placeType.open'));
  await tap(page.getByTestId('form.placeType.mask').getByText('医院', { exact: true }));
  await tap(page.getByTestId('form.visitDate.open'));
  await page.getByTestId('platform.dateTimePicker.input').fill('2026-12-20');
  await page.getByTestId('platform.dateTimePicker.input').waitFor({ state: 'detached' });
  await tap(page.getByTestId('dev.lowcodeAdd.submit'));
  await page.getByText('保存成功').waitFor();
  await page.getByTestId('dev.lowcodeAdd').waitFor({ state: 'detached' });
  // The form closing does not prove the list has reloaded; the step from 23 to 24 does, so the
  // titles are read after it.
  await waitForCount(24);
  assert.equal((await shownTitles())[0], '新的走访');

  // Asks for a first page of one row, which must be the new visit. The chosen label 医院 is stored
  // as the number 302.
  const stored = (
    await api('/api/data/count', {
      table: 'visitRecord',
      action: 'list',
      extraMap: { pageIndex: 1, pageSize: 1 },
    })
  ).data.results[0];
  assert.deepEqual(
    [stored.title, stored.visitor, stored.placeType, stored.visitDate],
    ['新的走访', '测试员', 302, '2026-12-20'],
  );
  assert.deepEqual(errors, []);
});
