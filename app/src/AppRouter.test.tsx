/*
 * Mounts the navigation shell with mocked dialogs, notice screen and icon font, and checks its
 * route stack, bars and back key. Scenes are opened through `Actions`; the outcome is read from
 * `Actions.state.routes` or from the drawn text. Tests that need the tab scene start with
 * `openTabs`, which builds on `showShell`. The `confirm` mock stands for the user's answer to the
 * exit question, and the library's doubles press the back key and count exits.
 */
import './installGlobals';
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Actions, Dialog, navigationRef, TabData } from '@quil/lumo-libs';
import { backKeySubscriberCount, pressBackKey } from '@quil/lumo-libs/test-utils/doubles/backKey';
import { appExitCalls } from '@quil/lumo-libs/test-utils/doubles/appExit';
import { AppRouter } from './AppRouter';

// The shell is under test, not the dialogs, the notice screen or the icon font: each is replaced by
// the smallest thing that shows what the shell handed it.
jest.mock('@quil/lumo-libs', () => ({
  ...jest.requireActual('@quil/lumo-libs'),
  Dialog: { confirm: jest.fn() },
}));
// Draws `note` so that the popTo test can see a property arrive as an input of the screen.
jest.mock('./treaty/Treaty', () => {
  // Jest lifts mock factories above the imports, so `Text` is required inside instead of taken
  // from the import.
  const { Text: MockText } = require('react-native');
  return {
    Treaty: (props: { note?: string }) => (
      <MockText testID="treaty.screen">{props.note ?? 'notice'}</MockText>
    ),
  };
});
jest.mock('../../packages/lumo-libs/src/core/icon/QuilIcon', () => {
  const { Text: MockText } = require('react-native');
  const QuilIcon = (props: { name: string }) => <MockText>{`icon:${props.name}`}</MockText>;
  // The shell calls `loadFont` when it mounts, so the mock must have it.
  QuilIcon.loadFont = () => Promise.resolve(true);
  return { QuilIcon };
});

const confirm = Dialog.confirm as jest.Mock;

/**
 * Names on the root stack, bottom first. A change of tab does not show here, because the tabs keep
 * their own nested state.
 */
function routeNames(): string[] {
  return Actions.state.routes.map((route) => route.name);
}

/**
 * Waits for the notice, so the first scene is drawn before a test navigates or presses back.
 */
async function showShell() {
  render(<AppRouter />);
  await screen.findByTestId('treaty.screen');
}

async function openTabs() {
  await showShell();
  act(() => Actions.Home());
  await screen.findByTestId('tab.Mine');
}

/** Answers the pending exit question and lets its result arrive. */
async function answer(yes: boolean, press: () => void) {
  // The empty function only satisfies the type checker. A promise runs its executor at once, so
  // `resolve` is the real one as soon as `press` has made the shell call `confirm`.
  let resolve: (value: boolean) => void = () => {};
  confirm.mockImplementationOnce(() => new Promise<boolean>((r) => (resolve = r)));
  press();
  // The async `act` also lets the `then` callback in `ExitQuestion` run, which clears its `asking`
  // flag for the next test.
  await act(async () => resolve(yes));
}

describe('AppRouter', () => {
  beforeEach(() => {
    // Also drops return values set by earlier tests. Afterwards `confirm` returns undefined, so a
    // test that reaches the question must first give it a promise.
    confirm.mockReset();
    TabData.data = {
      Main: { title: '随手拍', icon: 'camera', number: 0 },
      Team: { title: '综治服务', icon: 'aixin', number: 0 },
      Mine: { title: '我的', icon: 'wode', number: 0 },
    };
  });

  test('starts with the notice scene alone', async () => {
    await showShell();
    expect(routeNames()).toEqual(['Treaty']);
  });

  test('the tab scene sits above the notice and shows the three tabs in order, Main first', async () => {
    await openTabs();
    expect(routeNames()).toEqual(['Treaty', 'Home']);
    // Matches come in tree order, so the comparison below checks the order of the tabs too.
    const tabs = screen.getAllByTestId(/^tab\.(Main|Team|Mine)$/).map((item) => item.props.testID);
    expect(tabs).toEqual(['tab.Main', 'tab.Team', 'tab.Mine']);
    for (const title of ['随手拍', '综治服务', '我的']) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getAllByText('“青禾和声”平安在线').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('tab.Mine'));
    expect(await screen.findAllByText('个人中心')).not.toHaveLength(0);
    expect(routeNames()).toEqual(['Treaty', 'Home']);
  });

  // The columns are a label for the test name, the answer given, and whether the tab scene is
  // opened first.
  test.each([
    ['on the notice scene', false, false],
    ['on the notice scene', true, false],
    ['on the tab scene', false, true],
    ['on the tab scene', true, true],
  ])('back %s asks before leaving, and answer %p exits only when yes', async (_where, yes, tabs) => {
    if (tabs) await openTabs();
    else await showShell();
    const before = routeNames();
    let consumed = false;
    await answer(yes, () => (consumed = pressBackKey()));
    expect(consumed).toBe(true);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm.mock.calls[0][0]).toBe('是否确定退出应用');
    // A case expecting 0 follows one that counted 1, so the double's count has to start from 0 in
    // every test; `beforeEach` here does not reset it.
    expect(appExitCalls.count).toBe(yes ? 1 : 0);
    expect(routeNames()).toEqual(before);
  });

  test('the back key is held only while the shell shows', async () => {
    const { unmount } = render(<AppRouter />);
    await screen.findByTestId('treaty.screen');
    expect(backKeySubscriberCount()).toBe(1);
    unmount();
    expect(backKeySubscriberCount()).toBe(0);
    expect(pressBackKey()).toBe(false);
  });

  test('a second press while the question is open asks nothing more', async () => {
    await openTabs();
    // This promise never settles, so `ExitQuestion` keeps `asking` set for the rest of the run.
    // Tests that expect a question must stand before this one.
    confirm.mockReturnValue(new Promise(() => {}));
    expect(pressBackKey()).toBe(true);
    expect(pressBackKey()).toBe(true);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  test('back on a scene opened from a tab closes only that scene, without a question', async () => {
    await openTabs();
    act(() => Actions.CaptureList());
    act(() => Actions.CaptureInfo({ id: 7 }));
    expect(routeNames()).toEqual(['Treaty', 'Home', 'CaptureList', 'CaptureInfo']);
    // Four routes are more than the two base scenes, so the press pops one; the next press finds
    // three and pops again. `void` drops the returned boolean, so `act` gets a callback without a
    // result.
    act(() => void pressBackKey());
    expect(routeNames()).toEqual(['Treaty', 'Home', 'CaptureList']);
    act(() => void pressBackKey());
    expect(routeNames()).toEqual(['Treaty', 'Home']);
    expect(confirm).not.toHaveBeenCalled();
  });

  // The first case overrides the bar title through the scene's properties; the second has no
  // `title` and falls back to the one in `sceneTable`.
  test.each([
    [{ title: '网格服务队' }, '网格服务队'],
    [{}, '详情'],
  ])('TeamInfo opened with %j shows %s in its bar', async (props, shown) => {
    await openTabs();
    act(() => Actions.TeamInfo(props));
    expect(await screen.findAllByText(shown)).not.toHaveLength(0);
    if (shown !== '详情') expect(screen.queryByText('详情')).toBeNull();
    expect(Actions.state.routes.at(-1)?.params).toEqual(props);
  });

  test('a screen replaces its bar title and puts an element at the right end, and can remove it', async () => {
    await openTabs();
    act(() => Actions.CaptureList());
    await screen.findAllByText('我的随手拍');
    act(() => Actions.refresh({ title: '我的上报', right: <Text testID="bar.right">新增</Text> }));
    expect(await screen.findAllByText('我的上报')).not.toHaveLength(0);
    expect(screen.getByTestId('bar.right')).toBeTruthy();
    // An explicit undefined replaces the element set before, and `barOptions` then gives the bar
    // no `headerRight`.
    act(() => Actions.refresh({ right: undefined }));
    await waitFor(() => expect(screen.queryByTestId('bar.right')).toBeNull());
  });

  // The tab case opens nothing further, since Main is already showing. The two cases cover
  // `stackOptions` and `tabOptions`.
  test.each([
    ['a stack scene', () => Actions.CaptureList(), '我的随手拍'],
    ['a tab screen', () => {}, '“青禾和声”平安在线'],
  ])(
    'the bar of %s shows its title white in normal weight on the theme colour',
    async (_case, open, title) => {
      await openTabs();
      act(open);
      // The placeholder screen repeats its title; the bar's copy is the one outside it.
      const inPlaceholder = (node: ReactTestInstance | null): boolean =>
        !!node && (node.props.testID === 'scene.placeholder' || inPlaceholder(node.parent));
      const shown = (await screen.findAllByText(title)).find((node) => !inPlaceholder(node))!;
      expect(StyleSheet.flatten(shown.props.style)).toMatchObject({ color: '#fff', fontWeight: 'normal' });
      // The bar's background is drawn beside its title, a few levels up.
      const themed = (node: ReactTestInstance) =>
        StyleSheet.flatten(node.props.style)?.backgroundColor === themeColor;
      let bar: ReactTestInstance | null = shown;
      // Climbs from the title until the subtree holds a node in the theme colour. The limit of 12
      // levels keeps a themed node far from the bar from counting.
      for (let level = 0; bar && level < 12 && bar.findAll(themed).length === 0; level += 1) bar = bar.parent;
      expect(bar?.findAll(themed).length).toBeGreaterThan(0);
    },
  );

  test('popTo closes scenes down to the named one and hands it the properties as inputs', async () => {
    await openTabs();
    act(() => Actions.CaptureList());
    act(() => Actions.CaptureInfo({ id: 1 }));
    // Three scenes close at once here: CaptureInfo, CaptureList and Home.
    act(() => Actions.popTo('Treaty', { note: '已退回' }));
    expect(routeNames()).toEqual(['Treaty']);
    expect(await screen.findByText('已退回')).toBeTruthy();
  });

  test.each(['Main', 'Team', 'Mine'] as const)(
    'opening the tab %s closes the scenes above the tab scene and shows that tab',
    async (key) => {
      await openTabs();
      act(() => Actions.CaptureList());
      act(() => Actions.CaptureInfo({ id: 3 }));
      act(() => Actions[key]());
      expect(routeNames()).toEqual(['Treaty', 'Home']);
      // The root stack looks the same for all three tabs, so the focused route inside the tab
      // navigator is checked as well.
      expect(navigationRef.current?.getCurrentRoute()?.name).toBe(key);
    },
  );

  test('Home goes back down to the tab scene when it is already open', async () => {
    await openTabs();
    act(() => Actions.MineUserInfo());
    act(() => Actions.Home());
    expect(routeNames()).toEqual(['Treaty', 'Home']);
  });
});
