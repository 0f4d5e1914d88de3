// Region and department look-ups over the lookup maps that `GlobalDataUtils.setLoginUser` builds.
// Both kinds are flat lists linked by `parentId`, entered in their map under "id_" + id and
// "no_" + number.
import { hasParent } from './hasParent';
import type { DepartmentRecord, RecordMap, RegionRecord } from './types';

type OrgRecord = RegionRecord | DepartmentRecord;

/**
 * Both map keys of every record, in list order, so a later duplicate replaces an earlier one. A
 * record without an id or number is not entered under that key: otherwise a look-up of a missing
 * number ("no_undefined") would find it.
 */
export function buildLookupMap<R extends OrgRecord>(list: readonly R[] | undefined): RecordMap<R> {
  const map: RecordMap<R> = {};
  for (const record of Array.isArray(list) ? list : []) {
    if (!record) continue;
    const id = keyText(record.id);
    const no = keyText(record.no);
    if (id !== undefined) map[`id_${id}`] = record;
    if (no !== undefined) map[`no_${no}`] = record;
  }
  return map;
}

export function lookupByNo<R>(map: RecordMap<R> | undefined, no: unknown): R | undefined {
  const key = keyText(no);
  return key === undefined ? undefined : lookup(map, `no_${key}`);
}

export function lookupById<R>(map: RecordMap<R> | undefined, id: unknown): R | undefined {
  const key = keyText(id);
  return key === undefined ? undefined : lookup(map, `id_${key}`);
}

/**
 * The record of the number and its enclosing records, nearest first. With `withTop` false the top
 * record (the one without a parent, for regions the city) is left out, so names never begin with
 * it. A chain that loops back on itself in bad data ends at the repeat.
 */
export function enclosingRecords<R extends OrgRecord>(
  map: RecordMap<R> | undefined,
  no: unknown,
  withTop: boolean,
): R[] {
  const start = lookupByNo(map, no);
  if (!start) return [];
  const chain: R[] = [start];
  const seen = new Set<R>(chain);
  let current = start;
  while (hasParent(current.parentId)) {
    const parent = lookupById(map, current.parentId);
    if (!parent || seen.has(parent)) break;
    seen.add(parent);
    if (withTop || hasParent(parent.parentId)) chain.push(parent);
    current = parent;
  }
  return chain;
}

/** The first `count` names of an enclosing chain, outermost first, joined by one space. */
export function chainNames(chain: readonly OrgRecord[], count: number): string {
  return chain
    .slice(0, Math.max(0, count))
    .map((record) => record.name ?? '')
    .reverse()
    .join(' ');
}

function lookup<R>(map: RecordMap<R> | undefined, key: string): R | undefined {
  // Own keys only: a number like "constructor" must not reach the prototype.
  return map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

// Numbers and ids arrive as text or as numbers; both must reach the same map key, on entry and on
// look-up alike. Anything else (nothing, empty text, a record) has no key.
function keyText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value.trim();
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : String(value);
  return undefined;
}
