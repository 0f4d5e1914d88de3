import type {
  PermissionAnswer,
  PermissionsAdapter,
  RuntimePermission,
} from '../../src/platform/permissions.types';

/** Answers by permission (granted when not listed) and the requests in the order made. */
export const permissionAnswers: Partial<Record<RuntimePermission, PermissionAnswer>> = {};
export const permissionRequests: RuntimePermission[] = [];

export const permissions: PermissionsAdapter = {
  async request(permission) {
    permissionRequests.push(permission);
    return permissionAnswers[permission] ?? 'granted';
  },
};

export function resetPermissions(): void {
  for (const key of Object.keys(permissionAnswers)) delete permissionAnswers[key as RuntimePermission];
  permissionRequests.length = 0;
}
