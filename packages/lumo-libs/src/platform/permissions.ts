/*
 * Puts a permission request to Android and narrows the reply to the three answers callers know; a
 * reply outside that list comes back as "denied".
 */
import { PermissionsAndroid } from 'react-native';
import type { PermissionAnswer, PermissionsAdapter } from './permissions.types';

export type { PermissionAnswer, PermissionsAdapter, RuntimePermission } from './permissions.types';

const ANSWERS: readonly PermissionAnswer[] = ['granted', 'denied', 'never_ask_again'];

export const permissions: PermissionsAdapter = {
  async request(permission) {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS[permission]);
    return ANSWERS.includes(answer as PermissionAnswer) ? (answer as PermissionAnswer) : 'denied';
  },
};
