/*
 * Renders the notice screen and drives it through presses and fake time. The start-up, the network
 * replies and the opening of the tab scene are replaced, while TreatySession and the login run
 * their real code over the stubbed replies. The path checked runs from tick to login, to the
 * stored user, to a pause and then the tab scene. TreatySession keeps static state that outlives a
 * rendered screen, so it is reset before each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Actions, Ajax, GlobalDataUtils, createGlobalData } from '@quil/lumo-libs';
import { StartupSequence } from './StartupSequence';
import { Treaty } from './Treaty';
import { TreatySession } from './TreatySession';

// The pause between storing the device user and opening the tab scene.
const HOME_DELAY_MS = 300;

const SELF = '/api/app/userDevice/self';

let home: jest.SpyInstance;
let login: jest.SpyInstance;
/**
 * What the device user request answers. A test may set it again between two presses to turn a
 * failure into a success.
 */
let userReply: unknown;

beforeEach(() => {
  jest.useFakeTimers();
  TreatySession.reset();
  globalThis.GlobalData = createGlobalData();
  globalThis.Actions = Actions;
  globalThis.themeColor = '#2168E9';
  globalThis.appName = '“青禾和声”平安在线';
  userReply = { userDevice: { id: 7, name: '设备用户' } };
  jest.spyOn(StartupSequence, 'start').mockImplementation(() => undefined);
  jest.spyOn(Ajax, 'postJson').mockResolvedValue({ token: 'token-abc' });
  // The variable is read at the time of the call, so a later assignment changes the next answer.
  // Other paths get false.
  jest.spyOn(Ajax, 'get').mockImplementation(async (path) => (path === SELF ? userReply : false));
  // Spied on without a replacement: the calls are counted and the real login still runs.
  login = jest.spyOn(StartupSequence, 'login');
  home = jest.spyOn(Actions, 'Home').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async act lets the promises started by the press settle, so a login over the stubbed replies
 * is through before the test goes on.
 */
async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

test('shows the app name, the notice with its five points and the acceptance line', () => {
  render(<Treaty />);
  expect(screen.getByTestId('treaty.heading')).toHaveTextContent('“青禾和声”平安在线');
  expect(screen.getByText('【须知】')).toBeOnTheScreen();
  // The screen joins number and text as "1.…", so the anchored pattern for point 3 finds the line
  // that starts with "3.".
  for (let point = 1; point <= 5; point++)
    expect(screen.getByText(new RegExp(`^${point}\\.`))).toBeOnTheScreen();
  expect(screen.getByText('勾选即表示您已阅读并认同上述事项须知。')).toBeOnTheScreen();
  // The start-up begins once the notice has been painted: after the next frame.
  expect(StartupSequence.start).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(20));
  expect(StartupSequence.start).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('treaty.heading')).toHaveStyle({ color: '#2168E9', fontWeight: 'bold' });
  expect(screen.getByTestId('treaty.notice')).toHaveStyle({ width: '80%' });
  expect(screen.getByTestId('treaty.submit')).toHaveStyle({ backgroundColor: '#2168E9' });
  expect(screen.getByTestId('treaty.submit')).toHaveTextContent('确定');
});

test('"确定" does nothing until the notice is accepted', async () => {
  render(<Treaty />);
  expect(screen.getByTestId('treaty.submit')).toBeDisabled();
  await press('treaty.submit');
  expect(login).not.toHaveBeenCalled();
});

test('the acceptance is one check box for assistive technology, named by its line', () => {
  render(<Treaty />);
  expect(screen.getAllByRole('checkbox')).toHaveLength(1);
  expect(screen.getByRole('checkbox', { name: '勾选即表示您已阅读并认同上述事项须知。' })).not.toBeChecked();
});

// Both ids sit on plain views inside the row, so the press has to climb to the Touchable around
// them.
test.each(['treaty.checkBox', 'treaty.checkText'])(
  'pressing %s ticks and unticks the box',
  async (testID) => {
    render(<Treaty />);
    await press(testID);
    expect(screen.getByTestId('treaty.check')).toBeChecked();
    expect(screen.getByTestId('treaty.submit')).toBeEnabled();
    jest.advanceTimersByTime(1000);
    await press(testID);
    expect(screen.getByTestId('treaty.check')).not.toBeChecked();
    expect(screen.getByTestId('treaty.submit')).toBeDisabled();
  },
);

test('the tab scene opens 300 ms after the device user is stored, never before', async () => {
  let storedAt: number | undefined;
  // Bound before the spy takes its place, otherwise the wrapper below would call itself.
  const store = GlobalDataUtils.setLoginUserInfo.bind(GlobalDataUtils);
  jest.spyOn(GlobalDataUtils, 'setLoginUserInfo').mockImplementation((user) => {
    storedAt = Date.now();
    store(user);
  });
  render(<Treaty />);
  await press('treaty.checkText');
  await press('treaty.submit');
  // The stubbed reply has no regionNo, so the login must add it before the user is stored.
  expect(GlobalData.loginUser).toMatchObject({ id: 7, regionNo: '10000' });
  expect(storedAt).toBeDefined();
  // At 299 ms nothing may have opened; the one further millisecond below reaches 300 and fires the
  // timer. The fake clock moves Date.now() along, which makes the difference exact.
  act(() => jest.advanceTimersByTime(HOME_DELAY_MS - 1));
  expect(home).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(home).toHaveBeenCalledTimes(1);
  expect(Date.now() - storedAt!).toBe(HOME_DELAY_MS);
});

test('a failed login leaves the screen as it was and "确定" can be pressed again', async () => {
  // With this reply the login does not succeed, so no timer is set, and the login flag is cleared
  // again for the second press.
  userReply = false;
  render(<Treaty />);
  await press('treaty.check');
  await press('treaty.submit');
  act(() => jest.advanceTimersByTime(5000));
  expect(home).not.toHaveBeenCalled();
  expect(screen.getByTestId('treaty.check')).toBeChecked();

  userReply = { userDevice: { id: 7 } };
  await press('treaty.submit');
  act(() => jest.advanceTimersByTime(HOME_DELAY_MS));
  expect(home).toHaveBeenCalledTimes(1);
});

test('a notice drawn anew carries on: same tick, no second start-up, the tab scene opens once', async () => {
  const first = render(<Treaty />);
  await press('treaty.check');
  await press('treaty.submit');
  first.unmount();
  render(<Treaty />);
  expect(screen.getByTestId('treaty.check')).toBeChecked();
  // The first login has settled, but its 300 ms timer survived the unmount. This press falls into
  // that pause and returns at once, hence one login and one opening.
  await press('treaty.submit');
  act(() => jest.advanceTimersByTime(HOME_DELAY_MS));
  expect(home).toHaveBeenCalledTimes(1);
  expect(login).toHaveBeenCalledTimes(1);
  expect(StartupSequence.start).toHaveBeenCalledTimes(1);
});
