// 我的随手拍 with 1,000 reports served by the back end, scrolled to the end in headless Chromium:
// the most rows mounted at any frame and the frame times while the list moves. Serves the web export
// in LUMO_E2E_WEB_DIR (default app/dist).
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../../e2e/support/chromium.js';
import { startServer } from '../../../e2e/support/server.js';

const REPORTS = 1000;
const DEVICE = 'bench-capture-list';
/**
 * Rows are 175 px high, so 1,000 of them take about 1,450 steps of this size to scroll through.
 */
const STEP_PX = 120;

// Runs in the page, handed over as text: the bench's own compiler would otherwise wrap these
// functions in helpers that exist only in this process. Scrolls one step a frame until the footer
// says all is loaded and the end is reached, counting mounted rows at every frame.
const MEASURE = `(step) => new Promise((resolve) => {
  const rowSelector = '[data-testid^="capture.list.row."]:not([data-testid$=".thumbnail"]):not([data-testid$=".image"])';
  const holder = document.querySelector('[data-testid="capture.list.pull.list"]');
  const scroller = [holder, ...holder.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1) || holder;
  const rows = () => document.querySelectorAll(rowSelector).length;
  const frames = [];
  let maxRows = rows();
  let last = performance.now();
  let moved = false;
  const started = last;
  const tick = (now) => {
    if (moved) frames.push(now - last);
    last = now;
    maxRows = Math.max(maxRows, rows());
    const footer = document.querySelector('[data-testid="capture.list.pull.footer"]');
    const allLoaded = !!footer && footer.textContent.includes('已经全部加载完毕');
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    const timedOut = now - started > 240000;
    if ((allLoaded && atEnd) || timedOut) {
      const shown = [...document.querySelectorAll(rowSelector)].map((row) => Number(row.getAttribute('data-testid').split('.').pop()));
      resolve({ maxRows, endRows: rows(), shownRows: Math.max(...shown) + 1, frames, timedOut });
      return;
    }
    const before = scroller.scrollTop;
    scroller.scrollTop = before + step;
    moved = scroller.scrollTop !== before;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/**
 * What the page script resolves with. The result is only cast to this type, so a change to one
 * must be made in the other by hand.
 */
interface Measured {
  maxRows: number;
  endRows: number;
  /**
   * Highest row index still mounted at the end, plus one because the testIDs count from 0: row 999
   * gives 1000.
   */
  shownRows: number;
  /**
   * Milliseconds between frames, recorded only after a step that really moved the list; frames
   * spent waiting for the next page at the bottom are left out.
   */
  frames: number[];
  timedOut: boolean;
}

/**
 * Fills the back end through its API first, then opens the app as the same device and measures.
 * The browser variable lives outside the try so that the cleanup can reach it even when launching
 * failed.
 */
async function main(): Promise<void> {
  const server = await startServer();
  let browser: Browser | undefined;
  try {
    // Posts JSON and returns the parsed body; the token header is left out for the login, which
    // has none yet.
    const api = async (path: string, body: unknown, token?: string) => {
      const reply = await fetch(`${server.origin}/velmora.app${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { 'app-vordan-token': token } : {}) },
        body: JSON.stringify(body),
      });
      return (await reply.json()) as { status: boolean; msg: string; data: { token?: string } };
    };
    const token = (await api('/api/app/userDevice/loginIn', { deviceCode: DEVICE })).data.token!;
    // Saved one after another, each awaited, so report n is filed before n + 1. The first refusal
    // ends the run, since a shorter list would make the figures meaningless.
    for (let n = 1; n <= REPORTS; n++) {
      const saved = await api(
        '/api/app/convenientlyPhoto/save',
        {
          userName: '张三',
          phone: '13800000000',
          regionNo: '10000010101',
          eventType: 1121,
          name: `随手拍 ${n}`,
          content: `第 ${n} 条描述`,
          lonlat: 'POINT(117.0009 36.6758)',
          address: '明珠路与湖滨路交叉口',
          attachments: [],
        },
        token,
      );
      if (!saved.status) throw new Error(saved.msg);
    }

    browser = await launchChromium();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Init scripts run before the page's own, so the app already finds the device code under which
    // the reports were saved.
    await context.addInitScript((code) => localStorage.setItem('lumo.deviceId', code), DEVICE);
    const page = await context.newPage();
    await page.goto(server.origin + '/');
    // The treaty has to be accepted before the main tab can be waited for.
    await page.getByTestId('treaty.checkText').click({ timeout: 30000 });
    await page.getByTestId('treaty.submit').click();
    await page.getByTestId('tab.Main').waitFor({ timeout: 15000 });
    await page.evaluate(() =>
      (window as unknown as { __lumo: { Actions: { CaptureList(): void } } }).__lumo.Actions.CaptureList(),
    );
    await page.getByTestId('capture.list.row.0').waitFor({ timeout: 20000 });

    // Builds the text "(function)(120)" and evaluates it as an expression; evaluate waits for the
    // promise it yields, so this line lasts as long as the whole scroll.
    const measured = (await page.evaluate(`(${MEASURE})(${STEP_PX})`)) as Measured;

    // The compare function matters: the default sort orders numbers as text, putting 100 before
    // 16.
    const sorted = [...measured.frames].sort((a, b) => a - b);
    // With 200 frames, q = 0.95 gives index 190, the 191st smallest. The minimum keeps the index
    // inside the array, and with no frames the lookup finds nothing and NaN is printed.
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;
    console.log(
      `  我的随手拍, ${REPORTS} reports from the back end scrolled to the end (${STEP_PX} px a frame)`,
    );
    console.log(
      `  rows mounted: at most ${measured.maxRows} at any frame, ${measured.endRows} at the end; last row reached ${measured.shownRows}` +
        (measured.timedOut ? '  (stopped after 240 s)' : ''),
    );
    console.log(
      `  frame time while scrolling: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms over ${sorted.length} frames`,
    );
  } finally {
    // Runs after a failure as well; the optional call covers a browser that was not launched.
    await browser?.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
