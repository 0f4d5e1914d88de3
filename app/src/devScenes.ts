import { scene, type SceneRecord } from './sceneRecord';

/**
 * Development screens, opened only by the browser suite; keys start with "Dev", except screens that
 * library code opens by their own keys: the low-code list's add screen ("LowcodeBusinessAdd") and
 * the event pages that workflow actions return to ("EventsInfo", "DisputeInfo"). A release build
 * (LUMO_DEV_SCENES=0, see metro.config.js) resolves this module to devScenesLeftOut.ts, so none of
 * these screens reaches its bundle.
 */
export const devScenes: readonly SceneRecord[] = [
  scene('DevAttachmentHarness', '附件', false, () =>
    import('./dev/AttachmentHarness').then((m) => m.AttachmentHarness),
  ),
  scene('DevTreeHarness', '树形选择', false, () => import('./dev/TreeHarness').then((m) => m.TreeHarness)),
  scene('DevMapHarness', '地图字段', false, () => import('./dev/MapHarness').then((m) => m.MapHarness)),
  scene('DevUploadHarness', '上传', false, () => import('./dev/UploadHarness').then((m) => m.UploadHarness)),
  scene('DevListHarness', '长列表', false, () => import('./dev/ListHarness').then((m) => m.ListHarness)),
  scene('DevTraceHarness', '轨迹', false, () => import('./dev/TraceHarness').then((m) => m.TraceHarness)),
  scene('DevBuildingHarness', '周边楼栋', false, () =>
    import('./dev/BuildingHarness').then((m) => m.BuildingHarness),
  ),
  scene('DevRichTextHarness', '富文本', false, () =>
    import('./dev/RichTextHarness').then((m) => m.RichTextHarness),
  ),
  // The library's recording and camera screens: the citizen app registers none of them.
  scene('Audio', '录音', false, () =>
    import('@quil/lumo-libs/src/attachment/recording/Audio').then((m) => m.Audio),
  ),
  scene('Camera', '拍照', false, () =>
    import('@quil/lumo-libs/src/attachment/camera/Camera').then((m) => m.Camera),
  ),
  scene('CameraScanCode', '扫一扫', false, () =>
    import('@quil/lumo-libs/src/attachment/camera/CameraScanCode').then((m) => m.CameraScanCode),
  ),
  scene('DevCameraHarness', '相机', false, () => import('./dev/CameraHarness').then((m) => m.CameraHarness)),
  scene('DevLowcodeHarness', '低代码列表', false, () =>
    import('./dev/LowcodeHarness').then((m) => m.LowcodeHarness),
  ),
  scene('LowcodeBusinessAdd', '新增', false, () =>
    import('./dev/LowcodeBusinessAdd').then((m) => m.LowcodeBusinessAdd),
  ),
  scene('DevChartHarness', '统计图', false, () => import('./dev/ChartHarness').then((m) => m.ChartHarness)),
  scene('DevTemplateHarness', '模板表单', false, () =>
    import('./dev/TemplateHarness').then((m) => m.TemplateHarness),
  ),
  // A staff app's event pages and its workflow step form, which the library's workflow actions return to.
  scene('EventsInfo', '事件详情', false, () => import('./dev/EventsInfo').then((m) => m.EventsInfo)),
  scene('DisputeInfo', '纠纷详情', false, () => import('./dev/DisputeInfo').then((m) => m.DisputeInfo)),
  scene('DevWorkflowHarness', '流程处理', false, () =>
    import('./dev/WorkflowHarness').then((m) => m.WorkflowHarness),
  ),
];
