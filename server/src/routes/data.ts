import type { FastifyInstance } from 'fastify';
import { requireDeviceUser } from '../auth.js';
import type { ServerContext } from '../context.js';
import { matches, readConditions } from '../dataQuery.js';
import { ApiError, ok } from '../envelope.js';
import { regionAndBelow } from '../referenceData.js';
import { asRecord, boundedInt, optionalText, requiredText, type Fields } from '../validate.js';
import { findDomain } from './businessDomain.js';
import { findTableSetting } from './tableSetting.js';

/** Rows a query without paging returns at most. */
const UNPAGED_LIMIT = 1000;

export function dataRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.post('/api/data/count', async (request) => {
    requireDeviceUser(db, request);
    const fields = asRecord(request.body);
    const domain = findDomain(db, requiredText(fields, 'table', '业务表', 64));
    const action = requiredText(fields, 'action', '查询类型', 10);
    if (action !== 'count' && action !== 'list') throw new ApiError('查询类型不正确');
    if (fields.leftJoins !== undefined && !Array.isArray(fields.leftJoins))
      throw new ApiError('关联表格式不正确');
    const setting = findTableSetting(db, domain.code);
    const columns = new Set(['id', 'createTime', ...setting.columns.map((c) => c.columnName)]);
    const conditions = readConditions(fields.conditions, columns);
    const extraMap =
      fields.extraMap === undefined || fields.extraMap === null ? {} : asRecord(fields.extraMap);
    const regionNo = optionalText(extraMap, 'regionNo', '所属辖区', 30);
    const pageIndex = boundedInt(extraMap, 'pageIndex', '页码', 1, 100000, 0);
    const pageSize = boundedInt(extraMap, 'pageSize', '每页条数', 1, 100, 10);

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
    const page = pageIndex
      ? rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
      : rows.slice(0, UNPAGED_LIMIT);
    return ok({ results: page });
  });
}
