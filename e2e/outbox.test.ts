/*
 * Drives one browser page through the life of a report: filled in, restored from its draft after a
 * reload, kept for later while offline, and sent when the network returns. `setUp` opens the
 * context and page that the helpers share, and picks the token out of the page's requests so that
 * `api` can question the back end directly. The steps depend on their order: `logIn` comes before
 * `fillReport`, and the list scene is opened before the network is cut. The screen is checked on
 * the way, and the back end's record last.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { openScene } from './support/app.js';
import { appSession } from './support/appSession.js';
import { screenshot } from './support/artifacts.js';
import { makeMedia } from './support/media.js';
import { swipeIntoView, tap } from './support/phone.js';

/**
 * Held beside `page` because the network is switched off on the context, not on the page. Both
 * stay unassigned until `setUp` has run.
 */
let context: BrowserContext;
let page: Page;
/**
 * Empty until a request carrying a token has gone out, so `api` is of use only after that. A later
 * token replaces an earlier one.
 */
let token = '';
/**
 * Uncaught page exceptions gather here through the reload too, and the last assertion fails on a
 * single one, even if the screens looked right.
 */
const errors: string[] = [];

const FORM = 'capture.form';
const GRID = '明珠社区第二网格';

const session = appSession({
  // Both listeners are attached before `goto`, so start-up exceptions and the first requests are
  // seen as well.
  async setUp({ server, browser }) {
    // The map asks for the position; granted, so no permission question stands over a later start.
    context = await browser.newContext({ permissions: ['geolocation'] });
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(String(error)));
    // The device user's token, as the app sends it, to read back what the back end stored.
    page.on('request', (request) => {
      // Playwright gives header names in lower case, so the key must be written that way.
      const sent = request.headers()['app-vordan-token'];
      if (sent) token = sent;
    });
    await page.goto(server.origin + '/');
  },
});

/**
 * Sends a GET without a body and a POST with one. It runs in Node, so `context.setOffline` does
 * not affect it.
 */
async function api(
  path: string,
  body?: unknown,
): Promise<{ status: boolean; data: Record<string, unknown> }> {
  const reply = await fetch(`${session.server.origin}/velmora.app${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'app-vordan-token': token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

/**
 * A node's mark shares the row's id prefix and is excluded by its suffix. `hasText` matches part
 * of the text, so `first()` settles which row is meant when several contain the name.
 */
const row = (tree: string, name: string) =>
  page.locator(`[data-testid^="${tree}.tree.node."]:not([data-testid$=".mark"])`, { hasText: name }).first();
const input = (name: string) => page.getByTestId(`${FORM}.${name}.input`);

async function press(locator: Locator): Promise<void> {
  await swipeIntoView(locator, page.getByTestId('capture.main'));
  await tap(locator);
}

/**
 * `fill` replaces the field's whole value, so text already standing there does not mix with the
 * new text.
 */
async function type(name: string, text: string): Promise<void> {
  await press(input(name));
  await input(name).fill(text);
}

/** Accepts the notice, as at every start, and waits for the report tab. */
async function logIn(): Promise<void> {
  await page.getByTestId('treaty.checkText').waitFor({ timeout: 30000 });
  // A start may first ask about permissions the browser holds back; this test needs none.
  const question = page.getByText('是否前往设置', { exact: false });
  // `isVisible` answers at once without waiting, so a question that appears later is not dismissed
  // here.
  if (await question.isVisible().catch(() => false)) await tap(page.getByTestId('dialog.alert.cancel'));
  await tap(page.getByTestId('treaty.checkText'), { timeout: 30000 });
  await tap(page.getByTestId('treaty.submit'));
  await page.getByTestId('capture.main.banner').waitFor({ timeout: 15000 });
}

async function mapFrame(): Promise<Frame> {
  const element = await page.locator('iframe[data-testid="map.view.frame"]').last().elementHandle();
  const frame = await element?.contentFrame();
  assert.ok(frame, 'the drawing screen shows its map page in a frame');
  // The second argument is the value handed to the predicate. Without the `null`, the options
  // would be taken for that value and the timeout would be lost.
  await frame.waitForFunction(
    () => !!(window as unknown as { __mapPage?: { ready: boolean } }).__mapPage?.ready,
    null,
    { timeout: 20000 },
  );
  return frame;
}

async function fillReport(picture: string): Promise<void> {
  await type('userName', '张三');
  await type('phone', '13800000000');
  await tap(page.getByTestId(`${FORM}.regionNo.open`));
  for (const name of ['青禾市', '东湖区', '东湖街道']) await tap(row('formRegionTree', name));
  // The mark's test id holds the region's numeric id, which the screen text does not give. The
  // name is compared exactly because the grid's name also begins with 明珠社区.
  const regions = (await api('/api/app/region/listAll')).data.regions as { id: number; name: string }[];
  await tap(
    page.getByTestId(`formRegionTree.tree.node.${regions.find((r) => r.name === '明珠社区')?.id}.mark`),
  );
  await tap(row('formRegionTree', GRID));
  // Picking the last level closes the tree. Waiting for that keeps the next tap from meeting a
  // tree that is still open.
  await page.getByTestId('formRegionTree.tree').waitFor({ state: 'detached' });
  await tap(page.getByTestId(`${FORM}.eventType.open`));
  await tap(row('formEventType', '治安隐患'));
  await tap(row('formEventType', '公共设施'));
  await tap(row('formEventType', '井盖缺失'));
  await page.getByTestId('formEventType.tree').waitFor({ state: 'detached' });
  await type('name', '井盖缺失');
  await type('content', '明珠路口井盖缺失，夜间危险');
  await press(page.getByTestId(`${FORM}.lonlat.open`));
  // Only the wait matters here: the map page must report ready before it is tapped.
  await mapFrame();
  const box = await page.locator('iframe[data-testid="map.view.frame"]').last().boundingBox();
  assert.ok(box, 'the map has a size');
  // The touch takes page coordinates, so the frame's offset is added. A 390 by 600 box at (0, 50)
  // is tapped at (156, 350).
  await page.touchscreen.tap(box.x + Math.round(box.width * 0.4), box.y + Math.round(box.height * 0.5));
  await tap(page.getByTestId('map.draw.submit').last());
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent === '已设置',
    `${FORM}.lonlat.value`,
  );
  await type('address', '明珠路与湖滨路交叉口');
  await press(page.getByTestId(`${FORM}.pictures.add`));
  await page.getByText('选择图片').waitFor();
  // The wait for the chooser starts before the tap, or the event could pass unheard.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page.getByText('从相册选择'))]);
  await chooser.setFiles([
    { name: 'red.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') },
  ]);
  await page.getByTestId(`${FORM}.pictures.item.0`).waitFor();
}

test('a report survives a reload, is kept while offline, and is stored once with its picture when the network is back', async () => {
  await logIn();
  const media = await makeMedia(page, 2);
  await fillReport(media.red);

  // The draft is written within half a second; a reload is the app closed and opened again.
  await page.waitForTimeout(800);
  // Reads the stored values straight from IndexedDB. Buffers are decoded to text because
  // `JSON.stringify` would show them as `{}` and hide any readable words inside.
  const atRest = await page.evaluate(async () => {
    const open = indexedDB.open('lumo-sealed');
    const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
    const all = db.transaction('values').objectStore('values').getAll();
    const values = await new Promise<unknown[]>((resolve) => (all.onsuccess = () => resolve(all.result)));
    return JSON.stringify(values, (_key, value) =>
      value instanceof ArrayBuffer ? new TextDecoder().decode(value) : value,
    );
  });
  assert.ok(atRest.length > 0, 'a draft is kept');
  assert.ok(!atRest.includes('13800000000') && !atRest.includes('井盖缺失'), 'the kept draft is sealed');
  await page.reload();
  // Gives a late permission question three seconds to appear, since `logIn` looks for it only
  // once. Its absence is normal, so the timeout is swallowed.
  await page
    .getByText('是否前往设置', { exact: false })
    .waitFor({ timeout: 3000 })
    .catch(() => undefined);
  await logIn();
  // The draft returns some time after the form is drawn. The assertions below read the other
  // fields once, without retrying, so this wait must come first.
  await page.waitForFunction((id) => {
    const field = document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement | null;
    return field?.value === '井盖缺失';
  }, `${FORM}.name.input`);
  assert.equal(await input('userName').inputValue(), '张三');
  assert.equal(await input('phone').inputValue(), '13800000000');
  assert.equal(await page.getByTestId(`${FORM}.regionNo.value`).innerText(), `东湖街道 明珠社区 ${GRID}`);
  assert.equal(await page.getByTestId(`${FORM}.lonlat.value`).innerText(), '已设置');
  await page.getByTestId(`${FORM}.pictures.item.0`).waitFor();
  await screenshot(page, 'outbox-draft-back');

  // A page fetches a scene's code when the scene first opens; offline it could not, so the list is
  // opened once while the network is there (the phone carries every scene in its bundle).
  await openScene(page, 'CaptureList');
  await page.getByTestId('capture.list.search').waitFor({ timeout: 15000 });
  await page.evaluate(() =>
    (window as unknown as { __lumo: { Actions: { pop(): void } } }).__lumo.Actions.pop(),
  );
  await page.getByTestId('capture.list').waitFor({ state: 'detached' });

  await context.setOffline(true);
  await press(page.getByTestId(`${FORM}.submit`));
  await page.getByText('网络连接失败，是否存入待发送？联网后将自动提交').waitFor({ timeout: 30000 });
  await tap(page.getByTestId('dialog.alert.ok'));
  await page.getByText('已存入待发送').waitFor();
  await page.getByRole('heading', { name: '我的随手拍' }).last().waitFor({ timeout: 15000 });
  // A locator is looked up anew at each use, so the same one later proves that the entry has gone.
  const waiting = page.getByTestId('capture.list.outbox.0');
  await waiting.getByText('待发送', { exact: false }).waitFor({ timeout: 15000 });
  assert.match(await waiting.innerText(), /事件类型：井盖缺失/);
  await screenshot(page, 'outbox-waiting');

  await context.setOffline(false);
  // The emulated network tells the page nothing when it returns; a browser fires "online" then.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await page.getByText('待发送的随手拍已提交').waitFor({ timeout: 30000 });
  await page.getByTestId('capture.list.row.0').getByText('井盖缺失').first().waitFor({ timeout: 15000 });
  await waiting.waitFor({ state: 'detached' });
  await screenshot(page, 'outbox-sent');

  const listed = (await api('/api/app/convenientlyPhoto/self', { page: 1, pageSize: 10 })).data;
  // A report sent twice would make this 2.
  assert.equal(listed.count, 1, 'held once by the back end');
  const [report] = listed.convenientlyPhotos as { attachments: { fileurl: string; fileType: string }[] }[];
  assert.deepEqual(
    report.attachments.map((record) => record.fileType),
    ['picture'],
  );
  // The served file must match the picked one byte for byte, so the picture has to arrive without
  // being re-encoded.
  const served = await fetch(report.attachments[0].fileurl);
  assert.ok(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(media.red, 'base64')), 'its picture');
  assert.deepEqual(errors, []);
});
