import { installer } from '../../platform/installer';
import { intentLauncher } from '../../platform/intentLauncher';
import { nativeLog } from '../../platform/nativeLog';
import { videoThumbnails } from '../../platform/videoThumbnails';
import { LocationModule } from './LocationModule';
import { SocketModule, type SocketUser } from './SocketModule';

/** What the native services start with after device login. */
export interface InitAppRecord {
  socket?: unknown;
  user?: SocketUser;
  enums?: { socketCommand?: unknown };
  video?: unknown;
  config?: { baseurl?: string };
}

export interface VideoInfo {
  /** Local image of a frame. */
  thumbnailPath: string;
  /** Length in milliseconds. */
  duration: number;
}

let started: InitAppRecord | undefined;

/** The app's own native side: settings, installer, native log, the services of a login. */
export class AppModule {
  static async goAppSetting(): Promise<void> {
    await intentLauncher.openAppSettings();
  }

  /** The platform installer verifies the package and asks the user; the app never opens it. */
  static async install(localPath: string): Promise<void> {
    await installer.install(localPath);
  }

  /** Starts the native services for the login user: the socket to the system data's address. */
  static initApp(record: InitAppRecord): void {
    started = record;
    const url = globalThis.GlobalData?.url?.websocket;
    if (typeof url === 'string' && url) SocketModule.connect(url, record.user ?? {});
  }

  /** Stops every native service of the previous login; safe when none runs. */
  static stopApp(): void {
    started = undefined;
    SocketModule.disconnect();
    void LocationModule.resetToOnceLocation();
    void LocationModule.unTracePhoneAngle();
  }

  /** The record of the running login's services, if any. */
  static initRecord(): InitAppRecord | undefined {
    return started;
  }

  static logd(line: string): void {
    nativeLog.write('logd', line);
  }

  // No platform service of this app can tell whether a VPN is up, so it never is; nothing asks
  // while `Config.isVPNStatus` stays off, as it does in this build.
  static async getVPNStatus(): Promise<{ status: boolean }> {
    return { status: false };
  }

  /** A frame at `time` milliseconds at `quality` per cent, and the length of the video. */
  static async getVideoInfo(url: string, time = 1000, quality = 50): Promise<VideoInfo> {
    const fraction = Math.min(1, Math.max(0, quality / 100));
    const facts = await videoThumbnails.videoFacts(url, time, fraction);
    return { thumbnailPath: facts.thumbnailPath, duration: facts.durationMs };
  }
}
