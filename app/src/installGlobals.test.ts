/*
 * Runs the start sequence in a fresh module registry and checks the globals it leaves, along with
 * the tabs the library copied while loading. Both tests go through `start`, and the globals it
 * overwrites are put back after each one.
 */
import { Dimensions } from 'react-native';

const APP_NAME = '“青禾和声”平安在线';

/** Starts the process as the entry does: the values first, then the library. */
function start(): { TabData: { data: unknown } } {
  let library: { TabData: { data: unknown } } | undefined;
  // Both modules set themselves up while loading, so a cached copy would skip that work. The
  // isolated registry makes them run again on each call, and the order of the two lines is what
  // the first test checks.
  jest.isolateModules(() => {
    require('./installGlobals');
    library = require('@quil/lumo-libs');
  });
  return library!;
}

describe('installGlobals', () => {
  const names = [
    'ScreenWidth',
    'ScreenHeight',
    'Actions',
    'GlobalData',
    'ProjectApiUrls',
    'themeColor',
    'logoImg',
    'logoBgColor',
    'appName',
    'appFullName',
    'tabData',
  ] as const;
  const globals = globalThis as unknown as Record<string, unknown>;
  const saved = new Map(names.map((name) => [name, globals[name]]));

  afterEach(() => {
    for (const [name, value] of saved) globals[name] = value;
  });

  test('the library, loaded after the values, takes the three tabs of this app and none of its own', () => {
    // Cleared first, so tabs found afterwards must come from this start.
    globalThis.tabData = undefined;
    const { TabData } = start();
    expect(TabData.data).toEqual({
      Main: { title: '随手拍', icon: 'camera', number: 0 },
      Team: { title: '综治服务', icon: 'aixin', number: 0 },
      Mine: { title: '我的', icon: 'wode', number: 0 },
    });
    // `toEqual` ignores key order, so the order of the tabs is checked separately.
    expect(Object.keys(TabData.data as object)).toEqual(['Main', 'Team', 'Mine']);
  });

  test('installs the start values every other module reads', () => {
    start();
    const window = Dimensions.get('window');
    expect(ScreenWidth).toBe(window.width);
    expect(ScreenHeight).toBe(window.height);
    expect(themeColor).toBe('#2168E9');
    expect([appName, appFullName]).toEqual([APP_NAME, APP_NAME]);
    expect(ProjectApiUrls).toEqual([]);
    expect(logoBgColor).toBeUndefined();
    expect(logoImg).toBeTruthy();
    expect(typeof Actions.pop).toBe('function');
    // Compared as entries, so an added, missing or reordered key fails too.
    expect(Object.entries(GlobalData)).toEqual([
      ['token', ''],
      ['codes', []],
      ['dictTypes', []],
      ['enums', []],
      ['departmentsTree', []],
      ['loginUser', {}],
      ['pages', []],
      ['regionsTree', []],
      ['processActions', []],
      ['workflowConfig', { processKeyCode: 'event' }],
      ['disputeflowConfig', { processKeyCode: 'disputeEvent' }],
      ['systemInit', {}],
      ['websitePrevKey', ''],
      ['url', {}],
      ['householdPlace', []],
    ]);
  });
});
