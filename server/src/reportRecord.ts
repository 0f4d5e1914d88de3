import type { Db } from './db.js';
import { ApiError } from './envelope.js';
import {
  dictItem,
  enumItem,
  enumItemByCode,
  hasDictChildren,
  regionExists,
  regionTypeCode,
} from './referenceData.js';
import { asRecord, optionalText, parseId, requiredText, type Fields } from './validate.js';

export interface ReportRow {
  id: number;
  user_id: number;
  state_id: number;
  user_name: string;
  phone: string;
  region_no: string;
  event_type_id: number;
  name: string;
  content: string;
  lonlat: string | null;
  lonlat3d: string | null;
  address: string;
  attachments: string;
  evaluate: string;
  appraise_result_id: number | null;
  create_time: string;
  update_time: string;
}

/** The fields a citizen sends on save and edit, checked. */
export interface ReportInput {
  userName: string;
  phone: string;
  regionNo: string;
  eventTypeId: number;
  name: string;
  content: string;
  lonlat: string | null;
  lonlat3d: string | null;
  address: string;
  attachments: Fields[];
}

/** The report columns a citizen's input fills, in the order of `reportInputValues`. */
export const REPORT_INPUT_COLUMNS = [
  'user_name',
  'phone',
  'region_no',
  'event_type_id',
  'name',
  'content',
  'lonlat',
  'lonlat3d',
  'address',
  'attachments',
] as const;

/** The values for `REPORT_INPUT_COLUMNS`, so save and edit store a report the same way. */
export function reportInputValues(input: ReportInput): (string | number | null)[] {
  return [
    input.userName,
    input.phone,
    input.regionNo,
    input.eventTypeId,
    input.name,
    input.content,
    input.lonlat,
    input.lonlat3d,
    input.address,
    JSON.stringify(input.attachments),
  ];
}

export const STATE = 'convenientlyPhotoState';

export function stateId(db: Db, code: string): number {
  return enumItemByCode(db, STATE, code).id;
}

function geometryText(fields: Fields, key: string, label: string): string | null {
  const value = fields[key];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || value.length > 4000) throw new ApiError(`${label}格式不正确`);
  return value;
}

const NUMBER = String.raw`-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?`;
const POINT = new RegExp(
  String.raw`^(?:SRID=\d+;)?POINT\s*\(\s*(${NUMBER}|NaN)\s+(${NUMBER}|NaN)\s*\)$`,
  'i',
);

/**
 * The report's position is the point text the map field writes; anything else would break the map of the
 * details later. A point without coordinates is the map field's "not set" and is kept as no position.
 */
function pointText(fields: Fields, key: string, label: string): string | null {
  const text = geometryText(fields, key, label);
  if (text === null) return null;
  const match = POINT.exec(text.trim());
  if (!match) throw new ApiError(`${label}格式不正确`);
  // Degrees or web-mercator metres, depending on the map family, so no range is imposed here.
  if (Number.isNaN(Number(match[1])) || Number.isNaN(Number(match[2]))) return null;
  return text.trim();
}

/** Reports are filed on a community or a grid, the only levels the region picker of the form offers. */
const REPORT_REGION_LEVELS = ['shequ', 'grid'];

function attachmentList(value: unknown): Fields[] {
  // A stored report edited without attachment fields sends the empty text.
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value)) throw new ApiError('附件格式不正确');
  if (value.length > 30) throw new ApiError('附件不能超过30个');
  return value.map((item) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item))
      throw new ApiError('附件格式不正确');
    const record = item as Fields;
    const url = record.fileurl;
    if (typeof url !== 'string' || !/^https?:\/\/\S+$/.test(url) || url.length > 500) {
      throw new ApiError('附件须先上传');
    }
    if (JSON.stringify(record).length > 4000) throw new ApiError('附件信息过长');
    return record;
  });
}

export function readReportInput(db: Db, body: unknown): ReportInput {
  const fields = asRecord(body);
  const userName = requiredText(fields, 'userName', '姓名', 50);
  const phone = requiredText(fields, 'phone', '手机号', 30);
  const regionNo = requiredText(fields, 'regionNo', '所属辖区', 30);
  if (!regionExists(db, regionNo)) throw new ApiError('所属辖区不存在');
  if (!REPORT_REGION_LEVELS.includes(regionTypeCode(db, regionNo)))
    throw new ApiError('所属辖区须选择到社区或网格');
  const rawType = fields.eventType;
  const typeValue = rawType !== null && typeof rawType === 'object' ? (rawType as Fields).id : rawType;
  if (typeValue === undefined || typeValue === null || typeValue === '')
    throw new ApiError('事件类型不能为空');
  const eventTypeId = parseId(typeValue, '事件类型');
  if (!dictItem(db, 'DisputeType', eventTypeId)) throw new ApiError('事件类型不存在');
  if (hasDictChildren(db, 'DisputeType', eventTypeId)) throw new ApiError('事件类型须选择到最细一级');
  return {
    userName,
    phone,
    regionNo,
    eventTypeId,
    name: requiredText(fields, 'name', '事件名称', 100),
    content: requiredText(fields, 'content', '事件描述', 2000),
    lonlat: pointText(fields, 'lonlat', '地图定位'),
    lonlat3d: geometryText(fields, 'lonlat3d', '地图定位'),
    address: requiredText(fields, 'address', '详细地址', 200),
    attachments: attachmentList(fields.attachments),
  };
}

/** The report as the client reads it. */
export function reportRecord(db: Db, row: ReportRow) {
  const eventType = dictItem(db, 'DisputeType', row.event_type_id);
  const state = enumItem(db, STATE, row.state_id);
  const handles = db
    .prepare(
      `SELECT h.id, h.content, h.create_time, h.create_user_name, u.id AS app_id, u.name AS app_name
       FROM report_handles h LEFT JOIN device_users u ON u.id = h.app_user_id
       WHERE h.report_id = ? ORDER BY h.id`,
    )
    .all(row.id) as {
    id: number;
    content: string;
    create_time: string;
    create_user_name: string | null;
    app_id: number | null;
    app_name: string | null;
  }[];
  return {
    id: row.id,
    userName: row.user_name,
    phone: row.phone,
    regionNo: row.region_no,
    eventType: eventType ? { id: eventType.id, name: eventType.name, code: eventType.code } : null,
    name: row.name,
    content: row.content,
    lonlat: row.lonlat,
    lonlat3d: row.lonlat3d,
    address: row.address,
    attachments: JSON.parse(row.attachments) as Fields[],
    evaluate: row.evaluate,
    appraiseResultEnum: enumItem(db, 'AppraiseResult', row.appraise_result_id),
    convenientlyPhotoState: row.state_id,
    convenientlyPhotoStateEnum: state,
    convenientlyPhotoHandles: handles.map((h) => ({
      id: h.id,
      content: h.content,
      createTime: h.create_time,
      createUser: h.create_user_name === null ? null : { name: h.create_user_name },
      // A citizen who never filled in the profile still signed the report, so that name stands in.
      appCreateUser: h.app_id === null ? null : { id: h.app_id, name: h.app_name || row.user_name },
    })),
    createTime: row.create_time,
    updateTime: row.update_time,
  };
}

export function findReport(db: Db, id: number): ReportRow | undefined {
  return db.prepare('SELECT * FROM reports WHERE id = ?').get(id) as ReportRow | undefined;
}

/** Text of a handling entry; required for handling, optional for closing and voiding. */
export function handleContent(fields: Fields, required: boolean, label = '处理意见'): string {
  return required
    ? requiredText(fields, 'content', label, 2000)
    : optionalText(fields, 'content', label, 2000);
}
