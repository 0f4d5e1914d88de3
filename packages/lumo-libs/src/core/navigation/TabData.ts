import { appEvents } from '../../platform/appEvents';
import type { TabEntry } from '../globals';

/** A tab entry as the tab bar draws it. */
export interface TabDataEntry extends TabEntry {
  /** Glyph size; 22 when absent. */
  iconSize?: number;
  /** Colour of icon and title; black when absent. */
  iconColor?: string;
  /** Colour while the tab shows; the theme colour when absent. */
  iconActiveColor?: string;
  /** Badge counts of the scenes grouped under this tab. */
  subNumber?: Record<string, number>;
}

export type TabDataEntries = Record<string, TabDataEntry>;

/** Raised whenever the tab entries change, so every tab item redraws. */
export const TAB_DATA_EVENT = 'update_tab_data_num';

const LIBRARY_DEFAULT_TABS: TabDataEntries = {
  Main: { title: '首页', icon: 'shouye', number: 0 },
  Chat: { title: '消息', icon: 'xiaoxi', number: 0 },
  Events: { title: '事件处理', icon: 'shijian', number: 0 },
  Data: { title: '数据采集', icon: 'shujuku', number: 0 },
  Mine: { title: '我的', icon: 'wode', number: 0 },
  AddBtn: { title: '', icon: 'zengjia', number: 0, iconSize: 30, iconColor: '#2168E9' },
  Work: {
    title: '工作管理',
    icon: 'mubiao',
    number: 0,
    subNumber: { Events: 0, Chat: 0, Dispute: 0 },
  },
};

function copyEntries(entries: TabDataEntries): TabDataEntries {
  const copy: TabDataEntries = {};
  for (const [key, entry] of Object.entries(entries)) {
    copy[key] = { ...entry, ...(entry.subNumber ? { subNumber: { ...entry.subNumber } } : {}) };
  }
  return copy;
}

/**
 * The tab entries and their badge numbers, process-wide. The app's own entries (global `tabData`)
 * must be installed before the library loads; only without them does the library's own set apply.
 */
export class TabData {
  static data: TabDataEntries | undefined = copyEntries(globalThis.tabData ?? LIBRARY_DEFAULT_TABS);

  static setDataNumber(key: string, number: number): void {
    const entry = TabData.entry(key);
    if (!entry) return;
    entry.number = number;
    TabData.setTabDataNumber(key, TabData.data);
  }

  static addDataNumber(key: string): void {
    const entry = TabData.entry(key);
    if (!entry) return;
    entry.number += 1;
    TabData.setTabDataNumber(key, TabData.data);
  }

  /** Intended without a lower bound: callers pair every decrement with an earlier increment. */
  static minusDataNumber(key: string): void {
    const entry = TabData.entry(key);
    if (!entry) return;
    entry.number -= 1;
    TabData.setTabDataNumber(key, TabData.data);
  }

  static setTabDataNumber(_key: string, entries: TabDataEntries | undefined): void {
    if (!entries) return;
    TabData.data = entries;
    appEvents.emit(TAB_DATA_EVENT, {});
  }

  private static entry(key: string): TabDataEntry | undefined {
    const data = TabData.data;
    return data && Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
  }
}
