/*
 * Answers from one mutable object read at call time, so a value a test changes shows up in the
 * next call.
 */
import type { DeviceAdapter } from '../../src/platform/device.types';

/** The fake phone; tests may change either value. */
export const deviceInfo = { id: 'test-device-0001', versionName: '1.0.0' };

export const device: DeviceAdapter = {
  getDeviceId: async () => deviceInfo.id,
  getVersionName: () => deviceInfo.versionName,
};

export function resetDevice(): void {
  Object.assign(deviceInfo, { id: 'test-device-0001', versionName: '1.0.0' });
}
