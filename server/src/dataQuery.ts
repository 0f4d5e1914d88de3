/*
 * Checks the filter conditions a client sends and tests rows against them in memory.
 * readConditions refuses the whole list on the first bad entry, so matches can rely on a known
 * type and a scalar or flat array value. It needs that, because its last branch takes whatever
 * type was not named before it.
 */
import { ApiError } from './envelope.js';
import type { Fields } from './validate.js';

export interface Condition {
  name: string;
  value: unknown;
  type: string;
}

const TYPES = ['like', 'eq', '=', 'ne', 'in', 'between', 'gt', 'ge', 'lt', 'le', 'largeEq', 'smallEq'];

/** Reads the conditions of a data query; only the named columns may be filtered on. */
export function readConditions(value: unknown, columns: Set<string>): Condition[] {
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value) || value.length > 30) throw new ApiError('查询条件格式不正确');
  return value.map((item) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item))
      throw new ApiError('查询条件格式不正确');
    const { name, value: conditionValue, type } = item as Fields;
    if (typeof name !== 'string' || !columns.has(name)) throw new ApiError('查询字段不存在');
    const kind = type === undefined || type === null || type === '' ? 'like' : type;
    if (typeof kind !== 'string' || !TYPES.includes(kind)) throw new ApiError('查询条件类型不支持');
    const scalar = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
    const fine = scalar(conditionValue) || (Array.isArray(conditionValue) && conditionValue.every(scalar));
    // The shape test comes first because JSON.stringify gives undefined, without a length, for a
    // missing value. Quotes count towards the limit: 998 plain letters just pass.
    if (!fine || JSON.stringify(conditionValue).length > 1000) throw new ApiError('查询条件值不正确');
    return { name, value: conditionValue, type: kind };
  });
}

function listOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : String(value).split(',');
}

/** Numbers compare as numbers, anything else (dates included) as text. */
function compare(a: string, b: string): number {
  const na = Number(a);
  const nb = Number(b);
  // Number('') is 0, so empty text is kept out of numeric comparison. "10" against "9" gives 1,
  // where text order would put "10" first.
  if (a !== '' && b !== '' && Number.isFinite(na) && Number.isFinite(nb)) return na - nb;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function matches(row: Fields, condition: Condition): boolean {
  const raw = row[condition.name];
  // A missing or null column counts as empty text, so "ne" with a non-empty value matches it.
  const field = raw === undefined || raw === null ? '' : String(raw);
  const value = Array.isArray(condition.value) ? '' : String(condition.value);
  switch (condition.type) {
    case 'like':
      return field.includes(value);
    case 'eq':
    case '=':
      return field === value;
    case 'ne':
      return field !== value;
    case 'in':
      return listOf(condition.value).includes(field);
    case 'between': {
      // Both bounds are inclusive and an empty one is open: "5," accepts 5 and everything above.
      const [from = '', to = ''] = listOf(condition.value);
      return (from === '' || compare(field, from) >= 0) && (to === '' || compare(field, to) <= 0);
    }
    case 'gt':
      return compare(field, value) > 0;
    // The search bar's date range sends its bounds as "largeEq" and "smallEq".
    case 'ge':
    case 'largeEq':
      return compare(field, value) >= 0;
    case 'lt':
      return compare(field, value) < 0;
    case 'smallEq':
    // "le" lands here too.
    default:
      return compare(field, value) <= 0;
  }
}
