/*
 * Checks the download page from both ends: through the running app for status, headers and link,
 * and through downloadPage directly for markup in an address. The link must carry the package
 * address unchanged apart from HTML escaping, and an address that is not plain http(s) must give a
 * page without a link.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testServer.js';
import { DOWNLOAD_PAGE_PATH, downloadPage } from './portal.js';

describe('portal download page', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // The query is appended raw, without encoding, because the page reads the address from the raw
  // request URL.
  const open = (query: string) => server.app.inject({ method: 'GET', url: DOWNLOAD_PAGE_PATH + query });

  test('links the latest package under the address the app puts in its code', async () => {
    const version = (await server.post('/api/app/appVersion/findLatestVersionWithCondition', { appType: 2 }))
      .data.appVersion;
    const page = await open(`?url=${version.downloadUrl}`);
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    const href = /<a id="download" href="([^"]*)"/.exec(page.body)?.[1];
    assert.equal(href, version.downloadUrl);
    // inject calls the app without a network, so only the path of the absolute address is used.
    const download = await server.app.inject({ method: 'GET', url: new URL(href!).pathname });
    assert.equal(download.statusCode, 200);
  });

  test('takes everything after "?url=" as the address, "&" and "?" included', async () => {
    const address = 'http://files.test/get?id=7&name=lumo-2.0.apk';
    const page = await open(`?url=${address}`);
    // The attribute holds the escaped form, in which "&" is character 38 and becomes "&#38;".
    // Replacing the first "&" is enough, as this address has just one.
    assert.equal(/href="([^"]*)"/.exec(page.body)?.[1], address.replace('&', '&#38;'));
  });

  for (const [title, query] of [
    ['no address', ''],
    ['a script address', '?url=javascript:alert(1)'],
    ['a data address', '?url=data:text/html,<b>x</b>'],
  ] as const) {
    // A bad address is still answered with 200; the refusal shows in the page text. The data
    // address carries "<b>", so echoing it back would fail the last check.
    test(`${title} gets no link`, async () => {
      const page = await open(query);
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /下载地址不正确/);
      assert.doesNotMatch(page.body, /<a |<b>/);
    });
  }

  test('markup in the address stays text, under a policy that runs no script', async () => {
    // A browser sends these characters encoded; a hand-made request may not.
    for (const address of [
      'http://x.test/"><script>alert(1)</script>',
      "http://x.test/' onclick='alert(1)",
    ]) {
      // Both addresses hold characters that the address pattern excludes (quotes, angle brackets
      // or a space), so the page shows the refusal text and repeats nothing of them.
      assert.doesNotMatch(downloadPage(address), /<script|alert\(1\)/);
    }
    const page = await open('?url=http://x.test/a.apk');
    assert.match(String(page.headers['content-security-policy']), /default-src 'none'/);
  });
});
