/*
 * Checks in a phone-sized browser window how the app starts, names its controls, slides its
 * scenes, draws its icons and recovers from a failed device login; the last test reads files of
 * the repository and needs no browser. The browser tests share one session, but each opens its own
 * pages through newPage, whose listeners fill the error and console arrays while the test runs.
 * showNotice has to come before acceptNotice, which leads on to the tabs. Routes that block or
 * delay a request are set before the step that sends it. Each browser test ends by expecting no
 * page errors and closing its page.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Page, Route } from 'playwright-core';
import { openScene } from './support/app.js';
import { appSession } from './support/appSession.js';
import { tap } from './support/phone.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const session = appSession();

/**
 * The accessible name of the checkbox, so the tests find it as a screen reader would.
 */
const ACCEPT = '勾选即表示您已阅读并认同上述事项须知。';
const UNREACHABLE = '网络连接失败，请检查网络后重试';
/**
 * Written as getComputedStyle returns it, because the test compares the two as text.
 */
const THEME = 'rgb(33, 104, 233)';
// The shell's own pictures: the library's icon font and bitmap pictures.
const SHELL_PICTURE = /(iconfont\.[0-9a-f]+\.ttf|\.png)(\?|$)/;

/**
 * The arrays are live: they go on filling after newPage has returned, so a test reads them at the
 * moment it asserts.
 */
interface Opened {
  page: Page;
  errors: string[];
  console: string[];
}

async function newPage(): Promise<Opened> {
  // The launch view is later measured against exactly this size, so the two have to change
  // together.
  const page = await session.browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  // Hides the global console inside this function, and in the test that takes it out of the
  // result: there the name means the page's lines.
  const console: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => console.push(message.text()));
  return { page, errors, console };
}

async function showNotice(page: Page): Promise<void> {
  await page.goto(session.server.origin + '/');
  await page.getByText('【须知】').last().waitFor({ timeout: 30000 });
}

/** Ticks the notice and presses "确定" through the controls a screen reader announces. */
async function acceptNotice(page: Page): Promise<void> {
  await tap(page.getByRole('checkbox', { name: ACCEPT }).last());
  await tap(page.getByRole('button', { name: '确定' }).last());
}

/** Whether the page holds the library's icon font, loaded. */
const ICON_FONT_LOADED =
  '[...document.fonts].some((face) => face.family.replace(/"/g, "") === "quil-icon" && face.status === "loaded")';

test('on a slow link the page shows the app name on its theme colour at once, until the notice draws', async () => {
  const { page, errors } = await newPage();
  const failed: string[] = [];
  // Collects refused answers of the whole load, scripts and pictures included, and not just that
  // of the page itself.
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  // Every script arrives three seconds late, as on a poor mobile connection.
  await page.route('**/*.js', async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
  });
  // "commit" returns once the answer to the navigation has arrived. The default waits for the load
  // event, and with it for the delayed scripts, when the launch view may be gone.
  await page.goto(session.server.origin + '/', { waitUntil: 'commit' });
  const launch = page.getByTestId('launch');
  // The wait of 1.5 s ends before the first script is let through at 3 s, so what shows here
  // cannot have been drawn by a script file.
  await launch.waitFor({ timeout: 1500 });
  assert.equal(await launch.innerText(), '“青禾和声”平安在线');
  assert.equal(await launch.evaluate((node) => getComputedStyle(node).backgroundColor), THEME);
  const box = await launch.boundingBox();
  assert.deepEqual(box && [box.width, box.height], [390, 844], 'the launch view fills the window');

  await page.getByText('【须知】').last().waitFor({ timeout: 30000 });
  assert.equal(await launch.count(), 0, 'the first screen replaces the launch view');

  const favicon = await page.request.get(session.server.origin + '/favicon.ico');
  assert.equal(favicon.status(), 200);
  // A status of 200 could also come with some other content, so the first bytes are compared as
  // well.
  assert.deepEqual([...(await favicon.body()).subarray(0, 4)], [0, 0, 1, 0], 'an icon file');
  assert.equal(await page.locator('link[rel="icon"]').getAttribute('href'), '/favicon.ico');
  assert.deepEqual(failed, []);
  assert.deepEqual(errors, []);
  await page.close();
});

test('controls carry Chinese names, roles and states, and the bar reads its back button as "返回"', async () => {
  const { page, errors } = await newPage();
  await showNotice(page);
  const box = page.getByRole('checkbox', { name: ACCEPT }).last();
  const submit = page.getByRole('button', { name: '确定' }).last();
  assert.equal(await box.getAttribute('aria-checked'), 'false');
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');
  await tap(box);
  assert.equal(await box.getAttribute('aria-checked'), 'true');
  // Once enabled, the button drops the attribute altogether; it is not set to "false".
  assert.equal(await submit.getAttribute('aria-disabled'), null);
  await tap(submit);

  const tabs = page.getByRole('tablist').getByRole('tab');
  await tabs.first().waitFor({ timeout: 15000 });
  assert.deepEqual(await tabs.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label'))), [
    '随手拍',
    '综治服务',
    '我的',
  ]);
  // A function, so each call looks at the page anew. getAttribute refuses a locator with several
  // matches, so it also proves that a single tab is selected.
  const selected = () => page.getByRole('tab', { selected: true }).getAttribute('aria-label');
  assert.equal(await selected(), '随手拍');
  await tap(page.getByRole('tab', { name: '综治服务' }));
  assert.equal(await selected(), '综治服务');

  // Without exact, the name would also match a button that merely contains these characters.
  const tile = page.getByRole('button', { name: '矛盾化解', exact: true });
  await tap(tile);
  await page.getByTestId('team.info.page').last().waitFor();
  // In the browser the bar's back button is a link to the scene below.
  const back = page.getByRole('link', { name: '返回', exact: true });
  await back.waitFor();
  // The pattern ignores case, so an English label such as "Back" or "go back" would be found.
  assert.equal(await page.getByLabel(/back/i).count(), 0);
  await tap(back);
  await page.getByTestId('team.info.page').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await page.close();
});

/** Left edge of the top scene's page, frame by frame for 1.2 s, while `change` runs in the page. */
async function slide(page: Page, testID: string, change: string): Promise<number[]> {
  // A script text, so the test runner's compiler adds nothing the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    const lefts = [];
    const started = performance.now();
    function sample() {
      const pages = document.querySelectorAll('[data-testid="${testID}"]');
      const node = pages[pages.length - 1];
      if (node) lefts.push(Math.round(node.getBoundingClientRect().left));
      if (performance.now() - started < 1200) requestAnimationFrame(sample);
      else resolve(lefts);
    }
    requestAnimationFrame(sample);
    ${change};
  })`);
}

test('scenes slide in from the right and out to the right', async () => {
  const { page, errors } = await newPage();
  await showNotice(page);
  await acceptNotice(page);
  await page.getByTestId('tab.bar').waitFor({ timeout: 15000 });
  // Once, so the page's script is there and the slide is not hidden behind its loading.
  await openScene(page, 'TeamInfo', { title: '矛盾化解' });
  await page.getByTestId('team.info.page').last().waitFor();
  // Goes back to the tabs, so that the measured opening starts from a window without this page.
  await page.evaluate(() => (window as unknown as { __lumoBack: () => boolean }).__lumoBack());
  await page.getByTestId('team.info.page').waitFor({ state: 'detached' });

  const opening = await slide(
    page,
    'team.info.page',
    "window.__lumo.Actions.TeamInfo({ title: '矛盾化解' })",
  );
  assert.ok(opening.length > 5, 'the page shows while it slides');
  assert.ok(opening[0] > 100, `starts to the right: ${opening.join(' ')}`);
  assert.equal(opening[opening.length - 1], 0, 'ends in place');
  // Equal neighbours are allowed, as two frames can round to the same pixel: 390, 212, 212, 0
  // passes, while 390, 212, 215 does not.
  assert.ok(
    opening.every((left, i) => i === 0 || left <= opening[i - 1]),
    `moves only leftwards: ${opening.join(' ')}`,
  );
  // Rules out a jump: 390, 390, 0 never moves back to the right but holds just two places.
  assert.ok(new Set(opening).size > 3, `moves through several places: ${opening.join(' ')}`);

  const closing = await slide(page, 'team.info.page', 'window.__lumoBack()');
  // Drops the frames at rest before the page starts to leave: 0, 0, 35, 180 becomes 35, 180.
  const moving = closing.filter((left) => left > 0);
  assert.ok(moving.length > 2, `leaves by moving: ${closing.join(' ')}`);
  assert.ok(
    moving.every((left, i) => i === 0 || left >= moving[i - 1]),
    `leaves to the right: ${closing.join(' ')}`,
  );
  assert.deepEqual(errors, []);
  await page.close();
});

test('icons are centred in their boxes and draw from what the first screen brought, with the back end gone', async () => {
  const { page, errors } = await newPage();
  await showNotice(page);
  // The font has to be in before the route below cuts it off, or the test would block the very
  // load it takes for granted.
  await page.waitForFunction(ICON_FONT_LOADED);
  // From here on the shell's pictures are not to be had, as when the back end has gone away.
  const late: string[] = [];
  // Each request is noted before it is refused, so the empty list at the end shows that none was
  // even tried.
  await page.route(SHELL_PICTURE, (route) => {
    late.push(route.request().url());
    return route.abort('connectionrefused');
  });
  await acceptNotice(page);
  await tap(page.getByRole('tab', { name: '综治服务' }), { timeout: 15000 });
  const tile = page.getByTestId('team.tile.1');
  await tile.waitFor();
  const icon = page.getByTestId('team.tile.1.icon');
  const [tileBox, iconBox] = [await tile.boundingBox(), await icon.boundingBox()];
  // boundingBox gives null for an element that is not visible; this stops the test there and lets
  // the lines below use both boxes.
  assert.ok(tileBox && iconBox);
  assert.ok(
    Math.abs(iconBox.width - 40) < 1,
    `the "矛盾化解" glyph is as wide as its size: ${iconBox.width}`,
  );
  // Centre against centre: a tile at 20 with width 100 and an icon at 50 with width 40 both have
  // theirs at 70, which gives 0.
  const offCentre = iconBox.x + iconBox.width / 2 - (tileBox.x + tileBox.width / 2);
  assert.ok(Math.abs(offCentre) < 1, `the "矛盾化解" icon sits ${offCentre} from the tile's centre`);

  await tap(tile);
  const arrow = page.getByTestId('nav.back.arrow').last();
  await arrow.waitFor();
  const drawn = await arrow.evaluate((node) => {
    const image = node.querySelector('img');
    // complete is also true for an image that failed to load, so the natural width is checked too.
    // A "data:" source carries the picture in itself and needs no request.
    return !!image && image.complete && image.naturalWidth > 0 && image.src.startsWith('data:');
  });
  assert.ok(drawn, 'the back arrow is drawn from the script itself');
  assert.deepEqual(late, []);
  assert.deepEqual(errors, []);
  await page.close();
});

test('an icon font that cannot load leaves the labels readable, raises nothing and goes to the native log', async () => {
  const { page, errors, console } = await newPage();
  // Set before the page is opened, so the very first request for the font gets the 404.
  await page.route(/iconfont\.[0-9a-f]+\.ttf/, (route) => route.fulfill({ status: 404, body: '' }));
  await showNotice(page);
  await acceptNotice(page);
  const bar = page.getByTestId('tab.bar');
  await bar.waitFor({ timeout: 15000 });
  // The font loader gives up after its own wait.
  for (
    let waited = 0;
    !console.some((line) => line.includes('[native] QuilIcon')) && waited < 20000;
    waited += 250
  )
    await page.waitForTimeout(250);
  // The loop above stops after 20 s without failing; if the log line never came, the check of the
  // console below reports it.
  assert.deepEqual(await bar.locator('[data-testid$=".title"]').allInnerTexts(), [
    '随手拍',
    '综治服务',
    '我的',
  ]);
  const glyphs = await bar.locator('[dir="auto"]').allInnerTexts();
  // The Chinese labels lie outside both ranges, so they may stand among these texts without
  // tripping the check.
  assert.ok(
    glyphs.every((text) => !/[\uA000-\uAFFF\uE000-\uF8FF]/.test(text)),
    `no code point of the icon font is drawn in another font: ${JSON.stringify(glyphs)}`,
  );
  assert.ok(
    console.some((line) => line.includes('[native] QuilIcon') && line.includes('quil-icon')),
    console.join('\n'),
  );
  assert.deepEqual(errors, []);
  await page.close();
});

test('a device login without an answer says the network could not be reached, and "确定" works again', async () => {
  // One case gets no answer at all, the other an answer that is an error and not JSON; both have
  // to end in the same message.
  for (const [name, answer] of [
    ['refused', (route: Route) => route.abort('connectionrefused')],
    ['HTTP error', (route: Route) => route.fulfill({ status: 502, body: 'Bad Gateway' })],
  ] as const) {
    // browser.newPage gives each page a context of its own, so the second case does not find a
    // device stored by the first.
    const { page, errors } = await newPage();
    await showNotice(page);
    await page.route('**/api/app/userDevice/loginIn', answer);
    await acceptNotice(page);
    const toast = page.getByText(UNREACHABLE);
    await toast.waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('tab.bar').count(), 0, name);
    // The tick survives the failure, which is why the second press below needs no new one.
    assert.equal(
      await page.getByRole('checkbox', { name: ACCEPT }).last().getAttribute('aria-checked'),
      'true',
    );

    // Lifts the block before the second press, whose login then reaches the real back end.
    await page.unroute('**/api/app/userDevice/loginIn');
    await toast.waitFor({ state: 'detached' });
    await tap(page.getByRole('button', { name: '确定' }).last());
    await page.getByTestId('tab.bar').waitFor({ timeout: 15000 });
    // Runs inside the page, so the relative address goes to the app's own server and the token is
    // the one the app holds after logging in.
    const stored = await page.evaluate(async () => {
      const token = (globalThis as unknown as { GlobalData: { token: string } }).GlobalData.token;
      const reply = await fetch('/velmora.app/api/app/userDevice/self', {
        headers: { 'app-vordan-token': token },
      });
      return (await reply.json()) as { status: boolean; data?: { userDevice?: { deviceCode?: string } } };
    });
    assert.equal(stored.status, true, name);
    assert.ok(
      stored.data?.userDevice?.deviceCode,
      `${name}: the back end knows the device after the second press`,
    );
    assert.deepEqual(errors, []);
    await page.close();
  }
});

test('every installed package runs on the Node the README names', () => {
  // An ES module has no require of its own; this one loads semver from the installed packages by
  // its path.
  const require = createRequire(import.meta.url);
  const semver = require(path.join(repoRoot, 'node_modules/semver')) as {
    satisfies(version: string, range: string): boolean;
  };
  const readme = fs.readFileSync(path.join(repoRoot, 'README.md'), 'utf8');
  // "Node 1.2.3 or newer" gives "1.2.3"; without such a sentence the result is undefined and the
  // next assert fails.
  const named = /Node (\d+\.\d+\.\d+) or newer/.exec(readme)?.[1];
  assert.ok(named, 'the README names a Node version');
  const lock = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
  };
  const refusing = Object.entries(lock.packages)
    .filter(([, entry]) => {
      // engines may also be a list, which holds no range under "node"; such an entry counts as
      // making no demand, like one without engines.
      const range = !Array.isArray(entry.engines) ? entry.engines?.node : undefined;
      return range !== undefined && !semver.satisfies(named, range);
    })
    .map(([name, entry]) => `${name}@${entry.version}`);
  assert.deepEqual(refusing, []);
});
