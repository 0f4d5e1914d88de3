// npm run screenshots: the main screens at phone size, taken from the running app, into docs/screenshots/.
// Builds the web app as `npm start` does, unless LUMO_WEB_DIR names an export to serve instead; the
// back end runs on a free port with a fresh seeded database, so the pictures never show local data.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { buildWeb, ensureInstalled, repoRoot } from './lib.mjs';

const OUT = path.join(repoRoot, 'docs', 'screenshots');
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  // Standing at the seeded city's crossing, so the point picker opens where the reports are; the
  // camera granted as well, so no question about refused rights stands over the notice.
  geolocation: { latitude: 36.6758, longitude: 117.0009 },
  permissions: ['geolocation', 'camera'],
};
/**
 * Used both for the login that files the report and in the page's local storage, so the two act as
 * one device.
 */
const DEVICE = 'screenshots-device';

/**
 * CHROME_PATH wins and is returned without looking whether the file exists. Otherwise the order of
 * folders in PATH decides first, and the order of names only within one folder.
 */
function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const file = path.join(dir, name);
      if (fs.existsSync(file)) return file;
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROME_PATH');
}

/**
 * Listening on port 0 makes the system choose an unused port. The promise resolves only once the
 * probe has closed, so the back end can bind the number itself.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the server on a temporary data folder and resolves once it answers. The four settings
 * come after process.env, so values from the caller's shell do not override them. The caller must
 * call stop(), which also deletes the folder.
 */
async function startBackEnd(webDir) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-screenshots-'));
  const child = spawn(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(repoRoot, 'server', 'src', 'main.ts'),
    ],
    {
      env: {
        ...process.env,
        LUMO_HOST: '127.0.0.1',
        LUMO_PORT: String(port),
        LUMO_DATA_DIR: dataDir,
        LUMO_WEB_DIR: webDir,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const origin = `http://127.0.0.1:${port}`;
  // The child's output is ignored, so readiness is found by asking. A refused connection and a
  // non-OK reply both lead to another try 100 ms later. It gives up after some 300 tries, at least
  // 30 seconds, or at once when the child has exited with a code.
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${origin}/velmora.app/api/sys/init`)).ok) break;
    } catch {
      // not listening yet
    }
    if (tries > 300 || child.exitCode !== null) throw new Error('the back end did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    origin,
    async stop() {
      // A child that has already exited would never emit 'exit' again, so waiting for it would
      // hang. The listener is attached before the signal is sent, and the folder goes only after
      // the process has ended, when it can no longer write there.
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Sends a GET without a body and a JSON POST with one. Success is judged by the status field of
 * the reply's envelope, not by the HTTP code; a falsy one throws with the route and the server's
 * message.
 */
async function api(origin, route, body, headers = {}) {
  const reply = await fetch(`${origin}/velmora.app${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = await reply.json();
  if (!envelope.status) throw new Error(`${route}: ${envelope.msg}`);
  return envelope.data;
}

/** One report of the device with a picture made by the page, so the list and the details show something. */
async function fileReport(origin, page) {
  const { token } = await api(origin, '/api/app/userDevice/loginIn', { deviceCode: DEVICE });
  const headers = { 'app-vordan-token': token };
  const init = await api(origin, '/api/sys/init');
  // The id is looked up by its code in the server's own enums. If the entry is missing this is
  // undefined, and JSON.stringify leaves the type out of the attachment.
  const pictureType = init.enums?.AttachmentType?.find((entry) => entry.code === 'picture')?.id;
  // Only serialisable values come back from the page, so the picture travels as base64, cut from
  // the data URL after its comma.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const draw = canvas.getContext('2d');
    draw.fillStyle = '#5b7083';
    draw.fillRect(0, 0, 320, 240);
    draw.fillStyle = '#2b2f33';
    draw.beginPath();
    draw.arc(160, 130, 70, 0, Math.PI * 2);
    draw.fill();
    return canvas.toDataURL('image/png').split(',')[1];
  });
  // Sent with fetch directly because api() would encode the body as JSON. No content type is
  // given: fetch adds the multipart one with its boundary.
  const form = new FormData();
  form.append('file', new Blob([Buffer.from(png, 'base64')], { type: 'image/png' }), 'manhole.png');
  const uploaded = await (
    await fetch(`${origin}/velmora.app/api/file/uploadImage`, { method: 'POST', headers, body: form })
  ).json();
  // The point is written longitude first and matches the position in PHONE. A refused upload does
  // not stop the report; it is saved without attachments.
  await api(
    origin,
    '/api/app/convenientlyPhoto/save',
    {
      userName: '张三',
      phone: '13800000000',
      regionNo: '10000010101',
      eventType: 1121,
      name: '井盖缺失',
      content: '明珠路口井盖缺失，夜间行人车辆易发生危险',
      lonlat: 'POINT(117.0009 36.6758)',
      address: '明珠路与湖滨路交叉口',
      attachments: uploaded.status ? [{ ...uploaded.data.uploadResult, type: pictureType }] : [],
    },
    headers,
  );
}

/** A finger's tap at the centre of the element, once it shows. */
async function tap(page, locator) {
  // The box is measured after the pause, so an element still sliding in has time to settle. The
  // tap goes to viewport coordinates and does not scroll, so the element's centre must already be
  // on the screen.
  await locator.waitFor({ state: 'visible', timeout: 20000 });
  await page.waitForTimeout(400);
  const box = await locator.boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const back = (page) => page.evaluate(() => window.__lumoBack());

/**
 * Captures the viewport alone, 780 × 1688 pixels at the scale factor of 2, and replaces an earlier
 * picture of the same name.
 */
async function shoot(page, name) {
  await page.waitForTimeout(700);
  const file = path.join(OUT, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`  ${path.relative(repoRoot, file)}`);
}

async function main() {
  const webDir = process.env.LUMO_WEB_DIR;
  if (!webDir) {
    ensureInstalled();
    buildWeb();
  }
  fs.mkdirSync(OUT, { recursive: true });
  const server = await startBackEnd(webDir ?? path.join(repoRoot, 'app', 'dist'));
  // Chromium does not start as root with its sandbox on, so it is turned off for user id 0 only.
  // Where getuid does not exist, as on Windows, it stays on.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const context = await browser.newContext(PHONE);
    // Init scripts run before the page's own, so the app finds the device code on its very first
    // start.
    await context.addInitScript((code) => localStorage.setItem('lumo.deviceId', code), DEVICE);
    const page = await context.newPage();
    await page.goto(server.origin + '/');
    await page.getByTestId('treaty.page').waitFor({ timeout: 30000 });
    // Resolves at once if the text is not there. A timeout is ignored, so a slow start does not
    // end the run.
    await page
      .getByText('正在初始化')
      .waitFor({ state: 'detached', timeout: 10000 })
      .catch(() => undefined);
    // Needs the open page for drawing its picture, and must come before the list and details
    // steps, which open row 0.
    await fileReport(server.origin, page);
    await shoot(page, 'notice');

    await tap(page, page.getByTestId('treaty.check'));
    await tap(page, page.getByTestId('treaty.submit'));
    await page.getByTestId('capture.main.banner').waitFor({ timeout: 20000 });
    await shoot(page, 'report-form');

    await tap(page, page.getByTestId('capture.form.regionNo.open'));
    await page.getByTestId('formRegionTree.tree').waitFor({ timeout: 20000 });
    await tap(page, page.getByText('青禾市', { exact: true }));
    await tap(page, page.getByText('东湖区', { exact: true }));
    await shoot(page, 'region-tree');
    await back(page);

    await tap(page, page.getByTestId('capture.form.lonlat.open'));
    // The last matching frame is the most recently placed in the document. Its presence does not
    // mean the map is drawn, hence the fixed wait after it.
    await page.locator('iframe[data-testid="map.view.frame"]').last().waitFor({ timeout: 20000 });
    await page.waitForTimeout(2500);
    await shoot(page, 'point-picker');
    await back(page);

    await tap(page, page.getByTestId('tab.Mine'));
    await page.getByText('我的随手拍', { exact: true }).waitFor({ timeout: 20000 });
    await shoot(page, 'personal-centre');

    await tap(page, page.getByText('我的随手拍', { exact: true }));
    await page.getByTestId('capture.list.row.0').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1000);
    await shoot(page, 'my-reports');

    await tap(page, page.getByTestId('capture.list.row.0'));
    await page.getByTestId('capture.info').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1500);
    await shoot(page, 'report-details');
  } finally {
    // Runs after a failed step too. The browser closes first, so the page sends no more requests
    // while the back end shuts down.
    await browser.close();
    await server.stop();
  }
}

await main();
