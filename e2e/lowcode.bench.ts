// The low-code list on the thousand-row domain beside "我的随手拍" over a thousand reports, both on
// the loopback back end in headless Chromium as a phone: the time from opening the scene to its
// first row drawn, and from a finger's pull-up at the end of the first page to the eleventh row
// drawn. Medians of BENCH_LOADS (default 7) alternating rounds. Serves the web export in
// LUMO_E2E_WEB_DIR (default app/dist).
import type { Page } from 'playwright-core';
import { openApp } from './support/app.js';
import { launchChromium } from './support/chromium.js';
import { PHONE } from './support/phone.js';
import { startServer } from './support/server.js';

const ROUNDS = Math.max(1, Number(process.env.BENCH_LOADS ?? 7));
const DEVICE = 'bench-lowcode-device';
const REPORTS = 1000;

interface Side {
  name: string;
  open: (page: Page) => Promise<void>;
  rowPrefix: string;
  /** Path of the page query, to time it from when it went out. */
  query: string;
  list: string;
  root: string;
}

const SIDES: Side[] = [
  {
    name: 'low-code list (1,000 rows)',
    open: (page) =>
      page.evaluate(() =>
        (
          window as unknown as { __lumo: { Actions: { push(key: string, props: object): void } } }
        ).__lumo.Actions.push('DevLowcodeHarness', { code: 'safetyPatrol' }),
      ),
    rowPrefix: 'dev.lowcode.row.',
    query: '/api/data/count',
    list: 'dev.lowcode.pull',
    root: 'dev.lowcode',
  },
  {
    name: '我的随手拍 (1,000 reports)',
    open: (page) =>
      page.evaluate(() =>
        (
          window as unknown as { __lumo: { Actions: { push(key: string, props?: object): void } } }
        ).__lumo.Actions.push('CaptureList'),
      ),
    rowPrefix: 'capture.list.row.',
    query: '/api/app/convenientlyPhoto/self',
    list: 'capture.list.pull',
    root: 'capture.list',
  },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Resolves with the page time at which `count` rows with the prefix are in the document. */
const rowsDrawn = (page: Page, prefix: string, count: number) =>
  page.evaluate(
    ([prefix, count]) =>
      new Promise<number>((resolve) => {
        const rows = () =>
          document.querySelectorAll(`[data-testid^="${prefix}"]:not([data-testid$=".thumbnail"])`).length;
        if (rows() >= (count as number)) return resolve(performance.now());
        const observer = new MutationObserver(() => {
          if (rows() >= (count as number)) {
            observer.disconnect();
            resolve(performance.now());
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    [prefix, count] as const,
  );

async function seedReports(origin: string): Promise<void> {
  const post = async (path: string, body: unknown, token?: string) =>
    (
      await fetch(`${origin}/velmora.app${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { 'app-vordan-token': token } : {}) },
        body: JSON.stringify(body),
      })
    ).json() as Promise<{ data: { token: string } }>;
  const token = (await post('/api/app/userDevice/loginIn', { deviceCode: DEVICE })).data.token;
  for (let i = 1; i <= REPORTS; i++) {
    await post(
      '/api/app/convenientlyPhoto/save',
      {
        userName: '张三',
        phone: '13800000000',
        regionNo: '10000010101',
        eventType: 1121,
        name: `井盖缺失 ${i}`,
        content: '明珠路口井盖缺失',
        lonlat: 'POINT(117.0009 36.6758)',
        address: '明珠路与湖滨路交叉口',
        attachments: [],
      },
      token,
    );
  }
}

const server = await startServer();
const browser = await launchChromium();
try {
  await seedReports(server.origin);
  const times = new Map(SIDES.map((side) => [side.name, { open: [] as number[], page: [] as number[] }]));
  // Each round opens the app afresh in its own browser profile, so no round leans on another's
  // state; the first round of each side is not counted (the server's caches warm up).
  for (let round = -1; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? SIDES : [...SIDES].reverse();
    for (const side of order) {
      const context = await browser.newContext(PHONE);
      await context.addInitScript((code) => localStorage.setItem('lumo.deviceId', code), DEVICE);
      const page = await context.newPage();
      await openApp(page, server.origin);
      await page.getByText('综治服务').waitFor();
      // The scene's code arrives once, before the timed opening.
      await side.open(page);
      await page.getByTestId(side.list).waitFor();
      await page.evaluate(() =>
        (window as unknown as { __lumo: { Actions: { Home(): void } } }).__lumo.Actions.Home(),
      );
      await page.getByTestId(side.root).waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      const started = await page.evaluate(() => performance.now());
      const drawn = rowsDrawn(page, side.rowPrefix, 1);
      await side.open(page);
      const opened = (await drawn) - started;
      const list = page.getByTestId(side.list);
      await list.waitFor();
      await page.waitForTimeout(400);
      const box = (await list.boundingBox())!;
      const eleventh = rowsDrawn(page, side.rowPrefix, 11);
      const pulled = await page.evaluate(() => performance.now());
      // The wheel scrolls the list itself to the end of its first page, where it asks for the next.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 4000);
      const drawnAt = await eleventh;
      // From the page's query going out (as the browser timed it) to its rows drawn: the scroll
      // itself, smoothed by the browser, is no part of the list's work.
      const asked = await page.evaluate(
        ([after, path]) =>
          Math.min(
            ...performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.includes(path as string) && entry.startTime >= (after as number))
              .map((entry) => entry.startTime),
          ),
        [pulled, side.query] as const,
      );
      if (round >= 0) {
        times.get(side.name)!.open.push(opened);
        times.get(side.name)!.page.push(drawnAt - asked);
      }
      await context.close();
    }
  }
  const [lowcode, capture] = SIDES.map((side) => times.get(side.name)!);
  const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(2);
  console.log(`low-code list vs 我的随手拍, loopback, median of ${ROUNDS}:`);
  console.log(
    `  opening to first row:                     low-code ${median(lowcode.open).toFixed(0)} ms   我的随手拍 ${median(capture.open).toFixed(0)} ms   ratio ${ratio(lowcode.open, capture.open)}`,
  );
  console.log(
    `  a further page (query out to rows drawn): low-code ${median(lowcode.page).toFixed(0)} ms   我的随手拍 ${median(capture.page).toFixed(0)} ms   ratio ${ratio(lowcode.page, capture.page)}`,
  );
} finally {
  await browser.close();
  await server.stop();
}
