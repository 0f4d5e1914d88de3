/*
 * Seeds a low-code domain of 23 visit records with its table setting, and adds two persons and two
 * workflow events. The domain code ties the parts together: it is stored with the domain, with its
 * setting and with each data row. Values are picked by the row counter, so a fresh database gets
 * the same records each time apart from their creation time.
 */
import type { Db } from './dbTypes.js';
import { idCardCheckChar } from './idCard.js';
import { nowText } from './time.js';

export const LOWCODE_DOMAIN = 'visitRecord';

/** Columns a data query may filter on; anything else in a condition is refused. */
export const VISIT_TABLE_SETTING = {
  name: LOWCODE_DOMAIN,
  title: '走访记录',
  columns: [
    { columnName: 'title', name: '标题', columnType: 'input' },
    { columnName: 'visitor', name: '走访人', columnType: 'input' },
    { columnName: 'placeType', name: '场所类型', columnType: 'dict', extra: 'PlaceType' },
    { columnName: 'visitDate', name: '走访日期', columnType: 'between' },
    { columnName: 'regionNo', name: '所属辖区', columnType: 'region' },
  ],
  searchColumns: [
    { columnType: 'input', columnName: 'title', name: '标题', conditionType: 'like' },
    {
      columnType: 'dict',
      columnName: 'placeType',
      name: '场所类型',
      extra: 'PlaceType',
      conditionType: 'eq',
    },
    { columnType: 'input', columnName: 'visitor', name: '走访人', conditionType: 'like' },
    { columnType: 'between', columnName: 'visitDate', name: '走访日期', conditionType: 'between' },
  ],
};

const VISITORS = ['王立新', '李晓燕', '张国强'];
/**
 * Ids of the `PlaceType` dictionary entries, which must change together with them.
 */
const PLACES = [300, 301, 302, 303];
const REGIONS = ['10000010101', '10000010102', '10000010201', '10000020101'];

/** A valid identity-card number for seeding, check character included. */
function idCard(first17: string): string {
  return first17 + idCardCheckChar(first17);
}

export const SEEDED_PERSON_IDCARD = idCard('10010119800101001');

export function seedLowcode(db: Db): void {
  db.prepare('INSERT INTO business_domains (id, code, name, table_name) VALUES (1, ?, ?, ?)').run(
    LOWCODE_DOMAIN,
    '走访记录',
    'visit_record',
  );
  db.prepare('INSERT INTO table_settings (id, name, setting) VALUES (1, ?, ?)').run(
    LOWCODE_DOMAIN,
    JSON.stringify(VISIT_TABLE_SETTING),
  );
  const row = db.prepare(
    'INSERT INTO business_domain_data (domain_code, region_no, data, create_time) VALUES (?, ?, ?, ?)',
  );
  const created = nowText();
  // The counter picks each value by remainder. For i = 23 that gives region index 3, visitor index
  // 2, place 303, month 6 and day 24. The month stays within 1 to 9, as the fixed leading 0 needs,
  // and no day passes 28, so every date exists.
  for (let i = 1; i <= 23; i += 1) {
    const regionNo = REGIONS[i % REGIONS.length];
    const data = {
      title: `第${i}次走访`,
      visitor: VISITORS[i % VISITORS.length],
      placeType: PLACES[i % PLACES.length],
      visitDate: `2026-0${1 + (i % 9)}-${String(1 + (i % 28)).padStart(2, '0')}`,
      regionNo,
    };
    row.run(LOWCODE_DOMAIN, regionNo, JSON.stringify(data), created);
  }

  const person = db.prepare('INSERT INTO persons (id, name, idcard, sex, phone) VALUES (?, ?, ?, ?, ?)');
  // The ids are fixed because the patrol rows point at persons 1 and 2.
  person.run(1, '陈明', SEEDED_PERSON_IDCARD, 1, '13800000001');
  person.run(2, '刘芳', idCard('10010119900215002'), 2, '13800000002');

  // One event for each process key, both without history, so they stand at the start of their
  // flows.
  const event = db.prepare('INSERT INTO events (id, name, process_key_code) VALUES (?, ?, ?)');
  event.run(1, '明珠路占道经营', 'event');
  event.run(2, '柳岸社区邻里纠纷', 'disputeEvent');
}
