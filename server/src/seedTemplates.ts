/*
 * Builds form templates in code and stores each one as JSON text in a row keyed by its code.
 * Fields come from one builder that turns a kind and a few options into a full element; two
 * functions arrange such fields into templates, and the seeding function creates the tables before
 * it writes them. Element ids come from a counter shared by the whole module, so they depend on
 * the order of calls. Seeding sets that counter back to 1, and elements the workflow seed builds
 * afterwards continue from where it stopped.
 */
import type { Db } from './dbTypes.js';

/** A template element as the client reads it. */
export interface SeedElement {
  id: number;
  name: string;
  propertyName: string;
  required: number;
  /**
   * Optional because an element may lack the key altogether, which the showcase form includes as a
   * case of its own.
   */
  hidden?: number;
  elementTypeEnum: { code: string; name: string };
  dbTypeEnum: { code: string; name: string };
  dictCode: string;
  enumCode: string;
  dateFormat: string;
  /**
   * Settings of the element as JSON text, or empty when it has none. The showcase form also stores
   * text here that does not parse.
   */
  elementScript: string;
  /**
   * Fields of one row of a sub-form, in the same shape as the outer elements.
   */
  formReference?: { formElements: SeedElement[] } | null;
}

export interface SeedTemplate {
  code: string;
  name: string;
  formElements: SeedElement[];
  formValueScript: string;
}

export const SHOWCASE_TEMPLATE = 'showcase';
export const VISIT_TEMPLATE = 'visitRecord';

const KIND_NAMES: Record<string, string> = {
  text: '文本',
  textarea: '多行文本',
  select: '下拉选择',
  checkbox: '勾选',
  dateSelect: '日期',
  file: '附件',
  multiForm: '子表单',
  custom: '自定义',
};

const DB_TYPES: Record<string, string> = {
  dbTypeString: '文本',
  dbTypeInt: '整数',
  dbTypeBool: '是否',
  dbTypeDate: '日期',
  dbTypeJson: '结构',
};

let nextId = 1;

/**
 * The two enum objects are left out because the builder derives them from the kind and `dbType`.
 * Any other field given here replaces the builder's own value, even the id.
 */
type ElementOptions = Partial<Omit<SeedElement, 'elementTypeEnum' | 'dbTypeEnum'>> & {
  dbType?: string;
  settings?: Record<string, unknown>;
};

/** One element; shown unless `hidden` says otherwise, stored as text unless `dbType` says otherwise. */
/** One template element; the other seeds of form templates build theirs with it too. */
export function element(
  kind: string,
  propertyName: string,
  name: string,
  options: ElementOptions = {},
): SeedElement {
  // `dbType` and `settings` are taken out so that they do not end up as keys of the stored
  // element. What remains is spread last below, so it wins over the defaults: an `elementScript`
  // passed directly replaces the one made from `settings`. A kind or type without a display name
  // uses its code as the name, as "slider" does.
  const { dbType = kind === 'checkbox' ? 'dbTypeBool' : 'dbTypeString', settings, ...rest } = options;
  return {
    id: nextId++,
    name,
    propertyName,
    required: 0,
    hidden: 0,
    elementTypeEnum: { code: kind, name: KIND_NAMES[kind] ?? kind },
    dbTypeEnum: { code: dbType, name: DB_TYPES[dbType] ?? dbType },
    dictCode: '',
    enumCode: '',
    dateFormat: 'yyyy-MM-dd',
    elementScript: settings ? JSON.stringify(settings) : '',
    ...rest,
  };
}

/**
 * Returns options rather than an element, to be spread into a call beside others such as
 * `dictCode`. For "raty" the element ends up with the script {"customElementType":"raty"}.
 */
const customType = (type: string, extra: Record<string, unknown> = {}) => ({
  settings: { customElementType: type, ...extra },
});

/** Every row of the kind tables, the built-in custom types and the cases that draw nothing. */
function showcase(): SeedTemplate {
  // The builder writes `hidden: 0` by default, so the key has to be deleted to get an element
  // without it. Being built first, this element takes id 1 although it stands near the end of the
  // list.
  const noHidden = element('text', 'notShown', '未设置显示');
  delete noHidden.hidden;
  // Arguments are evaluated before the call, so sub-form fields get lower ids than their parent:
  // the three member fields take 15 to 17 and "members" takes 18. The value script is joined with
  // line breaks because its first line is a // comment, which would otherwise swallow the rest.
  // With title "A" and two members it gives "A（2人）".
  return {
    code: SHOWCASE_TEMPLATE,
    name: '示例表单',
    formElements: [
      element('text', 'title', '标题', { required: 1 }),
      element('text', 'peopleCount', '人数', { dbType: 'dbTypeInt' }),
      element('textarea', 'content', '情况说明'),
      element('select', 'sex', '性别', { dictCode: 'Sex' }),
      element('select', 'appraise', '评价', { enumCode: 'AppraiseResult' }),
      element('select', 'noSource', '无来源选择'),
      element('checkbox', 'hasPet', '饲养宠物', {
        settings: { visibleControls: [{ value: '1', controls: ['petName'] }] },
      }),
      element('text', 'petName', '宠物名称'),
      element('dateSelect', 'visitDate', '走访日期', { dbType: 'dbTypeDate' }),
      element('dateSelect', 'visitTime', '走访时间', {
        dbType: 'dbTypeDate',
        dateFormat: 'yyyy-MM-dd HH:mm:ss',
      }),
      element('file', 'photo', '照片', { settings: { attachmentType: 'singleImage' } }),
      element('file', 'pictures', '现场图片', {
        dbType: 'dbTypeJson',
        settings: { attachmentType: 'multiImage' },
      }),
      element('file', 'files', '相关文件', { dbType: 'dbTypeJson', settings: { attachmentType: 'file' } }),
      element('multiForm', 'members', '家庭成员', {
        dbType: 'dbTypeJson',
        formReference: {
          formElements: [
            element('text', 'memberName', '姓名'),
            element('select', 'memberSex', '性别', { dictCode: 'Sex' }),
            element('dateSelect', 'birthday', '出生日期', { dbType: 'dbTypeDate' }),
          ],
        },
      }),
      element('custom', 'placeTypes', '场所类型', {
        dbType: 'dbTypeJson',
        dictCode: 'PlaceType',
        ...customType('multiDictSelect'),
      }),
      element('custom', 'score', '满意度', { ...customType('raty') }),
      element('custom', 'point', '位置', { ...customType('selectPoint') }),
      element('custom', 'area', '范围', { ...customType('selectPolygon') }),
      element('custom', 'route', '路线', { ...customType('selectLine') }),
      element('custom', 'unregistered', '未注册类型', { ...customType('notRegisteredType') }),
      element('slider', 'unknownKind', '未知类型'),
      element('text', 'secret', '隐藏字段', { hidden: 1 }),
      noHidden,
      element('checkbox', 'agreed', '同意公开', { dbType: 'dbTypeBool' }),
      element('text', 'remark', '备注', { elementScript: '{这不是 JSON' }),
      element('text', 'summary', '摘要'),
    ],
    formValueScript: [
      '// 摘要由标题和家庭成员人数组成',
      'const count = formData.members ? formData.members.length : 0;',
      "formData.summary = (formData.title || '') + '（' + count + '人）';",
    ].join('\n'),
  };
}

/** The visit record of the governance workers: the form behind the low-code list's domain. */
function visitRecord(): SeedTemplate {
  return {
    code: VISIT_TEMPLATE,
    name: '走访记录',
    formElements: [
      element('text', 'title', '标题', { required: 1 }),
      element('text', 'visitor', '走访人', { required: 1 }),
      element('select', 'placeType', '场所类型', { dictCode: 'PlaceType', required: 1 }),
      element('dateSelect', 'visitDate', '走访日期', { dbType: 'dbTypeDate', required: 1 }),
      element('textarea', 'content', '走访情况'),
      element('multiForm', 'visitees', '走访对象', {
        dbType: 'dbTypeJson',
        formReference: {
          formElements: [
            element('text', 'personName', '姓名', { required: 1 }),
            element('select', 'sex', '性别', { dictCode: 'Sex' }),
            element('text', 'phone', '联系电话'),
          ],
        },
      }),
      element('file', 'pictures', '现场照片', {
        dbType: 'dbTypeJson',
        settings: { attachmentType: 'multiImage' },
      }),
      element('custom', 'satisfaction', '群众满意度', { ...customType('raty') }),
    ],
    formValueScript: '',
  };
}

/**
 * IF NOT EXISTS lets this run at every start, but it also means that a changed column list here
 * does not reach a table that already exists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS form_templates (
  id INTEGER PRIMARY KEY AUTOINCREMENT, code TEXT NOT NULL UNIQUE, name TEXT NOT NULL, template TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS form_template_data (
  id INTEGER PRIMARY KEY AUTOINCREMENT, code TEXT NOT NULL, data TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES device_users(id), create_time TEXT NOT NULL);
`;

/** Writes a form template under its code, replacing an earlier text of it. */
export function putTemplate(db: Db, code: string, name: string, body: object): void {
  // The conflict clause relies on the UNIQUE code column. Updating in place keeps the row's id,
  // where a delete and new insert would assign another.
  db.prepare(
    `INSERT INTO form_templates (code, name, template) VALUES (?, ?, ?)
     ON CONFLICT(code) DO UPDATE SET name = excluded.name, template = excluded.template`,
  ).run(code, name, JSON.stringify(body));
}

/**
 * The form template tables and the seeded templates. Runs at every start, so a database made
 * before templates existed gets them too; a seeded template is kept to its current text.
 */
export function seedTemplates(db: Db): void {
  db.exec(SCHEMA);
  // Makes the ids the same on every call: the showcase form takes 1 to 29 and the visit record
  // starts at 30.
  nextId = 1;
  for (const template of [showcase(), visitRecord()]) {
    // Code and name have their own columns, so only the elements and the value script go into the
    // JSON.
    const { code, name, ...body } = template;
    putTemplate(db, code, name, body);
  }
}
