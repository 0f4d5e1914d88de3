/*
 * Registers the back-office calls, each of which checks the admin token before it looks at the
 * body. The moves of a report share one handler, driven by the `MOVES` table: it finds the report,
 * checks that its state allows the move, then stores the new state and an optional handling entry
 * together. The other two calls look up a device by its code, one to drop its login tokens and one
 * to add a data row it owns.
 */
import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth.js';
import type { ServerContext } from '../context.js';
import { ApiError, ok } from '../envelope.js';
import { findReport, handleContent, reportRecord, stateId } from '../reportRecord.js';
import { nowText } from '../time.js';
import { regionAndBelow } from '../referenceData.js';
import { asRecord, optionalText, requiredId, requiredText } from '../validate.js';
import { findDomain } from './businessDomain.js';

/** Back-office moves of a report: from which states each may start, where it ends. */
const MOVES: Record<string, { from: string[]; to: string; needsContent: boolean; refused: string }> = {
  hand: { from: ['waitHand', 'handed'], to: 'handed', needsContent: true, refused: '该随手拍当前不能处理' },
  close: { from: ['handed'], to: 'done', needsContent: false, refused: '只有已处理的随手拍可以办结' },
  void: { from: ['waitHand', 'handed'], to: 'noHand', needsContent: false, refused: '该随手拍当前不能作废' },
  archive: {
    from: ['done', 'evaluated', 'noHand'],
    to: 'archived',
    needsContent: false,
    refused: '该随手拍当前不能归档',
  },
};

export function adminRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Each key of `MOVES` becomes the last part of a path, so a new entry there adds a route without
  // further code.
  for (const [action, move] of Object.entries(MOVES)) {
    app.post(`/api/admin/convenientlyPhoto/${action}`, async (request) => {
      requireAdmin(ctx.settings.adminToken, request);
      const fields = asRecord(request.body);
      const id = requiredId(fields, 'id', '随手拍编号');
      // Only `hand` insists on a text; for the other moves it may be empty, and then no handling
      // entry is written.
      const content = handleContent(fields, move.needsContent);
      const createUser = optionalText(fields, 'createUserName', '处理人', 50) || '综治中心';
      const row = findReport(db, id);
      if (!row) throw new ApiError('随手拍不存在', '404');
      // State codes are turned into ids for the comparison with the row. A report in `done` passes
      // for `archive`, while `close` answers 409 because it starts from `handed` alone.
      if (!move.from.some((code) => stateId(db, code) === row.state_id))
        throw new ApiError(move.refused, '409');
      // Taken once, so the report and its handling entry carry the same time.
      const time = nowText();
      // One transaction, so a failing insert also undoes the state change; the call at the end is
      // what runs it.
      db.transaction(() => {
        db.prepare('UPDATE reports SET state_id = ?, update_time = ? WHERE id = ?').run(
          stateId(db, move.to),
          time,
          id,
        );
        // Since `hand` may start from `handed`, a report can be handled repeatedly and gains an
        // entry each time.
        if (content) {
          db.prepare(
            'INSERT INTO report_handles (report_id, content, create_time, create_user_name) VALUES (?, ?, ?, ?)',
          ).run(id, content, time, createUser);
        }
      })();
      // Read again because `row` still holds the old state and update time.
      return ok({ convenientlyPhoto: reportRecord(db, findReport(db, id)!) });
    });
  }

  /** Logs a device out everywhere: its tokens are dropped, and its next call asks for a new login. */
  app.post('/api/admin/userDevice/dropTokens', async (request) => {
    requireAdmin(ctx.settings.adminToken, request);
    const fields = asRecord(request.body);
    const deviceCode = requiredText(fields, 'deviceCode', '设备编号', 128);
    const user = db.prepare('SELECT id FROM device_users WHERE device_code = ?').get(deviceCode) as
      { id: number } | undefined;
    if (!user) throw new ApiError('设备用户不存在', '404');
    // A device without tokens is no error: the answer is then `dropped` 0.
    const dropped = db.prepare('DELETE FROM device_tokens WHERE user_id = ?').run(user.id).changes;
    return ok({ dropped });
  });

  /** Test and back-office hook: a data row owned by one device, the only kind a device may delete. */
  app.post('/api/admin/businessDomainData/add', async (request) => {
    requireAdmin(ctx.settings.adminToken, request);
    const fields = asRecord(request.body);
    const deviceCode = requiredText(fields, 'deviceCode', '设备编号', 128);
    const user = db.prepare('SELECT id FROM device_users WHERE device_code = ?').get(deviceCode) as
      { id: number } | undefined;
    if (!user) throw new ApiError('设备用户不存在', '404');
    const domain = findDomain(db, requiredText(fields, 'table', '业务表', 64));
    const regionNo = requiredText(fields, 'regionNo', '所属辖区', 30);
    // A known region is always part of its own list, so an empty list means that the number is
    // unknown.
    if (regionAndBelow(db, regionNo).length === 0) throw new ApiError('所属辖区不存在');
    const data = asRecord(fields.data ?? {});
    // `regionNo` comes after the spread, so the checked number wins over one sent inside `data`.
    const id = db
      .prepare(
        'INSERT INTO business_domain_data (domain_code, region_no, data, create_time, user_id) VALUES (?, ?, ?, ?, ?)',
      )
      .run(domain.code, regionNo, JSON.stringify({ ...data, regionNo }), nowText(), user.id).lastInsertRowid;
    // The id is converted because the driver may return a bigint, which JSON cannot write.
    return ok({ businessDomainData: { id: Number(id), data: { ...data, id: Number(id), regionNo } } });
  });
}
