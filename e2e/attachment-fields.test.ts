/*
 * Exercises the picture and video fields in a browser: picking files, viewing, deleting and
 * uploading. The tests share one page and build on each other, so they must run in order. The held
 * list starts as red, blue, clip; the deletion leaves clip, blue; the last test uploads those two.
 * Expected results are read from the JSON that the harness page displays, and compared with the
 * picked media and the ids the back end gives for the attachment kinds.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, openScene } from './support/app.js';
import { appSession } from './support/appSession.js';
import { screenshot } from './support/artifacts.js';
import { makeMedia, type PickedMedia } from './support/media.js';
import { drag, longPress, tap } from './support/phone.js';

/**
 * One entry of the displayed JSON. Before the save step path and url hold a local file address;
 * fileurl is the http address found after it.
 */
interface HeldRecord {
  type?: number | string;
  fileurl?: string;
  fileType?: string;
  path?: string;
  url?: string;
  videoPicture?: string;
  second?: number;
}

let page: Page;
let media: PickedMedia;
let pictureType: unknown;
let videoType: unknown;
/**
 * Collects for the whole run, so a later check also catches errors thrown during earlier tests.
 */
const errors: string[] = [];

const HARNESS = 'dev.attachment';

/** The types a file input accepts, without the empty entries the attribute may carry. */
function acceptedTypes(accept: string | null): string[] {
  // For a missing attribute the split yields a single empty entry, which the filter drops, so null
  // gives an empty list.
  return (accept ?? '').split(',').filter(Boolean);
}

/**
 * Reads what the page shows at this moment and does not wait, so callers first wait for the tile
 * or text that marks the change.
 */
async function heldList(): Promise<HeldRecord[]> {
  const text = await page.getByTestId(`${HARNESS}.formData`).innerText();
  return (JSON.parse(text) as { attachments: HeldRecord[] }).attachments;
}

/** Presses the field's add button, answers the source question and hands files to the file input. */
async function pickThroughInput(
  field: 'pictures' | 'videos',
  files: { name: string; mimeType: string; data: string }[],
) {
  await tap(page.getByTestId(`${HARNESS}.${field}.add`));
  await page.getByText(field === 'pictures' ? '选择图片' : '选择视频').waitFor();
  // The wait is set up together with the tap; started after it, it could miss the event and run
  // into its time-out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page.getByText('从相册选择'))]);
  const accept = acceptedTypes(await chooser.element().getAttribute('accept'));
  await chooser.setFiles(
    files.map(({ name, mimeType, data }) => ({ name, mimeType, buffer: Buffer.from(data, 'base64') })),
  );
  return { accept, multiple: chooser.isMultiple() };
}

appSession({
  async setUp({ server, browser }) {
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => errors.push(String(error)));
    await openApp(page, server.origin);
    await page.getByTestId('tab.Main').waitFor({ timeout: 10000 });
    // The ids of the attachment kinds are taken from the running back end, so the expectations
    // below hold no fixed numbers.
    const init = await (await fetch(`${server.origin}/velmora.app/api/sys/init`)).json();
    const types = (init.data?.enums?.AttachmentType ?? []) as { id: unknown; code: string }[];
    pictureType = types.find((entry) => entry.code === 'picture')?.id;
    videoType = types.find((entry) => entry.code === 'video')?.id;
    media = await makeMedia(page, 30);
    await openScene(page, 'DevAttachmentHarness', {});
    await page.getByTestId(`${HARNESS}.page`).waitFor({ timeout: 10000 });
  },
});

test('pictures and a video picked through file inputs share the one list the host holds', async () => {
  // Without this check two missing ids would both turn into the text "undefined" and could match
  // records that have no type either.
  assert.ok(
    pictureType !== undefined && videoType !== undefined,
    'the system data names the attachment kinds',
  );

  const pictures = await pickThroughInput('pictures', [
    { name: 'red.png', mimeType: 'image/png', data: media.red },
    { name: 'blue.png', mimeType: 'image/png', data: media.blue },
  ]);
  assert.deepEqual(pictures, { accept: ['image/*'], multiple: true });
  // Tiles count from 0, so item 1 is the second picture and its presence means both have arrived.
  await page.getByTestId(`${HARNESS}.pictures.item.1`).waitFor();

  const videos = await pickThroughInput('videos', [
    { name: 'clip.webm', mimeType: 'video/webm', data: media.video },
  ]);
  assert.ok(
    videos.accept.length > 0 && videos.accept.every((type) => type.startsWith('video/')),
    String(videos.accept),
  );
  await page.getByTestId(`${HARNESS}.videos.item.0`).waitFor({ timeout: 15000 });

  // Two pictures and one video. The anchored pattern leaves out longer ids such as those of the
  // viewer.
  assert.equal(await page.getByTestId(/^dev\.attachment\.(pictures|videos)\.item\.\d+$/).count(), 3);
  const held = await heldList();
  assert.deepEqual(
    held.map((record) => [String(record.type), record.path?.replace(/^.*-/, '')]),
    [
      [String(pictureType), 'red.png'],
      [String(pictureType), 'blue.png'],
      [String(videoType), 'clip.webm'],
    ],
  );
  for (const record of held) {
    // Local files of the page, under addresses the upload reads back on save.
    assert.match(record.path ?? '', /^file:\/\/\/picked\//);
    assert.equal(record.url, record.path);
  }
  // The first frame is kept beside them as a picture file of its own.
  assert.match(held[2].videoPicture ?? '', /^file:\/\/\/picked\/.*\.jpg$/);
  assert.equal(typeof held[2].second, 'number');
  await screenshot(page, 'attachment-fields-tiles');
});

test('the camera answer opens the file input with capture', async () => {
  await tap(page.getByTestId(`${HARNESS}.pictures.add`));
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page.getByText('拍照'))]);
  assert.equal(await chooser.element().getAttribute('capture'), 'environment');
  assert.deepEqual(acceptedTypes(await chooser.element().getAttribute('accept')), ['image/*']);
  // Answers the chooser with no file, so the list must still hold the three earlier entries.
  await chooser.setFiles([]);
  assert.equal((await heldList()).length, 3);
});

test('a picture opens in the viewer, a drag shows the next and a click closes it', async () => {
  await tap(page.getByTestId(`${HARNESS}.pictures.item.0`));
  const viewer = page.getByTestId(`${HARNESS}.pictures.viewer`);
  await viewer.waitFor();
  const first = page.getByTestId(`${HARNESS}.pictures.viewer.image.0`);
  const second = page.getByTestId(`${HARNESS}.pictures.viewer.image.1`);
  await page.getByTestId(`${HARNESS}.pictures.viewer.loading.0`).waitFor({ state: 'detached' });
  // An image at the left edge of the page is the one in view; 2 pixels are allowed for rounding.
  assert.ok(Math.abs((await first.boundingBox())!.x) < 2, 'the tapped picture shows first');

  // A leftward drag of 260 pixels on a page 390 wide, in 16 steps so that the viewer sees movement
  // and not one jump.
  await drag(page, { x: 320, y: 420 }, { x: 60, y: 420 }, { steps: 16 });
  // Waits until the second image has come to rest at the left edge. The function runs inside the
  // browser, where the test's constants do not exist, so the id is passed as an argument.
  await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.x) < 2;
  }, `${HARNESS}.pictures.viewer.image.1`);
  assert.ok((await second.boundingBox())!.width > 300);
  await screenshot(page, 'attachment-fields-viewer');

  await page.touchscreen.tap(195, 420);
  await viewer.waitFor({ state: 'detached' });
  // The tap that closed the viewer pressed nothing under it (the host's upload button lies there).
  await page.waitForTimeout(400);
  assert.ok(
    (await heldList()).every((record) => !String(record.fileurl ?? '').startsWith('http')),
    'nothing was uploaded by the closing tap',
  );
});

// Deleting red turns red, blue, clip into clip, blue: the remaining picture now stands behind the
// video, and the save step below relies on that order.
test('a long press asks first, then removes the picture and keeps the video ahead of the rest', async () => {
  const tile = page.getByTestId(`${HARNESS}.pictures.item.0`);
  await longPress(tile);
  const question = page.getByTestId('dialog.alert');
  await question.getByText('是否确定删除?').waitFor();
  assert.match(await question.innerText(), /提醒/);
  await tap(question.getByText('确定', { exact: true }));
  // The tiles are numbered anew, so blue moves from 1 to 0. It is therefore item 1 that
  // disappears, although item 0 was pressed.
  await page.getByTestId(`${HARNESS}.pictures.item.1`).waitFor({ state: 'detached' });

  const held = await heldList();
  assert.deepEqual(
    held.map((record) => record.path?.replace(/^.*-/, '')),
    ['clip.webm', 'blue.png'],
  );
  assert.equal(await page.getByTestId(/^dev\.attachment\.(pictures|videos)\.item\.\d+$/).count(), 2);
  assert.deepEqual(errors, []);
});

test('the save step sends the files left, and the back end serves what was picked', async () => {
  await tap(page.getByTestId(`${HARNESS}.upload`));
  // The upload has no event to wait for here, so the displayed JSON is polled until an http
  // address shows up in a fileurl.
  await page.waitForFunction(
    (id) => /"fileurl":"http/.test(document.querySelector(`[data-testid="${id}"]`)?.textContent ?? ''),
    `${HARNESS}.formData`,
    { timeout: 15000 },
  );
  const held = await heldList();
  assert.deepEqual(
    held.map((record) => [record.fileType, String(record.type)]),
    [
      ['video', String(videoType)],
      ['picture', String(pictureType)],
    ],
  );
  // The order was checked just above, so the picture is blue, the one that survived the deletion.
  const [video, picture] = held;
  const stored = Buffer.from(await (await fetch(picture.fileurl!)).arrayBuffer());
  assert.ok(stored.equals(Buffer.from(media.blue, 'base64')), 'the stored picture is the picked one');
  const clip = await fetch(video.fileurl!);
  assert.equal(clip.status, 200);
  // The clip is compared by its length, the picture above byte by byte.
  assert.equal(Buffer.from(await clip.arrayBuffer()).length, Buffer.from(media.video, 'base64').length);
  assert.match(video.videoPicture ?? '', /^https?:\/\//, 'the frame went up as a picture too');
  assert.equal((await fetch(video.videoPicture!)).status, 200);
  assert.deepEqual(errors, []);
});
