/*
 * Answers whether an identity-card number is valid and whether somebody else on record holds it. A
 * request passes the device-user check, then the length limits, then readIdCard; only a number
 * that yields facts reaches the database.
 */
import type { FastifyInstance } from 'fastify';
import { requireDeviceUser } from '../auth.js';
import type { ServerContext } from '../context.js';
import { ApiError, ok } from '../envelope.js';
import { readIdCard } from '../idCard.js';

export function personRoutes(app: FastifyInstance, ctx: ServerContext): void {
  /**
   * `extra` is the caller's; here it names the person being edited, whose own number is not "already on
   * record".
   */
  const check = async (request: { params: unknown; headers: unknown }) => {
    const { number = '', extra = '' } = request.params as { number?: string; extra?: string };
    if (number.length > 32 || extra.length > 64) throw new ApiError('身份证号码格式不正确');
    const facts = readIdCard(number);
    if (!facts) return ok({ isIdcard: false, isPerson: false, info: null });
    // Looked up in upper case, so a number typed with a final "x" finds a row stored with "X".
    const person = ctx.db
      .prepare('SELECT id, name, idcard, sex, phone FROM persons WHERE idcard = ?')
      .get(number.toUpperCase()) as { id: number; name: string } | undefined;
    // Path parameters are text, so the id is compared as text: row 1 with extra '1' gives false,
    // with 'x' true.
    const isPerson = Boolean(person) && String(person!.id) !== extra;
    return ok({
      isIdcard: true,
      isPerson,
      info: { ...facts, idcard: number.toUpperCase(), ...(person ?? {}) },
    });
  };
  for (const url of ['/api/person/checkIdCard/:number', '/api/person/checkIdCard/:number/:extra']) {
    app.get(url, async (request) => {
      requireDeviceUser(ctx.db, request);
      return check(request);
    });
  }
}
