import type { ComponentType } from 'react';
import { PlaceholderScreen } from './scenes/PlaceholderScreen';
import { Team } from './team/Team';
import { TeamInfo } from './team/TeamInfo';

// Screens take inputs of their own; the table only hands them the properties a scene was opened with.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SceneScreen = ComponentType<any>;

/** One scene of the app: screens open it by `key` through `Actions`. */
export interface SceneRecord {
  key: string;
  /** Shown in the navigation bar unless the scene is opened with its own `title`. */
  title: string;
  isTab: boolean;
  /** The screen; scenes whose screens are not built yet show the placeholder. */
  component: SceneScreen;
}

const scene = (key: string, title: string, isTab = false, component: SceneScreen = PlaceholderScreen) => ({
  key,
  title,
  isTab,
  component,
});

/** Every scene of the app, in table order. The tab scene shows Main, Team, Mine in its own order. */
export const sceneTable: readonly SceneRecord[] = [
  scene('Main', '“青禾和声”平安在线', true),
  scene('Mine', '个人中心', true),
  scene('Team', '综治服务', true, Team),
  scene('TeamInfo', '详情', false, TeamInfo),
  scene('FormRegionTree', '选择辖区'),
  scene('FormDepartmentTree', '选择部门'),
  scene('FormEventType', '选择事件类型'),
  scene('MapDrawPoint', '地图绑定'),
  scene('MapDrawPolygon', '地图绑定'),
  scene('MapDrawLine', '地图绑定'),
  scene('MapShowPoint', '地图'),
  scene('MapShowLine', '地图'),
  scene('MapShowPolygon', '地图'),
  scene('GisShowPoint', '地图'),
  scene('GisShowLine', '地图'),
  scene('GisShowPolygon', '地图'),
  scene('GisDrawPoint', '地图定位'),
  scene('GisDrawLine', '地图定位'),
  scene('GisDrawPolygon', '地图定位'),
  scene('MineUserInfo', '个人信息'),
  scene('MineAboutSys', '关于系统'),
  scene('QrCode', '下载二维码'),
  scene('CaptureList', '我的随手拍'),
  scene('CaptureInfo', '随手拍详情'),
  scene('CaptureEdit', '编辑随手拍'),
  scene('CaptureEvaluate', '随手拍评价'),
  scene('CaptureFeedback', '随手拍反馈意见'),
];

/** The tabs of the tab scene, in bar order. */
export const TAB_KEYS = ['Main', 'Team', 'Mine'] as const;
