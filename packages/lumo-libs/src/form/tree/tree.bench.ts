// Opening, expanding and scrolling the region selector in the browser, for the seeded city and for a
// synthetic tree of 5,000 regions: `npm run bench` runs this with tsx against the web export (folder
// from LUMO_E2E_WEB_DIR, default app/dist) served by the development back end. It prints the time
// from the request to the first drawn rows and how many rows are mounted, which stays a screenful
// whatever the size of the tree.
import type { Page } from 'playwright-core';
import { launchChromium } from '../../../../../e2e/support/chromium.js';
import { startServer } from '../../../../../e2e/support/server.js';
import { initialNodesStatus, visibleRows } from './treeModel';
import type { TreeNode } from './treeModel';

const SYNTHETIC_SIZE = 5000;
const ROW =
  '[data-testid*=".tree.node."]:not([data-testid$=".mark"]), [data-testid^="dev.tree.all.node."]:not([data-testid$=".mark"])';

interface FlatRegion {
  id: number;
  no: string;
  name: string;
  parentId: number;
  regionType: { id: number; code: string; name: string };
}

/** 1 city > 9 districts > 10 streets each > 54 or 55 grids each: 5,000 regions in all. */
function syntheticRegions(): FlatRegion[] {
  const type = (id: number, code: string, name: string) => ({ id, code, name });
  const list: FlatRegion[] = [
    { id: 1, no: 'C', name: '合成市', parentId: 0, regionType: type(1, 'city', '市') },
  ];
  let id = 2;
  for (let d = 0; d < 9; d++) {
    const district = id++;
    list.push({
      id: district,
      no: `D${d}`,
      name: `第${d}区`,
      parentId: 1,
      regionType: type(2, 'district', '区县'),
    });
    for (let s = 0; s < 10; s++) {
      const street = id++;
      list.push({
        id: street,
        no: `D${d}S${s}`,
        name: `第${d}区${s}街道`,
        parentId: district,
        regionType: type(3, 'street', '街道'),
      });
      const grids = d * 10 + s < 40 ? 55 : 54;
      for (let g = 0; g < grids; g++) {
        list.push({
          id: id++,
          no: `D${d}S${s}G${g}`,
          name: `第${d}区${s}街道${g}网格`,
          parentId: street,
          regionType: type(5, 'grid', '网格'),
        });
      }
    }
  }
  if (list.length !== SYNTHETIC_SIZE) throw new Error(`synthetic tree has ${list.length} regions`);
  return list;
}

const line = (label: string, text: string) => console.log(`  ${label.padEnd(50)} ${text}`);
const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

async function mountedRows(page: Page): Promise<number> {
  return page.locator(ROW).count();
}

// Page-side code is plain script text: the bench's own transform would wrap named functions in a
// helper that does not exist in the page.

/** Runs `start` in the page and returns the milliseconds until `selector` matches an element. */
async function timeUntil(page: Page, start: string, selector: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const began = performance.now();
    ${start};
    const deadline = began + 20000;
    const check = () => {
      if (document.querySelector(${JSON.stringify(selector)})) resolve(performance.now() - began);
      else if (performance.now() > deadline) reject(new Error('nothing matched'));
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

const actions = (call: string) => `window.__lumo.Actions.${call}`;

/** Taps a row's expand mark and returns the milliseconds until the row shows as open. */
async function expand(page: Page, tree: string, id: number): Promise<number> {
  const mark = page.getByTestId(`${tree}.tree.node.${id}.mark`);
  await mark.waitFor();
  await page.evaluate(`document.addEventListener('pointerdown', () => (window.__pressed = performance.now()), {
    once: true,
    capture: true,
  })`);
  await mark.click();
  const selector = JSON.stringify(`[data-testid="${tree}.tree.node.${id}"][aria-expanded="true"]`);
  const handle = await page.waitForFunction(
    `document.querySelector(${selector}) ? performance.now() - window.__pressed : 0`,
    undefined,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** Scrolls the list to its end one screen per frame; the frames taken and the longest of them. */
async function scrollToEnd(page: Page, listTestId: string): Promise<{ frames: number; longest: number }> {
  return page.evaluate(`new Promise((resolve) => {
    const list = document.querySelector('[data-testid="${listTestId}"]');
    let last = performance.now();
    let longest = 0;
    let frames = 0;
    const step = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      frames++;
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) return resolve({ frames, longest });
      list.scrollTop += list.clientHeight;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`) as Promise<{ frames: number; longest: number }>;
}

async function main(): Promise<void> {
  // The flat list of open rows alone, without any drawing.
  const nested = (list: FlatRegion[]) => {
    const byParent = new Map<number, TreeNode[]>();
    const nodes = new Map<number, TreeNode & { children?: TreeNode[] }>();
    for (const region of list) nodes.set(region.id, { id: region.id, name: region.name });
    for (const region of list) {
      if (region.parentId === 0) continue;
      const siblings = byParent.get(region.parentId) ?? [];
      siblings.push(nodes.get(region.id)!);
      byParent.set(region.parentId, siblings);
    }
    for (const [parent, children] of byParent) nodes.get(parent)!.children = children;
    return [nodes.get(1)!];
  };
  const tree = nested(syntheticRegions());
  const status = initialNodesStatus(tree, true, []);
  const began = process.hrtime.bigint();
  const rounds = 50;
  for (let i = 0; i < rounds; i++) visibleRows(tree, status);
  const flattenMs = Number(process.hrtime.bigint() - began) / 1e6 / rounds;
  line('flatten 5,000 open nodes into rows', ms(flattenMs));

  const server = await startServer();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.origin + '/');
    await page.getByTestId('treaty.checkText').click({ timeout: 30000 });
    await page.getByTestId('treaty.submit').click();
    await page.getByTestId('tab.Main').waitFor({ timeout: 10000 });
    await page.evaluate(actions('DevTreeHarness({})'));
    await page.getByTestId('dev.tree.page').waitFor({ timeout: 10000 });

    // The seeded city: the first open also fetches the screen's code.
    const firstRow = '[data-testid^="formRegionTree.tree.node."]';
    const firstOpen = await timeUntil(page, actions('FormRegionTree({})'), firstRow);
    await page.evaluate(actions('pop()'));
    await page.locator(firstRow).first().waitFor({ state: 'detached' });
    const seededOpen = await timeUntil(page, actions('FormRegionTree({})'), firstRow);
    for (const id of [1, 2, 4, 7]) await expand(page, 'formRegionTree', id);
    line('seeded region tree: first open, open', `${ms(firstOpen)}  ${ms(seededOpen)}`);
    line('seeded region tree: rows mounted, branch open', String(await mountedRows(page)));
    await page.evaluate(actions('pop()'));
    await page.locator(firstRow).first().waitFor({ state: 'detached' });

    // The synthetic tree in the selector, opened collapsed and expanded level by level.
    await page.evaluate(`window.GlobalData.filterRegionTree = ${JSON.stringify(syntheticRegions())}`);
    const bigOpen = await timeUntil(page, actions('FormRegionTree({})'), firstRow);
    line('5,000-node tree: open', ms(bigOpen));
    const city = await expand(page, 'formRegionTree', 1);
    const district = await expand(page, 'formRegionTree', 2);
    const street = await expand(page, 'formRegionTree', 3);
    line('5,000-node tree: expand city, district, street', `${ms(city)}  ${ms(district)}  ${ms(street)}`);
    line('5,000-node tree: rows mounted, one branch open', String(await mountedRows(page)));
    await page.evaluate(actions('pop()'));
    await page.locator(firstRow).first().waitFor({ state: 'detached' });

    // The same tree with every node open: 5,000 rows listed, a screenful mounted.
    const allRow = '[data-testid^="dev.tree.all.node."]';
    const allOpen = await timeUntil(page, actions('DevTreeHarness({ benchOpenAll: true })'), allRow);
    line('5,000-node tree, every node open: open', ms(allOpen));
    line('5,000-node tree, every node open: rows mounted', String(await mountedRows(page)));
    const scroll = await scrollToEnd(page, 'dev.tree.all');
    await page.getByTestId(`dev.tree.all.node.${SYNTHETIC_SIZE}`).waitFor({ timeout: 10000 });
    line(
      'scroll to the end, a screen per frame',
      `${scroll.frames} frames, longest ${ms(scroll.longest).trim()}`,
    );
    line('rows mounted at the end', String(await mountedRows(page)));
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
