import type { FastifyInstance } from 'fastify';
import { requireDeviceUser } from '../auth.js';
import type { ServerContext } from '../context.js';
import { matches, readConditions } from '../dataQuery.js';
import { ApiError, ok } from '../envelope.js';
import { regionAndBelow } from '../referenceData.js';
import { asRecord, boundedInt, optionalText, requiredText, type Fields } from '../validate.js';
import { findDomain } from './businessDomain.js';
import { findTableSetting } from './tableSetting.js';
import { PERSON_JOIN } from '../seedInspection.js';

/**
 * A query without paging answers the first page: a list's first load asks without paging and its
 * next pull-up asks for page 2, so a longer first answer would show rows 11 to 20 twice.
 */
const DEFAULT_PAGE_SIZE = 10;

interface PersonRow {
  id: number;
  name: string;
  phone: string;
}

/**
 * The joins a query may ask for. A description is matched against these and never becomes SQL; the
 * person join puts the row's person under `person`.
 */
function readJoins(value: unknown): { person: boolean } {
  if (value === undefined || value === null) return { person: false };
  if (!Array.isArray(value) || value.length > 5) throw new ApiError('关联表格式不正确');
  let person = false;
  for (const join of value) {
    const fields =
      join !== null && typeof join === 'object' && !Array.isArray(join) ? (join as Fields) : null;
    const known =
      fields !== null &&
      fields.table === PERSON_JOIN.table &&
      fields.column === PERSON_JOIN.column &&
      Object.keys(fields).every((key) => key === 'table' || key === 'column');
    if (!known) throw new ApiError('关联表不支持，仅支持按当事人(personId)关联');
    person = true;
  }
  return { person };
}

export function dataRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.post('/api/data/count', async (request) => {
    requireDeviceUser(db, request);
    const fields = asRecord(request.body);
    const domain = findDomain(db, requiredText(fields, 'table', '业务表', 64));
    const action = requiredText(fields, 'action', '查询类型', 10);
    if (action !== 'count' && action !== 'list') throw new ApiError('查询类型不正确');
    const joins = readJoins(fields.leftJoins);
    const setting = findTableSetting(db, domain.code);
    const columns = new Set(['id', 'createTime', ...setting.columns.map((c) => c.columnName)]);
    const conditions = readConditions(fields.conditions, columns);
    const extraMap =
      fields.extraMap === undefined || fields.extraMap === null ? {} : asRecord(fields.extraMap);
    const regionNo = optionalText(extraMap, 'regionNo', '所属辖区', 30);
    const pageIndex = boundedInt(extraMap, 'pageIndex', '页码', 1, 100000, 0);
    const pageSize = boundedInt(extraMap, 'pageSize', '每页条数', 1, 100, DEFAULT_PAGE_SIZE);

    let regions: string[] | null = null;
    if (regionNo) {
      regions = regionAndBelow(db, regionNo);
      if (regions.length === 0) throw new ApiError('所属辖区不存在');
    }
    const rows = (
      db
        .prepare(
          'SELECT id, region_no, data, create_time FROM business_domain_data WHERE domain_code = ? ORDER BY id DESC',
        )
        .all(domain.code) as { id: number; region_no: string; data: string; create_time: string }[]
    )
      .filter((row) => !regions || regions.includes(row.region_no))
      .map((row): Fields => ({
        ...JSON.parse(row.data),
        id: row.id,
        regionNo: row.region_no,
        createTime: row.create_time,
      }))
      .filter((row) => conditions.every((condition) => matches(row, condition)));
    if (action === 'count') return ok({ results: rows.length });
    const page = rows.slice((Math.max(pageIndex, 1) - 1) * pageSize, Math.max(pageIndex, 1) * pageSize);
    if (joins.person) {
      const person = db.prepare('SELECT id, name, phone FROM persons WHERE id = ?');
      for (const row of page) {
        const found =
          typeof row.personId === 'number' ? (person.get(row.personId) as PersonRow | undefined) : undefined;
        row.person = found ? { id: found.id, name: found.name, phone: found.phone } : null;
      }
    }
    return ok({ results: page });
  });
}
