import { nativeLog } from '../../platform/nativeLog';

/**
 * Server settings of the library. Every field is a plain assignable class field: the app entry puts
 * its build configuration over these defaults once at start (for this app `tokenName` becomes
 * "app-vordan-token" and `prodBaseUrl` the server's base address), and every request built after
 * that reads the current values.
 */
export class Config {
  /** Name of the request header that carries the login token. */
  static tokenName = 'vordan-token';
  /** Base address of every request. */
  static prodBaseUrl = '';
  /** When not empty, used instead of `prodBaseUrl`. */
  static customBaseUrl = '';
  /** Address handed to the map pages. */
  static prodMapUrl = '';
  /** When true, every request first asks the native side whether the VPN is up. */
  static isVPNStatus = false;
  /** Extra headers (name to value) added to every request. */
  static requestHeaders: Record<string, string> | undefined = undefined;
  /** Time-out of every request in milliseconds. */
  static requestTimeout = 30000;

  /** The address requests go to; logged natively on every call so a field log shows the target. */
  static getBaseUrl(): string {
    const url = Config.customBaseUrl ? Config.customBaseUrl : Config.prodBaseUrl;
    nativeLog.write('logd', url);
    return url;
  }
}
