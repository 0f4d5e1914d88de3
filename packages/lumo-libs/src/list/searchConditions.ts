// What a search bar hands its owner: the values record and the condition list, built from the
// values it keeps (in the order their keys were first set) and the definitions of its inputs.

/**
 * One condition of the list: the input's definition with the key as `name` and its value. A bound
 * of a date range that is not set has no `value` at all: a back end reading the list must not
 * take it for a date.
 */
export type SearchCondition = Record<string, unknown> & { name: string; value?: unknown };

export interface SearchOutput {
  values: Record<string, unknown>;
  conditions: SearchCondition[];
}

/** Keys under which a date range K keeps its two dates. */
export function rangeKeys(key: string): { start: string; end: string } {
  return { start: `${key}Start`, end: `${key}End` };
}

/** A date bound is set once a date is picked; clearing it removes its key. */
function isSetDate(date: unknown): boolean {
  return date !== undefined && date !== null && date !== '';
}

/** The condition of one bound of the date range `key`; without a date it carries no value. */
function rangeBound(
  definition: Record<string, unknown>,
  key: string,
  date: unknown,
  conditionType: 'largeEq' | 'smallEq',
): SearchCondition {
  const { value: _ignored, ...rest } = definition;
  return isSetDate(date)
    ? { ...rest, name: key, value: date, conditionType }
    : { ...rest, name: key, conditionType };
}

/**
 * The values without any date-range key or its date keys, and one condition per remaining key; a
 * date range K gives two conditions in its place, "largeEq" its start and "smallEq" its end, each
 * without a value while its date is not set.
 */
export function buildSearchOutput(
  searchData: ReadonlyMap<string, unknown>,
  definitions: ReadonlyMap<string, Record<string, unknown>>,
  dateRanges: readonly string[],
): SearchOutput {
  const dateKeys = new Set<string>();
  for (const key of dateRanges) {
    const { start, end } = rangeKeys(key);
    dateKeys.add(key).add(start).add(end);
  }
  const values: Record<string, unknown> = {};
  const conditions: SearchCondition[] = [];
  const ranged = new Set(dateRanges);
  for (const [key, value] of searchData) {
    const definition = definitions.get(key) ?? {};
    if (ranged.has(key)) {
      const { start, end } = rangeKeys(key);
      conditions.push(
        rangeBound(definition, key, searchData.get(start), 'largeEq'),
        rangeBound(definition, key, searchData.get(end), 'smallEq'),
      );
      continue;
    }
    if (dateKeys.has(key)) continue;
    values[key] = value;
    conditions.push({ ...definition, name: key, value });
  }
  return { values, conditions };
}
