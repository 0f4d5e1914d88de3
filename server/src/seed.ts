import type { Db } from './db.js';

/** Reference data of a fresh database. */
export function seed(db: Db): void {
  const put = db.prepare('INSERT INTO sys_init (key, value) VALUES (?, ?)');
  put.run('systemInit', JSON.stringify({ lonlat: '117.000923,36.675807' }));
  put.run('websitePrevKey', JSON.stringify('lumo'));
}
