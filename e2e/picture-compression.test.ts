// A citizen files a report from a phone's browser with two camera photos: what reaches the back end
// is each photo re-encoded as the phone's picker would (JPEG at quality 50), at its pixel size and
// upright, at a fraction of the picked bytes.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { appSession } from './support/appSession.js';
import { makePhoto } from './support/photo.js';
import { swipeIntoView, tap } from './support/phone.js';

let page: Page;
/**
 * Filled from the page's own requests, so api() works only after the page has sent one with this
 * header.
 */
let token = '';
const errors: string[] = [];

const FORM = 'capture.form';

const session = appSession({
  async setUp({ server, browser }) {
    page = await browser.newPage();
    page.on('pageerror', (error) => errors.push(String(error)));
    // A request without the header leaves the last token in place; a newer token replaces it.
    page.on('request', (request) => {
      const sent = request.headers()['app-vordan-token'];
      if (sent) token = sent;
    });
    await page.goto(server.origin + '/');
  },
});

/**
 * Asks the back end from the test process under the page's token. No body means GET; a body means
 * a POST of its JSON.
 */
async function api(path: string, body?: unknown): Promise<{ data: Record<string, unknown> }> {
  const reply = await fetch(`${session.server.origin}/velmora.app${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'app-vordan-token': token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

const input = (name: string) => page.getByTestId(`${FORM}.${name}.input`);
/**
 * Ids ending in ".mark" share the prefix and are left out, so that a name picks the node itself.
 * hasText also matches part of a text, so first() takes the first match in page order.
 */
const row = (tree: string, name: string) =>
  page.locator(`[data-testid^="${tree}.tree.node."]:not([data-testid$=".mark"])`, { hasText: name }).first();

async function press(locator: Locator): Promise<void> {
  await swipeIntoView(locator, page.getByTestId('capture.main'));
  await tap(locator);
}

async function type(name: string, text: string): Promise<void> {
  await press(input(name));
  await input(name).fill(text);
}

/** Everything the report needs besides its pictures, entered as a citizen does. */
async function fillReport(): Promise<void> {
  await type('userName', '李四');
  await type('phone', '13900000000');
  await tap(page.getByTestId(`${FORM}.regionNo.open`));
  // The city, district and street only open; the community is chosen.
  for (const name of ['青禾市', '东湖区', '东湖街道', '明珠社区']) await tap(row('formRegionTree', name));
  // The tree goes away once the last level is chosen; waiting for that keeps the next tap from
  // landing on it.
  await page.getByTestId('formRegionTree.tree').waitFor({ state: 'detached' });
  await tap(page.getByTestId(`${FORM}.eventType.open`));
  for (const name of ['治安隐患', '公共设施', '井盖缺失']) await tap(row('formEventType', name));
  await page.getByTestId('formEventType.tree').waitFor({ state: 'detached' });
  await type('name', '路灯损坏');
  await type('content', '湖滨路路灯不亮');
  await press(page.getByTestId(`${FORM}.lonlat.open`));
  const map = page.locator('iframe[data-testid="map.view.frame"]').last();
  // The map is a document of its own, so its ready flag has to be read in the iframe's frame and
  // not in the page.
  const frame = await (await map.elementHandle())?.contentFrame();
  assert.ok(frame, 'the drawing screen shows its map page');
  await frame.waitForFunction(
    () => !!(window as unknown as { __mapPage?: { ready: boolean } }).__mapPage?.ready,
    null,
    {
      timeout: 20000,
    },
  );
  const box = await map.boundingBox();
  assert.ok(box, 'the map has a size');
  // Both the box and the touch are in window coordinates, so the box's corner is added: a box at x
  // 0 that is 390 wide gives 0 + 156.
  await page.touchscreen.tap(box.x + Math.round(box.width * 0.4), box.y + Math.round(box.height * 0.5));
  await tap(page.getByTestId('map.draw.submit').last());
  await page.getByTestId(`${FORM}.lonlat.value`).getByText('已设置').waitFor();
  await type('address', '湖滨路12号');
}

test('photos picked in the browser reach the back end re-encoded: same pixels, upright, at most 40 % of the bytes', async () => {
  await tap(page.getByTestId('treaty.checkText'), { timeout: 30000 });
  await tap(page.getByTestId('treaty.submit'));
  await tap(page.getByTestId('tab.Main'), { timeout: 10000 });
  await page.getByTestId('capture.main.banner').waitFor();
  // A landscape photo of about 4 MB, and a portrait one stored sideways with EXIF orientation 6.
  const landscape = await makePhoto(page, { width: 4000, height: 3000, quality: 0.92, grain: 14 });
  const portrait = await makePhoto(page, {
    width: 4000,
    height: 3000,
    quality: 0.92,
    grain: 8,
    orientation: 6,
  });
  // The size check further down is a ratio, so the picked file has to be large to begin with: from
  // 3.5 million bytes the 40 % limit is 1.4 million.
  assert.ok(landscape.length > 3.5e6, `the landscape photo has ${landscape.length} bytes`);

  await fillReport();
  await press(page.getByTestId(`${FORM}.pictures.add`));
  await page.getByText('选择图片').waitFor();
  // The wait starts before the tap; the other way round, the chooser could open before anyone
  // listens.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page.getByText('从相册选择'))]);
  await chooser.setFiles([
    { name: 'IMG_2041.JPG', mimeType: 'image/jpeg', buffer: landscape },
    { name: 'IMG_2042.jpeg', mimeType: 'image/jpeg', buffer: portrait },
  ]);
  // Items count from 0, so this is the second photo: the form is not submitted before both are in.
  await page.getByTestId(`${FORM}.pictures.item.1`).waitFor({ timeout: 30000 });

  await press(page.getByTestId(`${FORM}.submit`));
  await page.getByText('提交成功').waitFor({ timeout: 60000 });

  const listed = (await api('/api/app/convenientlyPhoto/self', { page: 1, pageSize: 10 })).data;
  const [{ id }] = listed.convenientlyPhotos as { id: number }[];
  const report = (await api(`/api/app/convenientlyPhoto/get/${id}`)).data.convenientlyPhoto as {
    attachments: { fileurl: string; fileType: string; name?: string }[];
  };
  assert.deepEqual(
    report.attachments.map((record) => record.fileType),
    ['picture', 'picture'],
  );
  // Promise.all keeps the order of the attachments, and the comparison by index below relies on it
  // being the order of picking.
  const stored = await Promise.all(
    report.attachments.map(async (record) => Buffer.from(await (await fetch(record.fileurl)).arrayBuffer())),
  );
  // With orientation 6 the stored pixels need a quarter turn to stand upright, so 4000 by 3000 has
  // to come out as 3000 by 4000.
  for (const [index, [original, expected]] of [
    [landscape, { width: 4000, height: 3000 }],
    [portrait, { width: 3000, height: 4000 }],
  ].entries() as IterableIterator<[number, [Buffer, { width: number; height: number }]]>) {
    // metadata() gives the size of the stored pixels without applying an EXIF turn, so a copy that
    // merely kept its orientation tag would show 4000 by 3000 and fail.
    const meta = await sharp(stored[index]).metadata();
    assert.equal(meta.format, 'jpeg');
    assert.deepEqual(
      { width: meta.width, height: meta.height },
      expected,
      `picture ${index + 1} keeps its pixels`,
    );
    // A file without the tag has no orientation here and counts as 1, upright.
    assert.ok((meta.orientation ?? 1) === 1, `picture ${index + 1} needs no turning`);
    assert.ok(
      stored[index].length <= 0.4 * original.length,
      `picture ${index + 1}: ${stored[index].length} of ${original.length} bytes`,
    );
  }

  // Upright: the red block of the sideways stored pixels' top left is now at the top right.
  const corner = async (left: number) => {
    // raw() gives the pixels row by row, so the first three bytes are the red, green and blue of
    // the patch's first pixel, at (left, 40).
    const { data } = await sharp(stored[1])
      .extract({ left, top: 40, width: 20, height: 20 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    return [data[0], data[1], data[2]];
  };
  // 3000 - 80 is 2920: the patch starts 80 pixels in from the right edge.
  const [red, green] = await corner(3000 - 80);
  assert.ok(red > 180 && green < 90, `top right is red: ${red}, ${green}`);
  const [leftRed, leftGreen] = await corner(40);
  assert.ok(!(leftRed > 180 && leftGreen < 90), `top left is not red: ${leftRed}, ${leftGreen}`);
  assert.deepEqual(errors, []);
});
