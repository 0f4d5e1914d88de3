/*
 * Runs the camera harness scene in a browser whose fake camera shows a QR code, and checks what
 * the scan and photo screens hand back. Each test makes its own context on the shared session,
 * opens the harness, presses its buttons, waits for the screen to detach and reads the result as
 * text from the harness page. Permissions are fixed when the context is made, which is what sets
 * the refused case apart. The requests gathered along the way show whether the decoder's wasm was
 * fetched and whether anything went outside the app's origin.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, openScene, watchErrors } from './support/app.js';
import { fakeMediaSession } from './support/fakeMedia.js';
import { tap } from './support/phone.js';

/**
 * Mixes ASCII with Chinese characters, so the comparison also covers text that needs more than one
 * byte a character.
 */
const QR_TEXT = 'LUMO-SCAN-7f3a-二维码';
const HARNESS = 'dev.camera';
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

const session = fakeMediaSession({ qrText: QR_TEXT });

/**
 * The request listener and the init script go in before the app opens: an init script acts only on
 * documents loaded after it, and earlier requests would be missed. The returned array stays live
 * and keeps growing while the test runs.
 */
async function openHarness(context: BrowserContext): Promise<{ page: Page; requests: string[] }> {
  const page = await context.newPage();
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.addInitScript(WATCH_PLAYS);
  await openApp(page, session.server.origin);
  await page.getByTestId('tab.Main').waitFor({ timeout: 15000 });
  await openScene(page, 'DevCameraHarness', {});
  await page.getByTestId(`${HARNESS}.page`).waitFor({ timeout: 15000 });
  return { page, requests };
}

/** Addresses outside the app's own origin among `requests`. */
function foreign(requests: string[]): string[] {
  const origin = new URL(session.server.origin).origin;
  // Entries such as data: and blob: addresses are passed over. An origin includes the port, so
  // another port on the same host counts as foreign.
  return requests.filter((url) => /^https?:/.test(url) && new URL(url).origin !== origin);
}

/** Waits until the preview's video plays the fake camera. */
async function previewPlaying(page: Page): Promise<void> {
  // The undefined fills the argument slot, so that the timeout is taken as an option.
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      // A readyState of 4 is HAVE_ENOUGH_DATA, and a width above 0 means the stream's picture size
      // is known.
      return !!video && video.readyState >= 4 && video.videoWidth > 0;
    },
    undefined,
    { timeout: 15000 },
  );
}

test('the scan screen reads the code the camera shows and hands its text over, with the shipped decoder', async () => {
  const context = await session.browser.newContext({ permissions: GRANTS });
  const { page, requests } = await openHarness(context);
  const { errors } = watchErrors(page);

  await tap(page.getByTestId(`${HARNESS}.scan`));
  await page.getByText('将二维码放入框内，即可自动扫描').waitFor({ timeout: 15000 });
  // The test presses nothing to close the screen, so its going away is the sign that a code was
  // read.
  await page.getByTestId('scan.page').waitFor({ state: 'detached', timeout: 20000 });
  assert.equal(await page.getByTestId(`${HARNESS}.scanResult`).innerText(), QR_TEXT);
  // The read beeped with the library's own sound.
  const plays = await page.waitForFunction(
    () => {
      const all = (window as unknown as { __plays: { src: string; ok: boolean }[] }).__plays;
      // Gives false until some play has gone through, which keeps the wait polling, and then the
      // whole list, so the wait hands back the plays themselves.
      return all.some((play) => play.ok) && all;
    },
    undefined,
    { timeout: 5000 },
  );
  assert.match(JSON.stringify(await plays.jsonValue()), /diSc\.[0-9a-f]+\.wav/);

  const wasm = requests.filter((url) => url.endsWith('.wasm'));
  // Compares the whole list, so a second fetch of the wasm would fail as well as one from another
  // place.
  assert.deepEqual(wasm, [`${session.server.origin}/wasm/zxing_reader.wasm`]);
  assert.deepEqual(foreign(requests), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the photo screen takes a picture, shows it, and uploads it on "check"', async () => {
  const context = await session.browser.newContext({ permissions: GRANTS });
  const { page, requests } = await openHarness(context);
  const { errors } = watchErrors(page);

  await tap(page.getByTestId(`${HARNESS}.photo`));
  await page.getByText('轻触照亮').waitFor({ timeout: 15000 });
  // The shutter is pressed only once the preview has frames to take.
  await previewPlaying(page);
  await tap(page.getByTestId('camera.shutter'));
  await page.getByTestId('camera.picture').waitFor({ timeout: 10000 });
  await tap(page.getByTestId('camera.check'));
  await page.getByTestId('camera.page').waitFor({ state: 'detached', timeout: 20000 });

  const shown = await page.getByTestId(`${HARNESS}.photoResult`).innerText();
  const record = JSON.parse(shown) as { fileurl?: string; fileType?: string; uploadFileState?: string };
  assert.equal(record.uploadFileState, 'Success');
  assert.match(record.fileurl ?? '', /^http:\/\/.*\.jpg$/);
  assert.ok(
    requests.some((url) => new URL(url).pathname.endsWith('/api/file/uploadImage')),
    requests.join('\n'),
  );
  // Fetched from Node and not from the page, so this request does not join `requests`.
  const served = await fetch(record.fileurl!);
  assert.equal(served.status, 200);
  const bytes = Buffer.from(await served.arrayBuffer());
  assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG came back');
  // The photo screen reads no codes, so the decoder is never fetched.
  assert.deepEqual(
    requests.filter((url) => url.endsWith('.wasm')),
    [],
  );
  assert.deepEqual(foreign(requests), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('without the camera both screens ask to open the settings and close without a result', async () => {
  const context = await session.browser.newContext();
  const { page } = await openHarness(context);

  // Both screens are tried on one page, so the first has to be gone before the next button is
  // pressed; the wait for detachment at the end of each pass sees to that.
  for (const [button, screen] of [
    ['scan', 'scan.page'],
    ['photo', 'camera.page'],
  ] as const) {
    await tap(page.getByTestId(`${HARNESS}.${button}`));
    await page.getByText('请前往设置开启拍照权限').waitFor({ timeout: 15000 });
    await tap(page.getByTestId('dialog.alert.cancel'));
    await page.getByTestId(screen).waitFor({ state: 'detached', timeout: 10000 });
  }
  // Read after both passes, so a late result from the scan screen would show here too.
  assert.equal(await page.getByTestId(`${HARNESS}.scanResult`).innerText(), '');
  assert.equal(await page.getByTestId(`${HARNESS}.photoResult`).innerText(), '');
  await context.close();
});
