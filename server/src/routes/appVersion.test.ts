/*
 * Checks the version lookup and the package download against one server shared by both tests.
 * Their order matters: the first expects the seeded version to be the latest, and the second adds
 * newer ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ADMIN_TOKEN, startTestServer, type TestServer } from '../testServer.js';

describe('app versions', () => {
  let server: TestServer;
  const latest = async () =>
    (await server.post('/api/app/appVersion/findLatestVersionWithCondition', { appType: 2 })).data.appVersion;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('the seeded version has a package that downloads with its length', async () => {
    const version = await latest();
    assert.equal(version.versionCode, '1.0.0');
    // The link is absolute, while the injected request needs only its path.
    const reply = await server.app.inject({ method: 'GET', url: new URL(version.downloadUrl).pathname });
    assert.equal(reply.statusCode, 200);
    assert.equal(Number(reply.headers['content-length']), reply.rawPayload.length);
    assert.ok(reply.rawPayload.length > 1024 * 1024);
  });

  test('a version offered by the back office becomes the latest by version number, not by age', async () => {
    const add = (versionCode: string) =>
      server.post('/api/admin/appVersion', { versionCode, packageBytes: 4096 }, undefined, {
        'admin-token': ADMIN_TOKEN,
      });
    // The higher version goes in first, so picking the newest row would give 1.9.0, and so would
    // comparing the codes as plain text.
    assert.equal((await add('1.10.0')).status, true);
    assert.equal((await add('1.9.0')).status, true);
    const version = await latest();
    assert.equal(version.versionCode, '1.10.0');
    const reply = await server.app.inject({ method: 'GET', url: new URL(version.downloadUrl).pathname });
    assert.equal(reply.headers['content-length'], '4096');
    // The additions name no app type and land under type 2, so type 1 still has no version.
    const other = await server.post('/api/app/appVersion/findLatestVersionWithCondition', { appType: 1 });
    assert.equal(other.data.appVersion, null);
  });
});
