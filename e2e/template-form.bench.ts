// The form template renderer in headless Chromium, each figure beside the same controls written by
// hand in the same run (web export in LUMO_E2E_WEB_DIR, default app/dist):
// - the showcase template: from opening its scene to every control drawn, beside the showcase's
//   controls written by hand; median of BENCH_LOADS (default 7) openings each, alternating, after
//   one uncounted opening of each (the template's first opening fetches it; later ones within a
//   minute are drawn from the loader's kept copy);
// - a sub-form of 20 entries of 4 inputs: a character typed into the last entry until the sub-form
//   has drawn it, beside a keystroke on a flat form of the same 80 inputs; median of 20 keystrokes.
import type { Page } from 'playwright-core';
import { launchChromium } from './support/chromium.js';
import { startServer } from './support/server.js';

const LOADS = Math.max(1, Number(process.env.BENCH_LOADS ?? 7));
const KEYSTROKES = 20;
const DRAWN = '[data-testid="dev.template.drawn"]';
const OPEN_BAR = 1.3;
const KEY_BAR = 1.5;

const line = (label: string, text: string) => console.log(`  ${label.padEnd(58)} ${text}`);
const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const verdict = (ratio: number, bar: number) =>
  `${ratio.toFixed(2)}× (bar ≤ ${bar}×: ${ratio <= bar ? 'met' : 'NOT met'})`;

// Page-side code is plain script text: the bench's own transform would wrap named functions in a
// helper that does not exist in the page.

/** Opens the harness with `props` and gives the milliseconds until every control is drawn. */
function openTimed(page: Page, props: object): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const began = performance.now();
    window.__lumo.Actions.DevTemplateHarness(${JSON.stringify(props)});
    const deadline = began + 30000;
    const check = () => {
      if (document.querySelector('${DRAWN}')) resolve(performance.now() - began);
      else if (performance.now() > deadline) reject(new Error('the form was not drawn'));
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

async function close(page: Page): Promise<void> {
  await page.evaluate('window.__lumo.Actions.pop()');
  await page.locator(DRAWN).waitFor({ state: 'detached' });
  // Let the scene's slide-out finish before the next opening is timed.
  await page.waitForTimeout(400);
}

/**
 * Types one character into the input as the browser delivers a keystroke, and gives the
 * milliseconds until the update it causes has been drawn: React flushes a keystroke's update
 * within the event, and a message posted after it runs once anything it scheduled has run.
 */
function keystroke(page: Page, testID: string, character: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const input = document.querySelector('[data-testid="${testID}"]');
    input.focus();
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const began = performance.now();
    setValue.call(input, input.value + ${JSON.stringify(character)});
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: ${JSON.stringify(character)} }));
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now() - began);
    channel.port2.postMessage(0);
  })`) as Promise<number>;
}

async function typingTimes(page: Page, bench: 'subform' | 'flat'): Promise<number[]> {
  await openTimed(page, { bench });
  const testID = 'form.d19.input';
  await page.getByTestId(testID).waitFor({ state: 'attached' });
  await keystroke(page, testID, '热');
  const times: number[] = [];
  for (let i = 0; i < KEYSTROKES; i++) times.push(await keystroke(page, testID, String(i % 10)));
  const shown = await page.getByTestId(testID).inputValue();
  if (shown.length !== KEYSTROKES + 1) throw new Error(`${bench}: the input shows "${shown}"`);
  await close(page);
  return times;
}

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await page.goto(server.origin + '/');
    await page.getByTestId('treaty.checkText').click({ timeout: 30000 });
    await page.getByTestId('treaty.submit').click();
    await page.getByTestId('tab.Main').waitFor({ timeout: 10000 });

    const template = { code: 'showcase' };
    const hand = { bench: 'hand' };
    // The first openings fetch the scene's code, and the template's first opening the template;
    // they are shown but not counted. A template fetched within the last minute is drawn at once.
    const firsts: number[] = [];
    for (const props of [template, hand]) {
      firsts.push(await openTimed(page, props));
      await close(page);
    }
    line(
      'first openings (code and template fetched): template, by hand',
      `${ms(firsts[0])}  ${ms(firsts[1])}`,
    );
    const byTemplate: number[] = [];
    const byHand: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      const order = i % 2 === 0 ? [template, hand] : [hand, template];
      for (const props of order) {
        const took = await openTimed(page, props);
        (props === template ? byTemplate : byHand).push(took);
        await close(page);
      }
    }
    const openRatio = median(byTemplate) / median(byHand);
    line('showcase template: open to all controls drawn, median', ms(median(byTemplate)));
    line('the same controls written by hand, median', ms(median(byHand)));
    line('template / by hand', verdict(openRatio, OPEN_BAR));

    const sub: number[] = [];
    const flat: number[] = [];
    for (const bench of ['subform', 'flat', 'flat', 'subform'] as const) {
      (bench === 'subform' ? sub : flat).push(...(await typingTimes(page, bench)));
    }
    const keyRatio = median(sub) / median(flat);
    line('sub-form 20 × 4: keystroke in the last entry, median', ms(median(sub)));
    line('flat form of the same 80 inputs: keystroke, median', ms(median(flat)));
    line('sub-form / flat', verdict(keyRatio, KEY_BAR));
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
