// The report's save with two 3 MB pictures on the loopback back end, in headless Chromium: the time
// from pressing "保存" to "提交成功", beside the same bytes sent with a plain fetch from the same page
// (two uploads one after the other, then the report) in the same run. One warm-up round is not
// counted; the counted rounds (BENCH_ROUNDS, default 9) alternate which side goes first, and each
// side starts on a page that has been quiet for the same time. Serves the web export in
// LUMO_E2E_WEB_DIR (default app/dist).
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium.js';
import { startServer } from './support/server.js';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 9));
// Long enough for the picked pictures' thumbnails to be drawn and for the button's guard against a
// double tap to have passed.
const SETTLE_MS = 600;
const FORM = 'capture.form';

/** A PNG of noise, so it neither compresses nor is re-encoded smaller: about 3 MB. */
async function noisePicture(seed: number): Promise<Buffer> {
  const width = 1024;
  const height = 1050;
  const pixels = Buffer.alloc(width * height * 3);
  let state = seed * 2654435761;
  for (let i = 0; i < pixels.length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    pixels[i] = state >>> 24;
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

const row = (page: Page, tree: string, name: string) =>
  page.locator(`[data-testid^="${tree}.tree.node."]:not([data-testid$=".mark"])`, { hasText: name }).first();

/** Fills every required field of the report and picks the two pictures (untimed). */
async function fillReport(page: Page, pictures: Buffer[], communityId: number): Promise<void> {
  const input = (name: string) => page.getByTestId(`${FORM}.${name}.input`);
  await input('userName').fill('张三');
  await input('phone').fill('13800000000');
  await page.getByTestId(`${FORM}.regionNo.open`).click();
  for (const name of ['青禾市', '东湖区', '东湖街道']) await row(page, 'formRegionTree', name).click();
  await page.getByTestId(`formRegionTree.tree.node.${communityId}`).click();
  await page.getByTestId('formRegionTree.tree').waitFor({ state: 'detached' });
  await page.getByTestId(`${FORM}.eventType.open`).click();
  for (const name of ['治安隐患', '公共设施', '井盖缺失']) await row(page, 'formEventType', name).click();
  await page.getByTestId('formEventType.tree').waitFor({ state: 'detached' });
  await input('name').fill('井盖缺失');
  await input('content').fill('明珠路口井盖缺失');
  await input('address').fill('明珠路与湖滨路交叉口');
  await page.getByTestId(`${FORM}.lonlat.open`).click();
  const map = page.locator('iframe[data-testid="map.view.frame"]').last();
  const frame = await (await map.elementHandle())?.contentFrame();
  await frame?.waitForFunction(
    () => !!(window as unknown as { __mapPage?: { ready: boolean } }).__mapPage?.ready,
  );
  await map.click({ position: { x: 150, y: 200 } });
  await page.getByTestId('map.draw.submit').last().click();
  await page.getByTestId(`${FORM}.submit`).waitFor();
  await page.getByTestId(`${FORM}.pictures.add`).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('从相册选择').click(),
  ]);
  await chooser.setFiles(
    pictures.map((buffer, i) => ({ name: `noise-${i}.png`, mimeType: 'image/png', buffer })),
  );
  await page.getByTestId(`${FORM}.pictures.item.1`).waitFor();
}

// Measured inside the page, handed over as text: the time of the press on "保存" and of the
// first success toast after it.
const TIME_SAVE = `(submitId) => new Promise((resolve) => {
  const button = document.querySelector('[data-testid="' + submitId + '"]');
  let started = 0;
  button.addEventListener('click', () => { started = performance.now(); performance.clearResourceTimings(); }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    for (const toast of document.querySelectorAll('[data-testid="dialog.toast"]')) {
      if (started && (toast.textContent || '').endsWith('提交成功')) {
        observer.disconnect();
        const ended = performance.now();
        const requests = performance.getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/api/file/') || entry.name.includes('/convenientlyPhoto/'))
          .map((entry) => [Math.round(entry.startTime - started), Math.round(entry.responseEnd - started)]);
        resolve({ total: ended - started, requests });
        return;
      }
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  button.click();
})`;

// The pictures as blobs in the page, made once, as the picked ones are held by the page's file store.
const KEEP_PICTURES = `(pictures) => {
  window.__benchPictures = pictures.map((data) => {
    const text = atob(data);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return new Blob([bytes], { type: 'image/png' });
  });
}`;

// The same bytes by a plain fetch: the two pictures one after the other, then the report.
const TIME_FETCH = `async ({ api, token, report }) => {
  const blobs = window.__benchPictures;
  const started = performance.now();
  performance.clearResourceTimings();
  const attachments = [];
  for (const [i, blob] of blobs.entries()) {
    const body = new FormData();
    body.append('file', blob, Date.now() + '-' + i + '.png');
    const reply = await fetch(api + '/api/file/uploadImage', { method: 'POST', body, headers: { 'app-vordan-token': token } });
    attachments.push((await reply.json()).data.uploadResult);
  }
  const saved = await fetch(api + '/api/app/convenientlyPhoto/save', {
    method: 'POST',
    headers: { 'app-vordan-token': token, 'content-type': 'application/json' },
    body: JSON.stringify({ ...report, attachments }),
  });
  if (!(await saved.json()).status) throw new Error('the plain save was refused');
  const total = performance.now() - started;
  const requests = performance.getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/api/file/') || entry.name.includes('/convenientlyPhoto/'))
    .map((entry) => [Math.round(entry.startTime - started), Math.round(entry.responseEnd - started)]);
  return { total, requests };
}`;

interface Timed {
  total: number;
  /** [start, end] of the two uploads and the save, in ms after the start. */
  requests: number[][];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The time outside the three requests: before the first, between them, and after the last. */
function steps(timed: Timed): number[] {
  const [first, second, save] = timed.requests;
  if (!first || !second || !save) return [];
  return [first[0], second[0] - first[1], save[0] - second[1], timed.total - save[1]];
}

function stepLine(runs: Timed[]): string {
  const all = runs.map(steps).filter((list) => list.length === 4);
  if (all.length === 0) return 'requests not seen';
  const names = ['before the first upload', 'between the uploads', 'before the save', 'after the save'];
  return names.map((name, i) => `${name} ${median(all.map((list) => list[i])).toFixed(0)}`).join(', ');
}

const list = (runs: Timed[]) => runs.map((run) => run.total.toFixed(0)).join(', ');

async function main(): Promise<void> {
  const server = await startServer();
  let browser: Browser | undefined;
  try {
    const pictures = [await noisePicture(1), await noisePicture(2)];
    browser = await launchChromium();
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    let token = '';
    page.on('request', (request) => {
      const sent = request.headers()['app-vordan-token'];
      if (sent) token = sent;
    });
    await page.goto(server.origin + '/');
    await page.getByTestId('treaty.checkText').click({ timeout: 30000 });
    await page.getByTestId('treaty.submit').click();
    await page.getByTestId('tab.Main').click({ timeout: 15000 });
    const regions = (await (await fetch(`${server.origin}/velmora.app/api/app/region/listAll`)).json()).data
      .regions as { id: number; no: string; name: string }[];
    const community = regions.find((region) => region.name === '明珠社区')!;
    const report = {
      userName: '张三',
      phone: '13800000000',
      regionNo: community.no,
      eventType: 1121,
      name: '井盖缺失',
      content: '明珠路口井盖缺失',
      lonlat: 'POINT(117.0009 36.6758)',
      address: '明珠路与湖滨路交叉口',
    };

    await page.evaluate(
      `(${KEEP_PICTURES})(${JSON.stringify(pictures.map((buffer) => buffer.toString('base64')))})`,
    );
    const quiet = () => page.waitForTimeout(SETTLE_MS);
    const timePlain = async (): Promise<Timed> => {
      await quiet();
      const argument = JSON.stringify({ api: `${server.origin}/velmora.app`, token, report });
      return (await page.evaluate(`(${TIME_FETCH})(${argument})`)) as Timed;
    };
    const timeSave = async (): Promise<Timed> => {
      await quiet();
      const timed = (await page.evaluate(`(${TIME_SAVE})(${JSON.stringify(`${FORM}.submit`)})`)) as Timed;
      await page.getByRole('heading', { name: '我的随手拍' }).last().waitFor({ timeout: 15000 });
      await page.evaluate(() =>
        (window as unknown as { __lumo: { Actions: { pop(): void } } }).__lumo.Actions.pop(),
      );
      await page.getByTestId(`${FORM}.submit`).waitFor({ timeout: 15000 });
      return timed;
    };

    const form: Timed[] = [];
    const plain: Timed[] = [];
    // Round 0 warms up the page, the transport and the back end on both sides and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      await page.getByTestId(`${FORM}.submit`).waitFor({ timeout: 15000 });
      await fillReport(page, pictures, community.id);
      let saved: Timed;
      let sent: Timed;
      if (round % 2 === 0) {
        sent = await timePlain();
        saved = await timeSave();
      } else {
        saved = await timeSave();
        sent = await timePlain();
      }
      if (process.env.BENCH_DETAIL)
        console.log(
          `  round ${round}: save ${saved.total.toFixed(0)} ms ${JSON.stringify(saved.requests)}, ` +
            `plain ${sent.total.toFixed(0)} ms ${JSON.stringify(sent.requests)} (start, end ms)`,
        );
      if (round === 0) continue;
      form.push(saved);
      plain.push(sent);
    }

    const size = (pictures[0].length / 1048576).toFixed(1);
    const formMedian = median(form.map((run) => run.total));
    const plainMedian = median(plain.map((run) => run.total));
    const paired = median(form.map((run, i) => run.total / plain[i].total));
    console.log(
      `  report save with two ${size} MB pictures on the loopback back end, ${ROUNDS} rounds after one warm-up`,
    );
    console.log(`  "保存" to "提交成功": median ${formMedian.toFixed(0)} ms (${list(form)})`);
    console.log(`  plain fetch of the same bytes: median ${plainMedian.toFixed(0)} ms (${list(plain)})`);
    console.log(`  time outside the requests, save: ${stepLine(form)} ms`);
    console.log(`  time outside the requests, plain: ${stepLine(plain)} ms`);
    console.log(
      `  upload path over plain fetch: ${((formMedian / plainMedian - 1) * 100).toFixed(0)} % ` +
        `(round by round: ${((paired - 1) * 100).toFixed(0)} %; bar: at most 20 %)`,
    );
  } finally {
    await browser?.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
