/*
 * Opens the SQLite database and brings it up to date on each start, whether the file is new or was
 * made earlier. The order is fixed: tables first, then columns that older tables lack, then the
 * indexes that name those columns, and seed data last. The meta table is the shared record of
 * which seeds have run, so opening again adds no seed twice. All of it is synchronous, so the
 * caller gets a connection that is ready for queries.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from './dbTypes.js';
import { seed } from './seed.js';
import { seedTemplates } from './seedTemplates.js';
import { seedPatrol, seedPatrolTemplate } from './seedPatrol.js';
import { seedWorkflow } from './seedWorkflow.js';

export type { Db };

/** Seeds that came after the first release, by the meta key that records each has run. */
const LATER_SEEDS: [string, (db: Db) => void][] = [
  ['seeded:safetyPatrol', seedPatrol],
  ['seeded:formTemplates', seedTemplates],
  // Needs the template tables made by the seed before it.
  ['seeded:safetyPatrolTemplate', seedPatrolTemplate],
  // Puts the step forms into the template table too.
  ['seeded:workflowFlows', seedWorkflow],
];

/**
 * The seed and its marker commit together. If the seed throws, neither its rows nor the marker
 * remain, the error leaves openDb, and the next open tries again. Once the marker exists, later
 * changes to that seed no longer reach the database; they need a new key.
 */
function seedOnce(db: Db, key: string, run: (db: Db) => void): void {
  if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(key)) return;
  db.transaction(() => {
    run(db);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, new Date().toISOString());
  })();
}

/**
 * IF NOT EXISTS leaves a table that is already there exactly as it stands. A column added to this
 * text therefore reaches new databases only, and existing ones need an ALTER TABLE in openDb as
 * well, as user_id and expire_at have. An index on such a column cannot stand here, since the
 * column may not exist yet when this runs.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sys_init (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS codes (value TEXT PRIMARY KEY, message TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS dict_types (
  code TEXT PRIMARY KEY, name TEXT NOT NULL, is_tree INTEGER NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS dicts (
  id INTEGER PRIMARY KEY, type_code TEXT NOT NULL REFERENCES dict_types(code),
  code TEXT NOT NULL, name TEXT NOT NULL, parent_id INTEGER NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS enums (
  enum_name TEXT NOT NULL, id INTEGER NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL,
  PRIMARY KEY (enum_name, id));
CREATE TABLE IF NOT EXISTS regions (
  id INTEGER PRIMARY KEY, no TEXT NOT NULL UNIQUE, name TEXT NOT NULL, parent_id INTEGER NOT NULL,
  region_type_id INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS departments (
  id INTEGER PRIMARY KEY, no TEXT NOT NULL UNIQUE, name TEXT NOT NULL, parent_id INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS areas (
  id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS app_versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT, app_type INTEGER NOT NULL, version_code TEXT NOT NULL,
  package_file TEXT NOT NULL, create_time TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS device_users (
  id INTEGER PRIMARY KEY AUTOINCREMENT, device_code TEXT NOT NULL UNIQUE, name TEXT NOT NULL DEFAULT '',
  region_no TEXT NOT NULL DEFAULT '', department_no TEXT NOT NULL DEFAULT '', avatar TEXT NOT NULL DEFAULT '',
  sex INTEGER, phone TEXT NOT NULL DEFAULT '', idcard TEXT NOT NULL DEFAULT '', create_time TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS device_tokens (
  token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES device_users(id), create_time TEXT NOT NULL,
  expire_at INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES device_users(id),
  state_id INTEGER NOT NULL, user_name TEXT NOT NULL, phone TEXT NOT NULL, region_no TEXT NOT NULL,
  event_type_id INTEGER NOT NULL, name TEXT NOT NULL, content TEXT NOT NULL, lonlat TEXT, lonlat3d TEXT,
  address TEXT NOT NULL, attachments TEXT NOT NULL, evaluate TEXT NOT NULL DEFAULT '',
  appraise_result_id INTEGER, create_time TEXT NOT NULL, update_time TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS reports_user ON reports (user_id, id);
CREATE TABLE IF NOT EXISTS report_handles (
  id INTEGER PRIMARY KEY AUTOINCREMENT, report_id INTEGER NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
  content TEXT NOT NULL, create_time TEXT NOT NULL, app_user_id INTEGER REFERENCES device_users(id),
  create_user_name TEXT);
CREATE TABLE IF NOT EXISTS files (
  stored_name TEXT PRIMARY KEY, original_name TEXT NOT NULL, file_type TEXT NOT NULL, size INTEGER NOT NULL,
  user_id INTEGER, create_time TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS persons (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, idcard TEXT NOT NULL UNIQUE, sex INTEGER, phone TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS business_domains (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, name TEXT NOT NULL, table_name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS table_settings (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, setting TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS business_domain_data (
  id INTEGER PRIMARY KEY AUTOINCREMENT, domain_code TEXT NOT NULL, region_no TEXT NOT NULL,
  data TEXT NOT NULL, create_time TEXT NOT NULL, user_id INTEGER REFERENCES device_users(id));
CREATE TABLE IF NOT EXISTS buildings (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, address TEXT NOT NULL, lon REAL NOT NULL, lat REAL NOT NULL,
  outline TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, process_key_code TEXT NOT NULL, instance_id INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS process_instances (
  id INTEGER PRIMARY KEY AUTOINCREMENT, process_key_code TEXT NOT NULL, business_id INTEGER NOT NULL,
  create_time TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS event_steps (
  id INTEGER PRIMARY KEY AUTOINCREMENT, event_id INTEGER NOT NULL REFERENCES events(id),
  instance_id INTEGER NOT NULL, action_code TEXT NOT NULL, form TEXT NOT NULL, create_time TEXT NOT NULL);
`;

/** Opens the database, creating its schema and seed data on first use. */
export function openDb(dataDir: string, dbFile: string): Db {
  // SQLite knows the in-memory database by this exact name; joined to the data directory it would
  // become an ordinary file path.
  const file = dbFile === ':memory:' ? ':memory:' : path.join(dataDir, dbFile);
  // Opening creates a missing database file but not its directory. With recursive set, a directory
  // that already exists is no error.
  if (file !== ':memory:') fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, readers on other connections can go on while one connection writes. An
  // in-memory database keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // This holds per connection, not per file. The REFERENCES clauses, and the cascade that removes
  // a report's handles with the report, act only while it is on.
  db.pragma('foreign_keys = ON');
  // A statement that finds the database locked by another connection waits up to 5 seconds before
  // it fails as busy.
  db.pragma('busy_timeout = 5000');
  // This must come before anything that reads meta or inspects a table's columns.
  db.exec(SCHEMA);
  // Data rows gained an owner; rows of an older database are shared ones, which no device may change.
  const dataColumns = db.prepare('PRAGMA table_info(business_domain_data)').all() as { name: string }[];
  if (!dataColumns.some((column) => column.name === 'user_id')) {
    // Existing rows get NULL as their user_id. SQLite accepts an added column with REFERENCES only
    // if its default is NULL while foreign keys are on, so this one cannot be made NOT NULL with
    // another default.
    db.exec('ALTER TABLE business_domain_data ADD COLUMN user_id INTEGER REFERENCES device_users(id)');
  }
  addReportRequestKey(db);
  // Tokens gained an expiry (milliseconds since 1970); those of an older database get a full lifetime
  // from their next use, which renews it.
  const tokenColumns = db.prepare('PRAGMA table_info(device_tokens)').all() as { name: string }[];
  if (!tokenColumns.some((column) => column.name === 'expire_at')) {
    // An added NOT NULL column needs a default other than NULL, and existing tokens take that 0 as
    // their expire_at.
    db.exec('ALTER TABLE device_tokens ADD COLUMN expire_at INTEGER NOT NULL DEFAULT 0');
  }
  // Made here rather than in the schema text, because in an older database expire_at exists only
  // after the step above.
  db.exec('CREATE INDEX IF NOT EXISTS device_tokens_user ON device_tokens (user_id, expire_at)');
  // The base seed has its own key, and it runs before the later seeds, which may build on its
  // rows.
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (!seeded) {
    db.transaction(() => {
      seed(db);
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
    })();
  }
  // Seeds added after the first release reach existing databases too, each once.
  for (const [key, seedLater] of LATER_SEEDS) seedOnce(db, key, seedLater);
  return db;
}

/**
 * Reports gained the client's request key, so that a save repeated after a lost reply files nothing
 * new. Only the index makes that hold for saves racing each other; reports without a key (older
 * rows, older clients) never collide.
 */
function addReportRequestKey(db: Db): void {
  // ADD COLUMN has no IF NOT EXISTS form in SQLite, so the column list is looked up first.
  // request_key is not in the schema text, so a new database gets it here as well.
  const columns = db.prepare('PRAGMA table_info(reports)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'request_key')) {
    db.exec('ALTER TABLE reports ADD COLUMN request_key TEXT');
  }
  // Uniqueness is per user: if user 7 saves key "k1" twice, the second insert fails, while user 8
  // can still use "k1". An upsert aimed at this index has to repeat its WHERE condition, or SQLite
  // does not match it.
  db.exec(
    'CREATE UNIQUE INDEX IF NOT EXISTS reports_request_key ON reports (user_id, request_key) WHERE request_key IS NOT NULL',
  );
}
