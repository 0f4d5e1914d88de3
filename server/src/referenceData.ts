/*
 * Read-only lookups over the enumerations, the dictionaries and the region tree, plus a builder
 * that gathers the system data in one object. The functions keep no state: each prepares its
 * statements on the handle it is given, so a changed row shows on the next call. An unknown row
 * comes back as null, false, an empty list or the empty text, which lets callers word their own
 * refusal; the lookup by enumeration code throws instead.
 */
import type { Db } from './db.js';

export interface EnumItem {
  id: number;
  code: string;
  name: string;
}

export interface RegionRecord {
  id: number;
  no: string;
  name: string;
  parentId: number;
  regionType: EnumItem | null;
}

export function enumItems(db: Db, enumName: string): EnumItem[] {
  return db
    .prepare('SELECT id, code, name FROM enums WHERE enum_name = ? ORDER BY id')
    .all(enumName) as EnumItem[];
}

/**
 * A null id is answered without a query, so nullable columns such as a report's appraisal result
 * can be passed straight in.
 */
export function enumItem(db: Db, enumName: string, id: number | null): EnumItem | null {
  if (id === null) return null;
  return (
    (db.prepare('SELECT id, code, name FROM enums WHERE enum_name = ? AND id = ?').get(enumName, id) as
      EnumItem | undefined) ?? null
  );
}

/**
 * Callers such as `stateId` rely on the item being there and read its id at once, so a missing
 * code throws rather than returning null.
 */
export function enumItemByCode(db: Db, enumName: string, code: string): EnumItem {
  const item = db
    .prepare('SELECT id, code, name FROM enums WHERE enum_name = ? AND code = ?')
    .get(enumName, code) as EnumItem | undefined;
  if (!item) throw new Error(`enumeration ${enumName} lacks ${code}`);
  return item;
}

export function dictItem(db: Db, typeCode: string, id: number | null) {
  if (id === null) return null;
  return (
    (db
      .prepare('SELECT id, code, name, parent_id AS parentId FROM dicts WHERE type_code = ? AND id = ?')
      .get(typeCode, id) as { id: number; code: string; name: string; parentId: number } | undefined) ?? null
  );
}

export function allRegions(db: Db): RegionRecord[] {
  // The region types are loaded once and matched in memory, which saves a query per region.
  const types = new Map(enumItems(db, 'RegionType').map((t) => [t.id, t]));
  const rows = db
    .prepare('SELECT id, no, name, parent_id AS parentId, region_type_id AS typeId FROM regions ORDER BY id')
    .all() as (Omit<RegionRecord, 'regionType'> & { typeId: number })[];
  // `typeId` is taken out of the row, so callers see only the resolved item, or null for a type
  // without an enumeration row.
  return rows.map(({ typeId, ...row }) => ({ ...row, regionType: types.get(typeId) ?? null }));
}

export function hasDictChildren(db: Db, typeCode: string, id: number): boolean {
  return (
    db.prepare('SELECT 1 FROM dicts WHERE type_code = ? AND parent_id = ?').get(typeCode, id) !== undefined
  );
}

/** The level code of a region ("shequ", "grid" …), or the empty text for an unknown region. */
export function regionTypeCode(db: Db, no: string): string {
  // The inner join also gives no row for a region whose type id has no enumeration entry, so that
  // case reads as the empty text too.
  const row = db
    .prepare(
      "SELECT e.code FROM regions r JOIN enums e ON e.enum_name = 'RegionType' AND e.id = r.region_type_id WHERE r.no = ?",
    )
    .get(no) as { code: string } | undefined;
  return row?.code ?? '';
}

export function regionExists(db: Db, no: string): boolean {
  return db.prepare('SELECT 1 FROM regions WHERE no = ?').get(no) !== undefined;
}

/** The numbers of a region and of every region under it; empty when the number is unknown. */
export function regionAndBelow(db: Db, no: string): string[] {
  // UNION, unlike UNION ALL, drops rows already found, so the recursion ends even if parent links
  // form a loop. A region with one child and one grandchild yields three numbers.
  const rows = db
    .prepare(
      `WITH RECURSIVE below(id, no) AS (
         SELECT id, no FROM regions WHERE no = ?
         UNION SELECT r.id, r.no FROM regions r JOIN below b ON r.parent_id = b.id)
       SELECT no FROM below`,
    )
    .all(no) as { no: string }[];
  return rows.map((r) => r.no);
}

/** The system data that does not depend on the request; built once, it keeps start-up fast. */
export function buildSystemData(db: Db): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  const rows = db.prepare('SELECT key, value FROM sys_init').all() as { key: string; value: string }[];
  for (const row of rows) data[row.key] = JSON.parse(row.value);
  // The keys `codes`, `dictTypes` and `enums` are set after the stored rows, so they replace a
  // `sys_init` row of the same name.
  data.codes = db.prepare('SELECT value, message FROM codes ORDER BY value').all();
  const types = db.prepare('SELECT code, name, is_tree AS isTree FROM dict_types ORDER BY sort').all() as {
    code: string;
  }[];
  const dicts = db.prepare(
    'SELECT id, code, name, parent_id AS parentId FROM dicts WHERE type_code = ? ORDER BY sort',
  );
  // Each type carries its entries as a flat list; the nesting of a tree shows only in `parentId`.
  data.dictTypes = types.map((t) => ({ ...t, dicts: dicts.all(t.code) }));
  const enumNames = db.prepare('SELECT DISTINCT enum_name AS name FROM enums ORDER BY enum_name').all() as {
    name: string;
  }[];
  data.enums = Object.fromEntries(enumNames.map(({ name }) => [name, enumItems(db, name)]));
  return data;
}
