/*
 * Checks the profile page and the personal centre together, from loading the device user to
 * storing an edit and showing it in the centre. The spied Ajax answers from selfReply and
 * editReply, and the spied upload from uploadAnswer; what was sent is gathered in edits and
 * uploads. These variables are set afresh before each test and read only when a request is made,
 * so a test can change one to make a single step fail. Time is faked, so the toast's wait and the
 * buttons' guard pass only when a test advances the clock.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Actions, Ajax, Attachment, OverlayRoot, appEvents, createGlobalData } from '@quil/lumo-libs';
import { installReferenceData } from '@quil/lumo-libs/test-utils/fixtures/referenceData';
import { imagePickerAnswer } from '@quil/lumo-libs/test-utils/doubles/imagePicker';
import { Mine } from './Mine';
import { MineUserInfo } from './MineUserInfo';

const SELF = '/api/app/userDevice/self';
const EDIT = '/api/app/userDevice/edit';
/**
 * How long the success toast stays up. The page emits its event and closes only in the toast's
 * close callback, so nothing of that happens earlier.
 */
const SUCCESS_TOAST_MS = 1500;

const STORED_USER = {
  id: 7,
  deviceCode: 'test-device-0001',
  name: '张三',
  regionNo: '',
  departmentNo: '',
  avatar: 'http://files.test/files/old.jpg',
  sex: 1,
  phone: '13800000000',
  idcard: '',
};

let selfReply: unknown;
/**
 * A function and not a value, because the accepted reply depends on the body that was sent.
 */
let editReply: (body: Record<string, unknown>) => unknown;
let edits: Record<string, unknown>[];
/** Local files that went to the file server. */
let uploads: string[];
let uploadAnswer: unknown;
let pop: jest.SpyInstance;
let reloads: number;

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** The centre and the profile page over it, as the stack shows them, with the overlay layer. */
async function openProfile(): Promise<void> {
  render(
    <>
      <Mine />
      <MineUserInfo />
      <OverlayRoot />
    </>,
  );
  await flush();
  // The selects' first visibility pass.
  act(() => jest.advanceTimersByTime(300));
}

async function save(): Promise<void> {
  // Past the buttons' own guard against a double tap.
  act(() => jest.advanceTimersByTime(1000));
  fireEvent.press(screen.getByTestId('mine.userInfo.save'));
  await flush();
}

/**
 * The option is found by its whole text, so a one-character name such as 女 does not match a longer
 * text that contains it.
 */
async function chooseSex(name: string): Promise<void> {
  fireEvent.press(screen.getByTestId('form.sex.open'));
  fireEvent.press(screen.getByText(name, { exact: true }));
  act(() => jest.advanceTimersByTime(30));
  await flush();
}

const input = (name: string) => screen.getByTestId(`form.${name}.input`);

beforeEach(() => {
  jest.useFakeTimers();
  globalThis.GlobalData = createGlobalData();
  globalThis.Actions = Actions;
  globalThis.themeColor = '#2168E9';
  // The login user has a region and a department while the server's record below leaves both
  // empty. That difference lets the save test see whether mergeLoginUser keeps them.
  installReferenceData({ ...STORED_USER, regionNo: '10000', departmentNo: '1000' });
  selfReply = { userDevice: { ...STORED_USER } };
  edits = [];
  uploads = [];
  reloads = 0;
  uploadAnswer = { fileurl: 'http://files.test/files/new.jpg', fileType: 'picture' };
  // Answers as a server that accepted the edit: the stored user with the sent fields laid over it,
  // and the sex as a number, as STORED_USER holds it.
  editReply = (body) => ({ userDevice: { ...STORED_USER, ...body, sex: Number(body.sex) } });
  jest.spyOn(Ajax, 'get').mockImplementation(async (path) => (path === SELF ? selfReply : false) as never);
  jest.spyOn(Ajax, 'postJson').mockImplementation(async (path, body) => {
    if (path !== EDIT) return false as never;
    edits.push(body as Record<string, unknown>);
    // An async function takes over a promise it returns, so an editReply giving a rejected promise
    // makes postJson itself reject, as with a lost connection.
    return editReply(body as Record<string, unknown>) as never;
  });
  // The file server is the one part stood in for; server addresses go through the real client.
  const upload = Attachment.upload.bind(Attachment);
  // The original method was bound before this spy took its place; looking it up inside the mock
  // would make the mock call itself.
  jest.spyOn(Attachment, 'upload').mockImplementation(async (url, options) => {
    if (/^https?:\/\//.test(url)) return upload(url, options);
    uploads.push(url);
    return uploadAnswer as never;
  });
  // Does nothing, so the page stays mounted after a save and the screen can still be examined.
  pop = jest.spyOn(Actions, 'pop').mockImplementation(() => undefined);
  // Counts the events beside the listener that the centre adds itself, which is why the listener
  // test at the end begins with two.
  appEvents.addListener('reload-info', () => reloads++);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the profile page', () => {
  test('loads the device user with the sex from the dictionary', async () => {
    selfReply = { userDevice: { ...STORED_USER, sex: 2, idcard: '110101199003070011' } };
    await openProfile();
    expect(Ajax.get).toHaveBeenCalledWith(SELF, { loadingText: '用户数据加载中' });
    // The row named openid shows the user's deviceCode; a save sends the same value back as
    // openid.
    expect(screen.getByTestId('form.openid.value')).toHaveTextContent('test-device-0001');
    expect(input('name').props.value).toBe('张三');
    expect(screen.getByTestId('form.sex.value')).toHaveTextContent('女');
    expect(input('phone').props.value).toBe('13800000000');
    expect(input('idcard').props.value).toBe('110101199003070011');
  });

  // Both cases end as an empty record in load: null is blank, and 9 finds no entry in the
  // dictionary. The select then gets neither an id nor a name.
  test.each([
    ['no sex', null],
    ['a sex the dictionary does not know', 9],
  ])('a user with %s shows an empty choice', async (_case, sex) => {
    selfReply = { userDevice: { ...STORED_USER, sex } };
    await openProfile();
    expect(screen.getByTestId('form.sex.value')).toHaveTextContent('请选择');
  });

  test('saves a changed name, sex and picture, then the centre shows them and the page closes', async () => {
    await openProfile();
    expect(screen.getByTestId('mine.name')).toHaveTextContent('张三');
    fireEvent.changeText(input('name'), '李四');
    fireEvent.changeText(input('phone'), '13900000000');
    await chooseSex('女');
    // The picker's answer has to be ready before the press that opens it.
    imagePickerAnswer.next = [{ path: 'file:///storage/Pictures/me.jpg' }];
    fireEvent.press(screen.getByTestId('form.avatar.open'));
    await flush();

    await save();
    expect(uploads).toEqual(['file:///storage/Pictures/me.jpg']);
    // The comparison covers the whole body, so an extra field would fail it. The sex goes out as
    // the id 2 and not as the dictionary record, and the avatar is the address the upload
    // returned, not the local path.
    expect(edits).toEqual([
      {
        openid: 'test-device-0001',
        avatar: 'http://files.test/files/new.jpg',
        name: '李四',
        sex: 2,
        phone: '13900000000',
        idcard: '',
      },
    ]);
    expect(Ajax.postJson).toHaveBeenCalledWith(EDIT, expect.anything(), { loadingText: '数据提交中...' });
    expect(screen.getByText('提交成功')).toBeOnTheScreen();
    // The save is stored by now, but the page waits for the toast to close.
    expect([pop.mock.calls.length, reloads]).toEqual([0, 0]);

    await act(async () => jest.advanceTimersByTime(SUCCESS_TOAST_MS));
    expect([pop.mock.calls.length, reloads]).toEqual([1, 1]);
    expect(screen.getByTestId('mine.name')).toHaveTextContent('李四');
    expect(screen.getByTestId('mine.phone')).toHaveTextContent('13900000000');
    // The centre asks for the picture with a size added to its address; the login user checked
    // below keeps the plain address.
    expect(screen.getByTestId('mine.avatar.image').props.source).toEqual({
      uri: 'http://files.test/files/new.jpg/80x80',
    });
    // The server leaves region and department empty; the login user keeps what the login gave.
    expect(GlobalData.loginUser).toMatchObject({
      name: '李四',
      avatar: 'http://files.test/files/new.jpg',
      regionNo: '10000',
      departmentNo: '1000',
    });
  });

  // The save still hands old.jpg to Attachment.upload. The mock passes a server address on to the
  // real client and records only local paths, so uploads stays empty.
  test('an unchanged picture already on the server is sent again without uploading', async () => {
    await openProfile();
    await save();
    expect(uploads).toEqual([]);
    expect(edits[0].avatar).toBe('http://files.test/files/old.jpg');
  });

  test.each([
    ['an empty name', 'name', '用户姓名不能为空'],
    ['an empty phone', 'phone', '手机不能为空'],
  ])('%s shows its message and sends nothing', async (_case, field, message) => {
    await openProfile();
    // A picture is chosen so that the empty uploads list proves something: the fields are verified
    // before the picture is sent.
    imagePickerAnswer.next = [{ path: 'file:///storage/Pictures/me.jpg' }];
    fireEvent.press(screen.getByTestId('form.avatar.open'));
    await flush();
    fireEvent.changeText(input(field), '');
    await save();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect([uploads, edits]).toEqual([[], []]);
  });

  // Each case stops save at another place: a reply that is no record, a rejected request, and an
  // upload reply without an address, which ends it before the edit is sent.
  test.each([
    ['the save is refused', () => (editReply = () => false)],
    ['the save has no connection', () => (editReply = () => Promise.reject(new Error('Network Error')))],
    ['the picture is refused', () => (uploadAnswer = false)],
  ])('when %s the page stays open with every entry', async (_case, breakIt) => {
    breakIt();
    await openProfile();
    fireEvent.changeText(input('name'), '李四');
    fireEvent.changeText(input('idcard'), '110101199003070011');
    await chooseSex('女');
    imagePickerAnswer.next = [{ path: 'file:///storage/Pictures/me.jpg' }];
    fireEvent.press(screen.getByTestId('form.avatar.open'));
    await flush();
    await save();
    // Well past the 1500 ms of the success toast, so a close that was wrongly scheduled would have
    // run by now.
    await act(async () => jest.advanceTimersByTime(5000));

    expect(screen.queryByText('提交成功')).toBeNull();
    expect([pop.mock.calls.length, reloads]).toEqual([0, 0]);
    expect(input('name').props.value).toBe('李四');
    expect(input('idcard').props.value).toBe('110101199003070011');
    expect(screen.getByTestId('form.sex.value')).toHaveTextContent('女');
    // The login user is replaced only after an accepted reply, so the centre still has the old
    // name.
    expect(screen.getByTestId('mine.name')).toHaveTextContent('张三');
    expect(GlobalData.loginUser).toMatchObject({ name: '张三' });
  });

  test('another try after a refused save does not upload the picture twice', async () => {
    editReply = () => false;
    await openProfile();
    imagePickerAnswer.next = [{ path: 'file:///storage/Pictures/me.jpg' }];
    fireEvent.press(screen.getByTestId('form.avatar.open'));
    await flush();
    await save();
    // The first refusal cleared the saving flag, so this press gets through. The form now holds
    // new.jpg instead of the local path, and a server address is not uploaded again.
    await save();
    expect(uploads).toEqual(['file:///storage/Pictures/me.jpg']);
    expect(edits.map((body) => body.avatar)).toEqual([
      'http://files.test/files/new.jpg',
      'http://files.test/files/new.jpg',
    ]);
  });

  test('a failed load leaves the form empty, and saving refuses it', async () => {
    selfReply = false;
    await openProfile();
    expect(input('name').props.value).toBe('');
    // The form still has its initial empty values, so verification stops the save before any
    // request.
    await save();
    expect(screen.getByText('用户姓名不能为空')).toBeOnTheScreen();
    expect(edits).toEqual([]);
  });
});

describe('the personal centre', () => {
  test('shows the login user and the entries in order, each opening its scene', async () => {
    render(<Mine />);
    // No flush comes before this, so the name and phone must be there on the first render, taken
    // from the installed login user.
    expect(screen.getByTestId('mine.name')).toHaveTextContent('张三');
    expect(screen.getByTestId('mine.phone')).toHaveTextContent('13800000000');
    // Each key is both the method of Actions that opens the scene and the end of the entry's test
    // id.
    const entries = ['MineUserInfo', 'CaptureList', 'QrCode', 'MineAboutSys'] as const;
    // Matches come back in the order of the rendered tree, so comparing the lists also checks the
    // order of the entries.
    expect(
      screen.getAllByText(/^(个人信息|我的随手拍|下载二维码|关于系统)$/).map((t) => t.props.children),
    ).toEqual(['个人信息', '我的随手拍', '下载二维码', '关于系统']);
    for (const key of entries) {
      const open = jest.spyOn(Actions, key).mockImplementation(() => undefined);
      act(() => jest.advanceTimersByTime(1000));
      fireEvent.press(screen.getByTestId(`mine.entry.${key}`));
      expect(open).toHaveBeenCalledTimes(1);
    }
  });

  test('stops listening for "reload-info" when it goes away', () => {
    const { unmount } = render(<Mine />);
    // One listener is the counter from beforeEach and the other belongs to the centre; unmounting
    // must remove just the second.
    expect(appEvents.listenerCount('reload-info')).toBe(2);
    unmount();
    expect(appEvents.listenerCount('reload-info')).toBe(1);
  });
});
