import type { FastifyInstance } from 'fastify';
import { requireDeviceUser } from '../auth.js';
import type { ServerContext } from '../context.js';
import { ApiError, ok } from '../envelope.js';
import { regionAndBelow } from '../referenceData.js';
import { nowText } from '../time.js';
import { asRecord, hasControlChars, pathId, requiredText, type Fields } from '../validate.js';
import type { Db } from '../db.js';
import { findDomain } from './businessDomain.js';
import { findTemplate, type FormTemplateRecord } from './formTemplate.js';
import { checkTemplateRecord } from './formTemplateData.js';
import { findTableSetting } from './tableSetting.js';

/** Fields the back end sets itself; a row sent with them keeps the stored ones. */
const OWN_FIELDS = new Set(['id', 'createTime']);
const MAX_TEXT = 2000;

/** A row's value: a short text, a number or a truth value; nothing nested, nothing unknown. */
function checkRow(data: Fields, columns: Map<string, string>): Fields {
  const row: Fields = {};
  for (const [key, value] of Object.entries(data)) {
    if (OWN_FIELDS.has(key)) continue;
    const label = columns.get(key);
    if (label === undefined) throw new ApiError(`字段${key.slice(0, 40)}不属于该业务表`);
    if (value === null || value === '') continue;
    if (typeof value === 'string') {
      if (value.length > MAX_TEXT || hasControlChars(value)) throw new ApiError(`${label}内容不正确`);
    } else if (!(typeof value === 'number' && Number.isFinite(value)) && typeof value !== 'boolean') {
      throw new ApiError(`${label}格式不正确`);
    }
    row[key] = value;
  }
  return row;
}

/** The domain's form template, when one is kept under the domain's code. */
function domainTemplate(db: Db, code: string): FormTemplateRecord | null {
  const known = db.prepare('SELECT 1 FROM form_templates WHERE code = ?').get(code);
  return known ? findTemplate(db, code) : null;
}

export function businessDomainDataRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/businessDomainData/save', async (request) => {
    const user = requireDeviceUser(ctx.db, request);
    const fields = asRecord(request.body);
    const domain = findDomain(ctx.db, requiredText(fields, 'table', '业务表', 64));
    const setting = findTableSetting(ctx.db, domain.code);
    const columns = new Map(
      setting.columns.map((column) => [column.columnName, String(column.name ?? column.columnName)]),
    );
    const given = asRecord(fields.data);
    const template = domainTemplate(ctx.db, domain.code);
    let row: Fields;
    if (template) {
      // The domain's form is checked as a template record; what lies outside it must be a column.
      const names = new Set(template.formElements.map((element) => element.propertyName));
      const rest = Object.fromEntries(Object.entries(given).filter(([key]) => !names.has(key)));
      row = { ...checkRow(rest, columns), ...checkTemplateRecord(ctx.db, template, given) };
    } else {
      row = checkRow(given, columns);
    }
    if (Object.keys(row).length === 0) throw new ApiError('数据不能为空');
    const regionNo = typeof row.regionNo === 'string' ? row.regionNo : user.region_no;
    if (regionNo && regionAndBelow(ctx.db, regionNo).length === 0) throw new ApiError('所属辖区不存在');
    const created = nowText();
    const id = Number(
      ctx.db
        .prepare(
          'INSERT INTO business_domain_data (domain_code, region_no, data, create_time, user_id) VALUES (?, ?, ?, ?, ?)',
        )
        .run(domain.code, regionNo, JSON.stringify(row), created, user.id).lastInsertRowid,
    );
    return ok({ businessDomainData: { id, data: { ...row, id, regionNo, createTime: created } } });
  });

  app.post('/api/businessDomainData/delete/:id', async (request) => {
    const user = requireDeviceUser(ctx.db, request);
    const id = pathId(request.params, '数据编号');
    // A device changes only the rows it owns; shared rows and other devices' rows are not found for it.
    const changes = ctx.db
      .prepare('DELETE FROM business_domain_data WHERE id = ? AND user_id = ?')
      .run(id, user.id).changes;
    if (changes === 0) throw new ApiError('数据不存在', '404');
    return ok(true);
  });
}
