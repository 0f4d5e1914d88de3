/*
 * Puts one article of HTML into the app's rich text scene and checks it from both sides: the frame
 * must be as high as its content, and nothing in the article may run or navigate. The article
 * carries several active parts that would leave a mark in `__pwned` if they ran. The test first
 * waits for the picture and a settled height, then inspects the cleaned markup, and last taps the
 * links and the paragraph by coordinates. Both windows are read for the mark at the end, so the
 * taps must come before those reads.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import type { Frame, Page } from 'playwright-core';
import { openApp, openScene } from './support/app.js';
import { appSession } from './support/appSession.js';
import { screenshot } from './support/artifacts.js';
import { assertInWindow, insideWindow } from './support/phone.js';

interface RichTextHook {
  heights: number[];
  received: number;
}

const session = appSession();

/** A 600 x 400 picture, which the page scales down to the width of the view. */
async function picture(): Promise<string> {
  // The 3:2 shape matters to the height check below: shown 360 px wide, the picture is 240 px
  // high, above the 200 px the test asks for.
  const png = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#3a7' } })
    .png()
    .toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}

/**
 * Every active part writes a different word (link, img, script, click), so a failed check names
 * the one that ran. They write to `parent`, which is the app page when the code runs inside the
 * frame.
 */
async function article(): Promise<string> {
  return (
    '<h3>平安宣传</h3>' +
    '<p><a id="away" href="/velmora.app/api/sys/init">活动详情</a>　<a id="js" href="javascript:parent.__pwned=\'link\'">点这里</a></p>' +
    `<p>“平安社区”宣传活动本周六举行，地点在社区广场。</p><img id="photo" src="${await picture()}">` +
    '<img src="missing.png" onerror="parent.__pwned=\'img\'">' +
    '<script>parent.__pwned="script"</script><p onclick="parent.__pwned=\'click\'">欢迎参加。</p>'
  );
}

/**
 * Taps the middle of a box given in page coordinates, which is how Playwright reports boxes of
 * elements in a frame too. A point outside the window would hit nothing, and the checks that
 * nothing ran would then pass without proving anything.
 */
async function tapAt(page: Page, box: { x: number; y: number; width: number; height: number } | null) {
  assert.ok(box, 'the element shows');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  assert.ok(insideWindow(page, x, y), `(${x}, ${y}) lies inside the window`);
  await page.touchscreen.tap(x, y);
}

const pwned = (target: Page | Frame) =>
  target.evaluate(() => (window as unknown as { __pwned?: string }).__pwned ?? null);

test('an article with a picture sizes the view to its content, and nothing in it runs or leads away', async (t) => {
  const context = await session.browser.newContext({
    // The notice asks for these at start; granted, it starts without its reminder.
    permissions: ['geolocation', 'camera'],
  });
  // Registered before the first step that can fail, so the context is closed even when an
  // assertion throws.
  t.after(() => context.close());
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await openApp(page, session.server.origin);
  await page.getByTestId('tab.Main').waitFor({ timeout: 20000 });
  await openScene(page, 'DevRichTextHarness', { html: await article() });

  const view = page.locator('iframe[data-testid="dev.richText.view.frame"]');
  const frame = (await (await view.elementHandle({ timeout: 20000 }))!.contentFrame()) as Frame;
  // `complete` is also true for an image that failed to load; a natural width above 0 shows that
  // it was decoded.
  await frame.waitForFunction(() => {
    const photo = document.getElementById('photo') as HTMLImageElement | null;
    return !!photo?.complete && photo.naturalWidth > 0;
  });
  // Measured once the scene has slid in.
  await assertInWindow(page.getByTestId('dev.richText.after'), 'the line below the view');
  // Rounded up because it is compared for equality with the last height the page reported: 512.3
  // px counts as 513.
  const content = () =>
    frame.evaluate(() => Math.ceil(document.getElementById('content')!.getBoundingClientRect().height));
  // The view follows the page's last report, which comes after the picture has been laid out.
  let frameBox = await view.boundingBox();
  // Polls for about five seconds at most, counting a missing box as height 0. Running out of
  // attempts does not fail here; the height assertion below does.
  for (
    let attempt = 0;
    attempt < 50 && Math.abs((frameBox?.height ?? 0) - (await content())) > 0.5;
    attempt += 1
  ) {
    await page.waitForTimeout(100);
    frameBox = await view.boundingBox();
  }
  const height = await content();
  await screenshot(page, 'rich-text');
  const photoBox = (await frame.locator('#photo').boundingBox())!;
  assert.ok(photoBox.height > 200, `the picture is laid out (${photoBox.height} px high)`);
  assert.ok(height > photoBox.height + 60, `the content (${height} px) holds the picture and the text`);
  assert.ok(
    Math.abs(frameBox!.height - height) <= 0.5,
    `the view is ${frameBox!.height} px high for ${height} px`,
  );
  const after = (await page.getByTestId('dev.richText.after').boundingBox())!;
  assert.ok(
    Math.abs(after.y - (frameBox!.y + frameBox!.height)) <= 1,
    'the screen goes on right below the view',
  );
  const reported = await frame.evaluate(() => (window as unknown as { __richText: RichTextHook }).__richText);
  assert.equal(reported.received, 1);
  // Earlier reports may differ, since the content grows once the picture is laid out; the last one
  // has to match.
  assert.equal(reported.heights.at(-1), height);

  // Cleaned before it was put in: no script, no handler, no script address.
  const left = await frame.evaluate(() => ({
    scripts: document.querySelectorAll('#content script').length,
    handlers: Array.from(document.querySelectorAll('#content *')).flatMap((node) =>
      Array.from(node.attributes)
        .map((a) => a.name)
        .filter((name) => name.startsWith('on')),
    ),
    jsLink: document.getElementById('js')?.getAttribute('href') ?? null,
  }));
  // A null `jsLink` would also fit a link that was removed whole, but the tap on `#js` below needs
  // its box, so the element has to survive without its address.
  assert.deepEqual(left, { scripts: 0, handlers: [], jsLink: null });

  const address = frame.url();
  await tapAt(page, await frame.locator('#js').boundingBox());
  await tapAt(page, await frame.locator('#away').boundingBox());
  await tapAt(page, await frame.getByText('欢迎参加。').boundingBox());
  // Something that must not happen cannot be waited for, so a navigation or handler gets 300 ms to
  // show itself.
  await page.waitForTimeout(300);
  assert.equal(frame.url(), address, 'a link does not replace the page');
  // An unchanged address alone would not rule out a reload or emptied content; the picture still
  // being there does.
  assert.equal(await frame.evaluate(() => !!document.getElementById('photo')), true);
  assert.equal(await pwned(page), null);
  assert.equal(await pwned(frame), null);
  assert.deepEqual(errors, []);
});
