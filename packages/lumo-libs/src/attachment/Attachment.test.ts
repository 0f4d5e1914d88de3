/*
 * Runs attachment uploads end to end: local bytes registered in the upload-body double go through
 * the real client to a development server, and the tests check the records, requests and screen
 * output that result. One server serves the whole file, with a small size limit, while global
 * data, login token and request log are renewed before each test. A subscription to the overlay
 * turns progress titles and toasts into an ordered list of strings. Failures are provoked with
 * oversized or mismatched bytes, or by having the server drop a request.
 */
import { createGlobalData } from '../core/data/GlobalData';
import { GlobalDataUtils } from '../core/data/GlobalDataUtils';
import { DialogProgress } from '../core/dialog/DialogProgress';
import { overlay } from '../platform/overlay';
import type { OverlaySubscription } from '../platform/overlay';
import { Config } from '../core/http/Config';
import { localFileBytes, uploadBodyCalls } from '../../test-utils/doubles/uploadBody';
import { API_BASE, httpRequest, startDevServer, type DevServer } from '../../test-utils/devServer';
import type { ServerId } from '../core/data/types';
import type { AttachmentRecord } from './AttachmentRecord';
import { Attachment } from './Attachment';
import { AjaxRefusal } from '../core/http/AjaxRefusal';

// The phone preset's jest environment has no XMLHttpRequest: the client gets axios's node
// transport, and everything above it runs as on the phone, against the real back end.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Raises the configured 20 s for this file, hooks included, since it starts a server and logs in
// before each test.
jest.setTimeout(60000);

// The back end takes at most this many bytes per file here, so "too big" is cheap to make.
const LIMIT = 4096;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The picture's own bytes come first and 8192 zero bytes follow, so the file passes the limit of
 * 4096 while still beginning as a PNG. It is refused for its size, not its format.
 */
const BIG_PNG = Buffer.concat([PNG, Buffer.alloc(LIMIT * 2)]);
const AAC = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, ...Array(64).fill(0x21)]);
/**
 * Comes to 224 bytes, well under the limit, so size plays no part in the video tests.
 */
const MP4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypmp42', 'latin1'),
  Buffer.from([0, 0, 0, 0]),
  Buffer.from('mp42isom', 'latin1'),
  Buffer.alloc(200),
]);
/**
 * Also serves as wrong content: the same bytes under a picture's name or a forbidden suffix
 * provoke the refusals below.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1');

let server: DevServer;
let ids: Record<string, ServerId | undefined> = {};

beforeAll(async () => {
  server = await startDevServer({ LUMO_UPLOAD_MAX_BYTES: String(LIMIT) });
});

// When the start itself failed, `server` is still undefined; the optional call keeps this hook
// from adding a second error to the first.
afterAll(async () => {
  await server?.stop();
});

/** Overlay titles and toast texts as the user sees them appear, in order. */
let seenOnScreen: string[] = [];
let watching: OverlaySubscription | undefined;

/**
 * Starts a fresh recording for one test. The overlay notifies on each change with its whole
 * content, so the callback must work out what is new.
 */
function watchScreen() {
  seenOnScreen = [];
  // A toast stays in the overlay through several notifications; remembering its id records it
  // once, while two toasts with equal text still count as two.
  const shownToasts = new Set<number>();
  let lastTitle: string | null = null;
  watching = overlay.subscribe(() => {
    // The title counts only while the dialog has a root, so text left from a closed dialog is not
    // taken for something visible.
    const title = DialogProgress.progressDialogRoot === null ? null : DialogProgress.title;
    // Each file's overlay replaces the previous one in the same step; the user sees one overlay.
    if (title !== null && title !== lastTitle) seenOnScreen.push(`overlay:${title}`);
    // The last title is kept when the dialog closes, so reopening it with the same text adds no
    // entry.
    if (title !== null) lastTitle = title;
    for (const { element } of overlay.entries()) {
      const toasts = (element.props as { toasts?: { id: number; kind: string; text: string }[] }).toasts;
      for (const toast of toasts ?? []) {
        if (!shownToasts.has(toast.id)) seenOnScreen.push(`${toast.kind}:${toast.text}`);
        shownToasts.add(toast.id);
      }
    }
  });
}

// The order matters: the global data must exist before `init` fills it, and the token is stored in
// that same new object. A fresh object per test also undoes changes such as the emptied project
// key.
beforeEach(async () => {
  globalThis.GlobalData = createGlobalData();
  Config.tokenName = 'app-vordan-token';
  const init = await httpRequest(`${server.origin}${API_BASE}/api/sys/init`);
  GlobalDataUtils.init(JSON.parse(String(init.body)).data);
  globalThis.GlobalData.token = await server.login(`attach-test-${Date.now()}`);
  // The type ids come from the server's init reply, so the tests compare with these rather than
  // with fixed numbers.
  ids = GlobalDataUtils.getEnumObject('AttachmentType');
  // Drops the requests made while preparing, so `uploads()` counts just those of the test itself.
  server.seen.length = 0;
  watchScreen();
});

// Real timers are restored here rather than in the test that fakes them, so a failed assertion
// there cannot leave the clock frozen for later tests.
afterEach(() => {
  watching?.remove();
  jest.useRealTimers();
});

const uploads = () => server.seen.filter((request) => request.method === 'POST');
/**
 * No file is written: the bytes are registered under a made-up address, from which the upload-body
 * double serves them. The suffix of the name matters, as it selects the endpoint.
 */
const local = (name: string, bytes: Buffer) => {
  const url = `file:///data/picked/${name}`;
  localFileBytes.set(url, bytes);
  return url;
};

test('three local pictures count 1/3 to 3/3, are replaced in place, and can be fetched back', async () => {
  // Already a server record, so it is left out of the count: four records, but titles up to 3/3.
  const stored = { type: ids.video, fileurl: `${server.origin}/files/old.mp4` };
  const list: AttachmentRecord[] = [
    { type: ids.picture, path: local('a.jpg', PNG), url: 'file:///data/picked/a.jpg', width: 1 },
    stored,
    { type: ids.picture, path: local('b.png', PNG) },
    { type: ids.picture, path: local('c.PNG', PNG), desc: '现场', keyName: 'scene' },
  ];
  const result = await Attachment.uploads(list);

  expect(result).toBe(list);
  // The first title is set twice, by `show` and then by `update`, and the recorder folds the two
  // into one entry.
  expect(seenOnScreen).toEqual(['overlay:正在上传1/3', 'overlay:正在上传2/3', 'overlay:正在上传3/3']);
  expect(DialogProgress.progressDialogRoot).toBeNull();
  expect(list[1]).toBe(stored);
  for (const index of [0, 2, 3]) {
    expect(list[index]).toMatchObject({ uploadFileState: 'Success', fileType: 'picture', type: ids.picture });
    expect(list[index].fileurl).toMatch(/^http:\/\//);
    // The server's record takes the place of the local one rather than being merged into it, so
    // local fields such as `path` and `width` disappear. Only `desc` and `keyName` are carried
    // over for a picture.
    expect(list[index].path).toBeUndefined();
  }
  // A picture without a description gets an empty one, while the untouched record at index 1 has
  // none.
  expect(list.map((r) => r.desc)).toEqual(['', undefined, '', '现场']);
  expect(list[3].keyName).toBe('scene');
  expect(list[0].width).toBeUndefined();

  const back = await httpRequest(String(list[2].fileurl));
  expect(back.headers['content-type']).toBe('image/png');
  expect(back.body.equals(PNG)).toBe(true);
});

test('the request carries one part "file" named by the whole-second time, a boundary, the token and platform', async () => {
  // Freezes the clock at 1772352000789 ms, which the whole-second rounding turns into
  // 1772352000000. `nextTick` and `setImmediate` stay real because Node's network code needs them
  // to move the request along.
  jest.useFakeTimers({ now: new Date('2026-03-01T08:00:00.789Z'), doNotFake: ['nextTick', 'setImmediate'] });
  const result = await Attachment.upload(local('x.jpeg', PNG), { isLoading: false });
  expect(result).toMatchObject({ uploadFileState: 'Success', filename: '1772352000000.jpeg' });
  expect(uploadBodyCalls).toEqual([
    {
      url: 'file:///data/picked/x.jpeg',
      field: 'file',
      filename: '1772352000000.jpeg',
      type: 'multipart/form-data',
    },
  ]);
  const [request] = uploads();
  expect(request.url).toBe(`${API_BASE}/api/file/uploadImage?project=lumo`);
  expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+/);
  expect(request.headers['app-vordan-token']).toBe(globalThis.GlobalData.token);
  expect(request.headers.platform).toBe('android');
  expect(request.headers['api-name']).toBeUndefined();
});

// A refusal does not stop the loop, so the third file is still sent after the second fails.
test('the second of three too big: its toast shows, one and three are replaced, and a retry sends only two', async () => {
  const second = { type: ids.picture, path: local('big.png', BIG_PNG) };
  const list: AttachmentRecord[] = [
    { type: ids.picture, path: local('one.png', PNG) },
    second,
    { type: ids.picture, path: local('three.png', PNG) },
  ];
  await expect(Attachment.uploads(list)).resolves.toBe(false);
  expect(seenOnScreen).toContain('fail:上传文件大小超过限制');
  expect(list[0].fileurl).toMatch(/^http/);
  expect(list[1]).toBe(second);
  // `uploads` copies `path` into `fileurl` before sending, and this local address is what marks
  // the record as still pending.
  expect(list[1].fileurl).toBe('file:///data/picked/big.png');
  expect(list[2].fileurl).toMatch(/^http/);
  const [one, , three] = list;

  // The same address now yields a small file, so the retry can succeed without changing the
  // record.
  localFileBytes.set('file:///data/picked/big.png', PNG);
  uploadBodyCalls.length = 0;
  seenOnScreen = [];
  await expect(Attachment.uploads(list)).resolves.toBe(list);
  // The replaced records hold server addresses and are filtered out, which also makes the new
  // count 1/1.
  expect(uploadBodyCalls.map((call) => call.url)).toEqual(['file:///data/picked/big.png']);
  expect(seenOnScreen[0]).toBe('overlay:正在上传1/1');
  expect(list[0]).toBe(one);
  expect(list[2]).toBe(three);
  expect(list[1].fileurl).toMatch(/^http/);
});

test.each([
  ['a picture with an upper-case extension', 'shot.PNG', PNG, undefined, '/api/file/uploadImage', 'picture'],
  ['a recording', 'voice.aac', AAC, undefined, '/api/file/upload/voice', 'audio'],
  [
    'a document under a content address',
    'content://docs/42',
    PDF,
    '会议纪要.pdf',
    '/api/file/upload',
    'text',
  ],
  ['a video', 'clip.mp4', MP4, undefined, '/api/file/upload', 'video'],
])('%s goes to its endpoint and is stored as its kind', async (_case, name, bytes, filename, path, kind) => {
  // The content address has no suffix of its own, so endpoint and part name follow the given
  // `filename`. It also bypasses `local`, hence the separate registration of its bytes on the next
  // line.
  const url = name.includes('://') ? name : local(name, bytes);
  localFileBytes.set(url, bytes);
  const result = await Attachment.upload(url, { filename, isLoading: false });
  expect(result).toMatchObject({ uploadFileState: 'Success', fileType: kind });
  expect(uploads()[0].url).toBe(`${API_BASE}${path}?project=lumo`);
  // Suffixes are compared in lower case: `shot.PNG` must reach the picture endpoint and be sent as
  // `<time>.png`.
  const suffix = (filename ?? name).split('.').pop()?.toLowerCase();
  expect(uploadBodyCalls[0].filename).toMatch(new RegExp(`^\\d+000\\.${suffix}$`));
});

test.each([
  ['a non-picture to the picture endpoint', 'fake.png', PDF, 'fail:上传文件非图片格式'],
  ['a suffix that is not allowed', 'tool.exe', PDF, 'fail:上传文件格式不正确'],
])('%s is refused with its message', async (_case, name, bytes, toast) => {
  // The record's type has no say in the endpoint; the suffix decides. `fake.png` therefore goes to
  // the picture endpoint with PDF bytes, and `tool.exe` to the general one.
  const list: AttachmentRecord[] = [{ type: ids.text, path: local(name, bytes) }];
  await expect(Attachment.uploads(list)).resolves.toBe(false);
  expect(seenOnScreen).toContain(toast);
  expect(list[0].fileurl).toBe(`file:///data/picked/${name}`);
});

test('without a project key nothing is appended to the endpoint', async () => {
  // The key is read when the endpoint is built, so changing it after the init is enough.
  globalThis.GlobalData.websitePrevKey = '';
  await Attachment.upload(local('k.jpg', PNG), { isLoading: false });
  expect(uploads()[0].url).toBe(`${API_BASE}/api/file/uploadImage`);
});

// With neither `path` nor `fileurl` set, `uploads` takes the address from `audioFileURL`. The
// length is copied from the local record.
test('a recording is sent from its audioFileURL and keeps its length', async () => {
  const list: AttachmentRecord[] = [{ type: ids.audio, audioFileURL: local('rec.aac', AAC), second: 7 }];
  await expect(Attachment.uploads(list)).resolves.toBe(list);
  expect(uploadBodyCalls.map((c) => c.url)).toEqual(['file:///data/picked/rec.aac']);
  expect(list[0]).toMatchObject({ fileType: 'audio', type: ids.audio, second: 7 });
  expect(list[0].audioFileURL).toBeUndefined();
});

test('a video with a local thumbnail makes two requests, the thumbnail without an overlay', async () => {
  const list: AttachmentRecord[] = [
    { type: ids.video, path: local('v.mp4', MP4), videoPicture: local('v-thumb.jpg', PNG), second: 12 },
  ];
  await expect(Attachment.uploads(list)).resolves.toBe(list);
  // The video goes first, because its thumbnail is sent only while the accepted record is being
  // completed. The count refers to records, not requests, so the title stays 1/1.
  expect(uploads().map((r) => r.url)).toEqual([
    `${API_BASE}/api/file/upload?project=lumo`,
    `${API_BASE}/api/file/uploadImage?project=lumo`,
  ]);
  expect(seenOnScreen).toEqual(['overlay:正在上传1/1']);
  expect(list[0]).toMatchObject({ fileType: 'video', type: ids.video, second: 12 });
  expect(list[0].videoPicture).toMatch(/^http:\/\/.*\.jpg$/);
});

// PDF bytes under a `.jpg` name get the thumbnail refused. Whether the batch succeeded is judged
// by `fileurl` alone, so the missing thumbnail does not matter.
test('a thumbnail that is refused leaves the video without one, and the video still counts', async () => {
  const list: AttachmentRecord[] = [
    { type: ids.video, path: local('w.mp4', MP4), videoPicture: local('w-thumb.jpg', PDF) },
  ];
  await expect(Attachment.uploads(list)).resolves.toBe(list);
  expect(list[0].fileType).toBe('video');
  expect(list[0].videoPicture).toBeUndefined();
});

test('a list of server records is returned as it is, with no request and no overlay', async () => {
  const list: AttachmentRecord[] = [
    { type: ids.picture, fileurl: 'http://f/1.jpg' },
    { fileurl: 'https://f/2.mp4' },
  ];
  await expect(Attachment.uploads(list)).resolves.toBe(list);
  expect(uploads()).toHaveLength(0);
  expect(seenOnScreen).toEqual([]);
});

// The address is checked before a client is created, and the result is a bare object without type
// or state.
test('upload of a server URL gives only its fileurl at once', async () => {
  await expect(Attachment.upload('https://f/avatar.png')).resolves.toEqual({
    fileurl: 'https://f/avatar.png',
  });
  expect(uploads()).toHaveLength(0);
});

test('a transport failure shows "上传失败", hides the overlay and raises; a retry sends what is still local', async () => {
  const list: AttachmentRecord[] = [
    { type: ids.picture, path: local('lost.png', PNG) },
    { type: ids.picture, path: local('later.png', PNG) },
  ];
  // The first request fails and the error ends the loop, so the second file is never tried and
  // both records stay local.
  server.dropNext('/api/file/');
  await expect(Attachment.uploads(list)).rejects.toThrow();
  expect(seenOnScreen).toContain('fail:上传失败');
  expect(DialogProgress.progressDialogRoot).toBeNull();
  expect(list.map((r) => r.fileurl)).toEqual([
    'file:///data/picked/lost.png',
    'file:///data/picked/later.png',
  ]);

  await expect(Attachment.uploads(list)).resolves.toBe(list);
  expect(list.every((r) => String(r.fileurl).startsWith('http://'))).toBe(true);
});

test('a transport failure midway keeps the records replaced before it', async () => {
  const list: AttachmentRecord[] = [
    { type: ids.picture, path: local('m1.png', PNG) },
    { type: ids.picture, path: local('m2.png', PNG) },
  ];
  const [firstLocal, secondLocal] = list;
  let sent = 0;
  // The original is bound before the spy replaces it; otherwise the wrapper would call itself
  // without end.
  const realUpload = Attachment.upload.bind(Attachment);
  const spy = jest.spyOn(Attachment, 'upload').mockImplementation(async (url, options) => {
    sent += 1;
    // The drop is armed just before the second file, since arming it earlier would hit the first.
    if (sent === 2) server.dropNext('/api/file/');
    return realUpload(url, options);
  });
  await expect(Attachment.uploads(list)).rejects.toThrow();
  spy.mockRestore();
  expect(list[0]).not.toBe(firstLocal);
  expect(list[0].fileurl).toMatch(/^http/);
  expect(list[1]).toBe(secondLocal);
});

// One third rounds to 0.33 and two thirds to 0.67. A total of zero or none gives 0, which avoids
// dividing by it.
test.each([
  [{ loaded: 1, total: 3 }, 0.33],
  [{ loaded: 2, total: 3 }, 0.67],
  [{ loaded: 5, total: 5 }, 1],
  [{ loaded: 5, total: 0 }, 0],
  [{ loaded: 5, total: undefined }, 0],
])('progress %p is reported as %p', async (event, progress) => {
  const seen: number[] = [];
  const client = await Attachment.createUploadInstance({ onUploadProgress: (e) => seen.push(e.progress) });
  // Axios keeps the creation options in `defaults`, so the handler can be called directly with a
  // made-up event and no request.
  (client.defaults.onUploadProgress as (e: unknown) => void)(event);
  expect(seen).toEqual([progress]);
  expect(client.defaults.timeout).toBe(60000);
});

test('progress of a file drives the overlay bar', async () => {
  const bars: number[] = [];
  // The default handler looks `updateProgress` up at each event, so the spy is reached although
  // the handler was created at import.
  const spy = jest.spyOn(DialogProgress, 'updateProgress').mockImplementation((fraction) => {
    bars.push(fraction);
  });
  await Attachment.upload(local('p.png', Buffer.concat([PNG, Buffer.alloc(3000)])));
  spy.mockRestore();
  expect(bars.length).toBeGreaterThan(0);
  expect(bars[bars.length - 1]).toBe(1);
  expect(bars.every((b) => b >= 0 && b <= 1 && Math.round(b * 100) === b * 100)).toBe(true);
});

describe('quiet uploads', () => {
  test('a refused file comes back as its refusal with the message, nothing shows, the rest are replaced', async () => {
    const list: AttachmentRecord[] = [
      { type: ids.picture, path: local('q1.png', PNG) },
      { type: ids.picture, path: local('q-big.png', BIG_PNG) },
      { type: ids.video, path: local('q.mp4', MP4), videoPicture: local('q-thumb.exe', PDF) },
    ];
    // The refused picture does not stop the video after it, and the refused thumbnail does not
    // become the result: that is the refusal of the list's own record.
    const result = await Attachment.uploads(list, { quiet: true });
    expect(result).toBeInstanceOf(AjaxRefusal);
    expect(result).toMatchObject({ message: '上传文件大小超过限制' });
    expect(seenOnScreen).toEqual([]);
    expect(list.map((r) => String(r.fileurl).slice(0, 5))).toEqual(['http:', 'file:', 'http:']);
    // Its refused thumbnail left the video without one, still without a toast.
    expect(list[2].videoPicture).toBeUndefined();
  });

  test('a transport failure raises without "上传失败"; a full list comes back as itself', async () => {
    const list: AttachmentRecord[] = [{ type: ids.picture, path: local('q-lost.png', PNG) }];
    // The drop affects one request, so the first call raises and the second sends the same, still
    // local record. The empty screen list covers both calls.
    server.dropNext('/api/file/');
    await expect(Attachment.uploads(list, { quiet: true })).rejects.toThrow();
    await expect(Attachment.uploads(list, { quiet: true })).resolves.toBe(list);
    expect(seenOnScreen).toEqual([]);
  });
});
