/*
 * Checks the upload, download and thumbnail routes from outside, against a test server started
 * once for each describe block. Most requests are multipart bodies built by hand and injected
 * without a socket; the reply envelope's uploadFileState tells how an upload was judged. The tests
 * of a block share its server, login token and data folder, so files stored by one are still there
 * for the next. For that reason stored files are compared before and after an upload, not against
 * a fixed number.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { BASE, startTestServer, type Envelope, type TestServer } from '../testServer.js';

/**
 * `declared` is the type of the file part, not of the request; the request's own type carries the
 * boundary and is returned beside the payload. The content is joined as a Buffer because passing
 * picture bytes through a string would corrupt them. The blank line after the part headers and the
 * CRLF before the closing boundary are part of the format.
 */
function multipart(field: string, filename: string, content: Buffer, declared = 'multipart/form-data') {
  const boundary = '----lumoTestBoundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${declared}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * 65,536 bytes. The oversized case sends one byte more, and the sample pictures have to stay below
 * it.
 */
const LIMIT = 64 * 1024;

describe('uploads and stored files', () => {
  let server: TestServer;
  let token: string;
  let png: Buffer;
  let jpeg: Buffer;

  // The default for `as` is evaluated at each call, so it picks up the token that the before hook
  // sets. Passing null leaves the token header out altogether.
  const upload = async (
    endpoint: string,
    filename: string,
    content: Buffer,
    field = 'file',
    as: string | null = token,
    declared?: string,
  ) => {
    const body = multipart(field, filename, content, declared);
    const reply = await server.app.inject({
      method: 'POST',
      url: `${BASE}/api/file/${endpoint}?project=lumo`,
      headers: {
        'content-type': body.contentType,
        platform: 'android',
        ...(as ? { 'app-vordan-token': as } : {}),
      },
      payload: body.payload,
    });
    return reply.json() as Envelope;
  };
  // Leaves out only the thumbnail folder, so a temporary .part file left behind would be counted
  // as well as a stored one.
  const storedCount = () =>
    fs.readdirSync(path.join(server.dataDir, 'files')).filter((f) => f !== 'thumbs').length;

  // The order matters: logging in needs the running server, and the JPEG is converted from the
  // PNG.
  before(async () => {
    server = await startTestServer({ uploadMaxBytes: LIMIT });
    token = await server.login('uploader');
    png = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#3366ff' } })
      .png()
      .toBuffer();
    jpeg = await sharp(png).jpeg().toBuffer();
  });
  after(() => server.close());

  // The rows name a kind of content instead of holding it, because this loop runs while the tests
  // are being registered, before the hook has made the pictures. The last row sends PNG bytes
  // under a .jpg name: any picture passes the byte check, and the media type follows the suffix.
  for (const [endpoint, filename, kind, fileType, mediaType] of [
    ['uploadImage', '1700000000000.png', 'png', 'picture', 'image/png'],
    ['uploadImage', '1700000000000.PNG', 'png', 'picture', 'image/png'],
    ['uploadImage', '1700000000000.jpg', 'jpeg', 'picture', 'image/jpeg'],
    ['upload/voice', '1700000000000.aac', 'bytes', 'audio', 'audio/aac'],
    ['upload/voice', '1700000000000.amr', 'bytes', 'audio', 'audio/amr'],
    ['upload', '1700000000000.mp4', 'bytes', 'video', 'video/mp4'],
    ['upload', '1700000000000.pdf', 'bytes', 'text', 'application/pdf'],
    ['upload', '1700000000000.jpg', 'png', 'picture', 'image/jpeg'],
  ] as const) {
    test(`${endpoint} stores ${filename} as ${fileType} and serves it back as ${mediaType}`, async () => {
      const content =
        kind === 'png' ? png : kind === 'jpeg' ? jpeg : Buffer.from('some bytes of a recording');
      const reply = await upload(endpoint, filename, content);
      assert.equal(reply.status, true, reply.msg);
      const result = reply.data.uploadResult;
      assert.deepEqual(
        [result.uploadFileState, result.fileType, result.filename],
        ['Success', fileType, filename],
      );
      // The stored name is 32 random hex digits plus the suffix, so nothing of the client's file
      // name shows in the address but its ending.
      assert.match(result.fileurl, /^http:\/\/[^/]+\/velmora\.app\/files\/[0-9a-f]{32}\.[a-z0-9]+$/);
      // Injection takes a path and no host, hence only the pathname of the returned address.
      const served = await server.app.inject({ method: 'GET', url: new URL(result.fileurl).pathname });
      assert.equal(served.statusCode, 200);
      assert.deepEqual(served.rawPayload, content);
      // Stored names are never reused, so a day of caching can never show stale bytes.
      assert.deepEqual(
        [served.headers['content-type'], served.headers['cache-control']],
        [mediaType, 'public, max-age=86400'],
      );
    });
  }

  test('a picture has an 80 by 80 thumbnail under its address; other files have none', async () => {
    const picture = (await upload('uploadImage', '1.png', png)).data.uploadResult.fileurl;
    const thumb = await server.app.inject({ method: 'GET', url: `${new URL(picture).pathname}/80x80` });
    assert.equal(thumb.headers['content-type'], 'image/jpeg');
    const meta = await sharp(thumb.rawPayload).metadata();
    assert.deepEqual([meta.width, meta.height], [80, 80]);
    // Only pictures have their bytes checked, so plain text is good enough as a video.
    const video = (await upload('upload', '1.mp4', Buffer.from('not a picture'))).data.uploadResult.fileurl;
    const none = await server.app.inject({ method: 'GET', url: `${new URL(video).pathname}/80x80` });
    assert.deepEqual([none.statusCode, none.json().status], [404, false]);
  });

  // The expected state depends on the order of the checks in the route: size first, then suffix,
  // then bytes. Text sent as 1.png to the voice endpoint therefore fails on its suffix and never
  // reaches the picture check.
  for (const [title, endpoint, filename, content, state] of [
    ['an image endpoint given text', 'uploadImage', '1.png', Buffer.from('hello'), 'NotImageFormat'],
    [
      'a picture suffix on the general endpoint given text',
      'upload',
      '1.gif',
      Buffer.from('GIF? no'),
      'NotImageFormat',
    ],
    ['a document on the image endpoint', 'uploadImage', '1.pdf', Buffer.from('%PDF'), 'FileExtensionInValid'],
    ['a page on the general endpoint', 'upload', '1.html', Buffer.from('<script>'), 'FileExtensionInValid'],
    ['a name without a suffix', 'upload', '1700000000000.', Buffer.from('x'), 'FileExtensionInValid'],
    ['a picture on the voice endpoint', 'upload/voice', '1.png', Buffer.from('x'), 'FileExtensionInValid'],
    ['a file over the size setting', 'upload', '1.pdf', Buffer.alloc(LIMIT + 1), 'FileSizeTooMax'],
  ] as const) {
    test(`${title} is refused with ${state} and stores nothing`, async () => {
      const before = storedCount();
      const reply = await upload(endpoint, filename, content as Buffer);
      assert.equal(reply.status, false);
      assert.equal(reply.data.uploadResult.uploadFileState, state);
      // The prefix is common to the three refusal texts.
      assert.ok(reply.msg.startsWith('上传文件'));
      assert.equal(storedCount(), before);
    });
  }

  // The name ends in .png in all of these cases, so only the bytes and the declared part type
  // vary, and only the bytes may change the outcome.
  for (const [title, endpoint, content, declared, state] of [
    ['text declared as a picture', 'uploadImage', 'text', 'image/png', 'NotImageFormat'],
    ['a picture declared as a document', 'uploadImage', 'png', 'application/pdf', 'Success'],
    [
      'a picture declared as nothing in particular',
      'uploadImage',
      'png',
      'application/octet-stream',
      'Success',
    ],
  ] as const) {
    test(`${title} is judged by its bytes and suffix: ${state}`, async () => {
      const bytes = content === 'png' ? png : Buffer.from('plain words');
      const reply = await upload(endpoint, '1700000000000.png', bytes, 'file', token, declared);
      assert.equal(reply.data.uploadResult.uploadFileState, state);
    });
  }

  // 300 characters plus ".png" make 304, shortened to 196 of the stem and the 4 of the suffix. The
  // second case sends real PNG bytes, so its refusal can only come from the .html ending; the
  // refusal also carries the shortened name.
  for (const [title, name, state] of [
    ['a picture', `${'长'.repeat(300)}.png`, 'Success'],
    ['a page', `${'长'.repeat(300)}.html`, 'FileExtensionInValid'],
  ] as const) {
    test(`a name of more than 200 characters keeps its suffix: ${title} gives ${state}`, async () => {
      const reply = await upload('uploadImage', name, png);
      const result = reply.data.uploadResult;
      assert.equal(result.uploadFileState, state);
      // Array.from counts code points, the same unit in which uploadName measures the name.
      assert.ok(Array.from(result.filename as string).length <= 200);
      // The last five characters of the .png name include one of the stem, which is stripped on
      // both sides; ".html" fills all five, so nothing is stripped there.
      assert.equal(result.filename.slice(-5).replace(/^长/, ''), name.slice(-5).replace(/^长/, ''));
    });
  }

  test('requests that are not one "file" part from a logged-in device are refused', async () => {
    assert.equal((await upload('upload', '1.pdf', Buffer.from('x'), 'other')).status, false);
    // The login check runs before the body is looked at, so a missing token gives its own code
    // even though the upload itself is well formed.
    assert.equal((await upload('upload', '1.pdf', Buffer.from('x'), 'file', null)).code, '202');
    // A JSON body is turned away before any part is read, with a message that says how to send the
    // file.
    const json = await server.post('/api/file/upload', { file: 'x' }, token);
    assert.deepEqual([json.status, json.msg], [false, '请以 multipart 方式上传一个名为 file 的文件']);
  });

  test('an upload the platform encodes, boundary and all, is stored; the bare type without one is refused', async () => {
    // fetch needs a real socket, and port 0 lets the system pick a free one.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    // Without extra headers, fetch writes the multipart type itself, including the boundary it
    // chose. A content-type passed in replaces that one, so the body still has a boundary but the
    // header no longer names it.
    const send = (headers: Record<string, string> = {}) => {
      const form = new FormData();
      form.append('file', new Blob([png], { type: 'multipart/form-data' }), '1700000000000.png');
      const url = `${address}${BASE}/api/file/uploadImage?project=lumo`;
      const all = { 'app-vordan-token': token, platform: 'android', ...headers };
      return fetch(url, { method: 'POST', headers: all, body: form });
    };
    const stored = (await (await send()).json()) as Envelope;
    assert.equal(stored.data.uploadResult.uploadFileState, 'Success', stored.msg);
    // Fetched by the full address from the reply, which shows that its host and port can be
    // reached as they stand.
    const back = await fetch(stored.data.uploadResult.fileurl);
    assert.deepEqual(Buffer.from(await back.arrayBuffer()), png);

    const bare = await send({ 'content-type': 'multipart/form-data' });
    const refused = (await bare.json()) as Envelope;
    // The upload route reports this failure inside the envelope: the HTTP status stays 200 and the
    // code is "400".
    assert.deepEqual([bare.status, refused.status, refused.code], [200, false, '400']);
    assert.match(refused.msg, /boundary/);
  });

  // The shown name keeps only the last path segment, and the name on disk is random in any case,
  // so the client's folders have no say in where the bytes go.
  test('a file name with folders cannot place the file outside the file folder', async () => {
    const reply = await upload('uploadImage', '../../../escape.png', png);
    assert.equal(reply.data.uploadResult.filename, 'escape.png');
    assert.equal(fs.existsSync(path.join(server.dataDir, '..', 'escape.png')), false);
    assert.equal(fs.existsSync(path.join(server.dataDir, 'escape.png')), false);
  });

  // The first two addresses do not have the form of a stored name and are refused before the
  // database is asked. The names of zeros do have that form, so they get as far as the lookup and
  // fail because no such file was stored.
  for (const url of [
    '/files/..%2F..%2Fetc%2Fpasswd',
    '/files/%2e%2e%2f%2e%2e%2fpackages%2flumo-1.0.0.apk',
    `/files/${'0'.repeat(32)}.png`,
    `/files/${'0'.repeat(32)}.png/80x80`,
    '/download/..%2Ffiles%2Fthumbs',
  ]) {
    test(`GET ${url} names nothing outside the stored files`, async () => {
      const reply = await server.app.inject({ method: 'GET', url: BASE + url });
      // A file route keeps the real status, so the client never caches a failure as the file.
      assert.deepEqual([reply.statusCode, reply.json().status], [404, false]);
    });
  }
});

// Runs on a server of its own because both limits are given at start. The low pixel limit lets
// very small pictures cross it, and a concurrency of 1 makes simultaneous thumbnail requests
// compete for one place.
describe('picture size in pixels and thumbnails made in turn', () => {
  let server: TestServer;
  let token: string;
  const MAX_PIXELS = 100 * 100;

  before(async () => {
    server = await startTestServer({ imageMaxPixels: MAX_PIXELS, thumbnailConcurrency: 1 });
    token = await server.login('pixel-device');
  });
  after(() => server.close());

  const picture = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#aa5500' } })
      .png()
      .toBuffer();
  const upload = async (endpoint: string, filename: string, content: Buffer) => {
    const body = multipart('file', filename, content);
    const reply = await server.app.inject({
      method: 'POST',
      url: `${BASE}/api/file/${endpoint}`,
      headers: { 'content-type': body.contentType, 'app-vordan-token': token },
      payload: body.payload,
    });
    return reply.json() as Envelope;
  };

  // The limit itself is allowed: 100 × 100 = 10,000 passes, while 101 × 100 = 10,100 is refused.
  // The last row shows that the general endpoint applies the same limit to pictures.
  for (const [endpoint, width, height, state] of [
    ['uploadImage', 100, 100, 'Success'],
    ['uploadImage', 101, 100, 'FileSizeTooMax'],
    ['upload', 100, 101, 'FileSizeTooMax'],
  ] as const) {
    test(`a ${width}×${height} picture against a limit of ${MAX_PIXELS} pixels on ${endpoint}: ${state}`, async () => {
      const reply = await upload(endpoint, '1.png', await picture(width, height));
      assert.equal(reply.data.uploadResult.uploadFileState, state);
      // Too many pixels and too many bytes share one state and one message.
      if (state !== 'Success') assert.equal(reply.msg, '上传文件大小超过限制');
    });
  }

  test('thumbnails asked for at once, one of them of a broken picture, all get their answer', async () => {
    const urls = [];
    // The uploads run one after another; only the thumbnail requests further down are sent
    // together.
    for (let i = 0; i < 4; i += 1) {
      urls.push(
        (await upload('uploadImage', `${i}.png`, await picture(40 + i, 40))).data.uploadResult.fileurl,
      );
    }
    // Passes the first-bytes check but cannot be decoded.
    const broken = Buffer.concat([(await picture(10, 10)).subarray(0, 40), Buffer.alloc(200)]);
    // An unreadable header counts as 0 pixels in the upload route, so damage of this kind does not
    // stop the file from being stored and shows up only when the thumbnail is made.
    urls.push((await upload('uploadImage', 'broken.png', broken)).data.uploadResult.fileurl);
    // All five requests start before any is awaited. Promise.all keeps the order of the addresses,
    // so the broken picture's 404 is the last status whichever request finishes first.
    const statuses = await Promise.all(
      urls.map(
        async (url) =>
          (await server.app.inject({ method: 'GET', url: `${new URL(url).pathname}/80x80` })).statusCode,
      ),
    );
    assert.deepEqual(statuses, [200, 200, 200, 200, 404]);
  });
});
