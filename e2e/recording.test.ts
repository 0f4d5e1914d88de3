/*
 * Records voice in a browser with a fake microphone and follows the recording from the hold button
 * to the list, the upload and the playback; a second test does without the microphone permission.
 * Permissions belong to a browser context, so each test opens its own and passes it to
 * openHarness, which leads to the harness scene. That scene shows its form data as JSON text,
 * which heldList parses, so the tests see the records the app holds at each stage. A touch lasts
 * from touchDown until lift.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, openScene, watchErrors } from './support/app.js';
import { fakeMediaSession } from './support/fakeMedia.js';
import { assertInWindow, tap, touchDown } from './support/phone.js';

/**
 * The fields are optional because a record changes on its way: the fresh recording is checked for
 * audioFileURL and second, the uploaded one for fileurl.
 */
interface HeldRecord {
  type?: number | string;
  fileurl?: string;
  fileType?: string;
  audioFileURL?: string;
  second?: number;
}

const HARNESS = 'dev.attachment';
// Granting some permissions sets the others to refused; the notice asks for the position.
const GRANTS = ['camera', 'microphone', 'geolocation'];
// Records what the page plays: every media element's play and whether it went through.
const WATCH_PLAYS = `(() => {
  const plays = (window.__plays = []);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const entry = { src: this.currentSrc || this.src, ok: false };
    plays.push(entry);
    const started = play.call(this);
    started.then(() => (entry.ok = true), (error) => (entry.error = String(error)));
    return started;
  };
})()`;

const session = fakeMediaSession({ qrText: 'not read here' });

async function openHarness(context: BrowserContext): Promise<{ page: Page; requests: string[] }> {
  const page = await context.newPage();
  const requests: string[] = [];
  // Listens before the app is opened, so the check of foreign origins at the end covers the
  // start-up too.
  page.on('request', (request) => requests.push(request.url()));
  // An init script runs before the page's own scripts, so play is already wrapped when the app
  // first calls it.
  await page.addInitScript(WATCH_PLAYS);
  await openApp(page, session.server.origin);
  await page.getByTestId('tab.Main').waitFor({ timeout: 15000 });
  await openScene(page, 'DevAttachmentHarness', {});
  await page.getByTestId(`${HARNESS}.page`).waitFor({ timeout: 15000 });
  return { page, requests };
}

/**
 * Gives a snapshot; after a step that changes the form it has to be called again.
 */
async function heldList(page: Page): Promise<HeldRecord[]> {
  const text = await page.getByTestId(`${HARNESS}.formData`).innerText();
  return (JSON.parse(text) as { attachments: HeldRecord[] }).attachments;
}

/** The phone's back key. */
async function back(page: Page): Promise<void> {
  assert.equal(
    await page.evaluate(() => (window as unknown as { __lumoBack: () => boolean }).__lumoBack()),
    true,
  );
}

test('a slide up cancels; a 2 s hold records once; the recording is listed, handed back, uploaded as a voice, served and played', async () => {
  const context = await session.browser.newContext({ permissions: GRANTS });
  const { page, requests } = await openHarness(context);
  const { errors } = watchErrors(page);

  await tap(page.getByTestId(`${HARNESS}.audios.add`));
  const hold = page.getByTestId('audio.hold');
  const box = await assertInWindow(hold, 'the hold button');
  await page.getByText('按住 说话', { exact: true }).waitFor();
  // The screen has asked for the microphone as it opened: no question shows.
  assert.equal(await page.getByText('请前往设置开启录音权限').count(), 0);

  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  // Slid up beyond 45 and released there: the hint changes and nothing is kept.
  const cancelling = await touchDown(page, centre);
  await page.getByText('正在录音，上滑取消', { exact: true }).waitFor();
  // Lets the recording run for a while, so that the slide cancels one in progress.
  await page.waitForTimeout(1200);
  // 120 up is well past the 45 at which the hint changes.
  await cancelling.moveTo(centre.x, centre.y - 120);
  await page.getByText('松开手指，取消发送', { exact: true }).waitFor();
  await cancelling.lift();
  await page.getByTestId('dialog.audio').waitFor({ state: 'detached' });
  // Leaves time for a recording that was kept after all to turn up in the list before it is
  // counted.
  await page.waitForTimeout(500);
  // The pattern ends after the number, so parts inside an entry with longer ids are not counted.
  assert.equal(await page.getByTestId(/^audio\.list\.\d+$/).count(), 0);

  const finger = await touchDown(page, centre);
  await page.getByText('松开 结束', { exact: true }).waitFor();
  await page.getByText('正在录音，上滑取消', { exact: true }).waitFor();
  // The fake microphone's tone is loud: the meter's grey cover opens all the way.
  await page.waitForFunction(
    () => {
      const cover = document.querySelector('[data-testid="dialog.audio.cover"]');
      return cover instanceof HTMLElement && cover.offsetHeight === 0;
    },
    undefined,
    { timeout: 1500 },
  );
  // These 2 s start after the waits for the texts and the meter, so the finger is down a little
  // longer, while the list and the record are expected to say 2.
  await page.waitForTimeout(2000);
  await finger.lift();
  await page.getByTestId('dialog.audio').waitFor({ state: 'detached' });

  const item = page.getByTestId('audio.list.0');
  await item.waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId(/^audio\.list\.\d+$/).count(), 1);
  assert.match(await item.innerText(), /^2"$/);

  // Leaving the screen is what hands the recording to the harness; its item there is awaited
  // before the data is read.
  await back(page);
  await page.getByTestId('audio.page').waitFor({ state: 'detached' });
  await page.getByTestId(`${HARNESS}.audios.item.0`).waitFor();
  const [recording] = await heldList(page);
  // The digits have to end in three zeros: 5000.aac fits, 5001.aac does not.
  assert.match(recording.audioFileURL ?? '', /^file:\/\/\/recordings\/\d+000\.aac$/);
  assert.equal(recording.second, 2);

  await tap(page.getByTestId(`${HARNESS}.upload`));
  // The upload runs on after the tap, so the shown data is polled until a fileurl starting with
  // http appears.
  await page.waitForFunction(
    (id) => {
      const node = document.querySelector(`[data-testid="${id}"]`);
      return !!node && /"fileurl":"http/.test(node.textContent ?? '');
    },
    `${HARNESS}.formData`,
    { timeout: 20000 },
  );
  // "voice" has to end the path or be followed by a query, so a longer name starting the same way
  // would not count.
  assert.ok(
    requests.some((url) =>
      /\/api\/file\/upload\/voice(\?|$)/.test(new URL(url).pathname + new URL(url).search),
    ),
    requests.join('\n'),
  );
  const [stored] = await heldList(page);
  assert.match(stored.fileurl ?? '', /^http:\/\/.*\.aac$/);
  // Fetched from the test process, outside the page, so the file must really come from the server.
  const served = await fetch(stored.fileurl!);
  assert.equal(served.status, 200);
  const bytes = Buffer.from(await served.arrayBuffer());
  // What the browser records: Opus in an MP4 box, kept under the phone's name.
  assert.equal(bytes.subarray(4, 8).toString('latin1'), 'ftyp');
  assert.ok(bytes.length > 1000, `a 2 s recording has some bytes: ${bytes.length}`);

  await tap(page.getByTestId(`${HARNESS}.audios.item.0`).getByTestId('audio.item'));
  // ok is set when the promise of play is fulfilled, so a call the browser refused does not count.
  await page.waitForFunction(
    () => ((window as unknown as { __plays: { ok: boolean }[] }).__plays ?? []).some((play) => play.ok),
    undefined,
    { timeout: 10000 },
  );

  const origin = new URL(session.server.origin).origin;
  // data: and blob: addresses carry or name content the page already has; the rest must go to the
  // app's own server.
  assert.deepEqual(
    requests.filter(
      (url) => !url.startsWith('data:') && !url.startsWith('blob:') && new URL(url).origin !== origin,
    ),
    [],
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('without the microphone the screen asks to open the settings at start-up and at each press', async () => {
  const context = await session.browser.newContext();
  const { page } = await openHarness(context);

  await tap(page.getByTestId(`${HARNESS}.audios.add`));
  await page.getByText('请前往设置开启录音权限').waitFor({ timeout: 10000 });
  // Closes the question asked at start-up, so the one awaited below can only come from the press.
  await tap(page.getByTestId('dialog.alert.cancel'));

  const box = await assertInWindow(page.getByTestId('audio.hold'), 'the hold button');
  const finger = await touchDown(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await page.getByText('请前往设置开启录音权限').waitFor();
  // Holds as long as the cancelled recording in the first test, so a recording dialog would have
  // had time to open.
  await page.waitForTimeout(1200);
  await finger.lift();
  assert.equal(await page.getByTestId('dialog.audio').count(), 0);
  await tap(page.getByTestId('dialog.alert.ok'));
  assert.equal(await page.getByTestId(/^audio\.list\.\d+$/).count(), 0);
  await context.close();
});
