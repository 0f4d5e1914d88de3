/*
 * Covers reports that wait for the network, first as rows above the list of stored ones, then in
 * the screen that edits, sends or deletes one. Before each test a new device stores one report and
 * puts two in the outbox: key-1 marked with a failure, key-2 with a picture. The tests compare
 * what is drawn with the outbox entries, the kept file copies and the back end's own list. The
 * sending tests fake the clock only once the form holds the entry, then move it past the button's
 * guard and the success toast.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Actions, Dialog, OverlayRoot, appEvents, overlay } from '@quil/lumo-libs';
import { reportBody, signInAsDevice, startBackEnd, type BackEnd } from '@quil/lumo-libs/test-utils/backEnd';
import { keptCopies } from '@quil/lumo-libs/test-utils/doubles/keptFiles';
import { localFileBytes } from '@quil/lumo-libs/test-utils/doubles/uploadBody';
import { RELOAD_CAPTURE_LIST } from './captureEvents';
import { CaptureList } from './CaptureList';
import { CaptureOutbox } from './CaptureOutbox';
import { Outbox } from './outbox/Outbox';
import { OutboxSender } from './outbox/OutboxSender';

// The phone preset has no XMLHttpRequest, so the client takes axios's node transport to the real back end.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Some waits below allow 20 seconds for an answer, more than Jest's default limit of 5 seconds for
// a test.
jest.setTimeout(60000);

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Spread after reportBody(), so these values win over fields of the same name. The event type
 * carries its name because the row is expected to show it.
 */
const WAITING = { eventType: { id: 1121, name: '井盖缺失' }, regionNo: '10000010101' };

let backEnd: BackEnd;
let token: string;
let device = 0;

beforeAll(async () => {
  backEnd = await startBackEnd();
});
afterAll(async () => {
  overlay.clear();
  Dialog.hide();
  await backEnd.stop();
});

beforeEach(async () => {
  token = await signInAsDevice(backEnd, `capture-outbox-${++device}`);
  // The outbox outlives a single test, so what it holds is dropped before this test's entries go
  // in.
  Outbox.forget();
  localFileBytes.set('file:///picked/a.png', PNG);
  // This stored report gives the list its count of 1, and after a refused send it must still be
  // the only one.
  await backEnd.post('/api/app/convenientlyPhoto/save', reportBody({ name: '已存的' }), token);
  await Outbox.add({ ...reportBody({ name: '先等的' }), ...WAITING }, 'key-1');
  await Outbox.add(
    {
      ...reportBody({ name: '后等的' }),
      ...WAITING,
      attachments: [{ type: 1, path: 'file:///picked/a.png' }],
    },
    'key-2',
  );
  // Writes the record back unchanged; only the third argument, the failure text, is new. key-2
  // gets none and so shows as 待发送.
  await Outbox.update('key-1', (await Outbox.get('key-1'))!.record, '事件描述不能超过2000个字符');
  // With the picked file gone, a later upload of the picture can only work from the copy the
  // outbox made when the entry was added.
  localFileBytes.delete('file:///picked/a.png');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const stored = async () =>
  (await backEnd.post('/api/app/convenientlyPhoto/self', { page: 1, pageSize: 10 }, token)).data
    .convenientlyPhotos as { name: string; attachments: unknown[] }[];

describe('waiting reports in 我的随手拍', () => {
  test('stand above the list with their state, whatever the search holds, outside the count; a tap opens them', async () => {
    const push = jest.spyOn(Actions, 'push').mockImplementation(() => undefined);
    render(<CaptureList />);
    await waitFor(() => expect(screen.getByTestId('capture.list.pull.count')).toHaveTextContent('共 1 条'));
    expect(screen.getByTestId('capture.list.outbox.0')).toHaveTextContent('先等的', { exact: false });
    expect(screen.getByTestId('capture.list.outbox.0')).toHaveTextContent(
      '状态：发送失败：事件描述不能超过2000个字符',
      {
        exact: false,
      },
    );
    expect(screen.getByTestId('capture.list.outbox.1')).toHaveTextContent('状态：待发送', { exact: false });
    expect(screen.getByTestId('capture.list.outbox.1')).toHaveTextContent('事件类型：井盖缺失', {
      exact: false,
    });

    fireEvent.changeText(screen.getByTestId('capture.list.search.keyword'), '没有这个');
    // No stored report matches this word, so the list turns empty while the waiting rows stay: the
    // search does not filter them.
    fireEvent(screen.getByTestId('capture.list.search.keyword'), 'submitEditing');
    await waitFor(() => expect(screen.getByTestId('capture.list.pull.empty')).toBeTruthy());
    expect(screen.getByTestId('capture.list.outbox.1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('capture.list.outbox.1'));
    expect(push).toHaveBeenCalledWith('CaptureOutbox', { id: 'key-2' });

    // A report that leaves the outbox leaves the rows at once.
    await act(() => Outbox.remove('key-1'));
    // key-2 moves up to row 0, so the row that vanishes is the second one.
    expect(screen.queryByTestId('capture.list.outbox.1')).toBeNull();
  });
});

describe('编辑待发送', () => {
  /** The scene under a navigation bar that shows its right-hand button, as the stack does. */
  function Scene({ id }: { id: string }) {
    const [right, setRight] = React.useState<React.ReactNode>(null);
    // The screen sets its button while mounting, which draws Scene again. Memoizing keeps the
    // navigation object the same across that redraw.
    const navigation = React.useMemo(
      () => ({ setParams: (params: { right?: React.ReactNode }) => setRight(params.right ?? null) }),
      [],
    );
    return (
      <>
        {right}
        <CaptureOutbox id={id} navigation={navigation} />
        <OverlayRoot />
      </>
    );
  }

  function renderScene(id: string) {
    render(<Scene id={id} />);
    return { deleteButton: () => screen.getByTestId('capture.outbox.delete') };
  }

  test('"发送" stores the report with its picture under its own key; the entry and its files go, the list reloads', async () => {
    const pop = jest.spyOn(Actions, 'pop').mockImplementation(() => undefined);
    const reloads = jest.fn();
    appEvents.addListener(RELOAD_CAPTURE_LIST, reloads);
    renderScene('key-2');
    // Checked before the entry has loaded: the key is registered on mounting, so the background
    // sender has no gap in which to send the report being edited.
    expect(OutboxSender.open.has('key-2')).toBe(true);
    await waitFor(() =>
      expect(screen.getByTestId('capture.outbox.form.name.input').props.value).toBe('后等的'),
    );
    fireEvent.changeText(screen.getByTestId('capture.outbox.form.name.input'), '改过再发');
    // Toasts and the button's guard run on this clock from here on. setImmediate and nextTick stay
    // real, so that network replies can still arrive.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    await act(async () => {
      // Moves past the button's guard against a double tap before the press.
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId('capture.outbox.form.submit'));
    });
    await waitFor(() => expect(screen.getByText('提交成功')).toBeTruthy(), { timeout: 20000 });
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    // Closing the screen is the last step after the toast, so once it is seen the entry has been
    // removed and the reload emitted.
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(reloads).toHaveBeenCalled();
    const [newest] = await stored();
    expect(newest.name).toBe('改过再发');
    expect(newest.attachments).toHaveLength(1);
    expect((await Outbox.list()).map((entry) => entry.key)).toEqual(['key-1']);
    // key-1 has no picture, so with key-2 sent no copy may be left.
    expect(keptCopies()).toEqual([]);
  });

  test('a send the back end refuses keeps the entry with the changes and its mark; back leaves it as it was', async () => {
    renderScene('key-1');
    await waitFor(() =>
      expect(screen.getByTestId('capture.outbox.form.name.input').props.value).toBe('先等的'),
    );
    // One character over the limit of 2000 named in the refusal.
    fireEvent.changeText(screen.getByTestId('capture.outbox.form.content.input'), '长'.repeat(2001));
    fireEvent.changeText(screen.getByTestId('capture.outbox.form.name.input'), '改了名字');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    await act(async () => {
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId('capture.outbox.form.submit'));
    });
    await waitFor(() => expect(screen.getByText('事件描述不能超过2000个字符')).toBeTruthy(), {
      timeout: 20000,
    });
    // The entry is written only after the refusal has come back, so the toast alone does not prove
    // that the changes were kept.
    await waitFor(async () => expect((await Outbox.get('key-1'))?.record.name).toBe('改了名字'));
    // After a refusal the entry's own mark is read and written back with the changed record; with
    // a lost connection it would be cleared.
    expect((await Outbox.get('key-1'))?.failure).toBe('事件描述不能超过2000个字符');
    screen.unmount();
    // Leaving the screen hands the entry back to the background sender.
    expect(OutboxSender.open.has('key-1')).toBe(false);
    expect((await stored()).map((row) => row.name)).toEqual(['已存的']);
  });

  test('"删除" asks, and "确定" removes the entry and its files', async () => {
    const pop = jest.spyOn(Actions, 'pop').mockImplementation(() => undefined);
    const { deleteButton } = renderScene('key-2');
    expect(keptCopies()).toHaveLength(1);
    act(() => {
      // The question stays open until answered, so the press is not awaited.
      fireEvent.press(deleteButton());
    });
    expect(screen.getByText('是否确定删除？')).toBeTruthy();
    // The async act lets the deletion go on after the answer: first the entry and its files, then
    // the pop.
    await act(async () => fireEvent.press(screen.getByTestId('dialog.alert.ok')));
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect((await Outbox.list()).map((entry) => entry.key)).toEqual(['key-1']);
    expect(keptCopies()).toEqual([]);
  });
});
