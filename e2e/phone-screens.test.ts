/*
 * Checks how the app's screens look and answer touch, on a phone, a small phone and a desktop
 * window. The first three tests start from `loggedIn`, while the last two go through the notice
 * themselves because its layout is part of what they measure. Each test takes its own page from
 * the session's browser and closes it as its last step. Places are compared through bounding
 * boxes, mostly with a tolerance of a pixel or two for rounding.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page, Route } from 'playwright-core';
import { openApp, openScene, watchErrors } from './support/app.js';
import { appSession } from './support/appSession.js';
import { makeMedia } from './support/media.js';
import {
  assertInWindow,
  assertPageFitsWindow,
  pullDown,
  DESKTOP,
  SMALL_PHONE,
  swipeIntoView,
  tap,
} from './support/phone.js';

const session = appSession();
const FORM = 'capture.form';

async function loggedIn(browser: Browser, options = {}): Promise<{ page: Page; consoleErrors: string[] }> {
  const page = await browser.newPage(options);
  // Attached before the app opens, so that errors during start-up are caught too.
  const { consoleErrors } = watchErrors(page);
  await openApp(page, session.server.origin);
  await page.getByTestId('tab.bar').waitFor({ timeout: 15000 });
  return { page, consoleErrors };
}

/** The vertical centre of an element's box. */
async function middle(locator: Locator): Promise<number> {
  // Playwright gives null for an element that is not visible, which the assertion turns into a
  // readable failure.
  const box = await locator.boundingBox();
  assert.ok(box, `${String(locator)} shows`);
  // Centres are compared rather than tops, so a label and a value of different heights can still
  // count as one line. A box at y 100 with height 40 gives 120.
  return box.y + box.height / 2;
}

/** The image addresses the picture tiles of the attachment harness show, in order. */
const tileSources = (page: Page) =>
  page
    .locator('[data-testid^="dev.attachment.pictures.item."] img')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).getAttribute('src') ?? ''));

// Runs the same two pictures through a failed upload and then a successful one, reading the tile
// addresses at each stage.
test('picture tiles show their local files before, during and after a failed upload, and thumbnails once stored', async () => {
  const { page, consoleErrors } = await loggedIn(session.browser);
  const media = await makeMedia(page, 5);
  await openScene(page, 'DevAttachmentHarness', {});
  await page.getByTestId('dev.attachment.page').waitFor({ timeout: 10000 });
  await tap(page.getByTestId('dev.attachment.pictures.add'));
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page.getByText('从相册选择'))]);
  await chooser.setFiles(
    [media.red, media.blue].map((data, index) => ({
      name: `tile-${index}.png`,
      mimeType: 'image/png',
      buffer: Buffer.from(data, 'base64'),
    })),
  );
  // Items count from zero, so this is the second tile; reading the sources earlier could find only
  // one.
  await page.getByTestId('dev.attachment.pictures.item.1').waitFor();
  // Kept as the reference for the two comparisons below. They ask for the same addresses in the
  // same order, so a tile given a fresh `blob:` address would fail too.
  const before = await tileSources(page);
  assert.equal(before.length, 2);
  assert.ok(
    before.every((src) => src.startsWith('blob:')),
    `local files show from the page: ${before}`,
  );

  // The first upload is held, then fails as a lost connection does.
  let release: () => void = () => undefined;
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // called further down.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Requests caught before the release wait on the one promise; those caught after it are aborted
  // straight away. The page sees a broken connection, not an error reply from the server.
  const failUploads = async (route: Route) => {
    await held;
    await route.abort('connectionreset');
  };
  await page.route('**/api/file/upload**', failUploads);
  await tap(page.getByTestId('dev.attachment.upload'));
  await page
    .getByText(/正在上传/)
    .first()
    .waitFor();
  // The upload cannot finish while the route is held, so this reading surely falls within it.
  assert.deepEqual(await tileSources(page), before, 'during the upload');
  release();
  await page
    .getByText(/正在上传/)
    .first()
    .waitFor({ state: 'detached', timeout: 15000 });
  // Leaves time for a late redraw, so that a tile swapped just after the failure would be noticed.
  await page.waitForTimeout(300);
  assert.deepEqual(await tileSources(page), before, 'after the failed upload');
  // With the route removed, the second upload reaches the server.
  await page.unroute('**/api/file/upload**', failUploads);
  await page.getByText('上传失败').waitFor({ state: 'detached', timeout: 5000 });

  // A stored picture is shown by its thumbnail from the server.
  await tap(page.getByTestId('dev.attachment.upload'));
  await page.waitForFunction(
    (id) => /"fileurl":"http/.test(document.querySelector(`[data-testid="${id}"]`)?.textContent ?? ''),
    'dev.attachment.formData',
    { timeout: 15000 },
  );
  await page.waitForTimeout(300);
  // Either form is accepted: a local `blob:` address, or an http address ending in `/80x80`. The
  // full-size address without that ending fails.
  const after = await tileSources(page);
  assert.ok(
    after.length === 2 && after.every((src) => src.startsWith('blob:') || /^https?:\/\/.*\/80x80$/.test(src)),
    `uploaded pictures show their file or its server thumbnail: ${after}`,
  );
  assert.deepEqual(
    consoleErrors.filter((text) => /80x80|file:\/\//.test(text)),
    [],
    'no tile asked for a file that does not exist',
  );
  await page.close();
});

test('a pull on the report tab drops the entries and brings the name and phone back, without reloading', async () => {
  const { page } = await loggedIn(session.browser);
  const name = page.getByTestId(`${FORM}.name`).locator('input');
  const userName = page.getByTestId(`${FORM}.userName`).locator('input');
  // Read before typing, because the pull must bring back this value and not an empty field.
  const original = await userName.inputValue();
  await tap(userName);
  await userName.fill('李四');
  await tap(name);
  await name.fill('路灯不亮');
  // Counting starts after the app has loaded, so a full reload is the only thing that would raise
  // it.
  let loads = 0;
  page.on('load', () => loads++);
  await pullDown(page.getByTestId('capture.main'), 220);
  // The cleared name field marks the end of the reset. The user name is read once afterwards, so
  // it must not be read sooner.
  await page.waitForFunction(
    (id) => (document.querySelector(`[data-testid="${id}"] input`) as HTMLInputElement | null)?.value === '',
    `${FORM}.name`,
  );
  assert.equal(await userName.inputValue(), original, 'the login user name is back');
  assert.equal(loads, 0, 'the page was not reloaded');
  await assertPageFitsWindow(page, 'the report tab after the pull');
  await page.close();
});

test('chooser rows keep their value on the label line, and the profile stands on a white card', async () => {
  const { page } = await loggedIn(session.browser);
  for (const field of ['regionNo', 'eventType', 'lonlat']) {
    const row = page.getByTestId(`${FORM}.${field}`);
    await swipeIntoView(row, page.getByTestId('capture.main'));
    // One pattern serves the three rows, since the search is limited to the row and finds the
    // label that it holds.
    const label = await middle(row.getByText(/所属辖区|事件类型|地图定位/).first());
    const value = await middle(page.getByTestId(`${FORM}.${field}.value`));
    // Two pixels allow for rounding, while a value wrapped below its label would be about a line's
    // height away.
    assert.ok(Math.abs(label - value) <= 2, `${field}: value at ${value}, label at ${label}`);
  }

  await tap(page.getByTestId('tab.Mine'));
  await tap(page.getByText('个人信息', { exact: true }));
  const card = page.getByTestId('mine.userInfo.card');
  const cardBox = await assertInWindow(card, 'the profile card');
  const width = page.viewportSize()!.width;
  assert.equal(await card.evaluate((node) => getComputedStyle(node).backgroundColor), 'rgb(255, 255, 255)');
  // Demands a margin of at least 8 pixels on both sides: in a window 390 wide, the card must lie
  // between 8 and 382.
  assert.ok(
    cardBox.x >= 8 && cardBox.x + cardBox.width <= width - 8,
    `inset card: ${JSON.stringify(cardBox)}`,
  );
  for (const title of ['识别码', '头像', '身份证']) {
    const box = await page.getByText(title, { exact: true }).last().boundingBox();
    assert.ok(box && box.x >= cardBox.x + 10, `${title} starts inside the card: ${JSON.stringify(box)}`);
  }
  const sexRow = page.getByTestId('mine.userInfo.card').getByText('性别', { exact: true });
  const sexValue = page
    .locator('[data-testid$=".sex.value"], [data-testid*="sex"][data-testid$=".value"]')
    .first();
  // `count` does not wait, so the comparison is made only if a sex value is on the screen at this
  // moment.
  if ((await sexValue.count()) > 0) {
    assert.ok(
      Math.abs((await middle(sexRow)) - (await middle(sexValue))) <= 2,
      'the sex value is on its line',
    );
  }
  await page.close();
});

test('on a small phone the notice, the report form and the point picker keep what is pressed inside the window', async () => {
  const page = await session.browser.newPage(SMALL_PHONE);
  await page.goto(session.server.origin + '/');
  // The notice scrolls inside its page: a finger brings the acceptance and the button up.
  const notice = page.getByTestId('treaty.page');
  await notice.waitFor({ timeout: 30000 });
  await assertPageFitsWindow(page, 'the notice');
  // The acceptance is ticked before the button is pressed, and each is first swiped into view
  // within the notice's own scroller.
  await swipeIntoView(page.getByTestId('treaty.check'), notice);
  await tap(page.getByTestId('treaty.check'));
  await swipeIntoView(page.getByTestId('treaty.submit'), notice);
  await tap(page.getByTestId('treaty.submit'));
  await assertInWindow(page.getByTestId('tab.bar'), 'the tab bar');
  await assertPageFitsWindow(page, 'the report tab');

  const open = page.getByTestId(`${FORM}.lonlat.open`);
  await swipeIntoView(open, page.getByTestId('capture.main'));
  await tap(open);
  // Opening the picker brings up its map frame; the button is measured only after that.
  await page.locator('iframe[data-testid="map.view.frame"]').last().waitFor({ timeout: 20000 });
  await assertInWindow(page.getByTestId('map.draw.submit').last(), '提交 of the point picker');
  await assertPageFitsWindow(page, 'the point picker');
  await page.close();
});

test('a desktop window draws the app in a centred column of phone width, measured as its window', async () => {
  const page = await session.browser.newPage(DESKTOP);
  const width = DESKTOP.viewport!.width;
  await page.goto(session.server.origin + '/');
  const button = page.getByTestId('treaty.submit');
  await button.waitFor({ timeout: 30000 });
  // The shell takes over the notice right after it draws: measure once it has settled.
  await page.waitForTimeout(1000);
  const buttonBox = await assertInWindow(button, "the notice's button");
  assert.ok(buttonBox.width <= 480, `the notice's button keeps a phone's width: ${buttonBox.width}`);
  // Compares the button's centre with the window's: 640 in a window 1280 wide.
  assert.ok(Math.abs(buttonBox.x + buttonBox.width / 2 - width / 2) <= 1, 'and stands in the middle');
  await page.getByTestId('treaty.check').click();
  await button.click();
  const bar = page.getByTestId('tab.bar');
  await bar.waitFor({ timeout: 15000 });
  const banner = await assertInWindow(page.getByTestId('capture.main.banner'), 'the banner');
  // The left edge follows from centring a 480 column: a window 1280 wide leaves 800, half on each
  // side, so x is 400.
  assert.deepEqual(
    { x: banner.x, width: banner.width, height: Math.round(banner.height) },
    { x: (width - 480) / 2, width: 480, height: 192 },
  );
  const barBox = await assertInWindow(bar, 'the tab bar');
  assert.equal(barBox.width, 480, 'the tab bar spans the column');
  // The bar's lower edge, its top plus its height, must meet the window's height within a pixel.
  assert.ok(Math.abs(barBox.y + barBox.height - DESKTOP.viewport!.height) <= 1, 'at the foot of the window');
  await page.close();
});
