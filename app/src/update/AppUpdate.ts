import {
  AppModule,
  Ajax,
  Dialog,
  DialogProgress,
  Utils,
  device,
  download,
  fileSystem,
  type ServerRecord,
} from '@quil/lumo-libs';

export const VERSION_QUERY_PATH = '/api/app/appVersion/findLatestVersionWithCondition';
/** The app type of this phone client in the back end's version records. */
export const APP_TYPE = 2;
export const UPDATE_TITLE = '检测到新版本，正在下载';
export const DOWNLOAD_FAILED = '下载失败,请稍后再试';

const MB = 1024 * 1024;

/**
 * The offered version names the package file. It comes from the back end, so only plain version
 * texts are accepted: a slash or a ".." would let a reply delete or overwrite files elsewhere.
 */
const SAFE_VERSION_CODE = /^(?!.*\.\.)[0-9A-Za-z][0-9A-Za-z._-]*$/;

/** What the start-up check and the about page do differently. */
export interface UpdateRules {
  /** Loading text of the version query. */
  loadingText: string;
  /** The package file name in the download folder, from the offered version. */
  packageName: (versionCode: string) => string;
  /** Time-out of the download in ms; none of its own when absent. */
  timeoutMs?: number;
  /**
   * "cancel": a reply without a total length ends the download as failed, so a package of unknown
   * completeness never reaches the installer; "continue": it downloads on and the installer's own
   * check decides.
   */
  withoutLength: 'cancel' | 'continue';
  /** Runs when the back end offers no version newer than the installed one. */
  onLatest?: () => void;
}

/** The latest version record as the back end gives it. */
export interface OfferedVersion {
  versionCode: string;
  downloadUrl: string;
}

function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The version check and update download shared by the start-up and the about page: ask for the
 * latest version, download a newer one under the progress overlay, hand it to the platform
 * installer, and offer a retry when the download fails.
 */
export class AppUpdate {
  /** The latest version record, or undefined when the query failed or the reply has none. */
  static async latestVersion(loadingText?: string): Promise<ServerRecord | undefined> {
    let reply: unknown;
    try {
      reply = await Ajax.postJson(
        VERSION_QUERY_PATH,
        { appType: APP_TYPE },
        loadingText === undefined ? undefined : { loadingText },
      );
    } catch {
      // No connection or a time-out: nothing beyond the client's own handling.
      return undefined;
    }
    const appVersion = isRecord(reply) ? reply.appVersion : undefined;
    return isRecord(appVersion) ? appVersion : undefined;
  }

  /** Runs the check; resolves once it has ended, after any retries the user asked for. */
  static async check(rules: UpdateRules): Promise<void> {
    for (;;) {
      const appVersion = await AppUpdate.latestVersion(rules.loadingText);
      if (!appVersion) return;
      const versionCode = String(appVersion.versionCode ?? '');
      // A version text that cannot name a file is a broken reply, not an offer.
      if (!SAFE_VERSION_CODE.test(versionCode)) return;
      if (!Utils.checkIsNewVersioN(device.getVersionName(), versionCode)) {
        rules.onLatest?.();
        return;
      }
      const retry = await AppUpdate.downloadAndInstall(
        { versionCode, downloadUrl: String(appVersion.downloadUrl ?? '') },
        rules,
      );
      if (!retry) return;
    }
  }

  /** Downloads the offered package and installs it; yes when the user asked to try again. */
  private static async downloadAndInstall(offer: OfferedVersion, rules: UpdateRules): Promise<boolean> {
    DialogProgress.show(UPDATE_TITLE);
    let downloaded = false;
    try {
      const packagePath = AppUpdate.packagePath(rules.packageName(offer.versionCode));
      if (await fileSystem.exists(packagePath)) await fileSystem.remove(packagePath);
      await AppUpdate.downloadPackage(offer.downloadUrl, packagePath, rules);
      DialogProgress.hide();
      downloaded = true;
      await AppModule.install(packagePath);
      return false;
    } catch {
      // The installer reports its own trouble; only a failed download is offered again.
      if (downloaded) return false;
      const retry = await Dialog.confirm(DOWNLOAD_FAILED, { rbtntext: '重试' });
      DialogProgress.hide();
      return retry;
    }
  }

  /** The package file in the phone's download folder. */
  static packagePath(fileName: string): string {
    const folder = fileSystem.downloadsDirectory().replace(/\/+$/, '');
    return `${folder}/${fileName}`;
  }

  /**
   * Text and fraction of the progress overlay after `received` of `total` bytes. Without a length
   * (`total` -1) the text gives the amount received alone and the bar stays at 0.
   */
  static progressOf(received: number, total: number): { text: string; fraction: number } {
    const receivedMb = received === 0 ? '0' : (received / MB).toFixed(1);
    if (total < 0) return { text: `${UPDATE_TITLE}${receivedMb}MB`, fraction: 0 };
    const totalMb = (total / MB).toFixed(1);
    return {
      text: `${UPDATE_TITLE}${receivedMb}MB/${totalMb}MB`,
      // A zero length (an empty reply, or a report before the headers) would put NaN on the bar.
      fraction: total > 0 ? Math.round((received / total) * 100) / 100 : 0,
    };
  }

  private static downloadPackage(url: string, destination: string, rules: UpdateRules): Promise<string> {
    let cancelled = false;
    const handle = download.start({
      url,
      destination,
      timeoutMs: rules.timeoutMs,
      onProgress: ({ received, total }) => {
        if (cancelled) return;
        if (total === -1 && rules.withoutLength === 'cancel') {
          cancelled = true;
          handle.cancel();
          return;
        }
        const { text, fraction } = AppUpdate.progressOf(received, total);
        DialogProgress.update(text, fraction);
      },
    });
    // A download that ends before the cancel reaches it still counts as cancelled.
    return handle.promise.then((path) => {
      if (cancelled) throw new Error('download cancelled: the reply gave no length');
      return path;
    });
  }
}
