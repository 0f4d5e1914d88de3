/** The app's metadata record: the name the root component is registered under, and the phone-side name. */
export const appMetadata = {
  name: 'lumoapp',
  displayName: '“青禾和声”平安在线',
} as const;
