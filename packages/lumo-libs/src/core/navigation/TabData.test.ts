/*
 * Checks how changes to the tab counts reach the shared entries and the event that announces them.
 * The first group puts a new set of entries into the static `TabData.data` before each test, and
 * its tables of cases compare the whole set as well as the number of events, so a stray change or
 * a second announcement fails. The second group loads the module anew, because the starting
 * entries are chosen once, while it loads.
 */
import { appEvents } from '../../platform/appEvents';
import { TAB_DATA_EVENT, TabData, type TabDataEntries } from './TabData';

/**
 * Builds new objects on each call because the operations change `number` in place; a shared
 * constant would change along with the data it is compared with.
 */
const appTabs = (): TabDataEntries => ({
  Main: { title: '随手拍', icon: 'camera', number: 0 },
  Team: { title: '综治服务', icon: 'aixin', number: 3 },
  Mine: { title: '我的', icon: 'wode', number: 0 },
});

/**
 * The listener stays registered after the test, but each call counts into its own object, so
 * earlier listeners do not disturb a later count.
 */
function countEvents(): { count: number } {
  const seen = { count: 0 };
  appEvents.addListener(TAB_DATA_EVENT, (payload) => {
    expect(payload).toEqual({});
    seen.count += 1;
  });
  return seen;
}

describe('TabData', () => {
  beforeEach(() => {
    // Assigned directly rather than through `setTabDataNumber`, so the reset raises no event.
    TabData.data = appTabs();
  });

  // Team starts at 3, so the three rows tell setting (42), adding (4) and subtracting (2) apart.
  test.each([
    ['setDataNumber', () => TabData.setDataNumber('Team', 42), 42],
    ['addDataNumber', () => TabData.addDataNumber('Team'), 4],
    ['minusDataNumber', () => TabData.minusDataNumber('Team'), 2],
  ])('%s changes only that entry and announces it once', (_name, operation, expected) => {
    const events = countEvents();
    operation();
    expect(TabData.data).toEqual({ ...appTabs(), Team: { ...appTabs().Team, number: expected } });
    expect(events.count).toBe(1);
  });

  test('minusDataNumber has no lower bound', () => {
    TabData.minusDataNumber('Main');
    TabData.minusDataNumber('Main');
    expect(TabData.data?.Main.number).toBe(-2);
  });

  // The `toString` row needs the own-property check in `TabData`: a plain lookup would find the
  // inherited function and write a number onto it.
  test.each([
    ['setDataNumber', () => TabData.setDataNumber('Chat', 5)],
    ['addDataNumber', () => TabData.addDataNumber('Chat')],
    ['minusDataNumber', () => TabData.minusDataNumber('Chat')],
    ['setDataNumber on an inherited name', () => TabData.setDataNumber('toString', 1)],
  ])('%s with a key that is not a tab changes nothing and emits nothing', (_name, operation) => {
    const events = countEvents();
    operation();
    expect(TabData.data).toEqual(appTabs());
    expect(events.count).toBe(0);
  });

  test('without any entries the operations do nothing', () => {
    TabData.data = undefined;
    const events = countEvents();
    TabData.setDataNumber('Main', 1);
    TabData.addDataNumber('Main');
    TabData.minusDataNumber('Main');
    expect(TabData.data).toBeUndefined();
    expect(events.count).toBe(0);
  });

  test('setTabDataNumber stores given entries and announces them; without entries it does nothing', () => {
    const events = countEvents();
    const replacement = { Main: { title: 'x', icon: 'camera', number: 1 } };
    TabData.setTabDataNumber('Main', undefined);
    expect(TabData.data).toEqual(appTabs());
    expect(events.count).toBe(0);
    TabData.setTabDataNumber('Main', replacement);
    // Identity, not equality: entries handed over here are stored as they are, unlike the app
    // entries copied at load.
    expect(TabData.data).toBe(replacement);
    expect(events.count).toBe(1);
  });
});

describe('TabData entries at library start', () => {
  afterEach(() => {
    globalThis.tabData = undefined;
  });

  // The global `tabData` must be set before this call, since the static field reads it while the
  // isolated module is evaluated. `isolateModules` runs its callback synchronously, so `loaded` is
  // filled before the return.
  function loadFresh(): typeof TabData {
    let loaded: typeof TabData | undefined;
    jest.isolateModules(() => {
      loaded = require('./TabData').TabData;
    });
    return loaded as typeof TabData;
  }

  test('copies the app entries, so badge counts never write back into them', () => {
    globalThis.tabData = appTabs();
    const Fresh = loadFresh();
    expect(Fresh.data).toEqual(appTabs());
    Fresh.addDataNumber('Main');
    // The count in the copy went from 0 to 1; the app's object must still hold 0.
    expect(globalThis.tabData.Main.number).toBe(0);
  });

  test('falls back to the library set only when the app installed none', () => {
    globalThis.tabData = undefined;
    const Fresh = loadFresh();
    expect(Object.keys(Fresh.data ?? {})).toEqual([
      'Main',
      'Chat',
      'Events',
      'Data',
      'Mine',
      'AddBtn',
      'Work',
    ]);
    expect(Fresh.data?.AddBtn).toMatchObject({
      title: '',
      icon: 'zengjia',
      iconSize: 30,
      iconColor: '#2168E9',
    });
    expect(Fresh.data?.Work.subNumber).toEqual({ Events: 0, Chat: 0, Dispute: 0 });
  });
});
