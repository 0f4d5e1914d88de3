/*
 * Checks the team tab and the page behind each of its tiles in a phone-sized window. The setup
 * opens the app, goes to the tab and leaves one shared page there for both tests, so a test that
 * navigates has to come back to the tab. Uncaught page errors gather in a shared list from before
 * the app loads, and the last test asserts that it is still empty.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp } from './support/app.js';
import { appSession } from './support/appSession.js';
import { screenshot } from './support/artifacts.js';
import { tap } from './support/phone.js';

/**
 * The order matters: a title's position here is the number in its tile's test id.
 */
const TEAMS = ['市综治中心', '矛盾化解', '健康心理', '法律服务', '治安联防', '精神障碍患者服务管理'];
/**
 * Titles whose page must not have the staff section; for the others it must be there.
 */
const WITHOUT_STAFF = new Set(['市综治中心', '精神障碍患者服务管理']);

let page: Page;
const errors: string[] = [];

appSession({
  async setUp({ server, browser }) {
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => errors.push(String(error)));
    await openApp(page, server.origin);
    await tap(page.getByTestId('tab.Team'), { timeout: 10000 });
    await page.getByTestId('team.page').waitFor();
  },
});

test('the services tab shows the six team tiles', async () => {
  for (const [index, title] of TEAMS.entries()) {
    // The glyph of the icon comes first, on its own line.
    const lines = (await page.getByTestId(`team.tile.${index}`).innerText()).trim().split('\n');
    assert.equal(lines[lines.length - 1], title);
  }
  const wide = await page.getByTestId('team.tile.0').boundingBox();
  const half = await page.getByTestId('team.tile.1').boundingBox();
  const beside = await page.getByTestId('team.tile.2').boundingBox();
  assert.ok(wide && half && beside);
  // One pixel of slack for rounding: beside a first tile 360 wide, the second must be narrower
  // than 181.
  assert.ok(half.width < wide.width / 2 + 1, 'the other tiles stand two to a row');
  // Equal tops, rounded to whole pixels, put the second and third tiles in the same row.
  assert.equal(Math.round(half.y), Math.round(beside.y));
  await screenshot(page, 'team-tab');
});

test('each tile opens its team page under its own title', async () => {
  for (const [index, title] of TEAMS.entries()) {
    await tap(page.getByTestId(`team.tile.${index}`));
    const info = page.getByTestId('team.info.page').last();
    await info.waitFor();
    await page.getByRole('heading', { name: title, exact: true }).last().waitFor();
    const text = await info.innerText();
    assert.match(text, /工作职责：/);
    assert.match(text, /服务热线：/);
    // Compares two booleans, so a staff section that is missing and one that should not be there
    // both fail, with the title as the message.
    assert.equal(/人员架构：/.test(text), !WITHOUT_STAFF.has(title), title);
    if (title === '健康心理') await screenshot(page, 'team-info');
    // Goes back through the app's own navigation object, so the test does not depend on a back
    // button.
    await page.evaluate(() =>
      (window as unknown as { __lumo: { Actions: { pop(): void } } }).__lumo.Actions.pop(),
    );
    // Without this wait the next round could find the page that is still leaving and read the
    // previous team's text.
    await info.waitFor({ state: 'detached' });
  }
  assert.deepEqual(errors, []);
});
