/*
 * Starts the server from the environment's settings, wiping stored data beforehand when asked. The
 * wipe precedes `buildServer`, which then starts without the old files. A termination signal
 * closes the app before the process exits.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from './app.js';
import { settingsFromEnv } from './settings.js';

const settings = settingsFromEnv();

if (process.argv.includes('--reset') || process.argv.includes('--reset-only')) {
  // A reset removes the database, the uploaded files and the offered packages; the next start seeds afresh.
  for (const name of [
    settings.dbFile,
    `${settings.dbFile}-wal`,
    `${settings.dbFile}-shm`,
    'files',
    'packages',
  ]) {
    fs.rmSync(path.join(settings.dataDir, name), { recursive: true, force: true });
  }
  console.log(`Reset the data in ${settings.dataDir}`);
  if (process.argv.includes('--reset-only')) process.exit(0);
}

const { app } = await buildServer(settings);
const address = await app.listen({ port: settings.port, host: settings.host });
// The bench reads the port from this line, so keep its wording in step.
console.log(`Lumo back end listening on ${address} (API ${address}/velmora.app, data ${settings.dataDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
