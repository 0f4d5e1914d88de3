/*
 * Opens the app in a phone-sized browser page and passes when the notice heading appears with the
 * app's name and the page has thrown no uncaught error.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSession } from './support/appSession.js';
import { screenshot } from './support/artifacts.js';

const session = appSession();

test('the app loads from the back end and renders its first screen', async () => {
  const page = await session.browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  // Registered before the page is opened, so errors thrown while loading are collected too.
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(session.server.origin + '/');
  // The first scene is the notice screen, headed by the app's name.
  await page.getByTestId('treaty.heading').waitFor({ timeout: 20000 });
  assert.match(await page.getByTestId('treaty.heading').innerText(), /青禾和声/);
  await screenshot(page, 'first-screen');
  assert.deepEqual(errors, []);
  await page.close();
});
