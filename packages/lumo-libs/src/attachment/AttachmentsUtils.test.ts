/*
 * Checks the attachment facade end to end against in-memory doubles of network, file system,
 * native log and sound, with the "AttachmentType" entries coming from a fixture. The doubles
 * record what the code asked for, and a test completes a download by hand, so it decides when a
 * pending call goes on. The first groups cover synchronous list, URL and picker rules, and the
 * later ones local copies and the shared player. Assertions on exact lengths and on index 0 need
 * the recording arrays to start each test empty.
 */
import { md5 } from 'js-md5';
import { createGlobalData } from '../core/data/GlobalData';
import { DownloadProgress } from '../core/dialog/DownloadProgress';
import { downloads } from '../../test-utils/doubles/download';
import { files } from '../../test-utils/doubles/fileSystem';
import { nativeLogLines } from '../../test-utils/doubles/nativeLog';
import { soundFiles, soundsLoaded } from '../../test-utils/doubles/sound';
import { installReferenceData } from '../../test-utils/fixtures/referenceData';
import type { AttachmentRecord, AudioView } from './AttachmentRecord';
import { AttachmentsUtils } from './AttachmentsUtils';

// Ids of the fixture's "AttachmentType" entries; the video id is given as text on purpose.
const PICTURE = 1;
const AUDIO = 2;
const VIDEO = '3';

// Kind codes are resolved through GlobalDataUtils, so the entries have to be in place before a
// test splits, merges or creates records.
beforeEach(() => {
  globalThis.GlobalData = createGlobalData();
  installReferenceData();
});

describe('splitting and merging by kind', () => {
  const pictureA = { type: PICTURE, fileurl: 'http://f/a.jpg' };
  // The type is text here and a number in `pictureA`; both have to resolve to the same enumeration
  // entry.
  const pictureB = { type: '1', path: 'file:///p/b.png' };
  const video = { type: VIDEO, fileurl: 'http://f/v.mp4' };
  const recording = { type: AUDIO, audioFileURL: 'file:///r/1.aac' };
  const untyped = { fileurl: 'http://f/x.jpg' };
  const unknownType = { type: 99, fileurl: 'http://f/y.jpg' };
  // Builds a new array around the same record objects on each call, so identity checks work and a
  // later call gives an untouched list to compare with.
  const list = (): AttachmentRecord[] => [pictureA, video, untyped, recording, pictureB, unknownType];

  test.each([
    ['picture', [pictureA, pictureB]],
    ['video', [video]],
    ['audio', [recording]],
    ['text', []],
  ])('the %s records come out in list order, same objects', (code, expected) => {
    // Identity matters more than equality here: views and the upload loop write into these
    // records, so a copied record would miss their changes.
    const got = AttachmentsUtils.getTargetAttachmentData(list(), code);
    expect(got).toHaveLength(expected.length);
    got.forEach((record, i) => expect(record).toBe(expected[i]));
  });

  // Whatever is not an array counts as an empty list, so a form value that was never set needs no
  // guard at the caller.
  test.each([undefined, null, [], 'not a list'])('%p yields an empty list for every kind', (given) => {
    for (const code of ['picture', 'audio', 'video', 'text']) {
      expect(AttachmentsUtils.getTargetAttachmentData(given, code)).toEqual([]);
    }
  });

  // The given order is pictureA, video, untyped, recording, pictureB, unknownType. Both pictures
  // drop out as the edited kind, and the untyped and type 99 records because they resolve to no
  // code. Video and recording remain in order, and the replacement pictureB goes to the end,
  // although it stood among the others before.
  test('a field removing a picture gets the other kinds first, then its own, without untyped records', () => {
    const merged = AttachmentsUtils.handleAttachmentData(list(), [pictureB], 'picture');
    expect(merged).toEqual([video, recording, pictureB]);
    expect(merged[0]).toBe(video);
  });

  // An empty replacement removes every video from the result, while the input array keeps its own.
  test('merging does not change the given list', () => {
    const given = list();
    AttachmentsUtils.handleAttachmentData(given, [], 'video');
    expect(given).toEqual(list());
  });
});

describe('URL rules', () => {
  test.each([
    ['http://f/a.jpg', true],
    ['https://f/a.jpg', true],
    ['file:///a.jpg', false],
    ['content://media/1', false],
    ['/storage/a.jpg', false],
    ['HTTP://f/a.jpg', false],
    ['', false],
    [undefined, false],
  ])('%p is a server URL: %p', (url, expected) => {
    expect(AttachmentsUtils.isServerAttachment(url)).toBe(expected);
  });

  test.each([
    ['/p/IMG_B.JPG', 'jpg'],
    ['file:///p/noext', ''],
    ['http://f/a.png?x=1.5', '5'],
    ['http://f/a.png?v=Big', 'png?v=big'],
    ['', ''],
    [undefined, ''],
  ])('the suffix of %p is %p', (url, expected) => {
    expect(AttachmentsUtils.getAttachmentSuffixName(url)).toBe(expected);
  });
});

describe('picker records', () => {
  // `url` repeats `path` so that a view can show the file before upload; picker fields such as
  // `width` pass through untouched.
  test('picked pictures get url and the picture type id, keeping their own fields', () => {
    const [record] = AttachmentsUtils.fromPickedFiles([{ path: 'file:///p/1.jpg', width: 10 }], 'picture');
    expect(record).toEqual({ path: 'file:///p/1.jpg', width: 10, url: 'file:///p/1.jpg', type: PICTURE });
  });

  test.each([
    [{ uri: 'content://docs/77', name: '合同.pdf' }, '合同.pdf'],
    [{ uri: 'file:///d/报告.docx' }, '报告.docx'],
    [{ uri: 'file:///d/报告.docx', name: '' }, '报告.docx'],
  ])('a document %p is listed as %p', (document, filename) => {
    expect(AttachmentsUtils.fromPickedDocument(document)).toEqual({ path: document.uri, filename, type: 4 });
  });
});

describe('local copies', () => {
  const url = 'http://files/a/b.MP4';
  // The name is the MD5 of the whole URL, with the suffix lower-cased: "b.MP4" ends in ".mp4".
  const copyPath = `/storage/Pictures/lumo/video/${md5(url)}.mp4`;

  test('a miss fetches once into the kind folder by MD5 name, and the next call hits without network', async () => {
    const first = AttachmentsUtils.downloadAttachmentToLocal('video', { fileurl: url });
    // The copy lookup is awaited before the request is made, so the microtask queue must turn
    // before `downloads[0]` exists. Awaiting `first` here would hang, since nothing has finished
    // the download yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(downloads).toHaveLength(1);
    expect(downloads[0].request).toMatchObject({ url, destination: copyPath });
    expect(downloads[0].request.headers).toBeUndefined();
    downloads[0].finish('bytes');
    await expect(first).resolves.toBe(copyPath);

    // Nobody finishes a download for this call, so it can resolve only if the stored copy is
    // found.
    await expect(AttachmentsUtils.downloadAttachmentToLocal('video', { fileurl: url })).resolves.toBe(
      copyPath,
    );
    // `isDownload: false` forbids fetching, not the use of a copy that is already there.
    await expect(
      AttachmentsUtils.downloadAttachmentToLocal('video', { fileurl: url }, { isDownload: false }),
    ).resolves.toBe(copyPath);
    expect(downloads).toHaveLength(1);
  });

  // Videos and images live under Pictures, audio and other files under Download. The suffix
  // follows the URL and not the kind, which is why even the audio folder gets an ".mp4" name.
  test.each([
    ['audio', '/storage/Download/lumo/audio/'],
    ['video', '/storage/Pictures/lumo/video/'],
    ['images', '/storage/Pictures/lumo/images/'],
    ['file', '/storage/Download/lumo/file/'],
  ] as const)('kind %s lives under %s', async (kind, folder) => {
    files.set(`${folder}${md5(url)}.mp4`, 'cached');
    await expect(AttachmentsUtils.downloadAttachmentToLocal(kind, { fileurl: url })).resolves.toBe(
      `${folder}${md5(url)}.mp4`,
    );
  });

  // The caller still gets something it can show, here the remote address itself.
  test('without a copy and with isDownload false the result is the server URL, and nothing is fetched', async () => {
    await expect(
      AttachmentsUtils.downloadAttachmentToLocal('images', { fileurl: url }, { isDownload: false }),
    ).resolves.toBe(url);
    expect(downloads).toHaveLength(0);
  });

  // A URL that is not http or https is already usable on the device, so neither the network nor
  // the file system is touched.
  test.each(['file:///local/a.mp4', '/local/a.mp4', 'content://media/9'])(
    'a local record %p comes back unchanged with nothing copied',
    async (local) => {
      await expect(AttachmentsUtils.downloadAttachmentToLocal('video', { fileurl: local })).resolves.toBe(
        local,
      );
      expect(downloads).toHaveLength(0);
      expect(files.size).toBe(0);
    },
  );

  // `path` names the record field that holds the source, needed here because the record has no
  // `fileurl`. With `isMd5: false` the file takes the record's `filename` instead of a hash.
  test('the named field and path options choose name and source', async () => {
    const record = { audioUrl: 'https://f/voice.aac', filename: '会议录音.aac' };
    const pending = AttachmentsUtils.downloadAttachmentToLocal('audio', record, {
      path: 'audioUrl',
      isMd5: false,
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(downloads[0].request.destination).toBe('/storage/Download/lumo/audio/会议录音.aac');
    downloads[0].finish();
    await expect(pending).resolves.toBe('/storage/Download/lumo/audio/会议录音.aac');
  });

  test('a copy is made from a local source once, with "file://" removed', async () => {
    files.set('/camera/shot.jpg', 'jpeg');
    const record = { fileurl: 'http://f/shot.jpg' };
    const options = { isCopy: true, copySrcPath: 'file:///camera/shot.jpg' };
    // The name derives from the record's server URL, not from the source path, so later lookups by
    // that URL find the copy.
    const target = `/storage/Pictures/lumo/images/${md5('http://f/shot.jpg')}.jpg`;
    await expect(AttachmentsUtils.downloadAttachmentToLocal('images', record, options)).resolves.toBe(target);
    expect(files.get(target)).toBe('jpeg');
    // With the source gone, the second call can succeed only by finding the first copy.
    files.delete('/camera/shot.jpg');
    await expect(AttachmentsUtils.downloadAttachmentToLocal('images', record, options)).resolves.toBe(target);
  });

  test('the progress bar shows, follows the byte counts and closes', async () => {
    const bar = new DownloadProgress({ width: 76 });
    const calls: string[] = [];
    // Replacing the methods on the instance records their calls in one list, which also proves
    // their order: show first, then the byte counts, close last.
    bar.show = (title) => calls.push(`show:${title}`);
    bar.updatePercent = (received, total) => calls.push(`${received}/${total}`);
    bar.close = () => calls.push('close');
    const pending = AttachmentsUtils.downloadAttachmentToLocal(
      'video',
      { fileurl: url },
      { showDownloadProgress: true, refsDownloadProgress: { current: bar } },
    );
    await Promise.resolve();
    await Promise.resolve();
    downloads[0].progress({ received: 10, total: 40 });
    downloads[0].progress({ received: 40, total: 40 });
    downloads[0].finish();
    await pending;
    expect(calls).toEqual(['show:正在下载', '10/40', '40/40', 'close']);
  });

  // The `as never` casts let the calls past the type signature, as untyped callers could do.
  test.each([
    ['a missing kind', undefined, { fileurl: url }],
    ['a missing record', 'video', undefined],
  ] as const)('%s gives nothing', async (_case, kind, record) => {
    await expect(
      AttachmentsUtils.downloadAttachmentToLocal(kind as never, record as never),
    ).resolves.toBeUndefined();
  });

  // Failure resolves to undefined instead of rejecting, so callers must test the result. A file
  // left at `copyPath` would be taken for a finished copy by the next call.
  test('a failed fetch is logged and gives nothing, and leaves no cached copy behind', async () => {
    const pending = AttachmentsUtils.downloadAttachmentToLocal('video', { fileurl: url });
    await Promise.resolve();
    await Promise.resolve();
    downloads[0].fail(new Error('HTTP 404'));
    await expect(pending).resolves.toBeUndefined();
    expect(nativeLogLines.map((line) => line.message)).toEqual(['下载附件到本地异常Error: HTTP 404']);
    expect(files.has(copyPath)).toBe(false);
  });
});

describe('recording playback', () => {
  // This runs while the tests are being collected, before they execute. Native promises are not
  // faked, so awaited steps go on as usual, while a recording's length passes only through
  // `advanceTimersByTime`.
  jest.useFakeTimers();

  /** A view as the audio views hold their records: it redraws when handed a list. */
  class FakeView implements AudioView {
    state: { audioData: AttachmentRecord[] };
    handed = 0;
    constructor(records: AttachmentRecord[]) {
      this.state = { audioData: records };
    }
    /**
     * Applies the list at once and counts the call, so a test can read the marks right after a tap
     * and can prove that no redraw was requested.
     */
    setState(update: { audioData: AttachmentRecord[] }) {
      this.handed++;
      this.state = update;
    }
    marks() {
      return this.state.audioData.map((r) => !!r.isPlay);
    }
  }

  const local = (name: string, seconds: number): AttachmentRecord => {
    soundFiles.set(`/rec/${name}.aac`, seconds);
    return { type: AUDIO, audioUrl: `file:///rec/${name}.aac` };
  };

  // Lets the awaited steps of a tap (copy lookup, player module, load) run.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  // Three seconds are 3000 ms: the mark still stands at 2999 and clears with the next millisecond,
  // together with the shared player.
  test('a tap plays the recording; its end clears the marks and the shared player', async () => {
    const a = local('a', 3);
    const view = new FakeView([a, local('b', 5)]);
    await AttachmentsUtils.isPlayAudio(view, a);
    expect(view.marks()).toEqual([true, false]);
    expect(soundsLoaded.map((s) => s.path)).toEqual(['/rec/a.aac']);
    expect(AttachmentsUtils.playAudioTarget).toBeDefined();
    jest.advanceTimersByTime(2999);
    expect(view.marks()).toEqual([true, false]);
    jest.advanceTimersByTime(1);
    expect(view.marks()).toEqual([false, false]);
    expect(AttachmentsUtils.playAudioTarget).toBeUndefined();
  });

  // The same call starts and stops: for the record that is playing it must not load the sound
  // again, hence a single entry in `soundsLoaded`.
  test('tapping the playing recording stops it and starts nothing', async () => {
    const a = local('a', 3);
    const view = new FakeView([a]);
    await AttachmentsUtils.isPlayAudio(view, a);
    await AttachmentsUtils.isPlayAudio(view, a);
    expect(soundsLoaded).toHaveLength(1);
    expect(soundsLoaded[0].stopped).toBe(true);
    expect(view.marks()).toEqual([false]);
    expect(AttachmentsUtils.playAudioTarget).toBeUndefined();
  });

  // `soundsLoaded` keeps stopped sounds too, so it shows both the stop of the first and the start
  // of the second.
  test('tapping another stops the first, then starts the second', async () => {
    const a = local('a', 3);
    const b = local('b', 5);
    const view = new FakeView([a, b]);
    await AttachmentsUtils.isPlayAudio(view, a);
    await AttachmentsUtils.isPlayAudio(view, b);
    expect(soundsLoaded.map((s) => [s.path, s.stopped, s.playing])).toEqual([
      ['/rec/a.aac', true, false],
      ['/rec/b.aac', false, true],
    ]);
    expect(view.marks()).toEqual([false, true]);
  });

  test("one shared player across views: a start in one view stops the other view's recording", async () => {
    const a = local('a', 30);
    const b = local('b', 30);
    const first = new FakeView([a]);
    const second = new FakeView([b]);
    await AttachmentsUtils.isPlayAudio(first, a);
    await AttachmentsUtils.isPlayAudio(second, b);
    expect(soundsLoaded[0].stopped).toBe(true);
    expect(soundsLoaded.filter((s) => s.playing)).toHaveLength(1);
    // Only the tapped view's list is updated; the other keeps its mark.
    expect(first.marks()).toEqual([true]);
  });

  test('a server recording is fetched once into the audio folder and played from there', async () => {
    const url = 'http://f/v/1.aac';
    const copy = `/storage/Download/lumo/audio/${md5(url)}.aac`;
    soundFiles.set(copy, 2);
    const record = { type: AUDIO, audioUrl: url };
    const view = new FakeView([record]);
    // The tap stays pending until its download finishes, so it must not be awaited before
    // `finish()` below.
    const tap = AttachmentsUtils.isPlayAudio(view, record);
    await settle();
    downloads[0].finish();
    await tap;
    expect(soundsLoaded.map((s) => s.path)).toEqual([copy]);
    // Lets the two-second recording end; otherwise the next tap would stop it instead of playing
    // it again.
    jest.advanceTimersByTime(2000);
    await AttachmentsUtils.isPlayAudio(view, record);
    expect(downloads).toHaveLength(1);
    expect(soundsLoaded).toHaveLength(2);
  });

  // The slow tap is still waiting for its file when the quick one starts. Once the file arrives,
  // the first tap must notice that it has been overtaken and end without loading a sound, or two
  // recordings would play at once.
  test('a second tap while the first is still fetching wins, and only one sound plays', async () => {
    const slow = { type: AUDIO, audioUrl: 'http://f/slow.aac' };
    soundFiles.set(`/storage/Download/lumo/audio/${md5('http://f/slow.aac')}.aac`, 9);
    const quick = local('quick', 4);
    const view = new FakeView([slow, quick]);
    const first = AttachmentsUtils.isPlayAudio(view, slow);
    await settle();
    await AttachmentsUtils.isPlayAudio(view, quick);
    downloads[0].finish();
    await first;
    expect(soundsLoaded.map((s) => s.path)).toEqual(['/rec/quick.aac']);
    expect(view.marks()).toEqual([false, true]);
  });

  test('a sound that fails to load is logged, not played, and keeps its mark until the next tap', async () => {
    const broken: AttachmentRecord = { type: AUDIO, audioUrl: 'file:///rec/broken.aac' };
    const good = local('good', 2);
    const view = new FakeView([broken, good]);
    await AttachmentsUtils.isPlayAudio(view, broken);
    // The record is marked although its load failed, while no shared player remains. The next tap
    // in the view clears the mark.
    expect(view.marks()).toEqual([true, false]);
    expect(AttachmentsUtils.playAudioTarget).toBeUndefined();
    expect(nativeLogLines).toHaveLength(1);
    await AttachmentsUtils.isPlayAudio(view, good);
    expect(view.marks()).toEqual([false, true]);
  });

  // Both cases end before the view is handed a list, so `handed` stays 0 even though a playable
  // sound is registered.
  test.each([
    ['an empty view list', [], { audioUrl: 'file:///rec/a.aac' }],
    ['a record without audioUrl', [{ audioUrl: 'file:///rec/a.aac' }], {}],
  ])('%s starts nothing', async (_case, records, record) => {
    soundFiles.set('/rec/a.aac', 1);
    const view = new FakeView(records as AttachmentRecord[]);
    await AttachmentsUtils.playAudio(view, record);
    expect(soundsLoaded).toHaveLength(0);
    expect(view.handed).toBe(0);
  });
});
