/*
 * Serves a small made-up web export and checks which bytes, encoding and cache rule each address
 * gets. The export is written to a temporary folder before the server starts, and the expected
 * bodies come from the same table of texts that filled it. Requests go through inject without a
 * socket and keep the raw reply, so headers and compressed bytes can be compared. Uploaded files
 * and the API are checked on the same server, and the last group tests the file name rule alone,
 * without a server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { BASE, startTestServer, type TestServer } from './testServer.js';
import { IMMUTABLE, REVALIDATE, cacheRuleFor } from './webStatic.js';

const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PAGE = '<!doctype html><html><body>' + 'app page '.repeat(200) + '</body></html>';
/**
 * Keys are paths inside the export and double as the expected file in the table of requests below,
 * so a reply is compared with exactly what was written.
 */
const FILES: Record<string, string> = {
  'index.html': PAGE,
  [SCRIPT]: 'console.log("start");'.repeat(200),
  'html/gis/drawPoint.html': '<html>' + 'map page '.repeat(200) + '</html>',
  'sw.js': 'self.addEventListener("fetch", () => {});'.repeat(50),
};

/** An export as the build leaves it: every text file with its Brotli and gzip copies beside it. */
function writeExport(webDir: string): void {
  for (const [name, text] of Object.entries(FILES)) {
    const file = path.join(webDir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
  }
}

/**
 * Undoes the encoding a reply claims, so a body sent with the wrong Content-Encoding fails to
 * decode or to match.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (body) => body,
};

describe('the served web export', () => {
  let server: TestServer;
  let top: string;

  before(async () => {
    top = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-web-static-'));
    // A file beside the export that no address may reach.
    fs.writeFileSync(path.join(top, 'secret.txt'), 'not for the web');
    // The export sits one level below top, which puts secret.txt exactly one ".." away from it.
    const webDir = path.join(top, 'dist');
    writeExport(webDir);
    server = await startTestServer({ webDir });
  });
  after(async () => {
    await server.close();
    // The server's close removes its own data folder but not this one.
    fs.rmSync(top, { recursive: true, force: true });
  });

  // Unlike server.get, this adds no base path and does not parse JSON, since the export is served
  // from the root and its replies are files.
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  // The loop registers one test per row while the group is being set up, before the server exists;
  // the test bodies read it later, once the before hook has run.
  for (const [what, url, accept, encoding, file, type, rule] of [
    ['a hashed script, Brotli', `/${SCRIPT}`, 'gzip, deflate, br', 'br', SCRIPT, 'javascript', IMMUTABLE],
    ['a hashed script, gzip only', `/${SCRIPT}`, 'gzip', 'gzip', SCRIPT, 'javascript', IMMUTABLE],
    ['a hashed script, no encoding asked', `/${SCRIPT}`, '', 'none', SCRIPT, 'javascript', IMMUTABLE],
    ['the page', '/', 'br', 'br', 'index.html', 'text/html', REVALIDATE],
    ['the page by name', '/index.html', 'gzip', 'gzip', 'index.html', 'text/html', REVALIDATE],
    ['a deep link reloaded', '/CaptureList', 'br', 'br', 'index.html', 'text/html', REVALIDATE],
    ['a nested deep link', '/Home/Main', '', 'none', 'index.html', 'text/html', REVALIDATE],
    [
      'a map page',
      '/html/gis/drawPoint.html',
      'br',
      'br',
      'html/gis/drawPoint.html',
      'text/html',
      REVALIDATE,
    ],
    ['the worker script', '/sw.js', 'br', 'br', 'sw.js', 'javascript', REVALIDATE],
  ] as const) {
    test(`${what} answers its file with the type, encoding and cache rule it needs`, async () => {
      const headers: Record<string, string> = { accept: 'text/html,*/*' };
      // An empty entry leaves the header out altogether, which is a different request from one
      // with an empty value.
      if (accept) headers['accept-encoding'] = accept;
      const reply = await get(url, headers);
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-encoding'], encoding === 'none' ? undefined : encoding);
      assert.equal(decode[encoding](reply.rawPayload).toString(), FILES[file]);
      assert.match(String(reply.headers['content-type']), new RegExp(type));
      assert.equal(reply.headers['cache-control'], rule);
      // Caches must keep replies apart by encoding, or a browser that asked for none could be
      // handed the Brotli copy.
      const vary = String(reply.headers.vary).toLowerCase();
      assert.ok(vary.includes('accept-encoding') && vary.includes('origin'), vary);
      // A reply that must be revalidated needs a validator, or the browser would have to fetch the
      // whole body each time.
      if (rule === REVALIDATE) {
        assert.ok(reply.headers.etag, 'a validator to revalidate with');
        assert.ok(reply.headers['last-modified']);
      }
    });
  }

  test('a copy the browser already holds is confirmed without its bytes', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    // Each encoding is its own copy with its own validator.
    const plain = await get('/');
    // With a shared ETag, a browser holding the Brotli copy could be told that it matches the
    // plain one.
    assert.notEqual(plain.headers.etag, first.headers.etag);
  });

  // The same climb in plain and percent-encoded spellings, where %2e is a dot and %2f a slash. The
  // fourth starts inside html, so it needs two steps up to reach the secret.
  for (const url of [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/html/..%2f..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2fsecret.txt',
  ]) {
    test(`a path outside the export is refused: ${url}`, async () => {
      const reply = await get(url, { accept: 'text/html', 'accept-encoding': 'br' });
      // Any error status will do; what matters is that neither the secret nor the app page comes
      // back.
      assert.ok(reply.statusCode >= 400, `status ${reply.statusCode}`);
      assert.ok(!reply.body.includes('not for the web'));
      assert.ok(!reply.body.includes('app page'), 'not the app page either');
    });
  }

  test('a missing file is a real 404 that no cache keeps, and the API keeps its envelope', async () => {
    const missing = await get('/_expo/static/js/web/gone-ffffffffffffffffffffffffffffffff.js', {
      'accept-encoding': 'br',
    });
    assert.equal(missing.statusCode, 404);
    // The name carries a 32-digit hash like an immutable script's, so a rule set from the name
    // alone would let browsers keep the 404 for good.
    assert.equal(missing.headers['cache-control'], undefined);
    assert.equal(missing.json().status, false);
    // A long address that looks almost like a scene is judged at once, not by backtracking.
    const deep = await get(`/${'Scene/'.repeat(40)}x.js`, { accept: 'text/html' });
    assert.equal(deep.statusCode, 404);
    // Below the base path even an address that would be a deep link at the root gets the JSON
    // envelope, although the request accepts HTML.
    for (const url of [`${BASE}/api/nope`, `${BASE}/CaptureList`]) {
      const reply = await get(url, { accept: 'text/html' });
      assert.equal(reply.json().status, false, url);
      assert.ok(!reply.body.includes('app page'), url);
    }
    assert.equal((await server.get('/api/sys/init')).status, true);
  });

  test('an uploaded file is served as stored, with its own rule and no encoding', async () => {
    const token = await server.login('web-static');
    const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#2168e9' } })
      .png()
      .toBuffer();
    const boundary = '----lumoWebStatic';
    // The picture is joined in as raw bytes, because passing it through a string could alter it
    // and break the byte comparison below.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="1.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // server.post would label the body as JSON, so the multipart request is injected directly.
    const uploaded = await server.app.inject({
      method: 'POST',
      url: `${BASE}/api/file/uploadImage`,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'app-vordan-token': token,
        platform: 'android',
      },
      payload,
    });
    // The reply holds a full address, and inject needs only its path.
    const url = new URL(uploaded.json().data.uploadResult.fileurl).pathname;
    const served = await get(url, { 'accept-encoding': 'br, gzip' });
    assert.equal(served.statusCode, 200);
    // Equal bytes show that the picture was neither compressed nor re-encoded on its way in or
    // out.
    assert.deepEqual(served.rawPayload, png);
    assert.equal(served.headers['content-encoding'], undefined);
    assert.deepEqual(
      [served.headers['content-type'], served.headers['cache-control']],
      ['image/png', 'public, max-age=86400'],
    );
    const gone = await get(`${BASE}/files/${'0'.repeat(32)}.png`);
    assert.equal(gone.statusCode, 404);
  });
});

describe('cache rule by file name', () => {
  test('content-hashed names are immutable, the rest revalidate', () => {
    const cases: [string, string][] = [
      ['_expo/static/js/web/AppRouter-79bb8ba0ceac9de857e8dcce20987106.js', IMMUTABLE],
      ['_expo/static/js/web/AppRouter-79bb8ba0ceac9de857e8dcce20987106.js.br', IMMUTABLE],
      ['assets/static/img/logo/logo.c920690b380023e057aeee0f0dbb8d74.jpg', IMMUTABLE],
      ['assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', IMMUTABLE],
      ['index.html', REVALIDATE],
      ['index.html.gz', REVALIDATE],
      ['sw.js', REVALIDATE],
      ['manifest.webmanifest', REVALIDATE],
      ['html/gis/drawPoint.html', REVALIDATE],
      ['favicon.ico', REVALIDATE],
      // A short hex run is a word, not a hash.
      ['icons/face-192.png', REVALIDATE],
    ];
    for (const [file, rule] of cases) assert.equal(cacheRuleFor(file), rule, file);
  });
});
