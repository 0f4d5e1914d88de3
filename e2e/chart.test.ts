import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Frame, Page } from 'playwright-core';
import { openApp, openScene, watchErrors } from './support/app.js';
import { appSession } from './support/appSession.js';
import { screenshot } from './support/artifacts.js';
import { assertPageFitsWindow } from './support/phone.js';

const session = appSession();

async function chartFrame(page: Page, testID: string): Promise<Frame> {
  const frame = await (await page.getByTestId(`${testID}.frame`).elementHandle())!.contentFrame();
  assert.ok(frame, `${testID} has its page`);
  await frame.waitForFunction(
    () => ((window as { __chart?: { drawn: number } }).__chart?.drawn ?? 0) > 0,
    null,
    {
      timeout: 20000,
    },
  );
  return frame;
}

/** The texts the chart's picture holds, in drawing order. */
const drawnTexts = (frame: Frame) =>
  frame.evaluate(() => Array.from(document.querySelectorAll('svg text'), (node) => node.textContent ?? ''));

test('the statistics screen draws a ring with its total and horizontal bars with a line, from the loaded reference data', async () => {
  const page = await session.browser.newPage();
  const { errors } = watchErrors(page);
  await openApp(page, session.server.origin);
  // The districts are named from the region list, which arrives with the login the tabs wait for.
  await page.getByText('综治服务').waitFor();
  await openScene(page, 'DevChartHarness');
  await page.getByTestId('dev.chart.drawn').getByText('已绘制').waitFor({ timeout: 30000 });

  const pie = await drawnTexts(await chartFrame(page, 'dev.chart.pie'));
  // The total of the three event kinds is the ring's title; each kind is named in the legend and
  // labelled name:value beside its slice.
  assert.ok(pie.includes('24'), `the sum title is drawn: ${pie.join('|')}`);
  for (const label of ['盗窃:12', '诈骗:7', '交通出行:5'])
    assert.ok(pie.includes(label), `${label} in ${pie.join('|')}`);
  for (const legend of ['盗窃', '诈骗', '交通出行']) assert.ok(pie.includes(legend), `legend ${legend}`);

  const barFrame = await chartFrame(page, 'dev.chart.bar');
  const bar = await drawnTexts(barFrame);
  for (const text of ['东湖区', '西岭区', '待处理', '已办结', '9', '6']) {
    assert.ok(bar.includes(text), `${text} in ${bar.join('|')}`);
  }
  // Horizontal bars: the districts are on the left of the plot, stacked one above the other.
  const places = await barFrame.evaluate(() =>
    Array.from(document.querySelectorAll('svg text'))
      .filter((node) => node.textContent === '东湖区' || node.textContent === '西岭区')
      .map((node) => {
        const box = (node as SVGGraphicsElement).getBoundingClientRect();
        return { x: box.x, y: box.y };
      }),
  );
  assert.equal(places.length, 2);
  assert.ok(
    Math.abs(places[0].x - places[1].x) < 30 && Math.abs(places[0].y - places[1].y) > 20,
    JSON.stringify(places),
  );
  // The line series is drawn as a path of its own beside the bars.
  const lines = await barFrame.evaluate(
    () =>
      Array.from(document.querySelectorAll('svg path')).filter((node) => node.getAttribute('fill') === 'none')
        .length,
  );
  assert.ok(lines > 0, 'the line series is drawn');

  await assertPageFitsWindow(page, 'the statistics screen');
  await screenshot(page, 'chart-harness');
  assert.deepEqual(errors, []);
  await page.close();
});
