import { BarChart, LineChart, PieChart } from 'echarts/charts';
import {
  DataZoomComponent,
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import {
  chartTooltipHtml,
  TOOLTIP_FORMATTER_MARKER,
  type TooltipItem,
} from '../../../lumo-libs/src/list/chartTooltip';
import { installFrameBridge } from '../../../lumo-libs/src/platform/webViewFrame';

echarts.use([
  BarChart,
  LineChart,
  PieChart,
  DataZoomComponent,
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
  SVGRenderer,
]);

interface ChartWindow extends Window {
  init?: (options?: unknown) => void;
  receiveMessage?: (text: string) => void;
  /** Read by the browser suite and the bench: options received and charts drawn. */
  __chart?: { received: number; drawn: number; errors: string[] };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Options arrive as JSON, so nothing in them can run. The one function a tooltip may need crosses
 * as a marker text and is swapped for the page's own copy here; every other member stays data.
 */
function withTooltipFormatters(option: Record<string, unknown>): Record<string, unknown> {
  const tooltip = option.tooltip;
  if (isRecord(tooltip) && tooltip.formatter === TOOLTIP_FORMATTER_MARKER) {
    option.tooltip = { ...tooltip, formatter: (item: TooltipItem) => chartTooltipHtml(item) };
  }
  return option;
}

/**
 * The chart page: `receiveMessage` takes an option record as JSON text and draws it with the SVG
 * renderer; each finished drawing is reported with "drawn", and an option that cannot be read with
 * "error".
 */
export function chartView(): void {
  installFrameBridge();
  const win = window as ChartWindow;
  const hook = { received: 0, drawn: 0, errors: [] as string[] };
  win.__chart = hook;
  const host = document.getElementById('chart') ?? document.body;
  const chart = echarts.init(host, undefined, { renderer: 'svg' });
  let pending = false;

  chart.on('finished', () => {
    if (!pending) return;
    pending = false;
    hook.drawn += 1;
    win.postMessage(JSON.stringify({ command: 'drawn', data: hook.drawn }));
  });
  new ResizeObserver(() => chart.resize()).observe(host);

  const fail = (reason: string) => {
    hook.errors.push(reason);
    win.postMessage(JSON.stringify({ command: 'error', data: reason }));
  };

  // The app calls init at every load, as for the other local pages; the chart needs no settings.
  win.init = () => undefined;

  win.receiveMessage = (text: string) => {
    hook.received += 1;
    let option: unknown;
    try {
      option = JSON.parse(String(text));
    } catch {
      fail('unreadable option');
      return;
    }
    if (!isRecord(option)) {
      fail('option is not a record');
      return;
    }
    pending = true;
    try {
      chart.setOption(withTooltipFormatters(option), { notMerge: true });
    } catch (error) {
      pending = false;
      fail(error instanceof Error ? error.message : String(error));
    }
  };
}
