/*
 * Drives CaptureEdit against a back end started once for the whole run, so saves, refusals and
 * stored data are real replies. Each test files its own report, opens the screen on it, changes
 * the form and saves. The outcome is then read from several sides: the bodies posted, the files
 * uploaded, the report as stored, and the events or pop that follow the success toast. Timers are
 * faked for the toasts while setImmediate stays real, so network waits go through until() and
 * toast waits through advancing the clock.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Actions, Ajax, Dialog, OverlayRoot, appEvents, overlay } from '@quil/lumo-libs';
import { reportBody, signInAsDevice, startBackEnd, type BackEnd } from '@quil/lumo-libs/test-utils/backEnd';
import { imagePickerAnswer } from '@quil/lumo-libs/test-utils/doubles/imagePicker';
import { localFileBytes, uploadBodyCalls } from '@quil/lumo-libs/test-utils/doubles/uploadBody';
import { CaptureEdit } from './CaptureEdit';

// The phone preset has no XMLHttpRequest, so the client takes axios's node transport to the real back end.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * Advancing the clock by this much after a save runs the toast's close callback, which is where
 * the screen sends its events and pops.
 */
const SUCCESS_TOAST_MS = 1500;
const EDIT = '/api/app/convenientlyPhoto/edit';
const STORED_PICTURE = { type: 1, fileType: 'picture', fileurl: 'http://127.0.0.1/velmora.app/files/a.png' };
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * A file: address marks the picture as local, so saving has to upload it; STORED_PICTURE already
 * has a server address and must be sent unchanged.
 */
const NEW_PICTURE = 'file:///storage/Pictures/scene.png';

let backEnd: BackEnd;
let token: string;
/**
 * Counts on across the tests, so no two of them sign in under the same device name.
 */
let device = 0;
let pop: jest.SpyInstance;
let posts: jest.SpyInstance;
let events: [string, unknown][];

beforeAll(async () => {
  backEnd = await startBackEnd();
}, 60000);
afterAll(async () => {
  overlay.clear();
  Dialog.hide();
  await backEnd.stop();
});

beforeEach(async () => {
  globalThis.themeColor = '#2168E9';
  token = await signInAsDevice(backEnd, `capture-edit-${++device}`);
  localFileBytes.set(NEW_PICTURE, PNG);
  // Real I/O keeps running; only the toasts' clocks are the test's.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
  // Closing is only counted: the screen stays mounted after a save, and the tests can go on
  // querying it.
  pop = jest.spyOn(Actions, 'pop').mockImplementation(() => undefined);
  // A spy without a replacement, so the posts still reach the back end while their bodies are
  // recorded.
  posts = jest.spyOn(Ajax, 'postJson');
  events = [];
  for (const name of ['reload_convenientlyPhoto_list', 'reload_convenientlyPhoto_info']) {
    appEvents.addListener(name, (payload) => void events.push([name, payload]));
  }
});
afterEach(() => {
  // Toasts left over by a test finish here, while the clock is still fake and Actions.pop is still
  // the stub; restoring the mocks first would let a late close reach the real pop.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the back end answer: turns of the real event loop until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // The limit of 400 turns ends the wait when the condition never comes true; the expectation
  // after the loop then fails the test instead of letting it run on.
  for (let turn = 0; turn < 400 && !done(); turn++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  expect(done()).toBe(true);
}

async function file(overrides: Record<string, unknown> = {}): Promise<number> {
  const saved = await backEnd.post('/api/app/convenientlyPhoto/save', reportBody(overrides), token);
  expect(saved.status).toBe(true);
  return saved.data.convenientlyPhoto.id;
}

/**
 * Reads the report back from the server, so a change that exists only on screen cannot pass as
 * saved.
 */
const stored = async (id: number) =>
  (await backEnd.get(`/api/app/convenientlyPhoto/get/${id}`, token)).data.convenientlyPhoto;

const input = (name: string) => screen.getByTestId(`capture.edit.form.${name}.input`);

/**
 * The form is drawn empty first and filled when the report arrives, so this waits for the stored
 * name. It therefore suits only reports filed under the name 井盖缺失.
 */
async function open(id: number, callback?: (saved: unknown) => void): Promise<void> {
  render(
    <>
      <CaptureEdit id={id} callback={callback} />
      <OverlayRoot />
    </>,
  );
  await until(() => screen.queryByTestId('capture.edit.form.name.input')?.props.value === '井盖缺失');
}

async function addPicture(): Promise<void> {
  imagePickerAnswer.next = [{ path: NEW_PICTURE }];
  await act(async () => fireEvent.press(screen.getByTestId('capture.edit.form.pictures.add')));
}

function save(): void {
  // Past the button's own guard against a double tap.
  act(() => jest.advanceTimersByTime(1000));
  fireEvent.press(screen.getByTestId('capture.edit.form.submit'));
}

/**
 * Bodies of the edit calls alone, oldest first; posts to other paths are left out.
 */
const edits = () => posts.mock.calls.filter((call) => call[0] === EDIT).map((call) => call[1]);

describe('CaptureEdit', () => {
  test('shows the stored report, uploads only the added picture, stores the changes and then tells the list and the details', async () => {
    const id = await file({ attachments: [STORED_PICTURE] });
    await open(id);
    expect(screen.getByTestId('capture.edit.form.regionNo')).toHaveTextContent(/明珠社区/);
    expect(screen.getByTestId('capture.edit.form.eventType')).toHaveTextContent(/井盖缺失/);
    expect(screen.getByTestId('capture.edit.form.pictures.item.0')).toBeTruthy();

    fireEvent.changeText(input('name'), '井盖缺失（已补充）');
    await addPicture();
    save();
    await until(() => screen.queryByText('提交成功') !== null);

    expect(uploadBodyCalls.map((call) => call.url)).toEqual([NEW_PICTURE]);
    const [body] = edits();
    expect(body).toMatchObject({ id, name: '井盖缺失（已补充）', regionNo: '10000010101' });
    const report = await stored(id);
    expect(report.name).toBe('井盖缺失（已补充）');
    expect(report.attachments.map((a: { fileurl: string }) => a.fileurl)).toEqual([
      STORED_PICTURE.fileurl,
      expect.stringMatching(/^http:\/\/.+\.png$/),
    ]);
    // The toast is showing but has not closed, so nothing may have been announced or popped yet.
    expect([events, pop.mock.calls.length]).toEqual([[], 0]);

    act(() => jest.advanceTimersByTime(SUCCESS_TOAST_MS));
    expect(events).toEqual([
      ['reload_convenientlyPhoto_list', {}],
      [
        'reload_convenientlyPhoto_info',
        { data: expect.objectContaining({ id, name: '井盖缺失（已补充）' }) },
      ],
    ]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('an edit after the report was handled in between is refused with its reason; the entries stay and a retry uploads nothing again', async () => {
    const id = await file();
    await open(id);
    // The form was loaded while the report could still be edited; handling it now changes only the
    // server, so the screen learns of it from the refusal.
    await backEnd.admin('hand', { id, content: '已派单' });
    fireEvent.changeText(input('name'), '井盖缺失（已补充）');
    await addPicture();
    save();
    await until(() => screen.queryByText('只有待处理的随手拍可以修改') !== null);
    expect(input('name').props.value).toBe('井盖缺失（已补充）');
    expect(screen.getByTestId('capture.edit.form.pictures.item.0')).toBeTruthy();

    // These 2000 ms and the 1000 in save() give the first refusal toast 3000 ms to go, so the text
    // awaited after the second post belongs to the second reply.
    act(() => jest.advanceTimersByTime(2000));
    save();
    await until(() => edits().length === 2);
    await until(() => screen.queryByText('只有待处理的随手拍可以修改') !== null);
    // Two saves, one upload: after the first, the form took over the record with its server
    // address, so the retry finds nothing local to send.
    expect(uploadBodyCalls).toHaveLength(1);
    expect(edits()[1].attachments).toEqual([
      expect.objectContaining({ fileurl: expect.stringMatching(/^http/) }),
    ]);
    expect((await stored(id)).name).toBe('井盖缺失');
    expect([events, pop.mock.calls.length]).toEqual([[], 0]);
  });

  test('removing the only picture sends the empty list; with a callback the reply goes to it instead of the events', async () => {
    const id = await file({ attachments: [STORED_PICTURE] });
    const callback = jest.fn();
    await open(id, callback);
    fireEvent(screen.getByTestId('capture.edit.form.pictures.item.0'), 'longPress');
    await act(async () => fireEvent.press(await screen.findByTestId('dialog.alert.ok')));
    save();
    await until(() => screen.queryByText('提交成功') !== null);
    // An empty list skips the upload step and stays in the body as [], which is what makes the
    // server drop the stored picture.
    expect(edits()[0].attachments).toEqual([]);
    expect((await stored(id)).attachments).toEqual([]);

    act(() => jest.advanceTimersByTime(SUCCESS_TOAST_MS));
    expect(callback).toHaveBeenCalledWith(
      expect.objectContaining({ convenientlyPhoto: expect.objectContaining({ id }) }),
    );
    // The callback takes the place of both the events and the pop, so neither may happen even
    // after the toast has closed.
    expect([events, pop.mock.calls.length]).toEqual([[], 0]);
  });

  test('a redraw of the navigator around the screen keeps the changes made', async () => {
    const id = await file();
    await open(id);
    fireEvent.changeText(input('name'), '井盖缺失（已补充）');
    // Same id and same loaded record, so shouldComponentUpdate refuses the redraw; if it went
    // through, the form would be handed the stored record again and lose the typed name.
    screen.rerender(
      <>
        <CaptureEdit id={id} />
        <OverlayRoot />
      </>,
    );
    expect(input('name').props.value).toBe('井盖缺失（已补充）');
  });

  test('a report that cannot be loaded leaves the form empty, and saving stops at the first required field', async () => {
    const id = await file();
    jest.spyOn(Ajax, 'get').mockRejectedValueOnce(new Error('Network Error'));
    // Rendered directly because open() waits for a stored name that never arrives here.
    render(
      <>
        <CaptureEdit id={id} />
        <OverlayRoot />
      </>,
    );
    await act(async () => undefined);
    save();
    expect(screen.getByText('姓名不能为空')).toBeOnTheScreen();
    expect(edits()).toEqual([]);
  });
});
