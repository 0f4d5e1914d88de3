/*
 * Answers a count or a page of a business domain's stored records through one POST route. The
 * handler checks the whole request before it touches the records, then takes one of two ways:
 * without conditions SQL counts and pages by itself, with conditions the matching rows are loaded,
 * filtered in memory and sliced. Both ways share the region clause, its parameters and the
 * newest-first order, so they have to change together. Persons are looked up last, for the rows of
 * the finished page only, and a count returns before that.
 */
import type { FastifyInstance } from 'fastify';
import { requireDeviceUser } from '../auth.js';
import type { ServerContext } from '../context.js';
import { matches, readConditions } from '../dataQuery.js';
import { ApiError, ok } from '../envelope.js';
import { regionAndBelow } from '../referenceData.js';
import { asRecord, boundedInt, optionalText, requiredText, type Fields } from '../validate.js';
import { findDomain } from './businessDomain.js';
import { findTableSetting } from './tableSetting.js';
import { PERSON_JOIN } from '../seedPatrol.js';

/**
 * A query without paging answers the first page: a list's first load asks without paging and its
 * next pull-up asks for page 2, so a longer first answer would show rows 11 to 20 twice.
 */
const DEFAULT_PAGE_SIZE = 10;

/**
 * `data` is the record's own fields as JSON text; the other columns are laid over them when the
 * row is turned into an answer.
 */
interface StoredRow {
  id: number;
  region_no: string;
  data: string;
  create_time: string;
}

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
    // Anything that is not a plain object becomes null here, so a null or a string in the list
    // ends in the error below instead of failing on a property read.
    const fields =
      join !== null && typeof join === 'object' && !Array.isArray(join) ? (join as Fields) : null;
    // An extra key is refused too, so a caller asking for more than table and column learns it
    // instead of having it ignored. Repeating the valid entry is harmless: the flag is simply set
    // again.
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
    // `id` and `createTime` are added by hand because they are table columns, not configured ones.
    const columns = new Set(['id', 'createTime', ...setting.columns.map((c) => c.columnName)]);
    const conditions = readConditions(fields.conditions, columns);
    const extraMap =
      fields.extraMap === undefined || fields.extraMap === null ? {} : asRecord(fields.extraMap);
    const regionNo = optionalText(extraMap, 'regionNo', '所属辖区', 30);
    const pageIndex = boundedInt(extraMap, 'pageIndex', '页码', 1, 100000, 0);
    const pageSize = boundedInt(extraMap, 'pageSize', '每页条数', 1, 100, DEFAULT_PAGE_SIZE);

    // Null means no region filter. An empty list must not get past this block, as it would build
    // `IN ()` with nothing to match.
    let regions: string[] | null = null;
    if (regionNo) {
      regions = regionAndBelow(db, regionNo);
      if (regions.length === 0) throw new ApiError('所属辖区不存在');
    }
    // Page 0, the value when none is sent, counts as page 1. Page 3 of 10 gives (3 - 1) * 10 = 20
    // rows to skip.
    const first = (Math.max(pageIndex, 1) - 1) * pageSize;
    // Regions are matched in SQL, each number a parameter; conditions on the row's own fields need
    // the stored record, so only a query without them is counted and paged by SQL alone.
    const regionClause = regions ? ` AND region_no IN (${regions.map(() => '?').join(', ')})` : '';
    // The order follows the placeholders: domain code, then regions, with page size and offset
    // appended by the paged query.
    const params = [domain.code, ...(regions ?? [])];
    // The parsed data is spread first, so the real columns win over keys of the same name inside
    // the JSON.
    const toRow = (row: StoredRow): Fields => ({
      ...JSON.parse(row.data),
      id: row.id,
      regionNo: row.region_no,
      createTime: row.create_time,
    });
    let page: Fields[];
    if (conditions.length === 0) {
      if (action === 'count') {
        const counted = db
          .prepare(`SELECT COUNT(*) AS n FROM business_domain_data WHERE domain_code = ?${regionClause}`)
          .get(...params) as { n: number };
        return ok({ results: counted.n });
      }
      page = (
        db
          .prepare(
            `SELECT id, region_no, data, create_time FROM business_domain_data WHERE domain_code = ?${regionClause} ORDER BY id DESC LIMIT ? OFFSET ?`,
          )
          .all(...params, pageSize, first) as StoredRow[]
      ).map(toRow);
    } else {
      // Every row of the domain and regions is read and parsed here, even for a count, so the cost
      // grows with the table and not with the page.
      const rows = (
        db
          .prepare(
            `SELECT id, region_no, data, create_time FROM business_domain_data WHERE domain_code = ?${regionClause} ORDER BY id DESC`,
          )
          .all(...params) as StoredRow[]
      )
        .map(toRow)
        .filter((row) => conditions.every((condition) => matches(row, condition)));
      if (action === 'count') return ok({ results: rows.length });
      page = rows.slice(first, first + pageSize);
    }
    if (joins.person) {
      const person = db.prepare('SELECT id, name, phone FROM persons WHERE id = ?');
      for (const row of page) {
        // A personId stored as text, such as "12", is not looked up and gives null, the same as an
        // id without a person.
        const found =
          typeof row.personId === 'number' ? (person.get(row.personId) as PersonRow | undefined) : undefined;
        row.person = found ? { id: found.id, name: found.name, phone: found.phone } : null;
      }
    }
    return ok({ results: page });
  });
}
