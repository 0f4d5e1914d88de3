/*
 * Feeds five mocked positions one by one into the tracking view of each family, then checks a
 * screenshot of the map for the drawn line and the position mark. The fixes are projected to map
 * pixels with the view state that the map's own page reports, so the expected places are computed
 * independently of the drawing. Screenshots are decoded to raw pixels and searched by colour. The
 * order matters: fixes are confirmed on the status text first, then the vertices inside the map
 * frame, and the view state and the pictures are taken last.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import type { BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { openApp, openScene } from './support/app.js';
import { appSession } from './support/appSession.js';
import { screenshot } from './support/artifacts.js';

interface ViewState {
  center: [number, number];
  /**
   * Projected metres per map pixel, as toPixel divides by it.
   */
  resolution: number;
  size: [number, number];
}

interface TraceHook {
  ready: boolean;
  viewState: () => ViewState;
  trackVertices: () => number;
}

const R = 6378137;
/**
 * Spherical Mercator: degrees in, metres out, x growing eastwards and y northwards. A step of
 * 0.0007 degrees of longitude gives about 77.9 projected metres, which at latitude 36.68 is some
 * 62 m on the ground.
 */
const mercator = (lon: number, lat: number): [number, number] => [
  (R * lon * Math.PI) / 180,
  R * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)),
];
/**
 * The view centre lands in the middle of the map, and y is flipped because pixels count downwards.
 * With resolution 2 and size 400 by 300, a point 100 m east and 50 m north of the centre falls on
 * (250, 125).
 */
const toPixel = (view: ViewState, [x, y]: [number, number]): [number, number] => [
  (x - view.center[0]) / view.resolution + view.size[0] / 2,
  (view.center[1] - y) / view.resolution + view.size[1] / 2,
];

// Five fixes eastwards along the seeded 明珠路, about 60 m apart.
const STREET = { longitude: 117.000923, latitude: 36.675807 };
const FIXES = [0, 1, 2, 3, 4].map((k) => ({ ...STREET, longitude: STREET.longitude + k * 0.0007 }));

/**
 * Both colours have to match what the map draws to within the tolerance of near; a restyled line
 * or mark needs them changed here too.
 */
const TRACK_GREEN: [number, number, number] = [0x12, 0xa1, 0x50];
const MARK_BLUE: [number, number, number] = [0x1e, 0x88, 0xe5];

const session = appSession();

interface Shot {
  data: Buffer;
  width: number;
  height: number;
  /**
   * Screenshot pixels per map pixel: a picture 780 wide of a map 390 wide gives 2.
   */
  scale: number;
}

async function shoot(map: Locator, mapWidth: number): Promise<Shot> {
  // The forced alpha channel guarantees four bytes per pixel, which the `* 4` offsets of the
  // searches below rely on.
  const { data, info } = await sharp(await map.screenshot())
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, scale: info.width / mapWidth };
}

/**
 * `i` is the byte offset of a pixel's red channel. The bound is strict, so with 30 a red of 18
 * accepts 0 to 47; alpha is not compared.
 */
const near = (shot: Shot, i: number, [r, g, b]: [number, number, number], tolerance = 30) =>
  Math.abs(shot.data[i] - r) < tolerance &&
  Math.abs(shot.data[i + 1] - g) < tolerance &&
  Math.abs(shot.data[i + 2] - b) < tolerance;

/** Centre of the pixels of one colour, in map pixels. */
function centreOf(shot: Shot, colour: [number, number, number]): { count: number; at: [number, number] } {
  let count = 0;
  let sx = 0;
  let sy = 0;
  for (let y = 0; y < shot.height; y += 1) {
    for (let x = 0; x < shot.width; x += 1) {
      if (!near(shot, (y * shot.width + x) * 4, colour)) continue;
      count += 1;
      sx += x;
      sy += y;
    }
  }
  // With no matching pixel this divides by zero and `at` is NaN, so callers check `count` first.
  // `count` stays in screenshot pixels while `at` is scaled back to map pixels.
  return { count, at: [sx / count / shot.scale, sy / count / shot.scale] };
}

/** Whether a colour shows within `radius` map pixels of a map pixel. */
function showsAround(
  shot: Shot,
  [px, py]: [number, number],
  colour: [number, number, number],
  radius = 2,
): boolean {
  const cx = Math.round(px * shot.scale);
  const cy = Math.round(py * shot.scale);
  const r = Math.round(radius * shot.scale);
  for (let y = cy - r; y <= cy + r; y += 1) {
    for (let x = cx - r; x <= cx + r; x += 1) {
      // Without this check an x beyond the edge would index into the neighbouring row and could
      // report a colour from the far side of the map.
      if (x < 0 || y < 0 || x >= shot.width || y >= shot.height) continue;
      if (near(shot, (y * shot.width + x) * 4, colour)) return true;
    }
  }
  return false;
}

async function counts(page: Page): Promise<{ fixes: number; failures: number }> {
  const text = await page.getByTestId('dev.trace.status').innerText();
  const match = /定位(\d+)次，失败(\d+)次/.exec(text);
  assert.ok(match, text);
  return { fixes: Number(match[1]), failures: Number(match[2]) };
}

async function waitForFixes(page: Page, fixes: number): Promise<void> {
  // The function runs inside the page and can't see this scope, hence the argument. Status text
  // that is not there yet counts as 0 fixes.
  await page.waitForFunction(
    (wanted) => {
      const text = document.querySelector('[data-testid="dev.trace.status"]')?.textContent ?? '';
      return Number(/定位(\d+)次/.exec(text)?.[1] ?? 0) >= wanted;
    },
    fixes,
    { timeout: 20000 },
  );
}

for (const family of ['gis', 'plain'] as const) {
  test(`the ${family} tracking view follows five fed fixes and replays the line through them`, async (t) => {
    const context: BrowserContext = await session.browser.newContext({
      geolocation: FIXES[0],
      // The notice asks for the camera as well; granted, it starts without its reminder.
      permissions: ['geolocation', 'camera'],
    });
    // Registered right after creation, so the context is closed even when an assertion below
    // fails.
    t.after(() => context.close());
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await openApp(page, session.server.origin);
    await page.getByTestId('tab.Main').waitFor({ timeout: 20000 });
    await openScene(page, 'DevTraceHarness', { family });

    // The first fix comes from the geolocation the context was created with; the loop feeds the
    // other four.
    await waitForFixes(page, 1);
    for (let k = 1; k < FIXES.length; k += 1) {
      await context.setGeolocation(FIXES[k]);
      // Waiting for each fix before the next change keeps positions from overtaking one another,
      // which the exact count of five below depends on.
      await waitForFixes(page, k + 1);
    }
    const { fixes, failures } = await counts(page);
    assert.equal(fixes, FIXES.length);
    // Chromium reports each change of the override to a running watch as an error before the fix.
    assert.equal(failures, FIXES.length - 1);

    const map = page.locator('iframe[data-testid="map.view.frame"]').last();
    const frame = (await (await map.elementHandle())!.contentFrame()) as Frame;
    await frame.waitForFunction(
      (wanted) => (window as unknown as { __mapPage?: TraceHook }).__mapPage!.trackVertices() >= wanted,
      FIXES.length,
      { timeout: 10000 },
    );
    // The view is read once, so the computed pixels hold only while the map stays where it is
    // during the screenshots.
    const view = await frame.evaluate(() =>
      (window as unknown as { __mapPage: TraceHook }).__mapPage.viewState(),
    );
    const pixels = FIXES.map((fix) => toPixel(view, mercator(fix.longitude, fix.latitude)));

    // The line shows with the next drawn frame of the map.
    let shot = await shoot(map, view.size[0]);
    // Up to 20 more shots are taken until green shows at the first fix. Running out does not throw
    // here; the line assertions further down then fail.
    for (let attempt = 0; attempt < 20 && !showsAround(shot, pixels[0], TRACK_GREEN); attempt += 1) {
      shot = await shoot(map, view.size[0]);
    }
    await screenshot(page, `trace-${family}`);
    const mark = centreOf(shot, MARK_BLUE);
    // Also keeps the NaN centre of an empty match away from the distance check.
    assert.ok(mark.count >= 50, `the position mark is drawn (${mark.count} blue pixels)`);
    const last = pixels[pixels.length - 1];
    assert.ok(
      Math.hypot(mark.at[0] - last[0], mark.at[1] - last[1]) <= 2,
      `mark at ${mark.at}, last fix at ${last}`,
    );
    // The mark covers the last fix, so the line is looked for on the way to it.
    const before = pixels[pixels.length - 2];
    const onLastLeg: [number, number] = [(before[0] + last[0]) / 2, (before[1] + last[1]) / 2];
    // Indexes 0 to 3 are the first four fixes and index 4 is the midpoint of the last leg.
    for (const [index, pixel] of [...pixels.slice(0, -1), onLastLeg].entries()) {
      assert.ok(showsAround(shot, pixel, TRACK_GREEN), `the line passes through point ${index} at ${pixel}`);
    }
    assert.deepEqual(errors, []);
  });
}
