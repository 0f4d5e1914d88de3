/*
 * Walks through the personal centre in a browser and checks each result against the back end as
 * well as the screen. The tests share one page and start from the centre, so a test that opens
 * another page and is followed by more must return there. A request listener picks up the device
 * token from the app's own traffic, and `api` uses it to read the stored record directly. The last
 * test follows the QR code to the package and checks that no page error occurred in any test.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { openApp } from './support/app.js';
import { appSession } from './support/appSession.js';
import { screenshot } from './support/artifacts.js';
import { tap } from './support/phone.js';

// The decoder is a CommonJS bundle that keeps its function under "default".
const jsQR = (createRequire(import.meta.url)('jsqr') as { default: typeof import('jsqr').default }).default;

const DOWNLOAD_PAGE_PATH = '/velmora.web/baseweb/system/appVersion/downloadApp.html';

let page: Page;
/**
 * The latest token seen in a request; empty until the app has sent one.
 */
let token = '';
const errors: string[] = [];

/**
 * Kept in a constant because `api` and the QR test need the server's origin, which is read only
 * once the tests run.
 */
const session = appSession({
  async setUp({ server, browser }) {
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => errors.push(String(error)));
    // The device user's token, as the app sends it, to read back what the back end stored.
    page.on('request', (request) => {
      // Playwright gives header names in lower case. Requests without the header leave the last
      // token in place.
      const sent = request.headers()['app-vordan-token'];
      if (sent) token = sent;
    });
    await openApp(page, server.origin);
    await tap(page.getByTestId('tab.Mine'), { timeout: 10000 });
    await page.getByTestId('mine.page').waitFor({ timeout: 10000 });
  },
});

/**
 * A GET outside the browser, as the same device user. It needs a token already seen by the
 * listener, and leaves checking `status` to the caller.
 */
async function api(path: string): Promise<{ status: boolean; data: Record<string, unknown> }> {
  const reply = await fetch(`${session.server.origin}/velmora.app${path}`, {
    headers: { 'app-vordan-token': token },
  });
  return reply.json();
}

function back(): Promise<void> {
  return page.evaluate(() =>
    (window as unknown as { __lumo: { Actions: { pop(): void } } }).__lumo.Actions.pop(),
  );
}

/** A small picture to pick as the avatar. */
function avatarPicture(): Promise<Buffer> {
  // The width of 64 is what the profile test later looks for in the stored picture.
  return sharp({ create: { width: 64, height: 64, channels: 3, background: '#2168E9' } })
    .png()
    .toBuffer();
}

test('the centre lists its entries in order', async () => {
  const text = await page.getByTestId('mine.page').innerText();
  // A missing label gives -1 and fails the first condition below; the others must each start after
  // the one before.
  const order = ['个人信息', '我的随手拍', '下载二维码', '关于系统'].map((label) => text.indexOf(label));
  assert.ok(
    order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1])),
    text,
  );
  await screenshot(page, 'mine-centre');
});

test('the profile saves name, sex, phone and a picked avatar; the centre shows them', async () => {
  await tap(page.getByText('个人信息', { exact: true }));
  const profile = page.getByTestId('mine.userInfo.page');
  await profile.waitFor();
  const self = (await api('/api/app/userDevice/self')).data.userDevice as Record<string, unknown>;
  // The device code on the form shows that the record has loaded before any field is filled.
  await page.getByTestId('form.openid.value').getByText(String(self.deviceCode)).waitFor();

  await page.getByTestId('form.name.input').fill('李四');
  await page.getByTestId('form.phone.input').fill('13900000000');
  await tap(page.getByTestId('form.sex.open'));
  await tap(page.getByText('女', { exact: true }));
  await page.getByTestId('form.sex.value').getByText('女').waitFor();

  // Waiting starts before the taps; otherwise the event could fire before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByTestId('form.avatar.open'));
  await tap(page.getByText('从相册选择'));
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await avatarPicture() });
  await screenshot(page, 'mine-profile');

  // Also set up before the tap, so a quick reply is not missed.
  const upload = page.waitForResponse((response) => response.url().includes('/api/file/uploadImage'));
  await tap(page.getByTestId('mine.userInfo.save'));
  assert.equal((await (await upload).json()).status, true);
  await page.getByText('提交成功').waitFor();
  // A successful save closes the profile by itself, and the centre is read only after it has gone.
  await profile.waitFor({ state: 'detached', timeout: 10000 });

  assert.equal(await page.getByTestId('mine.name').innerText(), '李四');
  assert.equal(await page.getByTestId('mine.phone').innerText(), '13900000000');
  await screenshot(page, 'mine-centre-saved');
  const stored = (await api('/api/app/userDevice/self')).data.userDevice as Record<string, unknown>;
  // The form shows 女, while the record stores it as the number 2.
  assert.deepEqual(
    { name: stored.name, sex: stored.sex, phone: stored.phone },
    { name: '李四', sex: 2, phone: '13900000000' },
  );
  const avatar = String(stored.avatar);
  // An absolute address is required, since the fetch below runs in Node, where no page address
  // completes a relative one.
  assert.match(avatar, /^https?:\/\//);
  const picture = await fetch(avatar);
  assert.equal(picture.status, 200);
  assert.equal((await sharp(Buffer.from(await picture.arrayBuffer())).metadata()).width, 64);
});

test('the about page shows the version and says when it is the latest', async () => {
  await tap(page.getByText('关于系统', { exact: true }));
  await page.getByTestId('mine.about.page').waitFor();
  assert.equal(await page.getByTestId('mine.about.version').innerText(), '当前版本：1.0.0');
  await tap(page.getByText('检查版本更新'));
  await page.getByText('目前已是最新版本').waitFor({ timeout: 10000 });
  await screenshot(page, 'mine-about');
  // The about page stays open until it is popped, and the next test needs the centre.
  await back();
  await page.getByTestId('mine.about.page').waitFor({ state: 'detached' });
});

test('the download QR code leads to the portal page of the latest package', async () => {
  // Asks the back end for the latest version, so the expected text and link follow its data
  // instead of fixed values.
  const latest = await fetch(
    `${session.server.origin}/velmora.app/api/app/appVersion/findLatestVersionWithCondition`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appType: 2 }),
    },
  );
  const { appVersion } = (await latest.json()).data;

  await tap(page.getByText('下载二维码', { exact: true }));
  const code = page.getByTestId('mine.qr.code');
  await code.waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('mine.qr.version').innerText(), `当前版本：${appVersion.versionCode}`);
  // The scene slides in from the right; the picture is read once it stands still.
  let box = await code.boundingBox();
  // Ends when two readings 100 ms apart have the same x. If the code has no box in both, the loop
  // ends too, and the assertion after the screenshot fails.
  for (let moved = true; moved;) {
    await page.waitForTimeout(100);
    const next = await code.boundingBox();
    moved = next?.x !== box?.x;
    box = next;
  }
  await screenshot(page, 'mine-qrcode');

  assert.ok(box);
  assert.deepEqual([Math.round(box.width), Math.round(box.height)], [210, 210]);
  // Ten pixels of margin on each side of the 210 pixel code make 230; a QR reader needs some quiet
  // space around the code.
  const shot = await page.screenshot({ clip: { x: box.x - 10, y: box.y - 10, width: 230, height: 230 } });
  const { data, info } = await sharp(shot).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // jsQR expects four bytes per pixel, hence the alpha channel above. It returns null when it
  // finds no code, and the comparison then fails on undefined.
  const decoded = jsQR(new Uint8ClampedArray(data), info.width, info.height);
  const expected = `${session.server.origin}${DOWNLOAD_PAGE_PATH}?url=${appVersion.downloadUrl}`;
  assert.equal(decoded?.data, expected);

  // The code leads somewhere real: the page links the package, which downloads.
  const portal = await fetch(expected);
  // A plain fetch runs no scripts, so the link must already be in the HTML the server sends.
  const href = /<a id="download" href="([^"]*)"/.exec(await portal.text())?.[1];
  assert.equal(href, appVersion.downloadUrl);
  assert.equal((await fetch(href!)).status, 200);
  assert.deepEqual(errors, []);
});
