/*
 * Checks the hand-over from the notice, which is drawn first, to the navigation shell, whose
 * script is made to arrive late. Each test opens a page through openHeld, acts on the notice while
 * the shell is absent, calls release and then compares the route list with what the user did
 * before. An empty route list stands for a shell that has not arrived. A script planted in the
 * page records whether the notice vanished or shifted meanwhile.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { appSession } from './support/appSession.js';
import { tap } from './support/phone.js';

/**
 * Its server and browser getters throw until the before hook has run, so they are read only from
 * inside the tests.
 */
const session = appSession();

const START_CALLS = [
  '/api/sys/init',
  '/api/app/region/listAll',
  '/api/app/appVersion/findLatestVersionWithCondition',
];
const LOGIN = '/api/app/userDevice/loginIn';

/**
 * Both counters count observations, not incidents: a heading missing for three frames adds at
 * least three gaps. Moves are measured against the first place seen, in whole pixels, so a lasting
 * shift keeps counting. Only zero is a meaningful expectation.
 */
type Watch = { gaps: number; moves: number; shown: boolean };

/**
 * Opens the app with the navigation shell's script held back until the test lets it go, counting
 * the back-end calls and every moment (each change of the page and each frame) at which the
 * notice's heading, once drawn, is out of view or out of its place.
 */
async function openHeld(): Promise<{ page: Page; calls: string[]; release: () => void; errors: string[] }> {
  const page = await session.browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const calls: string[] = [];
  page.on('request', (request) => {
    // Drops the prefix so that paths compare directly with the constants above:
    // /velmora.app/api/sys/init becomes /api/sys/init.
    const path = new URL(request.url()).pathname.replace(/^\/velmora\.app/, '');
    if (path.startsWith('/api/')) calls.push(path);
  });
  // Given as text: the test runner would wrap the named functions of a function in a helper the
  // page does not have.
  await page.addInitScript(`
    const watch = { gaps: 0, moves: 0, shown: false };
    window.__notice = watch;
    let at = '';
    const look = () => {
      const heading = [...document.querySelectorAll('[data-testid="treaty.heading"]')].find((node) =>
        node.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      if (!heading) {
        if (watch.shown) watch.gaps += 1;
        return;
      }
      const box = heading.getBoundingClientRect();
      const here = Math.round(box.left) + ',' + Math.round(box.top);
      if (!watch.shown) at = here;
      else if (here !== at) watch.moves += 1;
      watch.shown = true;
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
    const frame = () => {
      look();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  `);
  let release: () => void = () => {};
  // The promise runs its function at once, so release is already the real resolver when openHeld
  // returns it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set up before the page is opened, or the script could slip through. Every matching request
  // waits on the same promise, and one arriving after the release passes straight on.
  await page.route('**/AppRouter-*.js', async (route: Route) => {
    await held;
    await route.continue();
  });
  await page.goto(session.server.origin + '/');
  await page.getByText('【须知】').waitFor({ timeout: 30000 });
  return { page, calls, release, errors };
}

/**
 * Must work before the shell is there too: the tests expect an empty list then, not an error.
 */
const routeNames = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __lumo: { Actions: { state: { routes: { name: string }[] } } } }
    ).__lumo.Actions.state.routes.map((route) => route.name),
  );

const shellShows = (page: Page) =>
  page.waitForFunction(
    () =>
      (window as unknown as { __lumo: { Actions: { state: { routes: unknown[] } } } }).__lumo.Actions.state
        .routes.length > 0,
  );

// The tick is set before the release, so it has to survive the change from one drawing of the
// notice to the other.
test('the notice drawn first hands over to the shell without a gap, keeping its tick and starting nothing twice', async () => {
  const { page, calls, release, errors } = await openHeld();
  await tap(page.getByTestId('treaty.checkText'));
  assert.equal(await page.getByTestId('treaty.check').getAttribute('aria-checked'), 'true');
  assert.deepEqual(await routeNames(page), [], 'the shell has not arrived yet');

  release();
  await shellShows(page);
  assert.deepEqual(await routeNames(page), ['Treaty']);
  assert.equal(await page.getByTestId('treaty.check').count(), 1, 'one notice on the page');
  assert.equal(await page.getByTestId('treaty.check').getAttribute('aria-checked'), 'true');
  // Read before the notice is submitted, since its normal departure would count as gaps. The shown
  // flag proves the heading was seen at all; without it two zeros would mean nothing.
  const watch = await page.evaluate(() => (window as unknown as { __notice: Watch }).__notice);
  assert.deepEqual(watch, { gaps: 0, moves: 0, shown: true }, 'the notice stayed in view, in its place');

  await tap(page.getByTestId('treaty.submit'));
  await page.getByTestId('tab.Team').waitFor({ timeout: 10000 });
  // Lets the network fall quiet first, so that a late repeat of a call is still counted.
  await page.waitForLoadState('networkidle');
  for (const path of [...START_CALLS, LOGIN]) {
    assert.equal(calls.filter((call) => call === path).length, 1, `${path} is called once`);
  }
  assert.deepEqual(errors, []);
  await page.close();
});

test('a login finished before the shell arrives opens the tabs once it is there', async () => {
  const { page, calls, release, errors } = await openHeld();
  await tap(page.getByTestId('treaty.checkText'));
  // Registered before the tap, so a fast reply cannot be missed.
  const self = page.waitForResponse((response) => response.url().endsWith('/api/app/userDevice/self'));
  await tap(page.getByTestId('treaty.submit'));
  await self;
  // Gives the finished login time to act while there is no shell to navigate; the route list must
  // still be empty afterwards.
  await page.waitForTimeout(600);
  assert.deepEqual(await routeNames(page), []);

  release();
  await page.getByTestId('tab.Team').waitFor({ timeout: 10000 });
  // The tabs lie on top of the notice's route, and the single login below shows that the shell's
  // arrival did not repeat it.
  assert.deepEqual(await routeNames(page), ['Treaty', 'Home']);
  assert.equal(calls.filter((call) => call === LOGIN).length, 1);
  assert.deepEqual(errors, []);
  await page.close();
});

test('back during the hand-over asks to leave once, and "取消" keeps the notice', async () => {
  const { page, release, errors } = await openHeld();
  const pressBack = () =>
    page.evaluate(() => (window as unknown as { __lumoBack: () => boolean }).__lumoBack());
  // A locator is looked up afresh on each use, so this one finds the question both before and
  // after the shell takes over.
  const question = page.getByTestId('dialog.alert').filter({ hasText: '是否确定退出应用' });
  assert.equal(await pressBack(), true);
  await question.waitFor();

  release();
  await shellShows(page);
  assert.equal(await pressBack(), true);
  // Counting does not wait, so a second question gets 200 ms to appear first.
  await page.waitForTimeout(200);
  assert.equal(await question.count(), 1, 'no second question');
  await tap(question.getByTestId('dialog.alert.cancel'));
  await question.waitFor({ state: 'detached' });
  assert.deepEqual(await routeNames(page), ['Treaty']);
  assert.equal(await page.getByTestId('treaty.page').count(), 1);
  assert.deepEqual(errors, []);
  await page.close();
});
