/*
 * Drives the four attachment fields through their visible controls and checks the lists they
 * report. Test doubles stand in for the pickers: a test sets the next answer, presses the add
 * button and lets the promises settle. The render helpers store each reported list in the host's
 * form data, which comes back to the fields as `value`, so a later step works on the result of the
 * earlier one. Picture and video fields are mostly rendered together, since sharing one list is
 * the behaviour most easily broken.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';
import { createGlobalData } from '../core/data/GlobalData';
import { OverlayRoot } from '../core/dialog/OverlayRoot';
import { Actions } from '../core/navigation/Actions';
import { documentPickerAnswer } from '../../test-utils/doubles/documentPicker';
import { imagePickerAnswer, imagePickerCalls } from '../../test-utils/doubles/imagePicker';
import { videoThumbnailCalls } from '../../test-utils/doubles/videoThumbnails';
import { renderFormHost, type FormTestHost } from '../../test-utils/FormTestHost';
import { installReferenceData } from '../../test-utils/fixtures/referenceData';
import type { AttachmentRecord } from './AttachmentRecord';
import type { AttachmentsChange } from './FormAttField';
import { FormAttAudio } from './FormAttAudio';
import { FormAttFile } from './FormAttFile';
import { FormAttPicture } from './FormAttPicture';
import { FormAttVideo } from './FormAttVideo';

// Ids of the fixture's "AttachmentType" entries.
const PICTURE = 1;
const AUDIO = 2;
const VIDEO = 3;
const TEXT = 4;

// The fields turn kind codes such as 'picture' into type ids, so the global data and the reference
// entries must be in place before anything renders.
beforeEach(() => {
  globalThis.GlobalData = createGlobalData();
  installReferenceData();
});

afterEach(() => jest.restoreAllMocks());

/** The identity of each record of a list with its kind, the way the tests compare lists. */
const kinds: Record<number, string> = { [PICTURE]: 'P', [AUDIO]: 'A', [VIDEO]: 'V', [TEXT]: 'T' };
const summary = (list: unknown) =>
  (list as AttachmentRecord[]).map(
    (record) =>
      `${kinds[Number(record.type)] ?? '?'}:${record.fileurl || record.path || record.audioFileURL}`,
  );

/** The report form's arrangement: a picture field and a video field on the one list "attachments". */
function renderBothFields(attachments: AttachmentRecord[], options: { disabled?: boolean } = {}) {
  const changes: AttachmentsChange[] = [];
  // Takes the host first because the host exists only inside the render callback. Both fields use
  // it, so `changes` holds the reports of both in the order they arrive.
  const onChange = (host: FormTestHost) => (change: AttachmentsChange) => {
    changes.push(change);
    // Storing the list gives both fields a new `value`, and each then takes its own records from
    // it again. Without this the second field would go on working with the old list.
    host.setState({ formData: { ...host.state.formData, [change.name]: change.data } });
  };
  const utils = renderFormHost(
    (host) => (
      <>
        <FormAttPicture
          parentSelf={host}
          name="attachments"
          title="图片"
          testID="pictures"
          value={host.state.formData.attachments}
          disabled={options.disabled}
          onChangeAttachments={onChange(host)}
        />
        <FormAttVideo
          parentSelf={host}
          name="attachments"
          title="视频"
          testID="videos"
          value={host.state.formData.attachments}
          disabled={options.disabled}
          onChangeAttachments={onChange(host)}
        />
        <OverlayRoot />
      </>
    ),
    { attachments },
  );
  // `list` is a function so that it reads the host's state when called, after the steps have run,
  // and not at render time.
  return { ...utils, changes, list: () => summary(utils.host.state.formData.attachments) };
}

/**
 * Builds new objects on each call, because the fields write `url` into the records they are given
 * and shared objects would carry that into the next test. The video stands between the pictures so
 * that regrouping by kind is visible.
 */
const startList = (): AttachmentRecord[] => [
  { type: PICTURE, fileurl: 'http://f/p1.jpg' },
  { type: VIDEO, fileurl: 'http://f/v1.mp4', videoPicture: 'http://f/v1.jpg' },
  { type: PICTURE, path: 'file:///p2.jpg' },
];

/**
 * `add` holds the addresses the picker will return; `remove` is a position among the field's own
 * tiles, not in the shared list.
 */
type Step =
  { field: 'pictures' | 'videos'; add: string[] } | { field: 'pictures' | 'videos'; remove: number };

/**
 * Performs one user action and returns only when its asynchronous work has settled, so the caller
 * can check the list or start the next step at once.
 */
async function run(step: Step) {
  if ('add' in step) {
    // The answer has to be set before the press, since the press is what asks the picker.
    imagePickerAnswer.next = step.add.map((path) => ({ path }));
    await act(async () => fireEvent.press(screen.getByTestId(`${step.field}.add`)));
  } else {
    // The long press only opens the question; the record goes once the dialog's OK button, awaited
    // below, is pressed.
    fireEvent(screen.getByTestId(`${step.field}.item.${step.remove}`), 'longPress');
    await act(async () => fireEvent.press(await screen.findByTestId('dialog.alert.ok')));
  }
}

describe('a picture field and a video field on one list', () => {
  // Every report puts the other kinds first and the field's own records after them. From p1, v1,
  // p2 the picture field adding p3 gives v1, p1, p2, p3. In the last case the video field first
  // makes it p1, p2, v1, v2, then removing picture 1 takes out p2 and leaves v1, v2, p1.
  test.each<[string, Step[], string[]]>([
    [
      'the picture field adds',
      [{ field: 'pictures', add: ['file:///p3.jpg'] }],
      ['V:http://f/v1.mp4', 'P:http://f/p1.jpg', 'P:file:///p2.jpg', 'P:file:///p3.jpg'],
    ],
    [
      'the picture field removes',
      [{ field: 'pictures', remove: 0 }],
      ['V:http://f/v1.mp4', 'P:file:///p2.jpg'],
    ],
    [
      'the video field adds',
      [{ field: 'videos', add: ['file:///v2.mp4'] }],
      ['P:http://f/p1.jpg', 'P:file:///p2.jpg', 'V:http://f/v1.mp4', 'V:file:///v2.mp4'],
    ],
    ['the video field removes', [{ field: 'videos', remove: 0 }], ['P:http://f/p1.jpg', 'P:file:///p2.jpg']],
    [
      'each adds in turn',
      [
        { field: 'pictures', add: ['file:///p3.jpg'] },
        { field: 'videos', add: ['file:///v2.mp4'] },
      ],
      ['P:http://f/p1.jpg', 'P:file:///p2.jpg', 'P:file:///p3.jpg', 'V:http://f/v1.mp4', 'V:file:///v2.mp4'],
    ],
    [
      'one adds, the other removes',
      [
        { field: 'videos', add: ['file:///v2.mp4'] },
        { field: 'pictures', remove: 1 },
      ],
      ['V:http://f/v1.mp4', 'V:file:///v2.mp4', 'P:http://f/p1.jpg'],
    ],
  ])('%s: the other kind is kept, in order, ahead of the field own', async (_name, steps, expected) => {
    const { list } = renderBothFields(startList());
    // One after the other, never in parallel: each step needs the list the previous one left in
    // the host.
    for (const step of steps) await run(step);
    expect(list()).toEqual(expected);
    // Each field still shows exactly its own kind of the shared list.
    const pictures = expected.filter((entry) => entry.startsWith('P:')).length;
    const videos = expected.filter((entry) => entry.startsWith('V:')).length;
    // `queryAll` returns an empty array where `getAll` would throw, which matters for the case
    // that removes the only video.
    expect(screen.queryAllByTestId(/^pictures\.item\.\d+$/)).toHaveLength(pictures);
    expect(screen.queryAllByTestId(/^videos\.item\.\d+$/)).toHaveLength(videos);
  });

  // Picture 1 is p2, so the video and p1 are left, with the video ahead as the other kind. The
  // record without a type belongs to no field and is not carried over.
  test('records of no known kind are dropped with the first change, the others are the same objects', async () => {
    const list = startList();
    const untyped = { fileurl: 'http://f/x.jpg' };
    const { host } = renderBothFields([...list, untyped]);
    await run({ field: 'pictures', remove: 1 });
    const kept = host.state.formData.attachments as AttachmentRecord[];
    expect(kept).toEqual([list[1], list[0]]);
    // `toEqual` would also accept a copy; `toBe` shows that the other field's record is passed
    // through as the same object.
    expect(kept[0]).toBe(list[1]);
  });
});

describe('removing', () => {
  test('asks first; "取消" keeps the list and reports nothing', async () => {
    const { changes, list } = renderBothFields(startList());
    fireEvent(screen.getByTestId('pictures.item.0'), 'longPress');
    expect(await screen.findByText('是否确定删除?')).toBeTruthy();
    expect(screen.getByText('提醒')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.alert.cancel')));
    expect(changes).toEqual([]);
    // Still in the starting order: a report would have regrouped the list with the video first.
    expect(list()).toEqual(['P:http://f/p1.jpg', 'V:http://f/v1.mp4', 'P:file:///p2.jpg']);
  });

  // Removal looks for the identity, not the pressed position. Tile 2 is pressed, but tile 0 has
  // the same address and is found first, so 'second' stays.
  test('removes the first record of the field with the pressed address', async () => {
    const first = { type: PICTURE, path: 'file:///same.jpg', desc: 'first' };
    const second = { type: PICTURE, path: 'file:///same.jpg', desc: 'second' };
    const { host } = renderBothFields([first, { type: PICTURE, path: 'file:///other.jpg' }, second]);
    await run({ field: 'pictures', remove: 2 });
    const left = host.state.formData.attachments as AttachmentRecord[];
    expect(left.map((record) => record.desc ?? record.path)).toEqual(['file:///other.jpg', 'second']);
  });

  // `disabled` takes away the add button only; the tiles keep their long press.
  test('a disabled field has no add button but still removes on a long press', async () => {
    const { list } = renderBothFields(startList(), { disabled: true });
    expect(screen.queryByTestId('pictures.add')).toBeNull();
    expect(screen.queryByTestId('videos.add')).toBeNull();
    await run({ field: 'videos', remove: 0 });
    expect(list()).toEqual(['P:http://f/p1.jpg', 'P:file:///p2.jpg']);
  });
});

describe('the picture field', () => {
  test('asks the picker for several pictures with the camera offered at quality 50', async () => {
    renderBothFields([]);
    // An empty answer ends the pick early, which is enough here because only the options given to
    // the picker are checked.
    await run({ field: 'pictures', add: [] });
    expect(imagePickerCalls).toEqual([
      expect.objectContaining({ camera: true, quality: 50, minCompressSize: 1024 }),
    ]);
    expect(imagePickerCalls[0].maxFiles).toBeGreaterThan(1);
    // A call without a `mediaType` counts as asking for pictures.
    expect(imagePickerCalls[0].mediaType ?? 'images').toBe('images');
  });

  // With a already stored, b is added, a is skipped, the second b matches the one just added, and
  // c is added. The two skipped pictures only set one flag, hence the single toast and the single
  // report.
  test('a picture picked twice in a batch, or already there, is added once with one toast', async () => {
    const { changes, list } = renderBothFields([{ type: PICTURE, path: 'file:///a.jpg' }]);
    await run({
      field: 'pictures',
      add: ['file:///b.jpg', 'file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg'],
    });
    expect(list()).toEqual(['P:file:///a.jpg', 'P:file:///b.jpg', 'P:file:///c.jpg']);
    expect(changes).toHaveLength(1);
    expect(screen.getAllByText('已选择了该图片')).toHaveLength(1);
  });

  // The toast comes first; then the list has not grown, so the field returns before reporting.
  test('a batch of only known pictures reports nothing', async () => {
    const { changes } = renderBothFields([{ type: PICTURE, path: 'file:///a.jpg' }]);
    await run({ field: 'pictures', add: ['file:///a.jpg'] });
    expect(changes).toEqual([]);
    expect(screen.getByText('已选择了该图片')).toBeTruthy();
  });

  test('a stored picture shows the server thumbnail, a picked one its local file; both get url', async () => {
    const list = startList();
    renderBothFields(list);
    // Keeps host nodes only, as the component wrapping an image carries the same `source`; the set
    // below removes what repeats are left.
    const sources = screen
      .getByTestId('pictures.records')
      .findAll((node) => node.props.source?.uri !== undefined && typeof node.type === 'string')
      .map((node) => node.props.source.uri);
    expect([...new Set(sources)]).toEqual(['http://f/p1.jpg/80x80', 'file:///p2.jpg']);
    // Reads `url` from the test's own objects, so it also shows that the field writes into the
    // records it receives. Index 1 is the video and is left out.
    expect([list[0].url, list[2].url]).toEqual(['http://f/p1.jpg', 'file:///p2.jpg']);
  });

  test('a tap opens the viewer at that picture and a single tap in it closes it', async () => {
    // The test renderer has no image loader to measure pictures with.
    const measured = (_uri: string, ok?: (width: number, height: number) => void) => {
      // Serves both ways of asking for a size: the callback, when one is given, and the returned
      // promise.
      ok?.(320, 240);
      return Promise.resolve({ width: 320, height: 240 });
    };
    jest.spyOn(Image, 'getSize').mockImplementation(measured);
    jest.spyOn(Image, 'getSizeWithHeaders').mockImplementation((uri, _headers, ok) => measured(uri, ok));
    renderBothFields(startList());
    fireEvent.press(screen.getByTestId('pictures.item.1'));
    const viewer = await screen.findByTestId('pictures.viewer');
    const shown = viewer
      .findAll((node) => typeof node.type === 'string' && node.props.source?.uri !== undefined)
      .map((node) => node.props.source.uri);
    // Tile 1 is p2, so its full address must be on show, while the thumbnail address of p1 belongs
    // to the tiles and must not turn up in the viewer.
    expect(shown).toContain('file:///p2.jpg');
    expect(shown).not.toContain('http://f/p1.jpg/80x80');

    // A drag is not a tap: the viewer stays.
    fireEvent(viewer, 'touchStart', { nativeEvent: { touches: [{}], pageX: 10, pageY: 10, timestamp: 0 } });
    // The finger travels 110 points sideways here; the tap further down moves by 2 and 1 within
    // 120 ms.
    fireEvent(viewer, 'touchEnd', { nativeEvent: { touches: [], pageX: 120, pageY: 10, timestamp: 100 } });
    expect(screen.getByTestId('pictures.viewer')).toBeTruthy();

    fireEvent(viewer, 'touchStart', {
      nativeEvent: { touches: [{}], pageX: 50, pageY: 50, timestamp: 1000 },
    });
    fireEvent(viewer, 'touchEnd', { nativeEvent: { touches: [], pageX: 52, pageY: 51, timestamp: 1120 } });
    await waitFor(() => expect(screen.queryByTestId('pictures.viewer')).toBeNull());
  });
});

describe('the video field', () => {
  // Both videos go into one report, so the host never sees a list with only the first. The
  // fraction of the length is dropped, not rounded: 12.5 becomes 12.
  test('each new video gets its frame and whole seconds; the field reports once after the last', async () => {
    const { changes, host } = renderBothFields([]);
    await run({ field: 'videos', add: ['file:///v1.mp4', 'file:///v2.mp4'] });
    expect(imagePickerCalls[0]).toEqual(
      expect.objectContaining({ camera: true, quality: 50, minCompressSize: 5120, mediaType: 'videos' }),
    );
    expect(videoThumbnailCalls).toEqual([
      { url: 'file:///v1.mp4', timeMs: 1000, quality: 0.5 },
      { url: 'file:///v2.mp4', timeMs: 1000, quality: 0.5 },
    ]);
    expect(changes).toHaveLength(1);
    // The double's videos are 12.5 s long.
    expect(host.state.formData.attachments).toEqual([
      {
        path: 'file:///v1.mp4',
        url: 'file:///v1.mp4',
        type: VIDEO,
        videoPicture: '/cache/thumb-1.jpg',
        second: 12,
      },
      {
        path: 'file:///v2.mp4',
        url: 'file:///v2.mp4',
        type: VIDEO,
        videoPicture: '/cache/thumb-2.jpg',
        second: 12,
      },
    ]);
  });

  // The stored record has the address as `fileurl` and the picked one as `path`, yet they count as
  // the same video. The empty thumbnail list shows that the check comes before the frame is made.
  test('a known video is neither measured again nor added, and shows the video message', async () => {
    const { list } = renderBothFields(startList());
    await run({ field: 'videos', add: ['http://f/v1.mp4'] });
    expect(videoThumbnailCalls).toEqual([]);
    expect(screen.getByText('已选择了该视频')).toBeTruthy();
    expect(list()).toEqual(['P:http://f/p1.jpg', 'V:http://f/v1.mp4', 'P:file:///p2.jpg']);
  });

  test('a tap plays the video full screen; the close button ends it', async () => {
    renderBothFields(startList());
    fireEvent.press(screen.getByTestId('videos.item.0'));
    expect(await screen.findByTestId('videos.player')).toBeTruthy();
    fireEvent.press(screen.getByTestId('media.player.close'));
    await waitFor(() => expect(screen.queryByTestId('videos.player')).toBeNull());
  });
});

describe('the file field', () => {
  // Returns the live array of reports, which fills up as the test presses buttons.
  function renderFileField(attachments: AttachmentRecord[]) {
    const changes: AttachmentsChange[] = [];
    renderFormHost(
      (host) => (
        <>
          <FormAttFile
            parentSelf={host}
            name="files"
            title="附件"
            testID="files"
            value={host.state.formData.files}
            onChangeAttachments={(change) => {
              changes.push(change);
              host.setState({ formData: { ...host.state.formData, files: change.data } });
            }}
          />
          <OverlayRoot />
        </>
      ),
      { files: attachments },
    );
    return changes;
  }

  test.each([
    ['the picker name', { uri: 'file:///cache/x1', name: '报告.pdf' }, '报告.pdf'],
    ['the last segment of the address without a name', { uri: 'content://docs/item/合同.docx' }, '合同.docx'],
  ])('a picked document is listed under %s', async (_name, picked, shown) => {
    // A picture in the same list checks that the file field leaves other kinds alone and puts them
    // ahead of its own record.
    const picture = { type: PICTURE, fileurl: 'http://f/p.jpg' };
    const changes = renderFileField([picture]);
    documentPickerAnswer.next = picked;
    await act(async () => fireEvent.press(screen.getByText('上传文件')));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(changes).toEqual([
      { name: 'files', data: [picture, { path: picked.uri, filename: shown, type: TEXT }] },
    ]);
  });

  test.each([
    ['a cancel', undefined],
    ['a result without an address', { uri: '' }],
  ])('%s changes nothing', async (_name, answer) => {
    const changes = renderFileField([]);
    documentPickerAnswer.next = answer;
    await act(async () => fireEvent.press(screen.getByText('上传文件')));
    // Shows that the picker really was opened, so the empty `changes` comes from its answer and
    // not from a press that did nothing.
    expect(documentPickerAnswer.calls).toBe(1);
    expect(changes).toEqual([]);
  });

  // The stored `fileurl` equals the picked `uri`, and that match on the address is what makes it a
  // duplicate.
  test('a document already listed is not added again', async () => {
    const changes = renderFileField([{ type: TEXT, fileurl: 'http://f/a.pdf', filename: 'a.pdf' }]);
    documentPickerAnswer.next = { uri: 'http://f/a.pdf', name: 'a.pdf' };
    await act(async () => fireEvent.press(screen.getByText('上传文件')));
    expect(screen.getByText('已选择了该文件')).toBeTruthy();
    expect(changes).toEqual([]);
  });
});

describe('the audio field', () => {
  test('opens the scene "Audio"; the recordings it returns are appended with the audio type', async () => {
    // Replaces the navigation, so no recording scene has to be registered and the pushed
    // parameters can be read back.
    const push = jest.spyOn(Actions, 'push').mockImplementation(() => undefined);
    const picture = { type: PICTURE, fileurl: 'http://f/p.jpg' };
    const stored = { type: AUDIO, fileurl: 'http://f/r0.aac', second: 3 };
    const changes: AttachmentsChange[] = [];
    renderFormHost(
      (host) => (
        <FormAttAudio
          parentSelf={host}
          name="attachments"
          title="录音"
          testID="audio"
          value={host.state.formData.attachments}
          onChangeAttachments={(change) => {
            changes.push(change);
            host.setState({ formData: { ...host.state.formData, attachments: change.data } });
          }}
        />
      ),
      { attachments: [stored, picture] },
    );
    fireEvent.press(screen.getByText('上传音频'));
    expect(push).toHaveBeenCalledWith('Audio', { callback: expect.any(Function) });
    // The test plays the recording screen: it takes the callback from the first push and calls it
    // with a list.
    const callback = (push.mock.calls[0][1] as { callback: (list: unknown[]) => void }).callback;

    act(() => callback([]));
    expect(changes).toEqual([]);

    // The recording carries no type; the field adds it, which is why the summary shows 'A'.
    const recording = { audioFileURL: 'file:///r1.aac', second: 4 };
    act(() => callback([recording]));
    expect(changes).toHaveLength(1);
    // The stored recording came before the picture, but the report moves the other kind to the
    // front and appends the new recording last.
    expect(summary(changes[0].data)).toEqual(['P:http://f/p.jpg', 'A:http://f/r0.aac', 'A:file:///r1.aac']);
    await waitFor(() => expect(screen.getAllByTestId(/^audio\.item\.\d+$/)).toHaveLength(2));
  });
});
