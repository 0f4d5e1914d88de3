import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Frame, Locator, Page } from 'playwright-core';
import { appSession } from './support/appSession.js';
import { screenshot } from './support/artifacts.js';
import { makeMedia, type PickedMedia } from './support/media.js';
import { swipeIntoView, tap } from './support/phone.js';

interface StoredAttachment {
  fileurl: string;
  fileType: string;
  type: unknown;
  videoPicture?: string;
}

let page: Page;
let token = '';
let media: PickedMedia;
const errors: string[] = [];
/** Console errors of the page: a tile asking for a file that does not exist shows here. */
const consoleErrors: string[] = [];

const FORM = 'capture.form';
const GRID = '明珠社区第二网格';

// Notes every text of the progress overlay and every toast from now on.
const WATCH_SCREEN = `(() => {
  const seen = [];
  window.__seen = seen;
  const note = () => {
    const title = document.querySelector('[data-testid="dialog.progress.title"]')?.textContent;
    if (title && seen[seen.length - 1] !== title) seen.push(title);
    for (const toast of document.querySelectorAll('[data-testid="dialog.toast"]')) {
      const text = 'toast:' + (toast.textContent ?? '');
      if (!seen.includes(text)) seen.push(text);
    }
  };
  new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

const session = appSession({
  async setUp({ server, browser }) {
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    // The device user's token, as the app sends it, to read back what the back end stored.
    page.on('request', (request) => {
      const sent = request.headers()['app-vordan-token'];
      if (sent) token = sent;
    });
    await page.goto(server.origin + '/');
  },
});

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

/** A row of a selection tree as a person sees it: by its text. */
const row = (tree: string, name: string) =>
  page.locator(`[data-testid^="${tree}.tree.node."]:not([data-testid$=".mark"])`, { hasText: name }).first();

const input = (name: string) => page.getByTestId(`${FORM}.${name}.input`);

/** Presses a field's add button, answers the source question and hands files to the file input. */
/** Swipes the report form up or down by finger until the element shows, then taps it. */
async function press(locator: Locator): Promise<void> {
  await swipeIntoView(locator, page.getByTestId('capture.main'));
  await tap(locator);
}

/** Types into a field of the report form once a finger has brought it into view and tapped it. */
async function type(name: string, text: string): Promise<void> {
  await press(input(name));
  await input(name).fill(text);
}

async function pick(field: 'pictures' | 'videos', files: { name: string; mimeType: string; data: string }[]) {
  await press(page.getByTestId(`${FORM}.${field}.add`));
  await page.getByText(field === 'pictures' ? '选择图片' : '选择视频').waitFor();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page.getByText('从相册选择'))]);
  await chooser.setFiles(
    files.map(({ name, mimeType, data }) => ({ name, mimeType, buffer: Buffer.from(data, 'base64') })),
  );
}

/** The map page of the drawing screen, once it has started. */
async function mapFrame(): Promise<Frame> {
  const element = await page.locator('iframe[data-testid="map.view.frame"]').last().elementHandle();
  const frame = await element?.contentFrame();
  assert.ok(frame, 'the drawing screen shows its map page in a frame');
  await frame.waitForFunction(
    () => !!(window as unknown as { __mapPage?: { ready: boolean } }).__mapPage?.ready,
    null,
    {
      timeout: 20000,
    },
  );
  return frame;
}

test('a citizen reports what they saw: the form, the uploads and the save, then 我的随手拍', async () => {
  await tap(page.getByTestId('treaty.checkText'), { timeout: 30000 });
  await tap(page.getByTestId('treaty.submit'));
  await tap(page.getByTestId('tab.Main'), { timeout: 10000 });
  await page.getByTestId('capture.main.banner').waitFor();
  media = await makeMedia(page, 20);

  // Name and phone come from the device user; this one has none yet, so the citizen types them.
  const self = (await api('/api/app/userDevice/self')).data.userDevice as Record<string, unknown>;
  assert.equal(await input('userName').inputValue(), String(self.name ?? ''));
  assert.equal(await input('phone').inputValue(), String(self.phone ?? ''));
  await type('userName', '张三');
  await type('phone', '13800000000');

  // The region tree opens the city, a district and a street, and closes on a grid.
  await tap(page.getByTestId(`${FORM}.regionNo.open`));
  for (const name of ['青禾市', '东湖区', '东湖街道']) {
    await tap(row('formRegionTree', name));
    assert.equal(
      await page.getByTestId('formRegionTree.tree').isVisible(),
      true,
      `${name} keeps the tree open`,
    );
  }
  // Its mark opens a community without choosing it.
  const regions = (await api('/api/app/region/listAll')).data.regions as {
    id: number;
    no: string;
    name: string;
  }[];
  const community = regions.find((region) => region.name === '明珠社区');
  await tap(page.getByTestId(`formRegionTree.tree.node.${community?.id}.mark`));
  await tap(row('formRegionTree', GRID));
  await page.getByTestId('formRegionTree.tree').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId(`${FORM}.regionNo.value`).innerText(), `东湖街道 明珠社区 ${GRID}`);

  // Event types: categories only open, the leaf is chosen.
  await tap(page.getByTestId(`${FORM}.eventType.open`));
  await tap(row('formEventType', '治安隐患'));
  await tap(row('formEventType', '公共设施'));
  assert.equal(await page.getByTestId('formEventType.tree').isVisible(), true);
  await tap(row('formEventType', '井盖缺失'));
  await page.getByTestId('formEventType.tree').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId(`${FORM}.eventType.value`).innerText(), '井盖缺失');

  await type('name', '井盖缺失');
  await type('content', '明珠路口井盖缺失，夜间危险');

  // A point on the map.
  assert.equal(await page.getByTestId(`${FORM}.lonlat.value`).innerText(), '未设置');
  await press(page.getByTestId(`${FORM}.lonlat.open`));
  await mapFrame();
  const map = page.locator('iframe[data-testid="map.view.frame"]').last();
  const box = await map.boundingBox();
  assert.ok(box, 'the map has a size');
  await page.touchscreen.tap(box.x + Math.round(box.width * 0.4), box.y + Math.round(box.height * 0.5));
  await tap(page.getByTestId('map.draw.submit').last());
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent === '已设置',
    `${FORM}.lonlat.value`,
  );

  await type('address', '明珠路与湖滨路交叉口');
  await pick('pictures', [
    { name: 'red.png', mimeType: 'image/png', data: media.red },
    { name: 'blue.png', mimeType: 'image/png', data: media.blue },
  ]);
  await page.getByTestId(`${FORM}.pictures.item.1`).waitFor();
  await pick('videos', [{ name: 'clip.webm', mimeType: 'video/webm', data: media.video }]);
  await page.getByTestId(`${FORM}.videos.item.0`).waitFor({ timeout: 15000 });
  await screenshot(page, 'report-filled');

  await page.evaluate(WATCH_SCREEN);
  await press(page.getByTestId(`${FORM}.submit`));
  await page.getByText('提交成功').waitFor({ timeout: 30000 });
  await page.getByRole('heading', { name: '我的随手拍' }).last().waitFor({ timeout: 15000 });
  await page.getByTestId('capture.list.row.0').getByText('井盖缺失').first().waitFor({ timeout: 15000 });
  const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  assert.deepEqual(
    seen.filter((text) => text.startsWith('正在上传')),
    ['正在上传1/3', '正在上传2/3', '正在上传3/3'],
  );
  assert.ok(
    seen.some((text) => text.startsWith('toast:') && text.endsWith('提交成功')),
    seen.join(' | '),
  );
  await screenshot(page, 'report-list');

  // What the back end stored.
  const listed = (await api('/api/app/convenientlyPhoto/self', { page: 1, pageSize: 10 })).data;
  assert.equal(listed.count, 1, 'one save, one report');
  const [{ id }] = listed.convenientlyPhotos as { id: number }[];
  const report = (await api(`/api/app/convenientlyPhoto/get/${id}`)).data.convenientlyPhoto as Record<
    string,
    unknown
  >;
  assert.deepEqual(
    {
      userName: report.userName,
      phone: report.phone,
      regionNo: report.regionNo,
      eventType: report.eventType,
      name: report.name,
      content: report.content,
      address: report.address,
      state: (report.convenientlyPhotoStateEnum as { code: string }).code,
    },
    {
      userName: '张三',
      phone: '13800000000',
      regionNo: regions.find((region) => region.name === GRID)?.no,
      eventType: { id: 1121, name: '井盖缺失', code: 'manhole' },
      name: '井盖缺失',
      content: '明珠路口井盖缺失，夜间危险',
      address: '明珠路与湖滨路交叉口',
      state: 'waitHand',
    },
  );
  assert.match(String(report.lonlat), /^POINT\(-?\d+(\.\d+)? -?\d+(\.\d+)?\)$/);
  const attachments = report.attachments as StoredAttachment[];
  assert.deepEqual(
    attachments.map((record) => record.fileType),
    ['picture', 'picture', 'video'],
  );
  const expected = [media.red, media.blue, media.video].map((data) => Buffer.from(data, 'base64'));
  for (const [index, record] of attachments.entries()) {
    const served = await fetch(record.fileurl);
    assert.equal(served.status, 200, record.fileurl);
    assert.ok(
      Buffer.from(await served.arrayBuffer()).equals(expected[index]),
      `${record.fileurl} is the picked file`,
    );
  }

  // Back on the tab, the next report starts empty.
  await page.evaluate(() =>
    (window as unknown as { __lumo: { Actions: { pop(): void } } }).__lumo.Actions.pop(),
  );
  await page.getByTestId(`${FORM}.submit`).waitFor();
  assert.equal(await input('userName').inputValue(), '');
  assert.equal(await page.getByTestId(`${FORM}.regionNo.value`).innerText(), '请选择');
  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, [], 'no console error over the report');
});
