/** The runtime permissions the app asks for, by their Android names. */
export type RuntimePermission =
  | 'ACCESS_COARSE_LOCATION'
  | 'ACCESS_FINE_LOCATION'
  | 'READ_EXTERNAL_STORAGE'
  | 'WRITE_EXTERNAL_STORAGE'
  | 'CAMERA'
  | 'RECORD_AUDIO';

/** The answers of the platform's permission request; anything but "granted" is a refusal. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionsAdapter {
  /** Asks the user (when the platform still may) and gives the answer. */
  request(permission: RuntimePermission): Promise<PermissionAnswer>;
}
