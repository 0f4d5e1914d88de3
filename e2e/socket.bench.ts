// An acknowledged socket message from the app in headless Chromium (web export in
// LUMO_E2E_WEB_DIR, default app/dist) against the back end on loopback: MESSAGES (default 200)
// `sendAck` calls one after another, each from the call to its acknowledgement callback, beside a
// bare WebSocket round trip from the same page to the same endpoint in the same run. Bars: median at
// most 5 ms and 95th percentile at most 20 ms above the bare round trip.
import type { Page } from 'playwright-core';
import { openApp, openScene } from './support/app.js';
import { launchChromium } from './support/chromium.js';
import { PHONE, phoneBrowser, tap } from './support/phone.js';
import { startServer } from './support/server.js';

const MESSAGES = Math.max(20, Number(process.env.MESSAGES ?? 200));
const MEDIAN_BAR_MS = 5;
const P95_BAR_MS = 20;

const line = (label: string, text: string) => console.log(`  ${label.padEnd(52)} ${text}`);
const ms = (value: number) => `${value.toFixed(2).padStart(7)} ms`;

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

// Page-side code is plain script text: the bench's own transform would wrap named functions in a
// helper that does not exist in the page.
function bareRoundTrips(page: Page, url: string, token: string, count: number): Promise<number[]> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const ws = new WebSocket(${JSON.stringify(url)});
    const times = [];
    let began = 0;
    const next = () => {
      if (times.length === ${count}) { ws.close(); resolve(times); return; }
      began = performance.now();
      ws.send(JSON.stringify({ type: 'ackMessage', command: 2, messageId: ${JSON.stringify(token)} + ':bare' + times.length,
        data: JSON.stringify({ lon: 117.0009, lat: 36.6758, n: times.length }) }));
    };
    ws.onopen = () => ws.send(JSON.stringify({ type: 'register', token: ${JSON.stringify(token)} }));
    ws.onmessage = (event) => {
      const frame = JSON.parse(event.data);
      if (frame.type === 'registered') next();
      else if (frame.type === 'ack') { times.push(performance.now() - began); next(); }
    };
    ws.onerror = () => reject(new Error('the bare socket failed'));
  })`) as Promise<number[]>;
}

const server = await startServer();
const browser = phoneBrowser(await launchChromium());
try {
  const login = await fetch(`${server.origin}/velmora.app/api/app/userDevice/loginIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceCode: 'bench-bare-socket' }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const page = await browser.newPage({ ...PHONE });
  await openApp(page, server.origin);
  await page.getByTestId('tab.Main').waitFor({ timeout: 20000 });
  await openScene(page, 'DevWorkflowHarness', { benchMessages: MESSAGES });
  await page.getByText('已连接').waitFor({ timeout: 20000 });

  const url = `${server.origin.replace(/^http/, 'ws')}/velmora.app/socket`;
  await bareRoundTrips(page, url, token, 20);
  const bare = await bareRoundTrips(page, url, token, MESSAGES);
  await tap(page.getByTestId('dev.workflow.socket.bench'));
  const result = page.getByTestId('dev.workflow.socket.benchResult');
  await page.waitForFunction(
    `(document.querySelector('[data-testid="dev.workflow.socket.benchResult"]')?.textContent ?? '') !== ''`,
    undefined,
    { timeout: 120000 },
  );
  const app = JSON.parse(await result.innerText()) as number[];
  const failed = app.filter((value) => value < 0).length;
  if (failed > 0) throw new Error(`${failed} of ${app.length} messages were not acknowledged`);

  const [bareMedian, appMedian] = [percentile(bare, 0.5), percentile(app, 0.5)];
  const [bareP95, appP95] = [percentile(bare, 0.95), percentile(app, 0.95)];
  const verdict = (extra: number, bar: number) =>
    `${extra >= 0 ? '+' : ''}${extra.toFixed(2)} ms (bar ≤ ${bar} ms: ${extra <= bar ? 'met' : 'NOT met'})`;
  line(`bare WebSocket round trip, median of ${MESSAGES}`, ms(bareMedian));
  line(`sendAck to its acknowledgement, median of ${MESSAGES}`, ms(appMedian));
  line('  over the bare round trip', verdict(appMedian - bareMedian, MEDIAN_BAR_MS));
  line('bare WebSocket round trip, 95th percentile', ms(bareP95));
  line('sendAck to its acknowledgement, 95th percentile', ms(appP95));
  line('  over the bare round trip', verdict(appP95 - bareP95, P95_BAR_MS));
} finally {
  await browser.close();
  await server.stop();
}
