/*
 * Logs devices in and lets a logged-in device read and edit its own profile. A login turns a
 * device code into a user row and a fresh token. The other two routes find the user from the
 * request through `requireDeviceUser`, so the body has no say in whose profile is read or changed.
 */
import type { FastifyInstance } from 'fastify';
import { issueToken, requireDeviceUser, type DeviceUserRow } from '../auth.js';
import type { ServerContext } from '../context.js';
import type { Db } from '../db.js';
import { ApiError, ok } from '../envelope.js';
import { readIdCard } from '../idCard.js';
import { dictItem } from '../referenceData.js';
import { nowText } from '../time.js';
import { asRecord, optionalText, requiredId, requiredText } from '../validate.js';

/**
 * Maps database columns to the names the client uses. A sex that is not yet set goes out as an
 * empty string instead of null.
 */
export function userDeviceRecord(user: DeviceUserRow) {
  return {
    id: user.id,
    deviceCode: user.device_code,
    name: user.name,
    regionNo: user.region_no,
    departmentNo: user.department_no,
    avatar: user.avatar,
    sex: user.sex ?? '',
    phone: user.phone,
    idcard: user.idcard,
  };
}

function findOrCreate(db: Db, deviceCode: string): number {
  // For a known device code the insert does nothing, so the id is read back by code instead of
  // being taken from the insert, and `create_time` keeps the time of the first login.
  db.prepare('INSERT OR IGNORE INTO device_users (device_code, create_time) VALUES (?, ?)').run(
    deviceCode,
    nowText(),
  );
  return (db.prepare('SELECT id FROM device_users WHERE device_code = ?').get(deviceCode) as { id: number })
    .id;
}

export function userDeviceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post('/api/app/userDevice/loginIn', async (request) => {
    const fields = asRecord(request.body);
    const deviceCode = requiredText(fields, 'deviceCode', '设备识别码', 128);
    if (!/^[A-Za-z0-9._:-]+$/.test(deviceCode)) throw new ApiError('设备识别码格式不正确');
    // A browser profile shares one device code across its tabs: a login beyond the kept number of live
    // tokens logs out the device's oldest one.
    const token = db.transaction(() =>
      issueToken(db, findOrCreate(db, deviceCode), ctx.settings.maxTokensPerDevice, nowText()),
    )();
    return ok({ token });
  });

  app.get('/api/app/userDevice/self', async (request) => {
    return ok({ userDevice: userDeviceRecord(requireDeviceUser(db, request)) });
  });

  app.post('/api/app/userDevice/edit', async (request) => {
    const user = requireDeviceUser(db, request);
    const fields = asRecord(request.body);
    const name = requiredText(fields, 'name', '用户姓名', 50);
    const sex = requiredId(fields, 'sex', '性别');
    if (!dictItem(db, 'Sex', sex)) throw new ApiError('性别不正确');
    const phone = requiredText(fields, 'phone', '手机', 30);
    const idcard = optionalText(fields, 'idcard', '身份证', 18);
    if (idcard && !readIdCard(idcard)) throw new ApiError('请输入正确的身份证号码!');
    const avatar = optionalText(fields, 'avatar', '头像', 500);
    if (avatar && !/^https?:\/\//.test(avatar)) throw new ApiError('头像须先上传');
    // All checks come before this single write, so a refused edit changes nothing. Upper case
    // turns a final x of the card number into X.
    db.prepare(
      'UPDATE device_users SET name = ?, sex = ?, phone = ?, idcard = ?, avatar = ? WHERE id = ?',
    ).run(name, sex, phone, idcard.toUpperCase(), avatar, user.id);
    // Read back so that the reply shows what was stored, not what was sent.
    const updated = db.prepare('SELECT * FROM device_users WHERE id = ?').get(user.id) as DeviceUserRow;
    return ok({ userDevice: userDeviceRecord(updated) });
  });
}
