/*
 * Lets a device user file, list, read, edit, withdraw, rate and answer their own reports. Each
 * route first gets the user from requireDeviceUser and then keeps to that user's rows, through
 * ownReport or a user_id condition. The report's state decides what may be written: edit and
 * delete need waitHand, evaluate needs done and moves the report to evaluated, and hand needs
 * handed. Routes that answer with a report read it again by id, so the reply shows what is stored.
 */
import type { FastifyInstance } from 'fastify';
import { requireDeviceUser, type DeviceUserRow } from '../auth.js';
import type { ServerContext } from '../context.js';
import { ApiError, ok } from '../envelope.js';
import { regionAndBelow } from '../referenceData.js';
import {
  findReport,
  handleContent,
  readReportInput,
  REPORT_INPUT_COLUMNS,
  reportInputValues,
  reportRecord,
  stateId,
  type ReportRow,
} from '../reportRecord.js';
import { nowText } from '../time.js';
import {
  asRecord,
  boundedInt,
  optionalId,
  optionalIdList,
  optionalText,
  pathId,
  requiredId,
  requiredText,
} from '../validate.js';

const BASE = '/api/app/convenientlyPhoto';
/** The client names each new report once; a save repeated under the same name stores nothing new. */
const REQUEST_KEY_HEADER = 'x-request-key';
const REQUEST_KEY = /^[A-Za-z0-9-]{1,64}$/;

/** The request key of a save, or null without one; anything but one short plain token is refused. */
function requestKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  // A header sent twice arrives as an array or as one text joined by a comma, and either is
  // refused.
  if (typeof header !== 'string' || !REQUEST_KEY.test(header)) throw new ApiError('请求标识不正确');
  // Keys that differ only in case count as one: "AB-1" and "ab-1" name the same report.
  return header.toLowerCase();
}

/**
 * Other constraint failures carry other codes, so save passes them on instead of taking them for a
 * repeat.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function convenientlyPhotoRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  /** A report of this user; someone else's report is reported missing, not forbidden, to hide it. */
  const ownReport = (user: DeviceUserRow, id: number): ReportRow => {
    const row = findReport(db, id);
    if (!row || row.user_id !== user.id) throw new ApiError('随手拍不存在', '404');
    return row;
  };

  // Judges the row as it was read, so call it after ownReport and before the write.
  const requireState = (row: ReportRow, code: string, message: string) => {
    if (row.state_id !== stateId(db, code)) throw new ApiError(message, '409');
  };

  // The row must exist: callers pass an id they have just found, inserted or updated.
  const reply = (id: number) => ok({ convenientlyPhoto: reportRecord(db, findReport(db, id)!) });

  /** The report this user already filed under the key, if any. */
  const reportByKey = (user: DeviceUserRow, key: string): number | undefined =>
    (
      db.prepare('SELECT id FROM reports WHERE user_id = ? AND request_key = ?').get(user.id, key) as
        { id: number } | undefined
    )?.id;

  app.post(`${BASE}/save`, async (request) => {
    const user = requireDeviceUser(db, request);
    const key = requestKey(request.headers[REQUEST_KEY_HEADER]);
    // A repeated save (its first reply was lost) answers with what the first one stored, whatever
    // the body says now: later changes go through the edit, while the report waits.
    const known = key === null ? undefined : reportByKey(user, key);
    // Answers before the body is read, so a repeat succeeds even when its body would no longer
    // pass the checks.
    if (known !== undefined) return reply(known);
    const input = readReportInput(db, request.body);
    const time = nowText();
    // The order must match the values given to run below. A new column needs its value at the same
    // place, and REPORT_INPUT_COLUMNS must stay in step with reportInputValues.
    const columns = [
      'user_id',
      'state_id',
      ...REPORT_INPUT_COLUMNS,
      'create_time',
      'update_time',
      'request_key',
    ];
    let id: number;
    try {
      // A save without a key stores NULL, and SQLite treats NULLs in a unique index as distinct,
      // so such saves do not collide with one another.
      id = Number(
        db
          .prepare(
            `INSERT INTO reports (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          )
          .run(user.id, stateId(db, 'waitHand'), ...reportInputValues(input), time, time, key)
          .lastInsertRowid,
      );
    } catch (error) {
      // Two saves with one key raced past the look-up: the unique index let the first one in.
      const winner = key === null || !isUniqueViolation(error) ? undefined : reportByKey(user, key);
      // Without a stored report under this key the failure was something else, and it must not
      // pass for a success.
      if (winner === undefined) throw error;
      id = winner;
    }
    return reply(id);
  });

  app.post(`${BASE}/self`, async (request) => {
    const user = requireDeviceUser(db, request);
    const fields = asRecord(request.body);
    const page = boundedInt(fields, 'page', '页码', 1, 100000, 1);
    const pageSize = boundedInt(fields, 'pageSize', '每页条数', 1, 100, 10);
    const statesIn = optionalIdList(fields, 'convenientlyPhotoStateIn', '状态');
    const state = optionalId(fields, 'convenientlyPhotoState', '状态');
    const name = optionalText(fields, 'name', '名称', 100);
    const regionNo = optionalText(fields, 'regionNo', '所属辖区', 30);

    // Conditions and parameters grow together, one placeholder to one value in the same order.
    // Only fixed text enters the SQL; what the client sent is bound.
    const where = ['user_id = ?'];
    const params: unknown[] = [user.id];
    if (statesIn) {
      // The list travels as one JSON parameter, so the statement needs a single placeholder
      // however many ids there are.
      where.push('state_id IN (SELECT value FROM json_each(?))');
      params.push(JSON.stringify(statesIn));
    }
    if (state !== null) {
      where.push('state_id = ?');
      params.push(state);
    }
    if (name) {
      where.push("name LIKE ? ESCAPE '\\'");
      // Escapes the LIKE wildcards and the escape character itself: a typed 0% becomes %0\%%,
      // which finds a real percent sign.
      params.push(`%${name.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
    }
    if (regionNo) {
      const regions = regionAndBelow(db, regionNo);
      // An unknown region is refused, so that it cannot be mistaken for a region without reports.
      if (regions.length === 0) throw new ApiError('所属辖区不存在');
      where.push('region_no IN (SELECT value FROM json_each(?))');
      params.push(JSON.stringify(regions));
    }
    // Count and page use the same clause and parameters, so the total fits the filter; the limit
    // and offset are added for the page alone.
    const clause = where.join(' AND ');
    const count = (
      db.prepare(`SELECT COUNT(*) AS n FROM reports WHERE ${clause}`).get(...params) as { n: number }
    ).n;
    // Newest first. Page 2 of size 3 skips (2 - 1) * 3 = 3 rows.
    const rows = db
      .prepare(`SELECT * FROM reports WHERE ${clause} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...params, pageSize, (page - 1) * pageSize) as ReportRow[];
    return ok({ convenientlyPhotos: rows.map((row) => reportRecord(db, row)), count });
  });

  app.get(`${BASE}/get/:id`, async (request) => {
    const user = requireDeviceUser(db, request);
    return reply(ownReport(user, pathId(request.params, '随手拍编号')).id);
  });

  app.post(`${BASE}/edit`, async (request) => {
    const user = requireDeviceUser(db, request);
    const fields = asRecord(request.body);
    // Ownership is settled before the input is checked, so another user's report gives 404
    // whatever else the body holds.
    const row = ownReport(user, requiredId(fields, 'id', '随手拍编号'));
    const input = readReportInput(db, fields);
    const assignments = [...REPORT_INPUT_COLUMNS, 'update_time'].map((column) => `${column} = ?`).join(', ');
    // The state is tested inside the UPDATE, so a report no longer waiting is left untouched.
    // Since ownReport has found the row, zero changes is read as the wrong state.
    const changed = db
      .prepare(`UPDATE reports SET ${assignments} WHERE id = ? AND state_id = ?`)
      .run(...reportInputValues(input), nowText(), row.id, stateId(db, 'waitHand')).changes;
    if (changed === 0) throw new ApiError('只有待处理的随手拍可以修改', '409');
    return reply(row.id);
  });

  app.get(`${BASE}/delete/:id`, async (request) => {
    const user = requireDeviceUser(db, request);
    const row = ownReport(user, pathId(request.params, '随手拍编号'));
    const changed = db
      .prepare('DELETE FROM reports WHERE id = ? AND state_id = ?')
      .run(row.id, stateId(db, 'waitHand')).changes;
    if (changed === 0) throw new ApiError('只有待处理的随手拍可以撤回', '409');
    return ok(true);
  });

  app.post(`${BASE}/evaluate`, async (request) => {
    const user = requireDeviceUser(db, request);
    const fields = asRecord(request.body);
    const row = ownReport(user, requiredId(fields, 'id', '随手拍编号'));
    const evaluate = requiredText(fields, 'evaluate', '评价', 1000);
    const appraise = optionalId(fields, 'appraiseResult', '评价结果');
    // The result is optional, but one that is given must be a known AppraiseResult id.
    if (
      appraise !== null &&
      !db.prepare("SELECT 1 FROM enums WHERE enum_name = 'AppraiseResult' AND id = ?").get(appraise)
    ) {
      throw new ApiError('评价结果不正确');
    }
    requireState(row, 'done', '只有已办结的随手拍可以评价');
    // row.state_id is the done state here, as requireState has just shown; the condition keeps the
    // update to a report still in it.
    db.prepare(
      'UPDATE reports SET state_id = ?, evaluate = ?, appraise_result_id = ?, update_time = ? WHERE id = ? AND state_id = ?',
    ).run(stateId(db, 'evaluated'), evaluate, appraise, nowText(), row.id, row.state_id);
    return reply(row.id);
  });

  app.post(`${BASE}/hand`, async (request) => {
    const user = requireDeviceUser(db, request);
    const fields = asRecord(request.body);
    const row = ownReport(user, requiredId(fields, 'convenientlyPhotoId', '随手拍编号'));
    const content = handleContent(fields, true, '反馈意见');
    requireState(row, 'handed', '只有已处理的随手拍可以反馈意见');
    // Adds a record and leaves the report's state alone, so the citizen can reply more than once
    // while it is handed.
    db.prepare(
      'INSERT INTO report_handles (report_id, content, create_time, app_user_id) VALUES (?, ?, ?, ?)',
    ).run(row.id, content, nowText(), user.id);
    return reply(row.id);
  });
}
