import merge from 'lodash/merge';
import { chartTooltipHtml, type TooltipItem } from './chartTooltip';
import { reportData, type ChartData, type ChartItem, type ChartProperty } from './reportData';

/** An option record in the chart view's layout (title, tooltip, legend, grid, axes, zoom, series). */
export type ChartOption = Record<string, unknown>;

export interface PieOptions extends ChartOption {
  /** The total as the title in the ring's centre. */
  showSum?: boolean;
}

export interface BarOptions extends ChartOption {
  isDataZoom?: boolean;
  showSeriesLabel?: boolean;
  /** Horizontal bars: categories on the vertical axis. */
  reversalAxis?: boolean;
}

/** The builders' own switches, which are not members of the chart option. */
const SWITCHES = ['showSum', 'isDataZoom', 'showSeriesLabel', 'reversalAxis'];

function withoutSwitches(options: ChartOption): ChartOption {
  const rest: ChartOption = { ...options };
  for (const key of SWITCHES) delete rest[key];
  return rest;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Builds chart option records from chart data. The caller's options are merged over the built record
 * last (member by member, lists by position; a member without a value replaces nothing), so any part
 * can be overridden.
 */
export class ReportUtils {
  static readonly reportData = reportData;

  /** A ring chart of one series, with the total as its title unless `showSum` is off. */
  static pie(data: ChartData, options?: PieOptions): ChartOption {
    const settings: PieOptions = options ?? { showSum: true };
    const option: ChartOption = {
      title: settings.showSum
        ? {
            text: String(data.sum ?? 0),
            top: '50%',
            left: '49%',
            textAlign: 'center',
            textVerticalAlign: 'middle',
            textStyle: { width: 300, overflow: 'truncate' },
          }
        : settings.title,
      tooltip: { trigger: 'item', formatter: '{b}{c}({d}%)' },
      legend: {
        top: 'top',
        left: 'center',
        type: 'scroll',
        orient: 'horizontal',
        data: data.dataNames ?? [],
        icon: 'circle',
        itemWidth: 12,
        itemHeight: 12,
        pageIconColor: '#2F4554',
        pageIconInactiveColor: '#AAAAAA',
      },
      series: [
        {
          type: 'pie',
          data: Array.isArray(data.chartDatas) ? data.chartDatas : [],
          radius: ['44%', '64%'],
          center: ['50%', '55%'],
          avoidLabelOverlap: false,
          emphasis: { scale: false },
          label: { width: 200, overflow: 'truncate', formatter: '{b}:{@2012}' },
        },
      ],
    };
    return merge(option, withoutSwitches(settings));
  }

  /** Bars (and lines on the second value axis) over one category axis. */
  static bar(data: ChartData, options?: BarOptions): ChartOption {
    const settings: BarOptions = options ?? { isDataZoom: true, showSeriesLabel: true };
    const { isDataZoom, showSeriesLabel, reversalAxis } = settings;
    const legendNames: unknown[] = [];
    const series: ChartOption[] = [];
    const seriesOf = (type: string, items: unknown, lineAxis: boolean): ChartOption => ({
      type,
      data: Array.isArray(items) ? items : [],
      barMaxWidth: 40,
      label: { show: Boolean(showSeriesLabel), position: 'top' },
      ...(lineAxis ? (reversalAxis ? { xAxisIndex: 1 } : { yAxisIndex: 1 }) : {}),
    });
    if (Array.isArray(data.chartDatas) || !isRecord(data.chartDatas)) {
      series.push(seriesOf('bar', data.chartDatas, false));
    } else {
      const byCode = data.chartDatas as Record<string, ChartItem[]>;
      for (const entry of (data.property ?? []).filter(isRecord) as ChartProperty[]) {
        const type = entry.type || 'bar';
        legendNames.push(entry.name);
        series.push({ name: entry.name, ...seriesOf(type, byCode[String(entry.code)], type === 'line') });
      }
    }
    const categoryAxis = [{ type: 'category', data: data.dataNames ?? [], axisLabel: { rotate: 0 } }];
    const valueAxis = [0, 1].map((index) => ({
      type: 'value',
      splitNumber: 5,
      minInterval: 0,
      axisLabel: { formatter: '{value}' },
      splitLine: { show: index === 0 },
    }));
    const option: ChartOption = {
      tooltip: {
        trigger: 'axis',
        axisPointer: { type: 'shadow' },
        textStyle: { align: 'left' },
        borderWidth: 1,
        padding: 10,
        backgroundColor: 'rgba(255,255,255,0.9)',
      },
      grid: {
        top: legendNames.length > 0 ? 40 : 20,
        left: 20,
        right: 20,
        bottom: isDataZoom ? 50 : 20,
        containLabel: true,
        show: false,
      },
      legend: {
        show: true,
        top: 'top',
        left: 'center',
        type: 'scroll',
        orient: 'horizontal',
        data: legendNames,
        icon: 'circle',
        itemWidth: 12,
        itemHeight: 12,
      },
      xAxis: reversalAxis ? valueAxis : categoryAxis,
      yAxis: reversalAxis ? categoryAxis : valueAxis,
      ...(isDataZoom ? { dataZoom: [{ type: 'inside' }, { type: 'slider', height: 15 }] } : {}),
      series,
    };
    return merge(option, withoutSwitches(settings));
  }

  /** The HTML of a custom tooltip; every text in it is escaped. */
  static getTooltipFormatter(item: TooltipItem): string {
    return chartTooltipHtml(item);
  }
}
