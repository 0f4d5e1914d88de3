/*
 * Saves records filled in from a form template and reads them back for the user who saved them. On
 * save, the template's elements drive the work: the checker walks them, takes the matching given
 * values, and either builds a new record in stored form or throws at the first bad value, before
 * anything is inserted. On reading, the stored ids are joined with their dictionary or enumeration
 * entries, which are not stored themselves. Sub-forms make both walks recursive. The same checker
 * is offered to other code through `checkTemplateRecord`.
 */
import type { FastifyInstance } from 'fastify';
import { requireDeviceUser } from '../auth.js';
import type { ServerContext } from '../context.js';
import { API_BASE } from '../context.js';
import type { Db } from '../db.js';
import { ApiError, ok } from '../envelope.js';
import { dictItem, enumItem } from '../referenceData.js';
import { nowText } from '../time.js';
import { asRecord, hasControlChars, parseId, pathId, type Fields } from '../validate.js';
import { findTemplate, type FormTemplateRecord } from './formTemplate.js';

/** The parts of a template element the checks read. */
interface Element {
  name?: string;
  propertyName?: string;
  required?: unknown;
  hidden?: unknown;
  elementTypeEnum?: { code?: string } | null;
  dbTypeEnum?: { code?: string } | null;
  dictCode?: string | null;
  enumCode?: string | null;
  dateFormat?: string | null;
  elementScript?: string | null;
  formReference?: { formElements?: Element[] } | null;
}

/**
 * The parts read from the JSON text in an element's `elementScript`; both may be missing.
 */
interface Settings {
  customElementType?: string;
  attachmentType?: string;
}

const MAX_TEXT = 2000;
/**
 * Bounds both the entries of a sub-form and the ids of a multiple choice.
 */
const MAX_LIST = 50;
const MAX_ATTACHMENTS = 30;
const MAX_GEOMETRY = 20000;
/**
 * The custom types a record may hold values for. A name added here also needs a branch in
 * `customValue` or a pattern in `GEOMETRY_PREFIX`; otherwise the lookup there gives undefined and
 * the call to `test` throws.
 */
const BUILT_IN_TYPES = ['multiDictSelect', 'raty', 'selectPoint', 'selectPolygon', 'selectLine'];
/**
 * Matches the opening of a well-known text geometry, with an optional SRID and in any letter case:
 * both 'POINT (1 2)' and 'srid=4326;point(1 2)' fit `selectPoint`.
 */
const GEOMETRY_PREFIX: Record<string, RegExp> = {
  selectPoint: /^(SRID=\d+;)?POINT\s*\(/i,
  selectPolygon: /^(SRID=\d+;)?(MULTI)?POLYGON\s*\(/i,
  selectLine: /^(SRID=\d+;)?(MULTI)?LINESTRING\s*\(/i,
};

/** No value: nothing, the empty text, an empty list, or a select's record without an id (its "请选择"). */
function isAbsent(value: unknown, element: Element): boolean {
  // 0 and false are not listed, so a rating of 0 or an unticked check box counts as a value and
  // satisfies a required field.
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (element.elementTypeEnum?.code === 'select' && isPlainRecord(value)) {
    return value.id === undefined || value.id === null || value.id === '';
  }
  return false;
}

function isPlainRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The client's rule: an element is drawn only when its `hidden` is loosely 0. */
function isShown(element: Element): boolean {
  // A missing or null `hidden` hides the element, because null == 0 is false in JavaScript. So 0,
  // '0' and false show it, while 1, '1' and undefined do not.
  const hidden = element.hidden;
  if (hidden === undefined || hidden === null) return false;
  if (typeof hidden === 'boolean') return hidden === false;
  if (typeof hidden === 'number') return hidden === 0;
  if (typeof hidden === 'string') return hidden.trim() === '' || Number(hidden) === 0;
  return false;
}

/**
 * Text that is not JSON, or JSON that is not an object, gives empty settings, and the element is
 * then treated by its plain kind.
 */
function settingsOf(element: Element): Settings {
  if (typeof element.elementScript !== 'string' || element.elementScript.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(element.elementScript);
    return isPlainRecord(parsed) ? (parsed as Settings) : {};
  } catch {
    return {};
  }
}

/**
 * Whether the client draws a control for the element: unknown kinds, unregistered custom types,
 * selects without a source and empty sub-forms give none, so their fields are never gathered.
 */
function drawsControl(element: Element): boolean {
  const custom = settingsOf(element).customElementType;
  // A custom type overrides the element's kind: a text element with an unregistered custom type
  // draws nothing, although plain text would.
  if (custom !== undefined) return BUILT_IN_TYPES.includes(custom);
  switch (element.elementTypeEnum?.code) {
    case 'text':
    case 'textarea':
    case 'checkbox':
    case 'dateSelect':
    case 'file':
      return true;
    case 'select':
      return element.dictCode !== '' || element.enumCode !== '';
    case 'multiForm':
      // One shown element inside is enough; its kind is not looked at here.
      return (element.formReference?.formElements ?? []).some(isShown);
    default:
      return false;
  }
}

/** The checks of one template's records against this back end's reference data and files. */
class RecordChecker {
  constructor(
    private readonly db: Db,
    private readonly filesPath: string,
  ) {}

  private label(element: Element): string {
    return element.name || element.propertyName || '字段';
  }

  /** The template's record built from the given fields: only drawn fields are kept, each checked. */
  record(elements: Element[], given: Fields): Fields {
    // Starts empty and is filled by walking the template, not the input, so keys the template does
    // not know never reach the result.
    const record: Fields = {};
    for (const element of elements) {
      const name = element.propertyName;
      // Skipped before the required check, so a required element that is hidden or not drawn
      // cannot block a save.
      if (typeof name !== 'string' || name === '' || !isShown(element) || !drawsControl(element)) continue;
      const value = given[name];
      if (isAbsent(value, element)) {
        if (element.required) throw new ApiError(`${this.label(element)}不能为空`);
        // An absent value keeps its sort of emptiness: a list stays [], null stays null, and a
        // select's record without an id becomes the empty text. A field that was not sent gets no
        // key at all.
        if (value !== undefined) record[name] = Array.isArray(value) ? [] : value === null ? null : '';
        continue;
      }
      const checked = this.value(element, value);
      if (checked !== undefined) record[name] = checked;
    }
    return record;
  }

  /** The stored form of a present value; undefined for elements the client draws nothing for. */
  private value(element: Element, value: unknown): unknown {
    const label = this.label(element);
    const settings = settingsOf(element);
    const custom = settings.customElementType;
    // Custom types are handled before the kind, in the same order as in `drawsControl`; the two
    // have to agree on which rule applies.
    if (custom !== undefined) return this.customValue(custom, element, value, label);
    switch (element.elementTypeEnum?.code) {
      case 'text':
      case 'textarea':
        return this.text(element, value, label);
      case 'select':
        return this.select(element, value, label);
      case 'checkbox':
        if (typeof value === 'boolean') return value;
        // The numbers 0 and 1 are stored as false and true; the texts '0' and '1' are refused.
        if (value === 0 || value === 1) return value === 1;
        throw new ApiError(`${label}格式不正确`);
      case 'dateSelect':
        return this.date(element, value, label);
      case 'file':
        return this.files(settings, value, label);
      case 'multiForm':
        return this.entries(element, value, label);
      default:
        return undefined;
    }
  }

  private text(element: Element, value: unknown, label: string): string | number {
    if (element.dbTypeEnum?.code === 'dbTypeInt') {
      // Texts are held to 15 digits because such numbers stay below 2^53 and convert exactly. ' 12
      // ' becomes 12, while '1.5' and '1e3' are refused.
      const whole =
        (typeof value === 'number' && Number.isSafeInteger(value)) ||
        (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim()));
      if (!whole) throw new ApiError(`${label}应为整数`);
      return Number(value);
    }
    // A number sent for a plain text field is kept as its text, so 12 is stored as '12'.
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    if (typeof value !== 'string') throw new ApiError(`${label}格式不正确`);
    if (value.length > MAX_TEXT) throw new ApiError(`${label}不能超过${MAX_TEXT}个字符`);
    if (hasControlChars(value)) throw new ApiError(`${label}含有非法字符`);
    return value;
  }

  /** A select holds the chosen entry's id (or the entry itself); it must be one of its source's. */
  private select(element: Element, value: unknown, label: string): number {
    const raw = isPlainRecord(value) ? value.id : value;
    let id: number;
    try {
      // A malformed id is answered with the same message as an id outside the source, so 'x' and 9
      // are refused alike for `sex`.
      id = parseId(raw, label);
    } catch {
      throw new ApiError(`${label}不在可选范围内`);
    }
    // The dictionary goes before the enumeration when both are set. `withCompanions` picks in the
    // same order; if they differed, an id could be checked against one source and shown from the
    // other. An element with neither has no valid id.
    const found = element.dictCode
      ? dictItem(this.db, element.dictCode, id)
      : element.enumCode
        ? enumItem(this.db, element.enumCode, id)
        : null;
    if (!found) throw new ApiError(`${label}不在可选范围内`);
    return id;
  }

  private date(element: Element, value: unknown, label: string): string {
    // Any other format, or none, is treated as a date without a time.
    const withTime = element.dateFormat === 'yyyy-MM-dd HH:mm:ss';
    const pattern = withTime
      ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
      : /^(\d{4})-(\d{2})-(\d{2})$/;
    const found = typeof value === 'string' ? pattern.exec(value) : null;
    if (!found) throw new ApiError(`${label}日期格式不正确`);
    // The date-only pattern has three groups, so hour, minute and second take their default of 0.
    const [y, mo, d, h = 0, mi = 0, s = 0] = found.slice(1).map(Number);
    // `Date.UTC` rolls impossible parts over instead of failing: 2026-02-30 becomes 2 March, whose
    // month no longer equals the one given, so the comparison below refuses it. Working in UTC
    // keeps the server's time zone and its clock changes out of the result.
    const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
    const same =
      date.getUTCFullYear() === y &&
      date.getUTCMonth() === mo - 1 &&
      date.getUTCDate() === d &&
      date.getUTCHours() === h &&
      date.getUTCMinutes() === mi &&
      date.getUTCSeconds() === s;
    if (!same) throw new ApiError(`${label}日期格式不正确`);
    return value as string;
  }

  /** Whether the address names a file this back end stored. */
  private storedHere(url: unknown): boolean {
    if (typeof url !== 'string' || url.length > 500) return false;
    let path: string;
    try {
      // Just the path is compared, so the host and port of the address play no part. A text that
      // is no absolute URL makes the constructor throw and counts as not stored.
      path = new URL(url).pathname;
    } catch {
      return false;
    }
    if (!path.startsWith(this.filesPath)) return false;
    const stored = path.slice(this.filesPath.length);
    // Allows a single name with one extension, which leaves no room for a slash, a percent sign or
    // a further dot before the table lookup.
    if (!/^[A-Za-z0-9_-]+\.[A-Za-z0-9]+$/.test(stored)) return false;
    return this.db.prepare('SELECT 1 FROM files WHERE stored_name = ?').get(stored) !== undefined;
  }

  private files(settings: Settings, value: unknown, label: string): unknown {
    // A single image holds a bare address, while the other attachment fields hold a list of
    // records, each with its address in `fileurl`.
    if (settings.attachmentType === 'singleImage') {
      if (!this.storedHere(value)) throw new ApiError(`${label}须先上传`);
      return value;
    }
    if (!Array.isArray(value)) throw new ApiError(`${label}格式不正确`);
    if (value.length > MAX_ATTACHMENTS) throw new ApiError(`${label}不能超过${MAX_ATTACHMENTS}个`);
    return value.map((item) => {
      if (!isPlainRecord(item)) throw new ApiError(`${label}格式不正确`);
      if (!this.storedHere(item.fileurl)) throw new ApiError(`${label}须先上传`);
      // The item is stored whole, including keys that are not checked, so its JSON length is
      // bounded.
      if (JSON.stringify(item).length > 4000) throw new ApiError(`${label}信息过长`);
      return item;
    });
  }

  private entries(element: Element, value: unknown, label: string): Fields[] {
    if (!Array.isArray(value) || value.length > MAX_LIST || !value.every(isPlainRecord)) {
      throw new ApiError(`${label}应为记录的列表`);
    }
    const fields = element.formReference?.formElements ?? [];
    // Goes back into `record` with the sub-form's own elements. Fields are filtered and checked at
    // each level, and an error names the inner field: a bad birthday is reported as 出生日期, not as
    // 家庭成员.
    return value.map((entry) => this.record(fields, entry as Fields));
  }

  /**
   * Relies on `record` having asked `drawsControl` first: whatever is neither a multiple choice
   * nor a rating is taken for one of the geometry types.
   */
  private customValue(type: string, element: Element, value: unknown, label: string): unknown {
    if (type === 'multiDictSelect') {
      if (!Array.isArray(value) || value.length > MAX_LIST) throw new ApiError(`${label}格式不正确`);
      return value.map((raw) => {
        let id: number;
        try {
          id = parseId(raw, label);
        } catch {
          throw new ApiError(`${label}不在可选范围内`);
        }
        if (!element.dictCode || !dictItem(this.db, element.dictCode, id)) {
          throw new ApiError(`${label}不在可选范围内`);
        }
        return id;
      });
    }
    if (type === 'raty') {
      // Only a single digit is converted: '4' becomes 4, while '10' stays a text and is refused by
      // the type check below.
      const stars = typeof value === 'string' && /^\d$/.test(value) ? Number(value) : value;
      if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 0 || stars > 5) {
        throw new ApiError(`${label}应为 0 到 5 的整数`);
      }
      return stars;
    }
    // The length is measured before trimming, so surrounding blanks count towards the limit.
    if (
      typeof value !== 'string' ||
      value.length > MAX_GEOMETRY ||
      !GEOMETRY_PREFIX[type].test(value.trim())
    ) {
      throw new ApiError(`${label}格式不正确`);
    }
    return value.trim();
  }
}

/** The names of the "Dict" and "Enum" companions a stored record is read back with. */
function withCompanions(db: Db, elements: Element[], data: Fields): Fields {
  // A shallow copy, so the companions are added to the result and not to the object passed in.
  const record: Fields = { ...data };
  for (const element of elements) {
    const name = element.propertyName;
    if (typeof name !== 'string') continue;
    const value = record[name];
    const kind = element.elementTypeEnum?.code;
    if (kind === 'multiForm' && Array.isArray(value)) {
      const fields = element.formReference?.formElements ?? [];
      // Entries get their companions from the sub-form's elements, at whatever depth the template
      // nests them.
      record[name] = value.map((entry) => (isPlainRecord(entry) ? withCompanions(db, fields, entry) : entry));
    } else if (
      kind === 'select' &&
      typeof value === 'number' &&
      settingsOf(element).customElementType === undefined
    ) {
      if (element.dictCode) {
        // Looked up on each read: `sex` 2 gains `sexDict` with id 2, name 女 and code female. An id
        // the dictionary no longer yields gives null, and the id itself stays.
        const item = dictItem(db, element.dictCode, value);
        record[`${name}Dict`] = item ? { id: item.id, name: item.name, code: item.code } : null;
      } else if (element.enumCode) {
        record[`${name}Enum`] = enumItem(db, element.enumCode, value);
      }
    }
  }
  return record;
}

/**
 * `data` holds the checked record as JSON text, and `user_id` is the owner the read query filters
 * by.
 */
interface DataRow {
  id: number;
  code: string;
  data: string;
  user_id: number;
  create_time: string;
}

/** A record of `template` checked as its own save checks it; only the template's drawn fields are kept. */
export function checkTemplateRecord(db: Db, template: FormTemplateRecord, given: Fields): Fields {
  return new RecordChecker(db, `${API_BASE}/files/`).record(template.formElements as Element[], given);
}

export function formTemplateDataRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // One checker serves all requests of these routes; it holds just the database and the path
  // prefix, and nothing from a request.
  const checker = new RecordChecker(ctx.db, `${API_BASE}/files/`);

  app.post('/api/formTemplateData/save', async (request) => {
    const user = requireDeviceUser(ctx.db, request);
    const body = asRecord(request.body);
    const template = findTemplate(ctx.db, body.code);
    if (!isPlainRecord(body.data)) throw new ApiError('表单数据应为 JSON 对象');
    // The whole record is checked before the insert, so a refusal leaves no row behind.
    const data = checker.record(template.formElements as Element[], body.data);
    const created = nowText();
    // better-sqlite3 types the row id as number or bigint, and a bigint could not be written to
    // the JSON reply.
    const id = Number(
      ctx.db
        .prepare('INSERT INTO form_template_data (code, data, user_id, create_time) VALUES (?, ?, ?, ?)')
        .run(template.code, JSON.stringify(data), user.id, created).lastInsertRowid,
    );
    // The reply shows the record as stored; the companions are added just by the get route.
    return ok({ formTemplateData: { id, code: template.code, data, createTime: created } });
  });

  app.get('/api/formTemplateData/get/:id', async (request) => {
    const user = requireDeviceUser(ctx.db, request);
    const id = pathId(request.params, '数据编号');
    // A device reads only what it saved itself.
    const row = ctx.db
      .prepare('SELECT * FROM form_template_data WHERE id = ? AND user_id = ?')
      .get(id, user.id) as DataRow | undefined;
    // Covers both an unknown id and a record of another user, with one answer for the two.
    if (!row) throw new ApiError('数据不存在', '404');
    // The template is fetched as it stands now, so its present elements decide which companions
    // are added.
    const template = findTemplate(ctx.db, row.code);
    const data = withCompanions(ctx.db, template.formElements as Element[], JSON.parse(row.data) as Fields);
    return ok({ formTemplateData: { id: row.id, code: row.code, data, createTime: row.create_time } });
  });
}
