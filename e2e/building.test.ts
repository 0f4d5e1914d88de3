/*
 * Drives the building scene for the two families, 'gis' and 'plain', from the first position fix
 * to a second search around a tapped building. What the app asks is read from the bodies of its
 * listNear requests; what it draws is read from the `__mapPage` hook in the map's iframe and from
 * screenshot pixels. The helpers turn degrees into Mercator metres and those into map pixels,
 * which serve both to find the outlines and to aim the tap. One view state, read after the first
 * search, is used for both, so the map must not move in between.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import type { Frame, Page, Response } from 'playwright-core';
import { openApp, openScene } from './support/app.js';
import { appSession } from './support/appSession.js';
import { screenshot } from './support/artifacts.js';
import { insideWindow } from './support/phone.js';

interface ViewState {
  center: [number, number];
  resolution: number;
  size: [number, number];
}

interface BuildingHook {
  ready: boolean;
  viewState: () => ViewState;
  buildings: () => { buildingId: number; name: string }[];
}

interface Building {
  buildingId: number;
  name: string;
  lon: number;
  lat: number;
  polygon: [number, number][];
}

const R = 6378137;
/**
 * Spherical Mercator in metres, x growing eastwards and y northwards: a longitude of 117.000923
 * gives x of about 13024483. At the poles y is no longer usable.
 */
const mercator = (lon: number, lat: number): [number, number] => [
  (R * lon * Math.PI) / 180,
  R * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)),
];
/**
 * The view's centre lands in the middle of the map, and y is turned round because pixels count
 * downwards. At resolution 0.5 and size 400 by 600, a point 10 m east and 20 m north of the centre
 * lands at (220, 260).
 */
const toPixel = (view: ViewState, [x, y]: [number, number]): [number, number] => [
  (x - view.center[0]) / view.resolution + view.size[0] / 2,
  (view.center[1] - y) / view.resolution + view.size[1] / 2,
];

/** The default map centre of the seeded city, amid its block of 16 buildings. */
const CENTRE = { longitude: 117.000923, latitude: 36.675807 };
/**
 * Two distinct positions, so that feeding them in turn makes each override differ from the one
 * before it.
 */
const FIXES = [CENTRE, { ...CENTRE, longitude: CENTRE.longitude + 0.0003 }];
const OUTLINE: [number, number, number] = [0x7b, 0x4f, 0xd6];

const session = appSession();

const isSearch = (response: Response) => response.url().endsWith('/api/building/listNear');

/**
 * Takes the pending response instead of waiting for one itself, so a caller can start listening
 * before the action that sends the request. A request without a body reads as {}, which then fails
 * the caller's checks on its coordinates.
 */
async function searched(response: Promise<Response>) {
  const reply = await response;
  const body = JSON.parse(reply.request().postData() ?? '{}') as Record<string, number>;
  const envelope = (await reply.json()) as { status: boolean; data: { buildings: Building[] } };
  assert.equal(envelope.status, true);
  return { body, buildings: envelope.data.buildings };
}

/**
 * Reads the hook without a guard, so the frame must already have it. The ids are sorted because
 * the drawing order is not part of what is compared.
 */
async function drawnIds(frame: Frame): Promise<number[]> {
  const drawn = await frame.evaluate(() =>
    (window as unknown as { __mapPage: BuildingHook }).__mapPage.buildings().map((b) => b.buildingId),
  );
  return drawn.sort((a, b) => a - b);
}

/**
 * The map makes a new array, so sorting leaves the reply's own order alone; the test relies on
 * that order when it takes the first building as the nearest.
 */
const idsOf = (buildings: Building[]) => buildings.map((b) => b.buildingId).sort((a, b) => a - b);

/** Whether the outline colour shows within 2 map pixels of a map pixel. */
interface Shot {
  /**
   * RGBA, four bytes a pixel, row after row from the top left.
   */
  data: Buffer;
  width: number;
  height: number;
  /**
   * Image pixels per map pixel, above 1 when the screenshot is denser than the map's own units.
   */
  scale: number;
}

/**
 * At scale 2, map pixel (100, 50) becomes image pixel (200, 100) with r = 4, so x runs from 196 to
 * 204 and y from 96 to 104. One matching pixel is enough.
 */
function outlineAround(shot: Shot, [px, py]: [number, number]): boolean {
  const r = Math.round(2 * shot.scale);
  const cx = Math.round(px * shot.scale);
  const cy = Math.round(py * shot.scale);
  for (let y = cy - r; y <= cy + r; y += 1) {
    for (let x = cx - r; x <= cx + r; x += 1) {
      // Without this check an x past either side would index into a neighbouring row. It also
      // makes an empty shot of width 0 answer false.
      if (x < 0 || y < 0 || x >= shot.width || y >= shot.height) continue;
      const i = (y * shot.width + x) * 4;
      // All three colour channels must be close at the same pixel: 0x7b is 123, so red passes from
      // 94 to 152. Alpha is not compared.
      if (OUTLINE.every((value, k) => Math.abs(shot.data[i + k] - value) < 30)) return true;
    }
  }
  return false;
}

async function tapAt(page: Page, x: number, y: number): Promise<void> {
  assert.ok(insideWindow(page, x, y), `(${x}, ${y}) lies inside the window`);
  await page.touchscreen.tap(x, y);
}

for (const family of ['gis', 'plain'] as const) {
  test(`the ${family} building view draws the buildings around the first fix, reports a tapped one and searches again there`, async (t) => {
    const context = await session.browser.newContext({
      geolocation: CENTRE,
      // The notice asks for the camera as well; granted, it starts without its reminder.
      permissions: ['geolocation', 'camera'],
    });
    t.after(() => context.close());
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await openApp(page, session.server.origin);
    await page.getByTestId('tab.Main').waitFor({ timeout: 20000 });

    // The view searches at the first fix after its page is ready. Chromium reports a fix only when
    // the override changes, so fixes are fed, a few metres apart, until one has been searched around.
    const firstSearch = searched(page.waitForResponse(isSearch, { timeout: 30000 }));
    let answered = false;
    // The empty rejection handler keeps a timeout from surfacing here as an unhandled rejection;
    // the await of firstSearch below still throws it.
    void firstSearch.then(
      () => (answered = true),
      () => undefined,
    );
    await openScene(page, 'DevBuildingHarness', { family });
    for (let k = 0; k < 20 && !answered; k += 1) {
      await page.waitForTimeout(500);
      // Checked again after the pause, so that no new fix is fed once the search has been
      // answered.
      if (!answered) await context.setGeolocation(FIXES[k % FIXES.length]);
    }
    const first = await firstSearch;
    // Around one of the fixes, in the family's coordinates (each went through GCJ-02 and back).
    const slack = family === 'gis' ? 0.00005 : 5;
    // Which fix gets searched around depends on timing, so either one counts.
    const around = FIXES.some((fix) => {
      const [x, y] = mercator(fix.longitude, fix.latitude);
      const [lon, lat] = family === 'gis' ? [fix.longitude, fix.latitude] : [x, y];
      return Math.abs(first.body.lon - lon) < slack && Math.abs(first.body.lat - lat) < slack;
    });
    assert.ok(around, JSON.stringify(first.body));
    assert.equal(first.body.far, 1000);
    assert.equal(first.body.size, 100);
    assert.equal(first.buildings.length, 16);

    const map = page.locator('iframe[data-testid="map.view.frame"]').last();
    const frame = (await (await map.elementHandle())!.contentFrame()) as Frame;
    // The hook may not exist yet, hence the optional call. Only the number is awaited here; the
    // ids are compared afterwards.
    await frame.waitForFunction(
      (count) => (window as unknown as { __mapPage?: BuildingHook }).__mapPage?.buildings().length === count,
      first.buildings.length,
      { timeout: 10000 },
    );
    assert.deepEqual(await drawnIds(frame), idsOf(first.buildings));

    // Every outline shows at its place: the plain page projects the degrees itself.
    const view = await frame.evaluate(() =>
      (window as unknown as { __mapPage: BuildingHook }).__mapPage.viewState(),
    );
    // Aims at the polygon's highest latitude on the building's own longitude, because the outline
    // colour is looked for on the edge and not in the middle.
    const topEdge = (b: Building): [number, number] => {
      const top = Math.max(...b.polygon.map(([, plat]) => plat));
      return toPixel(view, mercator(b.lon, top));
    };
    let shot: Shot = { data: Buffer.alloc(0), width: 0, height: 0, scale: 1 };
    // Takes new screenshots until every outline shows, at most 20. The last shot is kept, so the
    // assertions below can name the building that is lacking.
    for (let attempt = 0; attempt < 20; attempt += 1) {
      const { data, info } = await sharp(await map.screenshot())
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      shot = { data, width: info.width, height: info.height, scale: info.width / view.size[0] };
      if (first.buildings.every((b) => outlineAround(shot, topEdge(b)))) break;
    }
    await screenshot(page, `building-${family}`);
    for (const b of first.buildings)
      assert.ok(outlineAround(shot, topEdge(b)), `the outline of ${b.name} shows`);

    // A tap on a building reports it and makes its spot the next centre.
    const target = first.buildings.find((b) => b.buildingId === 6)!;
    // toPixel counts from the map's corner while a tap counts from the page's, so the iframe's
    // offset has to be added.
    const box = (await map.boundingBox())!;
    const [px, py] = toPixel(view, mercator(target.lon, target.lat));
    await tapAt(page, box.x + px, box.y + py);
    await page.getByText('已选楼栋：6').waitFor({ timeout: 10000 });

    const againSearch = searched(page.waitForResponse(isSearch, { timeout: 10000 }));
    // Playwright gives this box relative to the main page even for an element inside an iframe, so
    // no map offset is added here.
    const control = (await frame.getByRole('button', { name: '重新搜索' }).boundingBox())!;
    await tapAt(page, control.x + control.width / 2, control.y + control.height / 2);
    const again = await againSearch;
    const [tlon, tlat] = family === 'gis' ? [target.lon, target.lat] : mercator(target.lon, target.lat);
    // The tapped spot is read back from the map's pixels: within a metre or so of the building's middle.
    const near = family === 'gis' ? 0.00003 : 3;
    assert.ok(
      Math.abs(again.body.lon - tlon) < near && Math.abs(again.body.lat - tlat) < near,
      `${JSON.stringify(again.body)} around ${tlon}, ${tlat}`,
    );
    assert.equal(again.buildings[0].buildingId, 6, 'the tapped building is the nearest');
    // The ids are passed in as an argument because the function runs in the frame and cannot see
    // the test's variables. They are compared as text, since two arrays are never equal by
    // identity.
    await frame.waitForFunction(
      (ids) => {
        const drawn = (window as unknown as { __mapPage: BuildingHook }).__mapPage.buildings();
        return JSON.stringify(drawn.map((b) => b.buildingId).sort((a, b) => a - b)) === JSON.stringify(ids);
      },
      idsOf(again.buildings),
      { timeout: 10000 },
    );
    assert.equal(await page.getByTestId('dev.building.picked').innerText(), '已选楼栋：6');
    assert.deepEqual(errors, []);
  });
}
