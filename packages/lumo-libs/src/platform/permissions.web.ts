import type { PermissionsAdapter, RuntimePermission } from './permissions.types';

export type { PermissionAnswer, PermissionsAdapter, RuntimePermission } from './permissions.types';

// The browser asks for a permission itself when a page first uses the feature, and storage needs
// no permission at all. So only a permission the user has already blocked counts as refused; a
// permission not yet asked for, or one the browser has no such thing for, is reported granted.
const BROWSER_NAMES: Partial<Record<RuntimePermission, string>> = {
  ACCESS_COARSE_LOCATION: 'geolocation',
  ACCESS_FINE_LOCATION: 'geolocation',
  CAMERA: 'camera',
  RECORD_AUDIO: 'microphone',
};

export const permissions: PermissionsAdapter = {
  async request(permission) {
    const name = BROWSER_NAMES[permission];
    if (!name || typeof navigator === 'undefined' || !navigator.permissions) return 'granted';
    try {
      const status = await navigator.permissions.query({ name: name as PermissionName });
      return status.state === 'denied' ? 'denied' : 'granted';
    } catch {
      // Browsers that do not know the name in a query have no way to block it ahead either.
      return 'granted';
    }
  },
};
