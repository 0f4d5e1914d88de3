import type Database from 'better-sqlite3';

/** The open database; its own module so that the schema and the seed data can both name it. */
export type Db = Database.Database;
