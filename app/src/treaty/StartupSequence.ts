import {
  Ajax,
  AppModule,
  Config,
  Dialog,
  GlobalDataUtils,
  StorageUtils,
  device,
  permissions,
  splashScreen,
  type RuntimePermission,
  type ServerRecord,
} from '@quil/lumo-libs';
import { AppUpdate, type UpdateRules } from '../update/AppUpdate';

/** The permissions asked for at start, in order, with the label a refusal adds to the question. */
export const STARTUP_PERMISSIONS: readonly { permission: RuntimePermission; label: string }[] = [
  { permission: 'ACCESS_COARSE_LOCATION', label: '位置信息权限' },
  { permission: 'ACCESS_FINE_LOCATION', label: '位置信息权限' },
  { permission: 'READ_EXTERNAL_STORAGE', label: '访问存储权限' },
  { permission: 'WRITE_EXTERNAL_STORAGE', label: '写入存储权限' },
  { permission: 'CAMERA', label: '拍照权限' },
];

/** An update package may be large and the line slow: allow half an hour. */
export const UPDATE_TIMEOUT_MS = 1800000;
export const DEFAULT_REGION_NO = '10000';
export const DEFAULT_DEPARTMENT_NO = '1000';
/** Shown when the device login gets no answer from the back end. */
export const LOGIN_UNREACHABLE = '网络连接失败，请检查网络后重试';

/**
 * The check of every start: it says nothing when there is no newer version, and a reply without a
 * length fails the download, so a package of unknown completeness never reaches the installer.
 */
const START_UPDATE: UpdateRules = {
  loadingText: '检查版本更新',
  packageName: (versionCode) => `app-qcr-${versionCode}.apk`,
  timeoutMs: UPDATE_TIMEOUT_MS,
  withoutLength: 'cancel',
};

function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The start-up of the app, run by the notice screen: launch screen, permissions, system data,
 * version check and update, and the device login. Every step keeps the notice screen usable when
 * the back end fails.
 */
export class StartupSequence {
  /** Hides the launch screen, then asks for the permissions and loads the system data side by side. */
  static start(): void {
    void splashScreen.hide().catch(() => undefined);
    void StartupSequence.requestPermissions();
    void StartupSequence.init();
  }

  /** Asks for each permission after the previous answer; refusals end in one question. */
  static async requestPermissions(): Promise<void> {
    const refused: string[] = [];
    for (const { permission, label } of STARTUP_PERMISSIONS) {
      let answer: string;
      try {
        answer = await permissions.request(permission);
      } catch {
        answer = 'denied';
      }
      if (answer !== 'granted') refused.push(label);
    }
    if (refused.length === 0) return;
    const goToSettings = await Dialog.confirm(`以下权限：${refused.join('、')}未能获取，是否前往设置`);
    if (goToSettings) await AppModule.goAppSetting().catch(() => undefined);
  }

  /** Loads the system data and the region list, then starts the version check. */
  static async init(): Promise<void> {
    Dialog.loading({ msg: '正在初始化' });
    try {
      const reply = await Ajax.get<ServerRecord>('/api/sys/init', { isLoading: false });
      if (!reply) return;
      GlobalDataUtils.init(reply);
      await StartupSequence.initRegionData();
    } catch {
      // No connection or a time-out: the notice stays usable and the rest of this start is skipped.
      return;
    } finally {
      Dialog.hide();
    }
    void StartupSequence.checkUpdate();
  }

  static async initRegionData(): Promise<void> {
    const reply = await Ajax.get<ServerRecord>('/api/app/region/listAll', { isLoading: false });
    if (!reply) return;
    const regions = Array.isArray(reply.regions) ? (reply.regions as ServerRecord[]) : [];
    GlobalData.regionsTree = regions;
    GlobalData.filterRegionTree = regions;
  }

  /** Offers a newer version: downloads it under the progress overlay and hands it to the installer. */
  static checkUpdate(): Promise<void> {
    return AppUpdate.check(START_UPDATE);
  }

  /** The update package in the phone's download folder. */
  static packagePath(versionCode: string): string {
    return AppUpdate.packagePath(START_UPDATE.packageName(versionCode));
  }

  /** Text and fraction of the progress overlay after `received` of `total` bytes. */
  static progressOf(received: number, total: number): { text: string; fraction: number } {
    return AppUpdate.progressOf(received, total);
  }

  /**
   * Logs the phone in as a device user and restarts the native services for it. Yes when the user
   * is stored; no when a call failed, leaving the screen as it was.
   */
  static async login(): Promise<boolean> {
    try {
      const deviceCode = await device.getDeviceId();
      let login: ServerRecord | false | undefined;
      try {
        login = await Ajax.postJson<ServerRecord>(
          '/api/app/userDevice/loginIn',
          { deviceCode },
          {
            loadingText: '用户登录中',
          },
        );
      } catch {
        // The HTTP client shows nothing for a request that got no answer; on the notice "确定" would
        // then seem to do nothing at all. A failure code has the client's own toast instead.
        Dialog.fail(LOGIN_UNREACHABLE);
        return false;
      }
      if (!login) return false;
      const token = String(login.token ?? '');
      GlobalDataUtils.setToken(token);
      await StorageUtils.setData(StorageUtils.TOKEN, token);

      const self = await Ajax.get<ServerRecord>('/api/app/userDevice/self', {
        loadingText: '用户数据加载中',
      });
      if (!self || !isRecord(self.userDevice)) return false;
      const loginUser: ServerRecord = { ...self.userDevice };
      if (isEmpty(loginUser.regionNo)) loginUser.regionNo = DEFAULT_REGION_NO;
      if (isEmpty(loginUser.departmentNo)) loginUser.departmentNo = DEFAULT_DEPARTMENT_NO;

      GlobalDataUtils.setLoginUser({
        loginUser,
        regionsTree: GlobalData.regionsTree,
        filterRegionTree: GlobalData.filterRegionTree,
      });
      GlobalDataUtils.setLoginUserInfo(loginUser);

      AppModule.stopApp();
      AppModule.initApp({
        socket: null,
        user: {
          id: loginUser.id,
          name: loginUser.name,
          regionNo: loginUser.regionNo,
          departmentNo: loginUser.departmentNo,
        },
        enums: { socketCommand: GlobalDataUtils.getEnums('SocketCommand') },
        video: null,
        config: { baseurl: Config.getBaseUrl() },
      });
      return true;
    } catch {
      // No connection or a time-out: nothing changes and "确定" can be pressed again.
      return false;
    }
  }
}
