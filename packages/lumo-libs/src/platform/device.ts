/*
 * Reads the Android identifier and version name from expo-application, with an empty text when the
 * version is missing.
 */
import * as Application from 'expo-application';
import type { DeviceAdapter } from './device.types';

export type { DeviceAdapter } from './device.types';

export const device: DeviceAdapter = {
  async getDeviceId() {
    return Application.getAndroidId();
  },
  getVersionName() {
    return Application.nativeApplicationVersion ?? '';
  },
};
