/*
 * Drives the region tree and the event-type tree on a harness scene and compares what the host
 * form holds after each choice. The tests share one page and run in order, so the region chosen in
 * one is the starting state of the next. The harness prints its form data as JSON, which is read
 * back as the record, while the route stack tells whether a tree scene is still open. The last
 * test swaps in a synthetic region list to count mounted rows. Page errors gather in one array
 * from before the app opens.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, openScene } from './support/app.js';
import { appSession } from './support/appSession.js';
import { screenshot } from './support/artifacts.js';
import { tap } from './support/phone.js';

interface HeldRecord {
  regionNo: string;
  regionName: string;
  /**
   * An empty object until a type is chosen.
   */
  eventType: { id?: number | string; name?: string };
}

interface Region {
  id: number;
  no: string;
  name: string;
  parentId: number;
  regionType: { code: string } | null;
}

let page: Page;
/**
 * Filled from the back end in setUp, so tests look up ids and numbers by name instead of fixing
 * them here.
 */
let regions: Region[] = [];
const errors: string[] = [];

const HARNESS = 'dev.tree';
const REGION_TREE = 'formRegionTree';
const EVENT_TREE = 'formEventType';

/**
 * Call it once the tree is detached or the route is back on the harness; it takes the text as it
 * stands and does not wait for a change.
 */
async function held(): Promise<HeldRecord> {
  return JSON.parse(await page.getByTestId(`${HARNESS}.formData`).innerText()) as HeldRecord;
}

/**
 * Ordered from the bottom of the stack to the top, so the last name is the scene in front.
 */
async function routeNames(): Promise<string[]> {
  return page.evaluate(() =>
    (
      window as unknown as { __lumo: { Actions: { state: { routes: { name: string }[] } } } }
    ).__lumo.Actions.state.routes.map((route) => route.name),
  );
}

/**
 * Fails the test with the missing name instead of letting an undefined id slip into a test id. Of
 * several regions with one name the first in the list wins.
 */
const region = (name: string) => {
  const found = regions.find((entry) => entry.name === name);
  assert.ok(found, `the back end knows the region ${name}`);
  return found;
};

/** A row of the tree as a person sees it: by its text. */
const row = (tree: string, name: string) =>
  page.locator(`[data-testid^="${tree}.tree.node."]:not([data-testid$=".mark"])`, { hasText: name }).first();

appSession({
  async setUp({ server, browser }) {
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // Attached before the app opens, so errors during start-up are caught as well.
    page.on('pageerror', (error) => errors.push(String(error)));
    await openApp(page, server.origin);
    await page.getByTestId('tab.Main').waitFor({ timeout: 10000 });
    const reply = await (await fetch(`${server.origin}/velmora.app/api/app/region/listAll`)).json();
    regions = reply.data.regions as Region[];
    await openScene(page, 'DevTreeHarness', {});
    await page.getByTestId(`${HARNESS}.page`).waitFor({ timeout: 10000 });
  },
});

test('the region tree only expands a district or street and closes on a grid, which the host then holds', async () => {
  await tap(page.getByTestId(`${HARNESS}.region.open`));
  await page.getByTestId(`${REGION_TREE}.tree`).waitFor({ timeout: 10000 });
  // The tree is a scene of its own pushed over the harness, so closing it means the harness is the
  // last route again.
  assert.deepEqual((await routeNames()).slice(-2), ['DevTreeHarness', 'FormRegionTree']);
  await page.getByText('选择辖区').last().waitFor();

  // The city, a district and a street are not places a report can be filed in: each tap opens them.
  for (const name of ['青禾市', '东湖区', '东湖街道']) {
    await tap(row(REGION_TREE, name));
    // Both conditions must hold on the same element, so this waits until that very region has
    // opened, not just any row.
    await page
      .getByTestId(`${REGION_TREE}.tree.node.${region(name).id}`)
      .and(page.locator('[aria-expanded="true"]'))
      .waitFor();
    assert.equal(
      await page.getByTestId(`${REGION_TREE}.tree`).isVisible(),
      true,
      `${name} keeps the tree open`,
    );
  }
  // Its mark opens a community without choosing it.
  const community = region('明珠社区');
  // Addressed by id, because the text match of row takes substrings and 明珠社区 is also part of the
  // name 明珠社区第二网格.
  await tap(page.getByTestId(`${REGION_TREE}.tree.node.${community.id}.mark`));
  await row(REGION_TREE, '明珠社区第二网格').waitFor();
  await screenshot(page, 'tree-select-region');
  assert.deepEqual((await routeNames()).slice(-1), ['FormRegionTree']);

  await tap(row(REGION_TREE, '明珠社区第二网格'));
  await page.getByTestId(`${REGION_TREE}.tree`).waitFor({ state: 'detached' });
  const grid = region('明珠社区第二网格');
  // The held name joins street, community and grid with spaces and leaves out city and district,
  // while regionNo is the number of the grid alone. The event type stays untouched.
  assert.deepEqual(await held(), {
    regionNo: grid.no,
    regionName: '东湖街道 明珠社区 明珠社区第二网格',
    eventType: {},
  });
  assert.equal(
    await page.getByTestId(`${HARNESS}.region.value`).innerText(),
    '东湖街道 明珠社区 明珠社区第二网格',
  );
  assert.deepEqual((await routeNames()).slice(-1), ['DevTreeHarness']);
});

// Needs the grid that the test before left in the form.
test('reopened, the region tree shows the held grid highlighted, and back leaves the choice alone', async () => {
  await tap(page.getByTestId(`${HARNESS}.region.open`));
  const grid = page.getByTestId(`${REGION_TREE}.tree.node.${region('明珠社区第二网格').id}`);
  await grid.waitFor({ timeout: 10000 });
  // No row is tapped before this, so the tree must have opened the way down to the held grid by
  // itself.
  assert.equal(await grid.getAttribute('aria-selected'), 'true');
  // A tap on the community's row chooses it and closes the tree, whereas a tap on its mark, as in
  // the test before, only opens it.
  await tap(row(REGION_TREE, '柳岸社区'));
  assert.deepEqual((await routeNames()).slice(-1), ['DevTreeHarness'], 'a community is chosen at once');
  assert.equal((await held()).regionNo, region('柳岸社区').no);

  await tap(page.getByTestId(`${HARNESS}.region.open`));
  await page.getByTestId(`${REGION_TREE}.tree`).waitFor();
  // True means the back press was handled inside the app; here it closes the tree.
  assert.equal(
    await page.evaluate(() => (window as unknown as { __lumoBack: () => boolean }).__lumoBack()),
    true,
  );
  await page.getByTestId(`${REGION_TREE}.tree`).waitFor({ state: 'detached' });
  assert.equal((await held()).regionNo, region('柳岸社区').no);
});

test('the event-type tree chooses only a leaf of the dispute types', async () => {
  await tap(page.getByTestId(`${HARNESS}.eventType.open`));
  await page.getByTestId(`${EVENT_TREE}.tree`).waitFor({ timeout: 10000 });
  // Both are branches on the way to the leaf: a tap on either must leave the tree as the front
  // scene.
  for (const name of ['矛盾纠纷', '婚姻家庭纠纷']) {
    await tap(row(EVENT_TREE, name));
    assert.deepEqual((await routeNames()).slice(-1), ['FormEventType'], `${name} only opens`);
  }
  await tap(row(EVENT_TREE, '继承赡养纠纷'));
  await page.getByTestId(`${EVENT_TREE}.tree`).waitFor({ state: 'detached' });
  assert.deepEqual((await held()).eventType, { id: 1012, name: '继承赡养纠纷' });
  assert.equal(await page.getByTestId(`${HARNESS}.eventType.value`).innerText(), '继承赡养纠纷');
  assert.deepEqual(errors, []);
});

test('a tree of 5,000 open regions mounts only about a screenful of rows, also at its end', async () => {
  const list = [{ id: 1, no: 'C', name: '合成市', parentId: 0 }];
  // One root and 4,999 children directly below it, so the last row has id 5000.
  for (let id = 2; id <= 5000; id++) list.push({ id, no: `N${id}`, name: `网格${id}`, parentId: 1 });
  // The seeded list is parked on the window for the restore in `finally`. The swap comes before
  // the harness is opened, so that the scene starts with the long list.
  await page.evaluate(
    `window.__seeded = window.GlobalData.filterRegionTree; window.GlobalData.filterRegionTree = ${JSON.stringify(list)}`,
  );
  try {
    await page.evaluate(`window.__lumo.Actions.DevTreeHarness({ benchOpenAll: true })`);
    const rows = page.locator('[data-testid^="dev.tree.all.node."]:not([data-testid$=".mark"])');
    await rows.first().waitFor({ timeout: 10000 });
    const atStart = await rows.count();
    // The lower bound keeps a nearly empty list from passing as a well-limited one.
    assert.ok(atStart > 10 && atStart < 100, `${atStart} rows mounted at the start`);
    await page.evaluate(`(() => {
      const list = document.querySelector('[data-testid="dev.tree.all"]');
      list.scrollTop = list.scrollHeight;
    })()`);
    // The row of the last region can only appear once the list has mounted the rows at its end.
    await page.getByTestId('dev.tree.all.node.5000').waitFor({ timeout: 10000 });
    const atEnd = await rows.count();
    // Rows passed on the way have to be unmounted, or the count would climb past the limit here.
    assert.ok(atEnd < 100, `${atEnd} rows mounted at the end`);
  } finally {
    // Puts the seeded regions back even when a check above fails.
    await page.evaluate(`window.GlobalData.filterRegionTree = window.__seeded`);
  }
  assert.deepEqual(errors, []);
});
