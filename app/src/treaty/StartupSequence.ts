import {
  Ajax,
  AppModule,
  Config,
  Dialog,
  DialogProgress,
  GlobalDataUtils,
  StorageUtils,
  Utils,
  device,
  download,
  fileSystem,
  permissions,
  splashScreen,
  type RuntimePermission,
  type ServerRecord,
} from '@quil/lumo-libs';

/** The permissions asked for at start, in order, with the label a refusal adds to the question. */
export const STARTUP_PERMISSIONS: readonly { permission: RuntimePermission; label: string }[] = [
  { permission: 'ACCESS_COARSE_LOCATION', label: '位置信息权限' },
  { permission: 'ACCESS_FINE_LOCATION', label: '位置信息权限' },
  { permission: 'READ_EXTERNAL_STORAGE', label: '访问存储权限' },
  { permission: 'WRITE_EXTERNAL_STORAGE', label: '写入存储权限' },
  { permission: 'CAMERA', label: '拍照权限' },
];

export const UPDATE_TITLE = '检测到新版本，正在下载';
export const DOWNLOAD_FAILED = '下载失败,请稍后再试';
/** An update package may be large and the line slow: allow half an hour. */
export const UPDATE_TIMEOUT_MS = 1800000;
export const DEFAULT_REGION_NO = '10000';
export const DEFAULT_DEPARTMENT_NO = '1000';

const MB = 1024 * 1024;

/**
 * The offered version names the package file. It comes from the back end, so only plain version
 * texts are accepted: a slash or a ".." would let a reply delete or overwrite files elsewhere.
 */
const SAFE_VERSION_CODE = /^(?!.*\.\.)[0-9A-Za-z][0-9A-Za-z._-]*$/;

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
  static async checkUpdate(): Promise<void> {
    let reply: unknown;
    try {
      reply = await Ajax.postJson(
        '/api/app/appVersion/findLatestVersionWithCondition',
        { appType: 2 },
        {
          loadingText: '检查版本更新',
        },
      );
    } catch {
      return;
    }
    const appVersion = isRecord(reply) ? reply.appVersion : undefined;
    if (!isRecord(appVersion)) return;
    const versionCode = String(appVersion.versionCode ?? '');
    if (!SAFE_VERSION_CODE.test(versionCode)) return;
    if (!Utils.checkIsNewVersioN(device.getVersionName(), versionCode)) return;

    DialogProgress.show(UPDATE_TITLE);
    let downloaded = false;
    try {
      const packagePath = StartupSequence.packagePath(versionCode);
      if (await fileSystem.exists(packagePath)) await fileSystem.remove(packagePath);
      await StartupSequence.downloadPackage(String(appVersion.downloadUrl ?? ''), packagePath);
      DialogProgress.hide();
      downloaded = true;
      await AppModule.install(packagePath);
    } catch {
      // The installer reports its own trouble; only a failed download is offered again.
      if (downloaded) return;
      const retry = await Dialog.confirm(DOWNLOAD_FAILED, { rbtntext: '重试' });
      DialogProgress.hide();
      if (retry) await StartupSequence.checkUpdate();
    }
  }

  /** The update package in the phone's download folder. */
  static packagePath(versionCode: string): string {
    const folder = fileSystem.downloadsDirectory().replace(/\/+$/, '');
    return `${folder}/app-qcr-${versionCode}.apk`;
  }

  /** Text and fraction of the progress overlay after `received` of `total` bytes. */
  static progressOf(received: number, total: number): { text: string; fraction: number } {
    const receivedMb = received === 0 ? '0' : (received / MB).toFixed(1);
    const totalMb = (total / MB).toFixed(1);
    return {
      text: `${UPDATE_TITLE}${receivedMb}MB/${totalMb}MB`,
      // A zero length (an empty reply, or a report before the headers) would put NaN on the bar.
      fraction: total > 0 ? Math.round((received / total) * 100) / 100 : 0,
    };
  }

  private static downloadPackage(url: string, destination: string): Promise<string> {
    let cancelled = false;
    const handle = download.start({
      url,
      destination,
      timeoutMs: UPDATE_TIMEOUT_MS,
      onProgress: ({ received, total }) => {
        if (cancelled) return;
        if (total === -1) {
          // Without a length the package cannot be shown or trusted as complete.
          cancelled = true;
          handle.cancel();
          return;
        }
        const { text, fraction } = StartupSequence.progressOf(received, total);
        DialogProgress.update(text, fraction);
      },
    });
    // A download that ends before the cancel reaches it still counts as cancelled.
    return handle.promise.then((path) => {
      if (cancelled) throw new Error('download cancelled: the reply gave no length');
      return path;
    });
  }

  /**
   * Logs the phone in as a device user and restarts the native services for it. Yes when the user
   * is stored; no when a call failed, leaving the screen as it was.
   */
  static async login(): Promise<boolean> {
    try {
      const deviceCode = await device.getDeviceId();
      const login = await Ajax.postJson<ServerRecord>(
        '/api/app/userDevice/loginIn',
        { deviceCode },
        {
          loadingText: '用户登录中',
        },
      );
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
