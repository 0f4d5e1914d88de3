import { Platform } from 'react-native';
import { Config } from '@quil/lumo-libs';

const BASE_PATH = '/velmora.app';
/** The development machine as an Android emulator sees it. */
const EMULATOR_HOST = 'http://10.0.2.2:8080';
/** Path of the portal's app download page, which takes the package address after "?url=". */
const DOWNLOAD_PAGE_PATH = '/velmora.web/baseweb/system/appVersion/downloadApp.html';

/** This build's server connection, put over the library defaults of `Config` at start. */
export class BuildConfig {
  static readonly tokenName = 'app-vordan-token';

  /**
   * The server base address: `EXPO_PUBLIC_SERVER_URL` when the build sets it; otherwise in the
   * browser the page's own origin (the development back end serves the app and the API together),
   * and on the phone the emulator's address of the development machine.
   */
  static baseUrl(
    configured: string | undefined = process.env.EXPO_PUBLIC_SERVER_URL,
    os: string = Platform.OS,
    origin: string | undefined = globalThis.location?.origin,
  ): string {
    if (configured) return configured;
    if (os === 'web' && origin) return origin + BASE_PATH;
    return EMULATOR_HOST + BASE_PATH;
  }

  /**
   * The portal's app download page the download QR code leads to: `EXPO_PUBLIC_DOWNLOAD_PAGE_URL`
   * when the build sets it; otherwise that page on the host of the server base address (the
   * development back end serves a plain one).
   */
  static downloadPageUrl(
    configured: string | undefined = process.env.EXPO_PUBLIC_DOWNLOAD_PAGE_URL,
    baseUrl: string = BuildConfig.baseUrl(),
  ): string {
    if (configured) return configured;
    const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(baseUrl)?.[0] ?? EMULATOR_HOST;
    return origin + DOWNLOAD_PAGE_PATH;
  }

  static apply(): void {
    Config.tokenName = BuildConfig.tokenName;
    Config.prodBaseUrl = BuildConfig.baseUrl();
  }
}
