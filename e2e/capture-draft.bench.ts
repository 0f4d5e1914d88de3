// Typing into the report form with its draft kept, beside the same form with the draft off, in
// headless Chromium: a description of BENCH_TYPED characters (default 2000) typed key by key, the
// time from each key to the frame after it (median), and how many times the draft was written.
// The draft is off where the page has no secure context; the off side is that page (its secure
// context taken away before any script runs). The sides alternate over BENCH_ROUNDS rounds
// (default 2 each). Serves the web export in LUMO_E2E_WEB_DIR (default app/dist).
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium.js';
import { startServer, type RunningServer } from './support/server.js';

const TYPED = Math.max(100, Number(process.env.BENCH_TYPED ?? 2000));
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 2));
const KEY_GAP_MS = 8;
const WRITE_INTERVAL_MS = 500;

// Before any script: counts the writes into the sealed store's IndexedDB, and notes for every key
// the time to the frame after it.
const WATCH = `(() => {
  window.__draftWrites = 0;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    if (this.name === 'values' && this.transaction.db.name === 'lumo-sealed') window.__draftWrites += 1;
    return put.apply(this, args);
  };
  window.__keyToFrame = [];
  // Characters off the keyboard's layout arrive as text input without key events: each one is
  // noted where the page first hears of it.
  document.addEventListener('beforeinput', () => {
    const pressed = performance.now();
    requestAnimationFrame(() => setTimeout(() => window.__keyToFrame.push(performance.now() - pressed)));
  }, true);
})()`;

const NOT_SECURE = `Object.defineProperty(window, 'isSecureContext', { value: false })`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface Typed {
  keyToFrame: number[];
  writes: number;
  ms: number;
}

async function typeDescription(browser: Browser, server: RunningServer, draft: boolean): Promise<Typed> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page: Page = await context.newPage();
    if (!draft) await page.addInitScript(NOT_SECURE);
    await page.addInitScript(WATCH);
    await page.goto(server.origin + '/');
    await page.getByTestId('treaty.checkText').click({ timeout: 30000 });
    await page.getByTestId('treaty.submit').click();
    const content = page.getByTestId('capture.form.content.input');
    await content.click({ timeout: 15000 });
    await page.evaluate(() => {
      (window as unknown as { __keyToFrame: number[] }).__keyToFrame.length = 0;
    });
    const text = '明珠路口井盖缺失夜间危险'.repeat(Math.ceil(TYPED / 12)).slice(0, TYPED);
    const started = Date.now();
    await page.keyboard.type(text, { delay: KEY_GAP_MS });
    const ms = Date.now() - started;
    // Let the last write after the typing land, as it would.
    await page.waitForTimeout(WRITE_INTERVAL_MS * 2);
    if ((await content.inputValue()).length !== TYPED) throw new Error('the description was not typed whole');
    return (await page
      .evaluate(() => {
        const w = window as unknown as { __keyToFrame: number[]; __draftWrites: number };
        return { keyToFrame: w.__keyToFrame, writes: w.__draftWrites };
      })
      .then((seen) => ({ ...seen, ms }))) as Typed;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await startServer();
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const on: Typed[] = [];
    const off: Typed[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        off.push(await typeDescription(browser, server, false));
        on.push(await typeDescription(browser, server, true));
      } else {
        on.push(await typeDescription(browser, server, true));
        off.push(await typeDescription(browser, server, false));
      }
    }
    const onMedian = median(on.flatMap((run) => run.keyToFrame));
    const offMedian = median(off.flatMap((run) => run.keyToFrame));
    const allowed = on.map((run) => Math.ceil(run.ms / WRITE_INTERVAL_MS) + 1);
    console.log(`  ${TYPED} characters typed into "事件描述", ${ROUNDS} rounds per side, alternating`);
    console.log(`  key to the next frame, draft kept: median ${onMedian.toFixed(1)} ms`);
    console.log(`  key to the next frame, draft off:  median ${offMedian.toFixed(1)} ms`);
    console.log(`  ratio: ${(onMedian / offMedian).toFixed(2)} (bar: at most 1.1)`);
    console.log(
      `  draft writes: ${on.map((run) => run.writes).join(', ')} over ${on.map((run) => run.ms).join(', ')} ms of typing ` +
        `(bar: at most one per 500 ms, so ${allowed.join(', ')}); with the draft off: ${off.map((run) => run.writes).join(', ')}`,
    );
  } finally {
    await browser?.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
