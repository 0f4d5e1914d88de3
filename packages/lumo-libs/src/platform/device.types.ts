export interface DeviceAdapter {
  /** The identifier the phone logs in with as a device user. */
  getDeviceId(): Promise<string>;
  /** The installed version name, a dotted version text such as "1.0.0". */
  getVersionName(): string;
}
