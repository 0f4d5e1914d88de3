/*
 * Adds a second, larger low-code domain: the domain record, its table setting and a thousand
 * patrol rows, with the add form stored by a separate function. The rows refer to dictionary
 * entries through `hazardType` and to persons through `personId`, so a join finds someone only if
 * those persons are seeded too. As with the visit records, the values follow from the row counter.
 */
import type { Db } from './dbTypes.js';
import { element, putTemplate } from './seedTemplates.js';
import { nowText } from './time.js';

export const PATROL_DOMAIN = 'safetyPatrol';
export const PATROL_ROWS = 1000;

/** The one join the data query knows: a row's `personId` to the person it concerns. */
export const PERSON_JOIN = { table: 'person', column: 'personId' } as const;

export const PATROL_TABLE_SETTING = {
  name: PATROL_DOMAIN,
  title: '安全巡查',
  columns: [
    { columnName: 'title', name: '巡查事项', columnType: 'input' },
    { columnName: 'patroller', name: '巡查人', columnType: 'input' },
    { columnName: 'hazardType', name: '隐患类型', columnType: 'dict', extra: 'EventType' },
    { columnName: 'status', name: '整改状态', columnType: 'input' },
    { columnName: 'patrolDate', name: '巡查日期', columnType: 'between' },
    { columnName: 'personId', name: '当事人', columnType: 'value' },
    { columnName: 'regionNo', name: '所属辖区', columnType: 'region' },
  ],
  searchColumns: [
    { columnType: 'input', columnName: 'title', name: '巡查事项', conditionType: 'like' },
    {
      columnType: 'dict',
      columnName: 'hazardType',
      name: '隐患类型',
      extra: 'EventType',
      conditionType: 'eq',
    },
    { columnType: 'between', columnName: 'patrolDate', name: '巡查日期', conditionType: 'between' },
    { columnType: 'input', columnName: 'patroller', name: '巡查人', conditionType: 'like' },
  ],
};

const PATROLLERS = ['周建华', '吴海燕', '郑志远', '孙丽娟'];
const HAZARDS = [201, 202, 211];
const REGIONS = ['10000010101', '10000010102', '10000010201', '10000020101'];
const STATUSES = ['待整改', '已整改'];

function hazardIds(db: Db): number[] {
  // Entries with parent 0 are the headings of the tree, so only those below them are used: 201,
  // 202 and 211 with the seeded dictionary. Ordering by id keeps the choice for each row steady.
  // The fixed list steps in when no such entry exists.
  const rows = db
    .prepare("SELECT id FROM dicts WHERE type_code = 'EventType' AND parent_id <> 0 ORDER BY id")
    .all() as { id: number }[];
  return rows.length > 0 ? rows.map((row) => row.id) : HAZARDS;
}

/** A second business domain of a thousand rows, for paging to the end and for joins. */
export function seedPatrol(db: Db): void {
  // The id is worked out because other domains may already be there: with only the visit domain at
  // id 1 this gives 2, and in an empty table it gives 1.
  const nextId = (
    db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM business_domains').get() as { id: number }
  ).id;
  db.prepare('INSERT INTO business_domains (id, code, name, table_name) VALUES (?, ?, ?, ?)').run(
    nextId,
    PATROL_DOMAIN,
    '安全巡查',
    'safety_patrol',
  );
  db.prepare('INSERT INTO table_settings (name, setting) VALUES (?, ?)').run(
    PATROL_DOMAIN,
    JSON.stringify(PATROL_TABLE_SETTING),
  );
  const hazards = hazardIds(db);
  const row = db.prepare(
    'INSERT INTO business_domain_data (domain_code, region_no, data, create_time) VALUES (?, ?, ?, ?)',
  );
  const created = nowText();
  // For i = 1000 the remainders give region index 0, month 5, day 21, status index 0 and person 1.
  // Region and patroller both follow i modulo 4, so each patroller keeps to one region, and even
  // rows pair person 1 with the first status.
  for (let i = 1; i <= PATROL_ROWS; i += 1) {
    const regionNo = REGIONS[i % REGIONS.length];
    const month = String(1 + (i % 12)).padStart(2, '0');
    const day = String(1 + (i % 28)).padStart(2, '0');
    // The title number is padded to four digits, so sorting titles as text keeps the row order up
    // to the last row, 1000.
    const data = {
      title: `巡查记录${String(i).padStart(4, '0')}`,
      patroller: PATROLLERS[i % PATROLLERS.length],
      hazardType: hazards[i % hazards.length],
      status: STATUSES[i % STATUSES.length],
      patrolDate: `2026-${month}-${day}`,
      personId: 1 + (i % 2),
      regionNo,
    };
    // The region goes into its own column as well as into the data, and both must hold the same
    // value.
    row.run(PATROL_DOMAIN, regionNo, JSON.stringify(data), created);
  }
}

/** The add form of the patrol domain, kept under the domain's code like every domain's form. */
export function seedPatrolTemplate(db: Db): void {
  // The form has no field for `personId` or `regionNo`, although the seeded rows carry both.
  putTemplate(db, PATROL_DOMAIN, '安全巡查', {
    formElements: [
      element('text', 'title', '巡查事项', { required: 1 }),
      element('text', 'patroller', '巡查人', { required: 1 }),
      element('select', 'hazardType', '隐患类型', { dictCode: 'EventType' }),
      element('text', 'status', '整改状态'),
      element('dateSelect', 'patrolDate', '巡查日期', { dbType: 'dbTypeDate' }),
    ],
    formValueScript: '',
  });
}
