import { Main } from './capture/Main';
import { devScenes } from './devScenes';
import { loaded, scene, type SceneRecord } from './sceneRecord';

export { loaded, type SceneLoader, type SceneRecord, type SceneScreen } from './sceneRecord';

/** Every scene of the app, in table order. The tab scene shows Main, Team, Mine in its own order. */
export const sceneTable: readonly SceneRecord[] = [
  scene('Main', '“青禾和声”平安在线', true, loaded(Main)),
  scene('Mine', '个人中心', true, () => import('./mine/Mine').then((m) => m.Mine)),
  scene('Team', '综治服务', true, () => import('./team/Team').then((m) => m.Team)),
  scene('TeamInfo', '详情', false, () => import('./team/TeamInfo').then((m) => m.TeamInfo)),
  scene('FormRegionTree', '选择辖区', false, () =>
    import('@quil/lumo-libs/src/form/tree/FormRegionTree').then((m) => m.FormRegionTree),
  ),
  scene('FormDepartmentTree', '选择部门', false, () =>
    import('@quil/lumo-libs/src/form/tree/FormDepartmentTree').then((m) => m.FormDepartmentTree),
  ),
  scene('FormEventType', '选择事件类型', false, () =>
    import('@quil/lumo-libs/src/form/tree/FormEventType').then((m) => m.FormEventType),
  ),
  scene('MapDrawPoint', '地图绑定', false, () =>
    import('@quil/lumo-libs/src/map/MapDrawPoint').then((m) => m.MapDrawPoint),
  ),
  scene('MapDrawPolygon', '地图绑定', false, () =>
    import('@quil/lumo-libs/src/map/MapDrawPolygon').then((m) => m.MapDrawPolygon),
  ),
  scene('MapDrawLine', '地图绑定', false, () =>
    import('@quil/lumo-libs/src/map/MapDrawLine').then((m) => m.MapDrawLine),
  ),
  scene('MapShowPoint', '地图', false, () =>
    import('@quil/lumo-libs/src/map/MapShowPoint').then((m) => m.MapShowPoint),
  ),
  scene('MapShowLine', '地图', false, () =>
    import('@quil/lumo-libs/src/map/MapShowLine').then((m) => m.MapShowLine),
  ),
  scene('MapShowPolygon', '地图', false, () =>
    import('@quil/lumo-libs/src/map/MapShowPolygon').then((m) => m.MapShowPolygon),
  ),
  scene('GisShowPoint', '地图', false, () =>
    import('@quil/lumo-libs/src/map/GisShowPoint').then((m) => m.GisShowPoint),
  ),
  scene('GisShowLine', '地图', false, () =>
    import('@quil/lumo-libs/src/map/GisShowLine').then((m) => m.GisShowLine),
  ),
  scene('GisShowPolygon', '地图', false, () =>
    import('@quil/lumo-libs/src/map/GisShowPolygon').then((m) => m.GisShowPolygon),
  ),
  scene('GisDrawPoint', '地图定位', false, () =>
    import('@quil/lumo-libs/src/map/GisDrawPoint').then((m) => m.GisDrawPoint),
  ),
  scene('GisDrawLine', '地图定位', false, () =>
    import('@quil/lumo-libs/src/map/GisDrawLine').then((m) => m.GisDrawLine),
  ),
  scene('GisDrawPolygon', '地图定位', false, () =>
    import('@quil/lumo-libs/src/map/GisDrawPolygon').then((m) => m.GisDrawPolygon),
  ),
  scene('MineUserInfo', '个人信息', false, () => import('./mine/MineUserInfo').then((m) => m.MineUserInfo)),
  scene('MineAboutSys', '关于系统', false, () => import('./mine/MineAboutSys').then((m) => m.MineAboutSys)),
  scene('QrCode', '下载二维码', false, () => import('./mine/qrcode/QrCode').then((m) => m.QrCode)),
  scene('CaptureList', '我的随手拍', false, () => import('./capture/CaptureList').then((m) => m.CaptureList)),
  scene('CaptureInfo', '随手拍详情', false, () => import('./capture/CaptureInfo').then((m) => m.CaptureInfo)),
  scene('CaptureEdit', '编辑随手拍', false, () => import('./capture/CaptureEdit').then((m) => m.CaptureEdit)),
  scene('CaptureEvaluate', '随手拍评价', false, () =>
    import('./capture/CaptureEvaluate').then((m) => m.CaptureEvaluate),
  ),
  scene('CaptureFeedback', '随手拍反馈意见', false, () =>
    import('./capture/CaptureFeedback').then((m) => m.CaptureFeedback),
  ),
  scene('CaptureOutbox', '编辑待发送', false, () =>
    import('./capture/CaptureOutbox').then((m) => m.CaptureOutbox),
  ),
  // Development screens (keys "Dev…") are listed in devScenes.ts, which a release build leaves out.
  ...devScenes,
];

/** The tabs of the tab scene, in bar order. */
export const TAB_KEYS = ['Main', 'Team', 'Mine'] as const;
