/*
 * Reads a form template from the database by its code and serves it to a logged-in device. The
 * route checks the device user first and then hands the raw path parameter to `findTemplate`,
 * which the routes for saved records call as well.
 */
import type { FastifyInstance } from 'fastify';
import { requireDeviceUser } from '../auth.js';
import type { ServerContext } from '../context.js';
import type { Db } from '../db.js';
import { ApiError, ok } from '../envelope.js';

/** A stored form template as the client reads it. */
export interface FormTemplateRecord {
  id: number;
  code: string;
  name: string;
  formElements: Record<string, unknown>[];
  formValueScript?: string;
  [field: string]: unknown;
}

const CODE = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

/** The template of a code; an unknown or malformed code is refused as not found. */
export function findTemplate(db: Db, code: unknown): FormTemplateRecord {
  if (typeof code !== 'string' || !CODE.test(code)) throw new ApiError('表单模板不存在', '404');
  const row = db.prepare('SELECT id, code, name, template FROM form_templates WHERE code = ?').get(code) as
    { id: number; code: string; name: string; template: string } | undefined;
  if (!row) throw new ApiError('表单模板不存在', '404');
  // The JSON is spread first, so the id, code and name columns win over keys of the same name
  // inside it.
  return {
    ...(JSON.parse(row.template) as object),
    id: row.id,
    code: row.code,
    name: row.name,
  } as FormTemplateRecord;
}

export function formTemplateRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/formTemplate/getByCode/:code', async (request) => {
    requireDeviceUser(ctx.db, request);
    const { code } = request.params as { code?: string };
    return ok({ formTemplate: findTemplate(ctx.db, code) });
  });
}
