import type { Db } from './dbTypes.js';

/** Region levels, as ids of the "RegionType" enumeration. */
const CITY = 1;
const DISTRICT = 2;
const STREET = 3;
const SHEQU = 4;
const GRID = 5;

type Region = [id: number, no: string, name: string, parentId: number, type: number];

/** The city "10000" is also the region of every device user who has none of their own. */
export const REGIONS: Region[] = [
  [1, '10000', '青禾市', 0, CITY],
  [2, '1000001', '东湖区', 1, DISTRICT],
  [3, '1000002', '西岭区', 1, DISTRICT],
  [4, '100000101', '东湖街道', 2, STREET],
  [5, '100000102', '湖滨街道', 2, STREET],
  [6, '100000201', '西岭街道', 3, STREET],
  [7, '10000010101', '明珠社区', 4, SHEQU],
  [8, '10000010102', '柳岸社区', 4, SHEQU],
  [9, '10000010201', '湖滨社区', 5, SHEQU],
  [10, '10000020101', '岭南社区', 6, SHEQU],
  [11, '1000001010101', '明珠社区第一网格', 7, GRID],
  [12, '1000001010102', '明珠社区第二网格', 7, GRID],
  [13, '1000001010201', '柳岸社区第一网格', 8, GRID],
  [14, '1000002010101', '岭南社区第一网格', 10, GRID],
];

const DEPARTMENTS: [number, string, string, number][] = [
  [1, '1000', '青禾市社会治理中心', 0],
  [2, '100001', '东湖区社会治理中心', 1],
  [3, '100002', '西岭区社会治理中心', 1],
  [4, '10000101', '东湖街道综治办', 2],
  [5, '10000201', '西岭街道综治办', 3],
];

/** Household places by administrative code, three levels. */
const AREAS: [number, number, string, string][] = [
  [1, 0, '100000', '青禾省'],
  [2, 1, '100100', '青禾市'],
  [3, 2, '100101', '东湖区'],
  [4, 2, '100102', '西岭区'],
  [5, 0, '200000', '云川省'],
  [6, 5, '200100', '云川市'],
  [7, 6, '200101', '北岸区'],
];

export const DEFAULT_CENTRE = { lon: 117.000923, lat: 36.675807 };

export function seedPlaces(db: Db): void {
  const region = db.prepare(
    'INSERT INTO regions (id, no, name, parent_id, region_type_id) VALUES (?, ?, ?, ?, ?)',
  );
  for (const row of REGIONS) region.run(...row);
  const department = db.prepare('INSERT INTO departments (id, no, name, parent_id) VALUES (?, ?, ?, ?)');
  for (const row of DEPARTMENTS) department.run(...row);
  const area = db.prepare('INSERT INTO areas (id, parent_id, code, name) VALUES (?, ?, ?, ?)');
  for (const row of AREAS) area.run(...row);

  // A block of buildings on a 4 x 4 grid about 110 m apart around the default centre, each a
  // rectangle of roughly 40 m by 25 m.
  const building = db.prepare(
    'INSERT INTO buildings (id, name, address, lon, lat, outline) VALUES (?, ?, ?, ?, ?, ?)',
  );
  let id = 1;
  for (let row = 0; row < 4; row += 1) {
    for (let col = 0; col < 4; col += 1) {
      const lon = DEFAULT_CENTRE.lon + (col - 1.5) * 0.00125;
      const lat = DEFAULT_CENTRE.lat + (row - 1.5) * 0.001;
      const dx = 0.000225;
      const dy = 0.000112;
      const ring = [
        [lon - dx, lat - dy],
        [lon + dx, lat - dy],
        [lon + dx, lat + dy],
        [lon - dx, lat + dy],
        [lon - dx, lat - dy],
      ].map(([x, y]) => [Number(x.toFixed(7)), Number(y.toFixed(7))]);
      building.run(id, `明珠花园${id}号楼`, `青禾市东湖区明珠路${id}号`, lon, lat, JSON.stringify(ring));
      id += 1;
    }
  }
}
