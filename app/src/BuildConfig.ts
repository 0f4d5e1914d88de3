import { Platform } from 'react-native';
import { Config } from '@quil/lumo-libs';

const BASE_PATH = '/velmora.app';
/** The development machine as an Android emulator sees it. */
const EMULATOR_HOST = 'http://10.0.2.2:8080';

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

  static apply(): void {
    Config.tokenName = BuildConfig.tokenName;
    Config.prodBaseUrl = BuildConfig.baseUrl();
  }
}
