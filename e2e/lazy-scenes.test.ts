/*
 * Checks on the built web export that a scene's script is fetched when the scene opens and not
 * before. The first test reads the export on disk to learn which scripts are on demand and which
 * of those the start-up scripts name, then compares that with the requests the browser makes. The
 * second holds one chunk back to see the loading state, then opens the same kind of page again to
 * see that nothing is refetched. Each test opens its own browser page.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, Route } from 'playwright-core';
import { appSession } from './support/appSession.js';
import { screenshot } from './support/artifacts.js';
import { tap } from './support/phone.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = process.env.LUMO_E2E_WEB_DIR ?? path.join(repoRoot, 'app', 'dist');

/** The scripts of the export that index.html does not load: the on-demand chunks. */
function onDemandScripts(): string[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  // Base names are kept because the directory listing below returns bare names: a src of
  // /_expo/static/js/web/a.js becomes a.js.
  const initial = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.basename(m[1])));
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  return fs.readdirSync(dir).filter((name) => name.endsWith('.js') && !initial.has(name));
}

/**
 * The chunks the start-up scripts open themselves: the navigation shell, fetched right after the
 * notice has drawn, and the HTTP transport, fetched by the notice's first request.
 */
function openedAtStart(): string[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const opened = new Set<string>();
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    // path.join keeps webDir in front even when src begins with a slash; path.resolve would drop
    // webDir and read from the file system root.
    const code = fs.readFileSync(path.join(webDir, src), 'utf8');
    // The pattern accepts only an object without inner braces, so the captured text can go
    // straight to JSON.parse.
    for (const [, paths] of code.matchAll(/"paths":(\{[^{}]*\})/g)) {
      for (const file of Object.values(JSON.parse(paths) as Record<string, string>))
        opened.add(path.basename(file));
    }
  }
  return [...opened];
}

const scriptsOf = (page: Page) => {
  const seen: string[] = [];
  // Must be attached before goto, as earlier requests are not replayed. Repeats are kept, so a
  // length of 1 means one request; the returned array goes on filling.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') seen.push(path.basename(new URL(request.url()).pathname));
  });
  return seen;
};

const session = appSession();

test('the first screen fetches no scene that was not opened', async () => {
  const chunks = onDemandScripts();
  // Without this check, an export that bundled the team page into its start-up script would pass
  // the fetch check below.
  assert.ok(
    chunks.some((name) => name.startsWith('TeamInfo-')),
    'the team page is a chunk of its own',
  );
  const atStart = openedAtStart();
  assert.ok(
    atStart.some((name) => name.startsWith('AppRouter-')),
    'the navigation shell is a chunk the start opens',
  );
  // The final filter excuses whatever is in atStart, so the team page must not be there.
  assert.equal(atStart.filter((name) => name.startsWith('TeamInfo-')).length, 0);
  const page = await session.browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const fetched = scriptsOf(page);
  await page.goto(session.server.origin + '/');
  await page.getByText('【须知】').waitFor({ timeout: 30000 });
  await page.waitForLoadState('networkidle');
  // An empty record would satisfy the next check without proving anything.
  assert.ok(fetched.length > 0);
  assert.deepEqual(
    fetched.filter((name) => chunks.includes(name) && !atStart.includes(name)),
    [],
    'no on-demand chunk is fetched before its scene opens',
  );
  assert.deepEqual(errors, []);
  await page.close();
});

test('a team page shows the loading state under its bar until its chunk arrives, then the page', async () => {
  const page = await session.browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const fetched = scriptsOf(page);
  await page.goto(session.server.origin + '/');
  await tap(page.getByTestId('treaty.checkText'), { timeout: 30000 });
  await tap(page.getByTestId('treaty.submit'));
  await tap(page.getByTestId('tab.Team'), { timeout: 10000 });
  await page.getByTestId('team.page').waitFor();
  assert.equal(
    fetched.filter((name) => name.startsWith('TeamInfo-')).length,
    0,
    'not fetched before it opens',
  );

  // Holds the team page's chunk back until the loading state has been seen.
  let release: () => void = () => {};
  // The executor runs at once, so release already resolves this promise before the route handler
  // can wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the tap that triggers the fetch; a route added later would not stop the
  // request.
  await page.route('**/TeamInfo-*.js', async (route: Route) => {
    await held;
    await route.continue();
  });
  await tap(page.getByTestId('team.tile.2'));
  const loading = page.getByTestId('scene.loading').last();
  await loading.waitFor();
  assert.match(await loading.innerText(), /加载中/);
  await page.getByRole('heading', { name: '健康心理', exact: true }).last().waitFor();
  await screenshot(page, 'scene-loading');
  release();

  const info = page.getByTestId('team.info.page').last();
  await info.waitFor();
  assert.match(await info.innerText(), /工作职责：/);
  await loading.waitFor({ state: 'detached' });
  assert.equal(fetched.filter((name) => name.startsWith('TeamInfo-')).length, 1);

  // Opened again, the page is drawn from the chunk already loaded, with no loading state.
  await page.evaluate(() =>
    (window as unknown as { __lumo: { Actions: { pop(): void } } }).__lumo.Actions.pop(),
  );
  // The old page must be gone first, or the wait after the next tap could be met by it.
  await info.waitFor({ state: 'detached' });
  await tap(page.getByTestId('team.tile.3'));
  await page.getByTestId('team.info.page').last().waitFor();
  assert.equal(await page.getByTestId('scene.loading').count(), 0);
  assert.equal(fetched.filter((name) => name.startsWith('TeamInfo-')).length, 1, 'fetched once');

  // The loaded chunks share the shell's tab entries: still the app's three tabs, not a default set.
  await page.evaluate(() =>
    (window as unknown as { __lumo: { Actions: { pop(): void } } }).__lumo.Actions.pop(),
  );
  await page.getByTestId('team.page').waitFor();
  const tabs = await page
    .locator('[data-testid^="tab."]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  // The prefix selector also picks up ids with further parts, which the pattern drops; tab.bar
  // fits the pattern and is excluded by name.
  assert.deepEqual(
    tabs.filter((id) => /^tab\.[A-Za-z]+$/.test(id ?? '') && id !== 'tab.bar'),
    ['tab.Main', 'tab.Team', 'tab.Mine'],
  );
  assert.deepEqual(errors, []);
  await page.close();
});
