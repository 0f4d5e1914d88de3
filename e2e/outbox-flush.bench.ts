// Sending the outbox when the network comes back, in headless Chromium against the loopback back
// end: BENCH_OUTBOX_REPORTS reports (default 20) with two 3 MB pictures each wait in the outbox; the
// time from the page's "online" event to the last report stored, beside the same reports sent as
// plain fetches from the same page (two uploads, then the save, report after report). Checks that
// every waiting report is stored exactly once. Serves the web export in LUMO_E2E_WEB_DIR (default app/dist).
import sharp from 'sharp';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium.js';
import { startServer } from './support/server.js';

const REPORTS = Math.max(1, Number(process.env.BENCH_OUTBOX_REPORTS ?? 20));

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

// Page script, handed over as text. The pictures as blobs, kept by the page as the app keeps them.
const KEEP_PICTURES = `(pictures) => {
  window.__benchPictures = pictures.map((data) => {
    const text = atob(data);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return new Blob([bytes], { type: 'image/png' });
  });
}`;

// Puts the reports into the outbox as the app stores it: the list sealed with AES-GCM under the
// page's non-extractable key (made here as the app would make it), the pictures as kept copies.
const FILL_OUTBOX = `async ({ count, report }) => {
  const open = (name, store) => new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onupgradeneeded = () => request.result.createObjectStore(store);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const put = (db, store, key, value) => new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  const get = (db, store, key) => new Promise((resolve, reject) => {
    const request = db.transaction(store).objectStore(store).get(key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const keys = await open('lumo-sealed-keys', 'keys');
  let key = await get(keys, 'keys', 'aes-gcm');
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await put(keys, 'keys', 'aes-gcm', key);
  }
  const files = await open('lumo-kept-files', 'files');
  const entries = [];
  for (let i = 0; i < count; i++) {
    const attachments = [];
    for (const [j, blob] of window.__benchPictures.entries()) {
      const url = 'file:///kept/bench-' + i + '-' + j + '.png';
      await put(files, 'files', url, blob);
      attachments.push({ path: url, fileurl: url });
    }
    entries.push({ key: crypto.randomUUID(), record: { ...report, name: '待发送' + i, attachments }, createdAt: Date.now() + i });
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(JSON.stringify(entries)));
  await put(await open('lumo-sealed', 'values'), 'values', 'capture-outbox', { iv, data });
}`;

// The network event, and the time until the count-th save after it has been answered.
const TIME_ONLINE = `(count) => new Promise((resolve) => {
  performance.setResourceTimingBufferSize(10000);
  performance.clearResourceTimings();
  const started = performance.now();
  const check = () => {
    const saves = performance.getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('/convenientlyPhoto/save') && entry.startTime >= started);
    if (saves.length >= count) resolve(Math.max(...saves.map((entry) => entry.responseEnd)) - started);
    else setTimeout(check, 20);
  };
  window.dispatchEvent(new Event('online'));
  check();
})`;

// The same reports by plain fetch: for each, the two pictures one after the other, then the save.
const TIME_PLAIN = `async ({ api, token, report, count }) => {
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    const attachments = [];
    for (const [j, blob] of window.__benchPictures.entries()) {
      const body = new FormData();
      body.append('file', blob, Date.now() + '-' + j + '.png');
      const reply = await fetch(api + '/api/file/uploadImage', { method: 'POST', body, headers: { 'app-vordan-token': token } });
      attachments.push((await reply.json()).data.uploadResult);
    }
    const saved = await fetch(api + '/api/app/convenientlyPhoto/save', {
      method: 'POST',
      headers: { 'app-vordan-token': token, 'content-type': 'application/json' },
      body: JSON.stringify({ ...report, name: '直接存' + i, attachments }),
    });
    if (!(await saved.json()).status) throw new Error('the plain save was refused');
  }
  return performance.now() - started;
}`;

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
    const regions = (await (await fetch(`${server.origin}/velmora.app/api/app/region/listAll`)).json()).data
      .regions as { no: string; name: string }[];
    const report = {
      userName: '张三',
      phone: '13800000000',
      regionNo: regions.find((region) => region.name === '明珠社区')!.no,
      eventType: { id: 1121, name: '井盖缺失' },
      content: '明珠路口井盖缺失',
      lonlat: 'POINT(117.0009 36.6758)',
      address: '明珠路与湖滨路交叉口',
    };
    await page.evaluate(
      `(${KEEP_PICTURES})(${JSON.stringify(pictures.map((buffer) => buffer.toString('base64')))})`,
    );
    await page.evaluate(`(${FILL_OUTBOX})(${JSON.stringify({ count: REPORTS, report })})`);

    // Logged in while the file server cannot be reached: the first round ends at once.
    await page.route('**/api/file/**', (route) => route.abort('internetdisconnected'));
    const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('/api/file/'));
    await page.getByTestId('treaty.checkText').click({ timeout: 30000 });
    await page.getByTestId('treaty.submit').click();
    await failed;
    await page.waitForTimeout(500);
    await page.unroute('**/api/file/**');

    const outbox = (await page.evaluate(`(${TIME_ONLINE})(${REPORTS})`)) as number;
    const api = async (path: string, body: unknown) =>
      (
        await fetch(`${server.origin}/velmora.app${path}`, {
          method: 'POST',
          headers: { 'app-vordan-token': token, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json();
    const stored = (await api('/api/app/convenientlyPhoto/self', { page: 1, pageSize: 100 })).data as {
      count: number;
      convenientlyPhotos: { name: string; attachments: unknown[] }[];
    };
    const names = new Set(stored.convenientlyPhotos.map((row) => row.name));
    const once = stored.count === REPORTS && names.size === REPORTS;
    const whole = stored.convenientlyPhotos.every((row) => row.attachments.length === 2);

    const plain = (await page.evaluate(
      `(${TIME_PLAIN})(${JSON.stringify({ api: `${server.origin}/velmora.app`, token, report: { ...report, eventType: 1121 }, count: REPORTS })})`,
    )) as number;

    const size = (pictures[0].length / 1048576).toFixed(1);
    console.log(`  ${REPORTS} waiting reports with two ${size} MB pictures each, on the loopback back end`);
    console.log(`  network back to the last report stored: ${outbox.toFixed(0)} ms`);
    console.log(`  ${REPORTS} plain saves of the same data: ${plain.toFixed(0)} ms`);
    console.log(`  ratio: ${(outbox / plain).toFixed(2)} (bar: at most 1.3)`);
    console.log(
      `  stored exactly once: ${once ? 'yes' : 'NO'} (${stored.count} reports, ${names.size} names), ` +
        `each with both pictures: ${whole ? 'yes' : 'NO'}`,
    );
    if (!once || !whole) process.exitCode = 1;
  } finally {
    await browser?.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
