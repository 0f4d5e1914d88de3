// What a search bar hands its owner: the values record and the condition list, built from the
// values it keeps (in the order their keys were first set) and the definitions of its inputs.

/** One condition of the list: the input's definition with the key as `name` and its value. */
export type SearchCondition = Record<string, unknown> & { name: string; value: unknown };

export interface SearchOutput {
  values: Record<string, unknown>;
  conditions: SearchCondition[];
}

/** Keys under which a date range K keeps its two dates. */
export function rangeKeys(key: string): { start: string; end: string } {
  return { start: `${key}Start`, end: `${key}End` };
}

/**
 * The values without any date-range key or its date keys, and one condition per remaining key; a
 * date range K gives two conditions in its place, "largeEq" its start and "smallEq" its end.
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
        { ...definition, name: key, value: searchData.get(start) ?? '', conditionType: 'largeEq' },
        { ...definition, name: key, value: searchData.get(end) ?? '', conditionType: 'smallEq' },
      );
      continue;
    }
    if (dateKeys.has(key)) continue;
    values[key] = value;
    conditions.push({ ...definition, name: key, value });
  }
  return { values, conditions };
}
