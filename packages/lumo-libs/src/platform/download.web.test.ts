/**
 * @jest-environment node
 */
// The browser download runs on fetch and Blob, which Node has too, against a real local server.
// The phone preset replaces the global fetch with the phone's, so Node's own is put back here.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';
import type { DownloadProgressReport } from './download.types';
import { download } from './download.web';
import { fileSystem } from './fileSystem.web';
import { webFileStore } from './webFileStore';

/**
 * 20,000 bytes, sent as 5,000 and then 15,000, with a repeating pattern that lets the test compare
 * content as well as size.
 */
const PACKAGE = Buffer.from('0123456789'.repeat(2000));

/** What the server does: send the package with or without its length, hang, or answer 404. */
let behaviour: 'length' | 'chunked' | 'hang' | 'missing';
/**
 * Assigned in beforeAll; `base` holds the server's address with the port it was given.
 */
let server: http.Server;
let base: string;
/**
 * Saved before the swap so that afterAll can restore it.
 */
const phoneFetch = globalThis.fetch;

beforeAll(async () => {
  // Evaluates the name in Node's main context, outside Jest's sandbox, which is where Node's own
  // fetch is found.
  globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;
  server = http.createServer((_req, res) => {
    // Leaves the request unanswered with its connection open, so only a time-out or a cancel can
    // end the download.
    if (behaviour === 'hang') return;
    if (behaviour === 'missing') {
      res.statusCode = 404;
      res.end('gone');
      return;
    }
    if (behaviour === 'length') res.setHeader('content-length', PACKAGE.length);
    // Writing before end without a content-length header makes Node send the reply in chunks, so
    // the client can't know the total.
    res.write(PACKAGE.subarray(0, 5000));
    res.end(PACKAGE.subarray(5000));
  });
  // Port 0 lets the system choose a free port, which is read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = phoneFetch;
  // Connections left open by the hanging replies could otherwise keep close() from finishing.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Restores real timers even when the time-out test fails halfway, so later tests aren't left with
// a frozen clock.
afterEach(() => jest.useRealTimers());

const DESTINATION = '/Download/app-1.2.0.apk';

describe('download in the browser', () => {
  test.each([
    ['with a length', 'length' as const, PACKAGE.length],
    ['without a length', 'chunked' as const, -1],
  ])('a reply %s is kept whole under its path with progress', async (_n, kind, total) => {
    behaviour = kind;
    // Both cases write to the same path; clearing it first ensures the file found later comes from
    // this run.
    webFileStore.remove(DESTINATION);
    const reports: DownloadProgressReport[] = [];
    const handle = download.start({
      url: `${base}/app.apk`,
      destination: DESTINATION,
      onProgress: (report) => reports.push(report),
    });
    await expect(handle.promise).resolves.toBe(DESTINATION);
    expect(reports.length).toBeGreaterThan(0);
    // Every report must carry the expected total, 20,000 or -1, and the last one must have counted
    // all bytes. The number of reports is left open, since the network decides how the data is
    // split.
    expect(reports.every((r) => r.total === total)).toBe(true);
    expect(reports.at(-1)?.received).toBe(PACKAGE.length);
    // Compares the stored bytes themselves, as a matching length alone would miss reordered or
    // damaged pieces.
    const kept = Buffer.from(await webFileStore.get(DESTINATION)!.arrayBuffer());
    expect(kept.equals(PACKAGE)).toBe(true);
    // The file system sees it under the plain path and its file address alike.
    await expect(fileSystem.exists(DESTINATION)).resolves.toBe(true);
    await expect(fileSystem.exists(`file://${DESTINATION}`)).resolves.toBe(true);
  });

  test('an HTTP error status fails the download and keeps nothing', async () => {
    behaviour = 'missing';
    // Starts from an absent entry, so the final check speaks for this download alone.
    webFileStore.remove('/Download/missing.apk');
    const handle = download.start({ url: `${base}/x`, destination: '/Download/missing.apk' });
    await expect(handle.promise).rejects.toThrow('download failed with HTTP 404');
    expect(webFileStore.has('/Download/missing.apk')).toBe(false);
  });

  test('a stalled download fails with a time-out once its time is up', async () => {
    // Fakes setTimeout so that a minute passes instantly, while the listed scheduling functions
    // stay real for promises and network code.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    behaviour = 'hang';
    const handle = download.start({ url: `${base}/x`, destination: '/Download/slow.apk', timeoutMs: 60000 });
    // Handlers are attached before the clock moves, so the rejection is never unhandled, and its
    // message becomes a plain value to compare.
    const outcome = handle.promise.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    // Advances exactly to the limit, which is enough for the timer to fire.
    jest.advanceTimersByTime(60000);
    await expect(outcome).resolves.toBe('download timed out after 60000 ms');
    expect(webFileStore.has('/Download/slow.apk')).toBe(false);
  });

  test('a cancelled download fails and keeps nothing', async () => {
    behaviour = 'hang';
    const handle = download.start({ url: `${base}/x`, destination: '/Download/cancelled.apk' });
    // Cancels in the same turn as the start, before any reply could arrive.
    handle.cancel();
    await expect(handle.promise).rejects.toThrow();
    expect(webFileStore.has('/Download/cancelled.apk')).toBe(false);
  });
});

describe('file system in the browser', () => {
  test('a copy is found under its new path, and a removed file is gone', async () => {
    // Seeds the store directly, then mixes file addresses and plain paths to show that both name
    // the same entry.
    webFileStore.put('/Pictures/a.jpg', new Blob(['jpeg']));
    await fileSystem.copy('file:///Pictures/a.jpg', '/Download/b.jpg');
    await expect(webFileStore.get('/Download/b.jpg')!.text()).resolves.toBe('jpeg');
    await fileSystem.remove('file:///Download/b.jpg');
    await expect(fileSystem.exists('/Download/b.jpg')).resolves.toBe(false);
    // Removing a path that was never stored resolves quietly, so callers needn't check for it
    // first.
    await expect(fileSystem.remove('/Download/never.jpg')).resolves.toBeUndefined();
  });
});
