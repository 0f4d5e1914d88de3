/*
 * Picks files through the browser's file chooser on a harness scene, saves them, and checks the
 * upload overlay, the toasts, the held records and what the server then serves. The three tests
 * share one page and one attachment list and depend on their order: a stored picture, then a batch
 * with a refused file, then a large archive sent while that refused file is still in the list. An
 * observer installed in the page notes short-lived texts, and a DevTools session measures the page
 * heap. The expected type of a picture comes from the back end's init reply.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { openApp, openScene } from './support/app.js';
import { appSession } from './support/appSession.js';
import { screenshot } from './support/artifacts.js';
import { tap } from './support/phone.js';

interface HeldRecord {
  type?: number | string;
  fileurl?: string;
  fileType?: string;
  filename?: string;
  path?: string;
  uploadFileState?: string;
}

const HARNESS = 'dev.upload';
/**
 * Decimal, so 20 MB are 20,000,000 bytes.
 */
const MB = 1000 * 1000;

// A real 8x8 picture, and a file named as one that is not one.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAFElEQVR4nGP8z4APMOGVHbHSDAwAPvUBD5VoF0YAAAAASUVORK5CYII=',
  'base64',
);
/**
 * Begins with a PDF signature. It is picked under a .png name and the image/png type, so only its
 * content gives it away.
 */
const NOT_A_PICTURE = Buffer.from('%PDF-1.4\n% not a picture\n', 'latin1');

let page: Page;
let cdp: CDPSession;
let pictureType: unknown;
const errors: string[] = [];

async function heldList(): Promise<HeldRecord[]> {
  const text = await page.getByTestId(`${HARNESS}.formData`).innerText();
  return (JSON.parse(text) as { attachments: HeldRecord[] }).attachments;
}

async function pickPictures(files: { name: string; buffer: Buffer }[]) {
  await tap(page.getByTestId(`${HARNESS}.pictures.add`));
  // The wait for the chooser starts together with the tap; begun after it, the event could already
  // have passed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page.getByText('从相册选择'))]);
  await chooser.setFiles(files.map(({ name, buffer }) => ({ name, mimeType: 'image/png', buffer })));
}

async function pickDocument(name: string, buffer: Buffer) {
  // The files button opens the chooser directly, without the album choice that pictures go
  // through.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    tap(page.getByTestId(`${HARNESS}.files.add`)),
  ]);
  await chooser.setFiles([{ name, mimeType: 'application/zip', buffer }]);
}

// Notes every text the progress overlay shows, and every toast, from now on. Plain script text:
// the test transform would name the functions inside.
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

/**
 * Call it right before a save: it starts a fresh list. An observer from an earlier call goes on
 * filling its own old array, which `__seen` no longer points to.
 */
async function watchScreen(): Promise<void> {
  await page.evaluate(WATCH_SCREEN);
}

const seenOnScreen = () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

/**
 * Has to keep step with the number the harness puts before each result, so a save pressed without
 * going through save() would make later waits time out.
 */
let saves = 0;

/** Presses save and waits for this save's outcome. */
async function save(): Promise<string> {
  saves += 1;
  // The button lets a press through only half a second after its last one, and the steps of a
  // test can come quicker than a person would.
  await page.waitForTimeout(600);
  await tap(page.getByTestId(`${HARNESS}.save`));
  // Waiting for this save's number keeps the previous result from being taken for the new one. The
  // trailing space matters: `1 ` does not match a text starting with `10 `.
  await page.waitForFunction(
    ([id, prefix]) => (document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '').startsWith(prefix),
    [`${HARNESS}.result`, `${saves} `],
    { timeout: 60000 },
  );
  // Drops the number, so `1 ok` comes back as `ok`.
  return (await page.getByTestId(`${HARNESS}.result`).innerText()).slice(`${saves} `.length);
}

async function heapUsed(): Promise<number> {
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

appSession({
  async setUp({ server, browser }) {
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => errors.push(String(error)));
    cdp = await page.context().newCDPSession(page);
    await openApp(page, server.origin);
    await page.getByTestId('tab.Main').waitFor({ timeout: 10000 });
    const init = await (await fetch(`${server.origin}/velmora.app/api/sys/init`)).json();
    // The list falls back to empty when the reply has no such enum.
    const types = (init.data?.enums?.AttachmentType ?? []) as { id: unknown; code: string }[];
    pictureType = types.find((entry) => entry.code === 'picture')?.id;
    await openScene(page, 'DevUploadHarness', {});
    await page.getByTestId(`${HARNESS}.page`).waitFor({ timeout: 10000 });
  },
});

test('a picture chosen through the file input is uploaded under the overlay and served back as picked', async () => {
  await pickPictures([{ name: 'first.png', buffer: PNG }]);
  await page.getByTestId(`${HARNESS}.pictures.item.0`).waitFor();
  await watchScreen();
  assert.equal(await save(), 'ok');
  // The whole list is compared, so a toast or a second overlay title would fail this too.
  assert.deepEqual(await seenOnScreen(), ['正在上传1/1']);
  await page.getByTestId('dialog.progress').waitFor({ state: 'detached' });

  const [stored] = await heldList();
  assert.equal(stored.uploadFileState, 'Success');
  assert.equal(String(stored.type), String(pictureType));
  assert.match(stored.fileurl ?? '', /^http:\/\/.*\.png$/);
  const served = await fetch(stored.fileurl!);
  assert.equal(served.headers.get('content-type'), 'image/png');
  // Byte equality rules out that the picture was re-encoded on its way.
  assert.ok(Buffer.from(await served.arrayBuffer()).equals(PNG), 'the stored picture is the picked one');
  assert.deepEqual(errors, []);
});

test('a refused file stops the save with its message, and the list keeps every local and server record', async () => {
  // The record stored by the test before; the three new picks are appended as items 1 to 3.
  const [first] = await heldList();
  await pickPictures([
    { name: 'second.png', buffer: PNG },
    { name: 'fake.png', buffer: NOT_A_PICTURE },
    { name: 'fourth.png', buffer: Buffer.concat([PNG, Buffer.alloc(16)]) },
  ]);
  await page.getByTestId(`${HARNESS}.pictures.item.3`).waitFor();
  await watchScreen();
  assert.equal(await save(), 'refused');
  const seen = await seenOnScreen();
  // The total is 3 although the list holds 4, because the stored picture is not sent again.
  // Reaching 3/3 shows that the refusal of the second file does not end the run.
  assert.deepEqual(
    seen.filter((text) => text.startsWith('正在上传')),
    ['正在上传1/3', '正在上传2/3', '正在上传3/3'],
  );
  assert.ok(
    seen.some((text) => text.startsWith('toast:') && text.includes('上传文件非图片格式')),
    seen.join(' | '),
  );
  await screenshot(page, 'upload-refused');

  const held = await heldList();
  assert.equal(held.length, 4);
  assert.equal(held[0].fileurl, first.fileurl, 'the record stored before stays as it was');
  assert.match(held[1].fileurl ?? '', /^http:\/\//);
  assert.match(held[2].fileurl ?? '', /^file:\/\/\/picked\/.*fake\.png$/, 'the refused file stays local');
  // The file after the refused one was stored as well.
  assert.match(held[3].fileurl ?? '', /^http:\/\//);
  assert.deepEqual(errors, []);
});

test('a 20 MB file is sent from its blob: the page heap grows by far less than the file', async () => {
  const size = 20 * MB;
  const big = Buffer.alloc(size, 7);
  // The four bytes that open a ZIP entry, written over the filler; the size stays the same.
  big.write('PK\u0003\u0004', 0, 'latin1');
  await pickDocument('archive.zip', big);
  await page.getByTestId(`${HARNESS}.files.item.0`).waitFor();

  // The refused picture is still in the list and is sent again with it (and refused again).
  await cdp.send('HeapProfiler.enable');
  // Garbage is collected first, so leftovers of the earlier tests don't inflate the baseline.
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heapUsed();
  let peak = before;
  let sampling = true;
  // Runs alongside the save and samples with a 20 ms pause between readings, since a reading after
  // the save could miss memory already freed.
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heapUsed());
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const result = await save();
  sampling = false;
  // Lets the last reading finish, so `peak` is final before it is used.
  await sampler;

  const held = await heldList();
  // The archive is told from the pictures by its file type, not by its position in the list.
  const archive = held.find((record) => record.fileType === 'text');
  assert.ok(archive?.fileurl?.startsWith('http://'), JSON.stringify(held));
  const served = await fetch(archive!.fileurl!);
  assert.equal(Number(served.headers.get('content-length')), size);
  // Only the headers are needed, so the 20 MB body is dropped unread.
  await served.body?.cancel();
  assert.equal(result, 'refused');
  const growth = peak - before;
  console.log(`upload of ${size} bytes: page heap ${before} -> peak ${peak} (grew ${growth} bytes)`);
  // The limit is 5,000,000 bytes. A base64 copy of the file alone would take about 26.7 million
  // characters.
  assert.ok(growth < size / 4, `the heap grew by ${growth} bytes`);
  assert.deepEqual(errors, []);
});
