import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildServer } from './app.js';
import { settingsFromEnv } from './settings.js';

test('GET /velmora.app/api/sys/init answers the envelope with seeded system data', async () => {
  const { app } = await buildServer({ ...settingsFromEnv(), dbFile: ':memory:', webDir: '' });
  try {
    const reply = await app.inject({ method: 'GET', url: '/velmora.app/api/sys/init' });
    assert.equal(reply.statusCode, 200);
    const body = reply.json();
    assert.equal(body.status, true);
    assert.equal(body.code, '200');
    assert.equal(typeof body.data.systemInit.lonlat, 'string');
  } finally {
    await app.close();
  }
});

test('an unknown API path gets a failure envelope, not a crash', async () => {
  const { app } = await buildServer({ ...settingsFromEnv(), dbFile: ':memory:', webDir: '' });
  try {
    const reply = await app.inject({ method: 'GET', url: '/velmora.app/api/nope' });
    assert.equal(reply.json().status, false);
  } finally {
    await app.close();
  }
});
