// The chart page drawing a bar chart of 50 categories and 3 series (two bars and a line on the
// second axis, in the option layout the chart option builder gives), from the options sent as
// JSON text to its "drawn" report, beside the chart library drawing the same option with the same
// renderer in a bare page; medians of BENCH_LOADS (default 7) alternating rounds, in one Chromium.
// Also prints which of the app's scripts carry the chart library: none should, start or on demand.
// Serves the web export in LUMO_E2E_WEB_DIR (default app/dist).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchChromium } from './support/chromium.js';

const ROUNDS = Math.max(1, Number(process.env.BENCH_LOADS ?? 7));
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = process.env.LUMO_E2E_WEB_DIR ?? path.join(repoRoot, 'app', 'dist');

const categories = Array.from({ length: 50 }, (_, i) => `第${i + 1}网格`);
const series = (name: string, type: string, scale: number, extra: object = {}) => ({
  name,
  type,
  data: categories.map((category, i) => ({ name, id: name, value: Math.round(scale * (1 + Math.sin(i))) })),
  barMaxWidth: 40,
  label: { show: true, position: 'top' },
  ...extra,
});
const valueAxis = (index: number) => ({
  type: 'value',
  splitNumber: 5,
  minInterval: 0,
  axisLabel: { formatter: '{value}' },
  splitLine: { show: index === 0 },
});
const OPTION = {
  animation: false,
  tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, borderWidth: 1, padding: 10 },
  grid: { top: 40, left: 20, right: 20, bottom: 50, containLabel: true, show: false },
  legend: { show: true, top: 'top', left: 'center', type: 'scroll', data: ['上报', '办结', '满意率'] },
  xAxis: [{ type: 'category', data: categories, axisLabel: { rotate: 0 } }],
  yAxis: [valueAxis(0), valueAxis(1)],
  dataZoom: [{ type: 'inside' }, { type: 'slider', height: 15 }],
  series: [
    series('上报', 'bar', 40),
    series('办结', 'bar', 30),
    series('满意率', 'line', 90, { yAxisIndex: 1 }),
  ],
};

const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><style>html,body,#chart{margin:0;width:100%;height:100%}</style></head>
<body><div id="chart"></div><script src="/echarts.js"></script><script>
const chart = echarts.init(document.getElementById('chart'), undefined, { renderer: 'svg' });
window.draw = (text) => new Promise((resolve) => {
  const started = performance.now();
  chart.off('finished');
  chart.on('finished', () => resolve(performance.now() - started));
  chart.setOption(JSON.parse(text), { notMerge: true });
});
</script></body></html>`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function serve(): Promise<{ origin: string; close(): void }> {
  const chartPage = fs.readFileSync(path.join(webDir, 'html', 'chart', 'view.html'));
  const library = fs.readFileSync(path.join(repoRoot, 'node_modules', 'echarts', 'dist', 'echarts.min.js'));
  const server = http.createServer((request, reply) => {
    const [type, body] =
      request.url === '/chart.html'
        ? ['text/html', chartPage]
        : request.url === '/echarts.js'
          ? ['text/javascript', library]
          : ['text/html', Buffer.from(BARE_PAGE)];
    reply.setHeader('content-type', type);
    reply.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as { port: number };
      resolve({ origin: `http://127.0.0.1:${address.port}`, close: () => server.close() });
    }),
  );
}

/** The chart page as the app drives it: the option as JSON text through `receiveMessage`, timed to "drawn". */
const drawInChartPage = (page: Page, text: string) =>
  page.evaluate(
    (text) =>
      new Promise<number>((resolve) => {
        const win = window as unknown as {
          receiveMessage(text: string): void;
          postMessage(text: string): void;
          __chart: { drawn: number };
        };
        const before = win.__chart.drawn;
        const started = performance.now();
        const poll = () =>
          win.__chart.drawn > before ? resolve(performance.now() - started) : requestAnimationFrame(poll);
        win.receiveMessage(text);
        poll();
      }),
    text,
  );

function chartLibraryIn(dir: string): string[] {
  const scripts = path.join(dir, '_expo', 'static', 'js');
  if (!fs.existsSync(scripts)) return [];
  return fs
    .readdirSync(scripts, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => /zrender|echarts/i.test(fs.readFileSync(file, 'utf8')))
    .map((file) => path.relative(dir, file));
}

const server = await serve();
const browser = await launchChromium();
try {
  const viewport = { width: 390, height: 300 };
  const app = await browser.newPage({ viewport });
  await app.goto(`${server.origin}/chart.html`);
  await app.evaluate(() => {
    // Outside a web view the page posts to itself; the bench reads its counter instead.
    (window as unknown as { postMessage: () => void }).postMessage = () => undefined;
  });
  const bare = await browser.newPage({ viewport });
  await bare.goto(`${server.origin}/bare.html`);
  const text = JSON.stringify(OPTION);
  const times = { app: [] as number[], bare: [] as number[] };
  const bareDraw = () =>
    bare.evaluate((text) => (window as unknown as { draw(t: string): Promise<number> }).draw(text), text);
  for (let round = -1; round < ROUNDS; round++) {
    const sides: [keyof typeof times, () => Promise<number>][] = [
      ['app', () => drawInChartPage(app, text)],
      ['bare', bareDraw],
    ];
    for (const [side, draw] of round % 2 === 0 ? sides : sides.reverse()) {
      const ms = await draw();
      if (round >= 0) times[side].push(ms);
    }
  }
  const carriers = chartLibraryIn(webDir);
  console.log(
    `chart page, bar chart of 50 categories x 3 series, JSON text to "drawn", median of ${ROUNDS}:`,
  );
  console.log(
    `  page ${median(times.app).toFixed(1)} ms   bare chart library ${median(times.bare).toFixed(1)} ms   ratio ${(median(times.app) / median(times.bare)).toFixed(2)}`,
  );
  console.log(
    `  app scripts carrying the chart library: ${carriers.length === 0 ? 'none' : carriers.join(', ')}`,
  );
} finally {
  await browser.close();
  server.close();
}
