/*
 * Drives the navigation shell through the hooks it puts on `window` and compares the stack of
 * routes with what the screen shows. Each test opens its own page, moves by calling actions
 * directly, and presses back through `__lumoBack`. Together they cover three outcomes of back: a
 * question that is cancelled, a scene that closes at once, and a confirmed exit. Page errors are
 * gathered from before the first load and must still be empty at the end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appSession } from './support/appSession.js';
import { screenshot } from './support/artifacts.js';
import { tap } from './support/phone.js';

const session = appSession();

// The notice screen's own start-up work is not under test here; it may keep running in the
// background while the shell is driven through its test hooks.
async function openApp(): Promise<{ page: Page; errors: string[] }> {
  const page = await session.browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(session.server.origin + '/');
  // Either test id counts as the notice being drawn; `first()` keeps the wait from failing when
  // both are present.
  await page
    .locator('[data-testid="treaty.page"], [data-testid="treaty.screen"]')
    .first()
    .waitFor({ timeout: 20000 });
  // The notice draws before the navigation shell has loaded; these tests drive the shell.
  await page.waitForFunction(
    () =>
      (window as unknown as { __lumo: { Actions: { state: { routes: unknown[] } } } }).__lumo.Actions.state
        .routes.length > 0,
  );
  // The listener goes on filling this same array after the return, so a test that checks it last
  // also sees errors from its own steps.
  return { page, errors };
}

/**
 * Names run from the bottom of the stack to the top, so the last one is the scene in front.
 */
async function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __lumo: { Actions: { state: { routes: { name: string }[] } } } })
      .__lumo;
    return hooks.Actions.state.routes.map((route) => route.name);
  });
}

/**
 * Passes on the hook's answer, which the tests expect to be true whether back raises the question
 * or closes a scene.
 */
async function pressBack(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __lumoBack: () => boolean }).__lumoBack());
}

test('the app opens on the notice scene, and the tab scene shows exactly its three tabs', async () => {
  const { page, errors } = await openApp();
  assert.deepEqual(await routeNames(page), ['Treaty']);

  await page.evaluate(() =>
    (window as unknown as { __lumo: { Actions: { Home(): void } } }).__lumo.Actions.Home(),
  );
  const bar = page.getByTestId('tab.bar');
  await bar.waitFor();
  // The tab scene goes on top of the notice instead of replacing it, which is why back has
  // something beneath it and the question matters.
  assert.deepEqual(await routeNames(page), ['Treaty', 'Home']);
  const tabs = await bar.locator('[data-testid^="tab."][data-testid$=".title"]').allInnerTexts();
  assert.deepEqual(tabs, ['随手拍', '综治服务', '我的']);
  assert.equal(await bar.locator('[data-testid$=".badge"]').count(), 0);
  for (const key of ['Main', 'Team', 'Mine']) {
    const icon = await page.getByTestId(`tab.${key}`).locator('div[dir="auto"]').first().innerText();
    assert.notEqual(icon.trim(), '', `tab ${key} draws an icon glyph`);
  }
  // The notice scene stays mounted under the tab scene, so look for the visible copy of the title.
  await page.locator('text=“青禾和声”平安在线 >> visible=true').first().waitFor();
  await page.waitForTimeout(400); // let the slide finish before the picture
  await screenshot(page, 'tab-scene');

  // Two routes are on the stack, yet back must not return to the notice: it asks, and after
  // cancelling the stack is still Treaty, Home.
  assert.equal(await pressBack(page), true);
  await page.getByText('是否确定退出应用').waitFor();
  await tap(page.getByText('取消', { exact: true }));
  await page.getByText('是否确定退出应用').waitFor({ state: 'detached' });
  assert.deepEqual(await routeNames(page), ['Treaty', 'Home']);
  await bar.waitFor();
  assert.equal(await page.getByTestId('app.exited').count(), 0);

  assert.deepEqual(errors, []);
  await page.close();
});

test('back on a scene opened from a tab closes it without asking', async () => {
  const { page, errors } = await openApp();
  // Both actions run in one call with no wait between them, so the second must work while the
  // first scene may still be arriving.
  await page.evaluate(() => {
    const { Actions } = (window as unknown as { __lumo: { Actions: Record<string, (p?: object) => void> } })
      .__lumo;
    Actions.Home();
    Actions.TeamInfo({ title: '网格服务队' });
  });
  await page.getByText('网格服务队').first().waitFor();
  assert.deepEqual(await routeNames(page), ['Treaty', 'Home', 'TeamInfo']);
  assert.equal(await pressBack(page), true);
  // The scene may leave the stack after `pressBack` has returned, so the drop from three routes to
  // two is awaited. Looking for the question before that could miss one that appears late.
  await page.waitForFunction(
    () =>
      (window as unknown as { __lumo: { Actions: { state: { routes: unknown[] } } } }).__lumo.Actions.state
        .routes.length === 2,
  );
  assert.equal(await page.getByText('是否确定退出应用').count(), 0);
  assert.deepEqual(errors, []);
  await page.close();
});

test('back on the notice scene, confirmed, ends the app', async () => {
  const { page, errors } = await openApp();
  assert.equal(await pressBack(page), true);
  // Picked by its text, so the button tapped next belongs to this question and not to another
  // alert that may be open.
  const question = page.getByTestId('dialog.alert').filter({ hasText: '是否确定退出应用' });
  await question.waitFor();
  await tap(question.getByTestId('dialog.alert.ok'));
  await page.getByTestId('app.exited').waitFor();
  // Read after the exit marker has appeared; the notice must be gone from the document, not merely
  // covered.
  assert.equal(await page.getByTestId('treaty.page').count(), 0);
  assert.deepEqual(errors, []);
  await page.close();
});
