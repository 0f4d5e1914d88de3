/*
 * Drives one form template through its whole life in a phone window: drawn, filled by touch,
 * saved, compared with the stored record and shown read-only. The setup opens the harness scene on
 * the showcase template, and the single test then works on that shared page. Fields are first
 * swiped into the window, because a tap does not scroll. The steps build on each other: the values
 * entered in the first half are the ones expected in the stored data and again in the read-only
 * view.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Frame, Locator, Page } from 'playwright-core';
import { openApp, openScene } from './support/app.js';
import { appSession } from './support/appSession.js';
import { screenshot } from './support/artifacts.js';
import { PHONE, swipeIntoView, tap, tapAndFill } from './support/phone.js';

/**
 * Test id of the scroll view that gets swiped to bring a field into the window.
 */
const PAGE = 'dev.template.page';

// A real 8x8 picture and a small document.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAFElEQVR4nGP8z4APMOGVHbHSDAwAPvUBD5VoF0YAAAAASUVORK5CYII=',
  'base64',
);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1');

/**
 * Just the two properties the checks read from a stored attachment.
 */
interface StoredAttachment {
  fileurl?: string;
  fileType?: string;
}

let page: Page;
/**
 * Kept from the setup so that the test can fetch the stored files from the running server.
 */
let origin = '';
const errors: string[] = [];

/** The field's element, swiped into the window first as a person would. */
async function reach(testID: string): Promise<Locator> {
  // The form is long, so up to 20 swipes are allowed in place of the usual 8. The locator is
  // returned once the element shows wholly inside both the window and the scroll view.
  const target = page.getByTestId(testID);
  await swipeIntoView(target, page.getByTestId(PAGE), { attempts: 20 });
  return target;
}

/**
 * For elements inside the form's scroll view. Options of an opened picker or dialog are tapped
 * directly, without swiping the form.
 */
const press = async (testID: string) => tap(await reach(testID));
const type = async (testID: string, text: string) => tapAndFill(await reach(testID), text);

/** Opens a picker with a tap and hands the browser's file input the files. */
async function pickFiles(
  opener: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
  fromAlbum: boolean,
) {
  const button = await reach(opener);
  // The document picker opens the file input on the tap itself; the picture pickers ask first.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is already running here, because the tap itself may open it and the
  // event would be missed by a later wait. It is awaited after the album choice, which for
  // pictures is what opens the chooser.
  await tap(button);
  if (fromAlbum) await tap(page.getByText('从相册选择'));
  await (await chooser).setFiles(files);
}

/** Chooses a date in the browser's own picker that the date field opens. */
async function pickDate(field: string, text: string) {
  // The text must be in the form the browser's input accepts: 2026-03-05 for a date,
  // 2026-03-05T09:07 for a date with time. Filling it is enough to choose, and the input leaving
  // the page shows that the picker has closed.
  await press(`form.${field}.open`);
  await page.getByTestId('platform.dateTimePicker.input').fill(text);
  await page.getByTestId('platform.dateTimePicker.input').waitFor({ state: 'detached' });
}

/**
 * The map runs as its own page inside an iframe. An attached frame may still be loading, so this
 * waits up to 20 seconds for the ready flag that the map page sets on its window.
 */
async function mapFrame(): Promise<Frame> {
  const element = await page.locator('iframe[data-testid="map.view.frame"]').last().elementHandle();
  const frame = await element?.contentFrame();
  assert.ok(frame, 'the map view shows its page in a frame');
  await frame.waitForFunction(
    () => !!(window as unknown as { __mapPage?: { ready: boolean } }).__mapPage?.ready,
    undefined,
    {
      timeout: 20000,
    },
  );
  return frame;
}

appSession({
  async setUp({ server, browser }) {
    origin = server.origin;
    page = await browser.newPage({ ...PHONE });
    // Attached before the app opens, so errors during loading count as well.
    page.on('pageerror', (error) => errors.push(String(error)));
    await openApp(page, server.origin);
    await page.getByTestId('tab.Main').waitFor({ timeout: 10000 });
    await openScene(page, 'DevTemplateHarness', { code: 'showcase' });
    await page.getByTestId('dev.template.drawn').waitFor({ state: 'attached', timeout: 20000 });
  },
});

test('the showcase template drawn from the back end is filled, saved, read back field by field and shown read-only', async () => {
  // Elements that draw nothing, and hidden ones, are not on the screen.
  for (const absent of ['noSource', 'unregistered', 'unknownKind', 'secret', 'notShown']) {
    // A count of zero means the element is not in the document at all, which is stricter than
    // being invisible.
    assert.equal(await page.getByTestId(`form.${absent}`).count(), 0, absent);
  }
  // The pet's name shows only once the box is ticked.
  assert.equal(await page.getByTestId('form.petName').isVisible(), false);

  await type('form.title.input', '示例走访');
  await type('form.peopleCount.input', '3');
  await type('form.content.input', '家中三口人，情况正常');
  await press('form.sex.open');
  await tap(page.getByTestId('form.sex.option.2'));
  await press('form.appraise.open');
  await tap(page.getByTestId('form.appraise.option.1'));
  // Has to come before the name is typed, since the tick is what makes that field appear.
  await press('form.hasPet.box');
  await type('form.petName.input', '阿黄');
  await pickDate('visitDate', '2026-03-05');
  await pickDate('visitTime', '2026-03-05T09:07');
  await pickFiles('form.photo.open', [{ name: 'face.png', mimeType: 'image/png', buffer: PNG }], true);
  await pickFiles(
    'form.pictures.add',
    [
      { name: 'one.png', mimeType: 'image/png', buffer: PNG },
      { name: 'two.png', mimeType: 'image/png', buffer: PNG },
    ],
    true,
  );
  // Item 1 is the second picture, so both have been added once it shows.
  await page.getByTestId('form.pictures.item.1').waitFor();
  await pickFiles('form.files.add', [{ name: '记录.pdf', mimeType: 'application/pdf', buffer: PDF }], false);
  await page.getByTestId('form.files.item.0').waitFor();

  // Two sub-form entries; the second is left empty and must not be stored.
  await press('form.members.add');
  await press('form.members.add');
  await type('form.memberName0.input', '张小明');
  await press('form.memberSex0.open');
  await tap(page.getByTestId('form.memberSex0.option.1'));
  // Makes sure that the empty second entry really is on the form; otherwise its absence from the
  // stored data would prove nothing.
  await reach('form.members.item.1');

  await press('form.placeTypes.open');
  // A tap only marks the item in the list; the positive button confirms the choice. It is expected
  // below as the stored id 301 and the shown name 学校.
  await tap(page.getByTestId('dialog.list.item.1'));
  await tap(page.getByTestId('dialog.list.positive'));
  await press('form.score.star.4');

  await press('form.point.open');
  // The map must be ready before it is tapped, or the touch could land on a page that does not
  // handle it yet.
  const frame = await mapFrame();
  const map = page.locator('iframe[data-testid="map.view.frame"]').last();
  const box = await map.boundingBox();
  assert.ok(box);
  // The touchscreen takes window coordinates, so the frame's own offset is added. In a frame 390
  // wide at x 0, the finger lands at x 156.
  await page.touchscreen.tap(box.x + box.width * 0.4, box.y + box.height * 0.5);
  await frame.waitForTimeout(200);
  await tap(page.getByTestId('map.draw.submit').last());
  // The form shows this text once the point has come back from the map, so saving does not run
  // ahead of it.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="form.point.value"]')?.textContent === '已设置',
  );

  await press('form.agreed.box');
  await type('form.remark.input', '无');
  await screenshot(page, 'template-filled');

  // The wait looks for the leading "1 " and the assertion after it for the full text. A result
  // with another code therefore ends in the 60-second timeout, while an unexpected message after
  // the 1 fails at once and is printed.
  await press('dev.template.save');
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="dev.template.result"]')?.textContent ?? '').startsWith('1 '),
    undefined,
    { timeout: 60000 },
  );
  assert.equal(await page.getByTestId('dev.template.result').innerText(), '1 ok');

  const stored = JSON.parse(await page.getByTestId('dev.template.stored').innerText()) as {
    id: number;
    code: string;
    data: Record<string, unknown>;
  };
  const data = stored.data;
  assert.equal(stored.code, 'showcase');
  assert.equal(data.title, '示例走访');
  // Typed as text but stored as a number; the strict comparison would reject the string "3".
  assert.equal(data.peopleCount, 3);
  assert.equal(data.content, '家中三口人，情况正常');
  // A choice is stored twice: the bare id under the field's name, and the full option beside it
  // under the name plus Dict, or Enum for the appraisal below.
  assert.deepEqual([data.sex, data.sexDict], [2, { id: 2, name: '女', code: 'female' }]);
  assert.deepEqual([data.appraise, data.appraiseEnum], [1, { id: 1, code: 'satisfied', name: '满意' }]);
  assert.deepEqual([data.hasPet, data.petName], [true, '阿黄']);
  // The time was picked without seconds, and the stored form has a space in place of the T and :00
  // added.
  assert.deepEqual([data.visitDate, data.visitTime], ['2026-03-05', '2026-03-05 09:07:00']);
  // The single photo is stored as a plain address, unlike the pictures below, which are a list of
  // records.
  assert.match(String(data.photo), /^http:\/\/.+\/files\//);
  const pictures = data.pictures as StoredAttachment[];
  assert.deepEqual(
    pictures.map((p) => p.fileType),
    ['picture', 'picture'],
  );
  const files = data.files as StoredAttachment[];
  assert.deepEqual(
    files.map((f) => f.fileType),
    ['text'],
  );
  // An entry's field the user never filled stays absent.
  assert.deepEqual(data.members, [
    {
      memberName: '张小明',
      memberSex: 1,
      memberSexDict: { id: 1, name: '男', code: 'male' },
    },
  ]);
  assert.deepEqual(data.placeTypes, [301]);
  assert.equal(data.score, 4);
  // Two decimal numbers parted by one space, so POINT(113.5 22.25) would match. The exact place is
  // left open, as it depends on the map's view.
  assert.match(String(data.point), /^POINT\(-?\d+(\.\d+)? -?\d+(\.\d+)?\)$/);
  assert.deepEqual([data.agreed, data.remark], [true, '无']);
  // The template's script made the summary from the title and the entries kept.
  assert.equal(data.summary, '示例走访（1人）');
  for (const absent of ['secret', 'notShown', 'unknownKind', 'unregistered', 'noSource']) {
    // Tests for the key itself, so a field stored as null would fail too.
    assert.equal(absent in data, false, absent);
  }
  // The stored files are served back as they were picked.
  for (const url of [String(data.photo), String(pictures[0].fileurl)]) {
    // The scheme and host of the stored address are swapped for this run's origin and the path is
    // kept, so the request goes to the server under test whatever host was recorded.
    const served = await fetch(url.replace(/^http:\/\/[^/]+/, origin));
    assert.equal(served.status, 200);
    assert.ok(Buffer.from(await served.arrayBuffer()).equals(PNG));
  }

  // The read-only view of the record as the back end gave it back.
  const info = page.getByTestId('dev.template.info');
  // Label and value are read together and all white space is dropped, so line breaks in the layout
  // do not matter. The visit time thus loses the space between date and time: 2026-03-0509:07:00.
  const shown = async (name: string) =>
    (await info.getByTestId(`info.${name}`).first().innerText()).replace(/\s+/g, '');
  assert.equal(await shown('title'), '标题示例走访');
  assert.equal(await shown('peopleCount'), '人数3');
  assert.equal(await shown('sex'), '性别女');
  assert.equal(await shown('appraise'), '评价满意');
  assert.equal(await shown('hasPet'), '饲养宠物是');
  assert.equal(await shown('visitTime'), '走访时间2026-03-0509:07:00');
  assert.equal(await shown('placeTypes'), '场所类型学校');
  assert.equal(await shown('agreed'), '同意公开是');
  assert.equal(await shown('summary'), '摘要示例走访（1人）');
  // Four filled stars for the stored score of 4.
  assert.equal(await info.getByTestId('info.score').locator('[data-testid="star.filled"]').count(), 4);
  assert.match(await info.getByTestId('info.members').innerText(), /张小明/);
  // Item 0 is the entry that was filled; there must be no item 1, as the empty entry was not
  // stored.
  assert.equal(await info.getByTestId('info.members.item.1').count(), 0);
  await swipeIntoView(info.getByTestId('info.summary'), page.getByTestId(PAGE), { attempts: 30 });
  await screenshot(page, 'template-stored');
  // Checked last, so that it covers the setup, the filling, the saving and the read-only view.
  assert.deepEqual(errors, []);
});
