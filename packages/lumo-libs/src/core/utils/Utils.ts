// Small class-level helpers: the version comparison of the update checks, type tests, a query
// reader and the value lookup of list columns.
import { GlobalDataUtils } from '../data/GlobalDataUtils';
import { isEmptyObject, isObject, typeTag } from './typeTests';

let lastPressAt = 0;

/** The leading digits of a version part as a number; NaN when it has none. */
function versionNumber(part: string): number {
  const digits = /^\d+/.exec(part);
  return digits ? Number(digits[0]) : NaN;
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The shown name of a "Dict" or "Enum" look-up field, undefined when the row has none. */
function lookupField(record: Record<string, unknown>, name: string): { present: boolean; value: unknown } {
  for (const suffix of ['Dict', 'Enum']) {
    const key = name + suffix;
    if (Object.prototype.hasOwnProperty.call(record, key)) {
      const lookup = record[key];
      return {
        present: true,
        value: Utils.isEmptyObject(lookup) ? '' : (lookup as Record<string, unknown>).name,
      };
    }
  }
  return { present: false, value: undefined };
}

export class Utils {
  /** Yes when `offered` is newer than `current` (dotted versions, compared part by part). */
  static checkIsNewVersioN(current: string, offered: string): boolean {
    const left = String(current).split('.');
    const right = String(offered).split('.');
    while (left.length < right.length) left.push('0');
    while (right.length < left.length) right.push('0');
    for (let i = 0; i < left.length; i += 1) {
      const a = versionNumber(left[i]);
      const b = versionNumber(right[i]);
      if (Number.isNaN(a) || Number.isNaN(b)) continue;
      if (a > b) return false;
      if (b > a) return true;
    }
    return false;
  }

  /**
   * Calls the callback unless a call went through at most `interval` ms ago. One time stamp serves
   * the whole app on purpose: it stops a double tap from opening two screens from two buttons.
   */
  static debouncePress(callback: () => void, interval = 500): void {
    const now = Date.now();
    const elapsed = now - lastPressAt;
    // A press stamped in the future means the clock was set back; holding every button until the
    // clock catches up would freeze the app, so such a stamp no longer blocks.
    if (lastPressAt !== 0 && elapsed >= 0 && elapsed <= interval) return;
    lastPressAt = now;
    callback();
  }

  static isObject(value: unknown): value is Record<string, unknown> {
    return isObject(value);
  }

  static isString(value: unknown): value is string {
    return typeTag(value) === '[object String]';
  }

  static isArray(value: unknown): value is unknown[] {
    return typeTag(value) === '[object Array]';
  }

  static isNumber(value: unknown): value is number {
    return typeTag(value) === '[object Number]';
  }

  static isBoolean(value: unknown): value is boolean {
    return typeTag(value) === '[object Boolean]';
  }

  static isEmptyObject(record: unknown): boolean {
    return isEmptyObject(record);
  }

  static isObjectEmptyProperty(record: unknown): boolean {
    if (record === null || record === undefined) return true;
    return !Object.values(record).some(Boolean);
  }

  static trim(value: unknown): string {
    return String(value ?? '').trim();
  }

  static getUrlQuery(url: string): Record<string, string> {
    const result: Record<string, string> = {};
    const text = String(url ?? '');
    const mark = text.indexOf('?');
    if (mark <= 0) return result;
    for (const piece of text.slice(mark + 1).split('&')) {
      const [rawName, rawValue = ''] = piece.split('=');
      const name = decode(rawName);
      let value = decode(rawValue);
      const cut = value.indexOf('?', 1);
      if (cut > 0) value = value.slice(0, cut);
      if (name !== '') result[name] = value;
    }
    return result;
  }

  /** The text a list shows for a column of a row, resolving look-up fields and region numbers. */
  static getTableColumnValue(row: unknown, column: string): unknown {
    if (!Utils.isObject(row)) return '';
    let value: unknown;
    if (column.indexOf('.') <= 0) {
      const lookup = lookupField(row, column);
      value = lookup.present ? lookup.value : row[column];
    } else {
      value = row;
      for (const segment of column.split('.')) {
        if (isBlank(value)) return '';
        const current = value as Record<string, unknown>;
        if (!Utils.isObject(current)) {
          value = undefined;
          continue;
        }
        const lookup = lookupField(current, segment);
        if (lookup.present) {
          if (lookup.value !== '') value = lookup.value;
        } else {
          value = current[segment];
        }
      }
      if (isBlank(value)) return '';
    }
    if (column.endsWith('regionNo')) return GlobalDataUtils.getRegionsString(value);
    if (column.endsWith('departmentNo')) return GlobalDataUtils.getDepartmentsString(value, 2);
    return value;
  }
}

// A malformed escape is kept as it stands rather than failing the whole read.
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
