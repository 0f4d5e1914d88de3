/*
 * Drives the map screens in a real browser and checks that what the form holds, or the map draws,
 * matches positions computed independently from the map page's own view state. One page, opened in
 * setUp, serves the first three tests, which must run in order: the point picker fills `picked`,
 * the area test checks that it survives, and the display test shows it again. Expected positions
 * go from pixel to metres for the pickers and from metres to pixel for the markers. The touch test
 * opens a context of its own and finally checks the page errors collected from both pages.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import type { Frame, Page } from 'playwright-core';
import { openApp, openScene } from './support/app.js';
import { appSession } from './support/appSession.js';
import { screenshot } from './support/artifacts.js';
import { tap } from './support/phone.js';

/**
 * The centre is in Web Mercator metres, the resolution in metres per pixel and the size in pixels;
 * the conversions below rely on these units.
 */
interface ViewState {
  center: [number, number];
  resolution: number;
  rotation: number;
  size: [number, number];
}

/**
 * What the map page exposes on `window.__mapPage`. `received` holds the raw JSON texts of the
 * messages, so callers parse them before looking at `command`.
 */
interface MapPageHook {
  received: string[];
  ready: boolean;
  viewState: () => ViewState;
  /** Draw pages: whether a line or area is still being drawn. */
  sketching: () => boolean;
}

let page: Page;
const errors: string[] = [];

/**
 * The sphere radius of Web Mercator, in metres. Longitude 180 gives R * π, about 20037508.34.
 */
const R = 6378137;
/** WGS-84 degrees to Web Mercator metres, by the textbook formula. */
const mercator = (lon: number, lat: number): [number, number] => [
  (R * lon * Math.PI) / 180,
  R * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)),
];

/** The map coordinate under a pixel of the map, for a view that is not turned. */
const atPixel = (view: ViewState, [px, py]: [number, number]): [number, number] => [
  view.center[0] + (px - view.size[0] / 2) * view.resolution,
  view.center[1] - (py - view.size[1] / 2) * view.resolution,
];

/**
 * Inverse of `atPixel`, also for an unturned view. Pixel rows grow downwards while metres grow
 * northwards, hence the swapped subtraction for y. On a 390 by 700 map at resolution 2, a point
 * 100 m east and 100 m north of the centre falls on (245, 300).
 */
const toPixel = (view: ViewState, [x, y]: [number, number]): [number, number] => [
  (x - view.center[0]) / view.resolution + view.size[0] / 2,
  (view.center[1] - y) / view.resolution + view.size[1] / 2,
];

/** Coordinates of a point, line or area text, in order. */
function coordinates(text: string): [number, number][] {
  // Strips the type name and the outer brackets: `MULTIPOLYGON(((1 2,3 4,1 2)))` leaves `1 2,3 4,1
  // 2`. Only a single ring works; brackets between two rings would stay in the body and turn into
  // NaN.
  const body = /^[A-Z]+\(+(.*?)\)+$/.exec(text);
  assert.ok(body, `a geometry text: ${text}`);
  return body[1].split(',').map((pair) => {
    // Pairs must be separated by a bare comma. A blank after it would make the first part empty,
    // which Number turns into 0.
    const [lon, lat] = pair.split(' ').map(Number);
    return [lon, lat];
  });
}

/**
 * Reads the form data that the harness scene prints as JSON. Call it after the field shows 已设置, or
 * it may still give the old values.
 */
async function held(): Promise<Record<string, unknown>> {
  return JSON.parse(await page.getByTestId('dev.map.formData').innerText()) as Record<string, unknown>;
}

/**
 * The script is text evaluated inside the page, so it can reach `window.__lumo`; its result must
 * be serialisable, and `T` is not checked.
 */
async function lumo<T>(script: string): Promise<T> {
  return page.evaluate(script) as Promise<T>;
}

/** The page of the map view on top, once it has started and received `command`. */
async function mapFrame(command: string): Promise<Frame> {
  // Screens further down the stack may keep their frames in the document, so the last one is
  // taken.
  const element = await page.locator('iframe[data-testid="map.view.frame"]').last().elementHandle();
  const frame = await element?.contentFrame();
  assert.ok(frame, 'the map view shows its page in a frame');
  // The predicate runs inside the frame and cannot see this function's variables, so the command
  // is passed as an argument. The hook is optional because polling may begin before the page has
  // set it.
  await frame.waitForFunction(
    (name) => {
      const hook = (window as unknown as { __mapPage?: MapPageHook }).__mapPage;
      return !!hook?.ready && hook.received.some((text) => JSON.parse(text).command === name);
    },
    command,
    { timeout: 20000 },
  );
  return frame;
}

const viewOf = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __mapPage: MapPageHook }).__mapPage.viewState());

const receivedBy = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __mapPage: MapPageHook }).__mapPage.received);

/**
 * Distance in projected metres. Web Mercator stretches lengths away from the equator, so a limit
 * of 1 here is less than one metre on the ground.
 */
function metresApart(a: [number, number], b: [number, number]): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1]);
}

appSession({
  async setUp({ server, browser }) {
    // No location permission: the pickers show the GPS failure line and stay on the default centre.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    page = await context.newPage();
    // Registered before the app opens, so errors thrown during start-up are collected too.
    page.on('pageerror', (error) => errors.push(String(error)));
    await openApp(page, server.origin);
    await page.getByTestId('tab.Main').waitFor({ timeout: 10000 });
    await openScene(page, 'DevMapHarness');
    await page.getByTestId('form.lonlat').waitFor({ timeout: 20000 });
  },
});

/**
 * The point text from the first test; the area and display tests depend on it.
 */
let picked = '';

test('the point picker hands back the clicked spot as a WGS-84 point text', async () => {
  assert.equal(await page.getByTestId('form.lonlat.value').innerText(), '未设置');
  await tap(page.getByTestId('form.lonlat.open'));
  await page.getByRole('heading', { name: '地图定位', exact: true }).last().waitFor();
  const frame = await mapFrame('setPosition');
  // Opened from an unset field, the page is told of no point.
  const sent = (await receivedBy(frame)).map((text) => JSON.parse(text));
  // Comparing the whole filtered list also proves that the command came exactly once.
  assert.deepEqual(
    sent.filter((m) => m.command === 'setPosition'),
    [{ command: 'setPosition', data: {} }],
  );

  const view = await viewOf(frame);
  // `atPixel` ignores rotation, so the expected coordinate holds only for an unturned view.
  assert.equal(view.rotation, 0);
  // Off centre and at different fractions for x and y, so neither the untouched default centre nor
  // swapped axes could pass. A 390 pixel wide map gives x = 117.
  const spot: [number, number] = [Math.round(view.size[0] * 0.3), Math.round(view.size[1] * 0.62)];
  await page
    .locator('iframe[data-testid="map.view.frame"]')
    .last()
    .click({ position: { x: spot[0], y: spot[1] } });
  await screenshot(page, 'map-draw-point');
  await tap(page.getByTestId('map.draw.submit').last());

  await page.getByTestId('form.lonlat').waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="form.lonlat.value"]')?.textContent === '已设置',
  );
  picked = String((await held()).lonlat);
  // Only plain decimals pass; a number written with an exponent would not match.
  assert.match(picked, /^POINT\(-?\d+(\.\d+)? -?\d+(\.\d+)?\)$/);
  const [[lon, lat]] = coordinates(picked);
  assert.ok(metresApart(mercator(lon, lat), atPixel(view, spot)) < 1, `${picked} lands on the clicked spot`);
});

test('an area drawn by clicks and a double click comes back as a closed ring', async () => {
  await tap(page.getByTestId('form.area.open'));
  await page.getByText('点击地图绘制热区，双击结束编辑').last().waitFor();
  const frame = await mapFrame('setPolygon');
  const view = await viewOf(frame);
  const map = page.locator('iframe[data-testid="map.view.frame"]').last();
  const [w, h] = view.size;
  const corners: [number, number][] = [
    [Math.round(w * 0.25), Math.round(h * 0.3)],
    [Math.round(w * 0.75), Math.round(h * 0.32)],
    [Math.round(w * 0.7), Math.round(h * 0.7)],
    [Math.round(w * 0.3), Math.round(h * 0.68)],
  ];
  // The first three corners are single clicks; the double click below places the fourth and ends
  // the area.
  for (const [x, y] of corners.slice(0, -1)) await map.click({ position: { x, y } });
  const [lastX, lastY] = corners[corners.length - 1];
  await map.dblclick({ position: { x: lastX, y: lastY } });
  // The double click ended the area by itself, and did not zoom.
  assert.equal(
    await frame.evaluate(() => (window as unknown as { __mapPage: MapPageHook }).__mapPage.sketching()),
    false,
  );
  assert.deepEqual(await viewOf(frame), view);
  await screenshot(page, 'map-draw-polygon');
  await tap(page.getByTestId('map.draw.submit').last());

  await page.waitForFunction(
    () => document.querySelector('[data-testid="form.area.value"]')?.textContent === '已设置',
  );
  const area = String((await held()).area);
  assert.match(area, /^MULTIPOLYGON\(\(\(.*\)\)\)$/);
  const ring = coordinates(area);
  assert.deepEqual(ring[0], ring[ring.length - 1], 'the ring is closed');
  // Four corners give five coordinates. A sixth would mean that the second half of the double
  // click had added its own vertex.
  assert.equal(ring.length, corners.length + 1);
  // The closing repeat is dropped, and each vertex is compared with the corner of the same index,
  // so the ring must also keep the order of the clicks.
  ring.slice(0, -1).forEach(([lon, lat], index) => {
    assert.ok(
      metresApart(mercator(lon, lat), atPixel(view, corners[index])) < 1,
      `corner ${index} of ${area}`,
    );
  });
  // The point picked before is still held beside it.
  assert.equal((await held()).lonlat, picked);
});

/** Centre of the marker's red (#E5322D) in a shot of the map view, in map pixels; nothing of the base map is that red. */
async function markerCentre(
  shot: Buffer,
  mapWidth: number,
): Promise<{ count: number; at: [number, number] }> {
  // With alpha ensured, each pixel takes four bytes, which the index below relies on.
  const { data, info } = await sharp(shot).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Image pixels per map pixel. A 780 pixel wide shot of a 390 pixel map gives 2, so a mean x of
  // 200 becomes 100.
  const scale = info.width / mapWidth;
  let count = 0;
  let sumX = 0;
  let sumY = 0;
  for (let y = 0; y < info.height; y += 1) {
    for (let x = 0; x < info.width; x += 1) {
      const i = (y * info.width + x) * 4;
      // The tolerances around 229, 50 and 45 also admit slightly blended edge pixels.
      if (
        Math.abs(data[i] - 229) < 20 &&
        Math.abs(data[i + 1] - 50) < 25 &&
        Math.abs(data[i + 2] - 45) < 25
      ) {
        count += 1;
        sumX += x;
        sumY += y;
      }
    }
  }
  // With no red pixel this divides zero by zero and gives NaN, so callers check `count` before
  // using `at`.
  return { count, at: [sumX / count / scale, sumY / count / scale] };
}

/**
 * As a string this holds both kinds of quote, one backslash and one real line break.
 */
const LABEL = `它's "引号" \\ 反斜杠\n换行`;

test('the display screens of both families show the stored point at its place', async (t) => {
  assert.ok(picked, 'a point was picked before');
  const [[lon, lat]] = coordinates(picked);
  const metres = mercator(lon, lat);
  // The same place in two notations: the first scene takes degrees, the second projected metres.
  // Both markers are therefore expected at the same metres.
  const cases = [
    {
      family: 'gis',
      scene: 'GisShowPoint',
      props: { lonlat: picked, text: LABEL },
      data: { text: LABEL, lonlat: picked },
    },
    {
      family: 'plain',
      scene: 'MapShowPoint',
      props: { point: `POINT(${metres[0]} ${metres[1]})` },
      data: { point: `POINT(${metres[0]} ${metres[1]})` },
    },
  ];
  for (const { family, scene, props, data } of cases) {
    await t.test(family, async () => {
      // JSON.stringify turns the props into a literal that stays valid inside the script, even
      // with the quotes and line break of `LABEL`.
      await lumo(`window.__lumo.Actions.${scene}(${JSON.stringify(props)})`);
      await page.getByRole('heading', { name: '地图', exact: true }).last().waitFor();
      const frame = await mapFrame('showPoint');
      // Quotes, backslashes and line breaks reach the page exactly as the screen sent them.
      const shown = (await receivedBy(frame))
        .map((text) => JSON.parse(text))
        .filter((m) => m.command === 'showPoint');
      assert.deepEqual(shown, [{ command: 'showPoint', data }]);

      const map = page.locator('iframe[data-testid="map.view.frame"]').last();
      let marker = { count: 0, at: [0, 0] as [number, number] };
      // The marker shows with the next drawn frame of the map.
      for (let attempt = 0; attempt < 20 && marker.count < 50; attempt += 1) {
        marker = await markerCentre(await map.screenshot(), (await viewOf(frame)).size[0]);
      }
      await screenshot(page, `map-show-point-${family}`);
      assert.ok(marker.count >= 50, `the marker is drawn (${marker.count} red pixels)`);
      const [ex, ey] = toPixel(await viewOf(frame), metres);
      const [mx, my] = marker.at;
      assert.ok(Math.hypot(mx - ex, my - ey) < 2, `marker at (${mx}, ${my}), point at (${ex}, ${ey})`);
      // Closes the scene so that the next case starts from the same screen.
      await lumo('window.__lumo.Actions.pop()');
    });
  }
});

test('on a touch screen a tap sets vertices and a double tap ends the area', async (t) => {
  // Touch support is fixed when a context is created, so a new one is needed. It shares no storage
  // with the first, which is why the notice has to be accepted again.
  const context = await page
    .context()
    .browser()!
    .newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  t.after(() => context.close());
  const touch = await context.newPage();
  touch.on('pageerror', (error) => errors.push(String(error)));
  await touch.goto(new URL(page.url()).origin + '/');
  await tap(touch.getByTestId('treaty.checkText'), { timeout: 30000 });
  await tap(touch.getByTestId('treaty.submit'));
  await touch.getByTestId('tab.Main').waitFor({ timeout: 10000 });
  await touch.evaluate('window.__lumo.Actions.DevMapHarness()');
  await tap(touch.getByTestId('form.area.open'), { timeout: 20000 });
  const element = await touch.locator('iframe[data-testid="map.view.frame"]').last().elementHandle();
  const frame = (await element!.contentFrame())!;
  await frame.waitForFunction(() => {
    const hook = (window as unknown as { __mapPage?: MapPageHook }).__mapPage;
    return !!hook?.received.some((text) => JSON.parse(text).command === 'setPolygon');
  });
  // `touchscreen.tap` counts from the corner of the window, the corners below from that of the
  // frame, so this offset is added.
  const box = (await element!.boundingBox())!;
  // A view still moving into place between two taps would put the second one of the double tap
  // beside the last vertex instead of on it, as a finger on a moving map would.
  await frame.waitForFunction(
    () => {
      const hook = window as unknown as {
        __mapPage: { viewState(): unknown };
        __lastView?: string;
        __still?: number;
      };
      // Compared as text, since each call may return a new object.
      const view = JSON.stringify(hook.__mapPage.viewState());
      hook.__still = view === hook.__lastView ? (hook.__still ?? 0) + 1 : 0;
      hook.__lastView = view;
      // The counter lives on the window between polls, and any change resets it. The first poll
      // gives 0, so the fourth equal reading in a row is the earliest to pass, about 300 ms after
      // the first.
      return hook.__still >= 3;
    },
    undefined,
    { polling: 100, timeout: 10000 },
  );
  const corners: [number, number][] = [
    [100, 150],
    [300, 170],
    [200, 420],
  ];
  for (const [x, y] of corners) await touch.touchscreen.tap(box.x + x, box.y + y);
  const [lastX, lastY] = corners[corners.length - 1];
  // Repeats the third tap at the same spot to form the double tap. Four taps must still give three
  // vertices, plus the closing one.
  await touch.touchscreen.tap(box.x + lastX, box.y + lastY);
  // The double tap ends the sketch once the page has told it from two single taps.
  await frame.waitForFunction(
    () => !(window as unknown as { __mapPage: MapPageHook }).__mapPage.sketching(),
    undefined,
    { timeout: 5000 },
  );
  // Pressed where it shows: the point picker's button must lie inside the window.
  await tap(touch.getByTestId('map.draw.submit').last());
  await touch.waitForFunction(
    () => document.querySelector('[data-testid="form.area.value"]')?.textContent === '已设置',
  );
  const area = String(JSON.parse(await touch.getByTestId('dev.map.formData').innerText()).area);
  const ring = coordinates(area);
  assert.equal(ring.length, corners.length + 1, area);
  assert.deepEqual(ring[0], ring[ring.length - 1]);
  assert.deepEqual(errors, []);
});
