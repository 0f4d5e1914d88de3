import { GlobalDataUtils } from '../core/data/GlobalDataUtils';
import type { DictItem, EnumItem } from '../core/data/types';
import { looseEquals } from '../core/utils/looseEquals';

/** One statistics row from the back end. */
export type ReportRow = Record<string, unknown>;

/** One value of a series: the category's or series' name, an id and the number drawn. */
export interface ChartItem {
  name: unknown;
  id: unknown;
  value: number;
  [field: string]: unknown;
}

/** A series of a multi-series chart, and the key its values are held under in `chartDatas`. */
export interface ChartProperty {
  name?: unknown;
  code?: unknown;
  id?: unknown;
  /** "bar" or "line". */
  type?: string;
  /** The part of `code` before the first ".", set by `reportData.list`. */
  firstCode?: string;
  [field: string]: unknown;
}

/** What the converters give and the option builders take. */
export interface ChartData {
  dataNames?: unknown[];
  chartDatas?: ChartItem[] | Record<string, ChartItem[]> | ReportRow[];
  property?: ChartProperty[];
  sum?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function rowsOf(rows: unknown): ReportRow[] {
  return Array.isArray(rows) ? rows.filter(isRecord) : [];
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A count as a number: the back end may send it as text, which would otherwise join as text. */
function amount(value: unknown): number {
  const number = typeof value === 'string' ? (value.trim() === '' ? NaN : Number(value)) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

function total(items: readonly ChartItem[]): number {
  return items.reduce((sum, item) => sum + item.value, 0);
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** "星期" and the day of the week of a date label; a label that is no date stays as it is. */
function weekdayLabel(label: unknown): unknown {
  if (typeof label !== 'string' && typeof label !== 'number') return label;
  const text = String(label).trim();
  // A bare date is read as a local day, not as midnight in UTC, so the weekday is the calendar's.
  const day = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  const date = day
    ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]))
    : new Date(text.replace(/-/g, '/'));
  return Number.isNaN(date.getTime()) ? label : '星期' + WEEKDAYS[date.getDay()];
}

/** Converters from statistics rows to chart data, looking names up in the loaded reference data. */
export const reportData = {
  /** Each row reduced to its id and the first part of each property's code. */
  list(rows: unknown, options: { id?: string; property?: ChartProperty[] } = {}): ChartData {
    const idName = options.id ?? 'id';
    const property = (options.property ?? []).filter(isRecord) as ChartProperty[];
    for (const entry of property) entry.firstCode = String(entry.code ?? '').split('.')[0];
    const chartDatas = rowsOf(rows).map((row) => {
      const record: ReportRow = { [idName]: row[idName] };
      for (const entry of property) record[entry.firstCode!] = row[entry.firstCode!];
      return record;
    });
    return { chartDatas, property };
  },

  /** Rows as categories, with one series or one per property. */
  property(
    rows: unknown,
    options: { property?: ChartProperty | ChartProperty[]; dataName?: string; timeStyle?: string } = {},
  ): ChartData {
    const propertyOption = options.property ?? { id: 'id', name: '数量', code: 'count', type: 'bar' };
    const dataName = options.dataName ?? 'name';
    const kept = rowsOf(rows).filter((row) => !isEmpty(row[dataName]));
    const dataNames = kept.map((row) =>
      options.timeStyle === 'week' ? weekdayLabel(row[dataName]) : row[dataName],
    );
    if (Array.isArray(propertyOption)) {
      const chartDatas: Record<string, ChartItem[]> = {};
      for (const entry of propertyOption.filter(isRecord) as ChartProperty[]) {
        const code = String(entry.code ?? '');
        chartDatas[code] = kept.map((row) => ({
          name: entry.name,
          id: isEmpty(entry.id) ? entry.name : entry.id,
          value: amount(row[code]),
        }));
      }
      const sum = Object.values(chartDatas).reduce((acc, items) => acc + total(items), 0);
      return { chartDatas, dataNames, property: propertyOption, sum };
    }
    const idName = String(propertyOption.id ?? 'id');
    const code = String(propertyOption.code ?? 'count');
    const chartDatas: ChartItem[] = kept.map((row, index) => ({
      id: isEmpty(row[idName]) ? row[dataName] : row[idName],
      name: dataNames[index],
      value: amount(row[code]),
    }));
    return { chartDatas, dataNames, property: [propertyOption], sum: total(chartDatas) };
  },

  /** Rows keyed by dictionary item id; with `dataFillZero` every item of the type, in its order. */
  dict(rows: unknown, dictType: string, options: { dataFillZero?: boolean } = {}): ChartData {
    const list = rowsOf(rows);
    const dataNames: unknown[] = [];
    const chartDatas: ChartItem[] = [];
    if (options.dataFillZero) {
      const items: DictItem[] = (GlobalDataUtils.getDictType(dictType)?.dicts ?? []).filter(isRecord);
      for (const item of items) {
        const row = list.find((candidate) => looseEquals(candidate.name, item.id));
        dataNames.push(item.name);
        chartDatas.push({
          value: row ? amount(row.count) : 0,
          name: item.name,
          id: isEmpty(item.id) && row ? item.name : item.id,
        });
      }
    } else {
      for (const row of list) {
        const item = GlobalDataUtils.getDictById(dictType, row.name);
        if (!item) continue;
        dataNames.push(item.name);
        chartDatas.push({ value: amount(row.count), name: item.name, id: row.name });
      }
    }
    return { chartDatas, dataNames, sum: total(chartDatas) };
  },

  /** Rows keyed by enumeration item id. */
  enum(rows: unknown, enumName: string): ChartData {
    const dataNames: unknown[] = [];
    const chartDatas: ChartItem[] = [];
    for (const row of rowsOf(rows)) {
      const item = GlobalDataUtils.getEnumById(enumName, row.name);
      if (!item) continue;
      dataNames.push(item.name);
      chartDatas.push({ value: amount(row.count), name: item.name, id: row.name });
    }
    return { dataNames, sum: total(chartDatas), chartDatas };
  },

  /** Rows keyed by region number; regions without a count are left out unless `removeZero` is false. */
  region(rows: unknown, options: { removeZero?: boolean } = {}): ChartData {
    const removeZero = options.removeZero ?? true;
    const dataNames: unknown[] = [];
    const chartDatas: ChartItem[] = [];
    for (const row of rowsOf(rows)) {
      const region = GlobalDataUtils.getRegion(row.name);
      if (!region) continue;
      const value = amount(row.count);
      if (removeZero && value === 0) continue;
      dataNames.push(region.name);
      chartDatas.push({ value, name: region.name, id: row.name });
    }
    return { sum: total(chartDatas), dataNames, chartDatas };
  },

  /** Regions as categories and one series per dictionary or enumeration item of the rows' types. */
  regionByType(
    rows: unknown,
    options: {
      type?: 'dict' | 'enum';
      typeCode?: string;
      typeProperty?: string;
      countProperty?: string;
    } = {},
  ): ChartData {
    const { type = 'dict', typeCode = '', typeProperty = 'type', countProperty = 'count' } = options;
    const list = rowsOf(rows);
    const types: (DictItem | EnumItem)[] = [];
    const regionNos: unknown[] = [];
    const dataNames: unknown[] = [];
    for (const row of list) {
      const item =
        type === 'enum'
          ? GlobalDataUtils.getEnumById(typeCode, row[typeProperty])
          : GlobalDataUtils.getDictById(typeCode, row[typeProperty]);
      if (item && !types.some((known) => looseEquals(known.id, item.id))) types.push(item);
      if (!regionNos.some((known) => looseEquals(known, row.name))) {
        const region = GlobalDataUtils.getRegion(row.name);
        if (region) {
          regionNos.push(row.name);
          dataNames.push(region.name);
        }
      }
    }
    const chartDatas: Record<string, ChartItem[]> = {};
    for (const item of types) {
      chartDatas[String(item.code)] = regionNos.map((regionNo) => {
        const row = list.find(
          (candidate) =>
            looseEquals(candidate.name, regionNo) && looseEquals(candidate[typeProperty], item.id),
        );
        return {
          id: isEmpty(item.id) ? item.name : item.id,
          name: item.name,
          value: row ? amount(row[countProperty]) : 0,
          regionNo,
        };
      });
    }
    const sum = Object.values(chartDatas).reduce((acc, items) => acc + total(items), 0);
    return { sum, dataNames, chartDatas, property: types as ChartProperty[] };
  },
};
