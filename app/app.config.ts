/*
 * Holds the static Expo settings that the native and web builds read. Of the two plugins,
 * `./plugins/withLumoApp` makes the Android main activity start the component "lumoapp", so the
 * name registered with `AppRegistry` must be that same string or the activity finds no component.
 * That plugin also stops the Android project generation when `public/html` is missing.
 */
import type { ExpoConfig } from 'expo/config';

// Build-time settings. Every value has a safe default for local use; override with EXPO_PUBLIC_* variables.
const config: ExpoConfig = {
  name: '“青禾和声”平安在线',
  slug: 'lumoapp',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './static/img/logo/logo.png',
  plugins: [
    [
      'expo-splash-screen',
      { image: './static/img/logo/logo.png', imageWidth: 160, backgroundColor: '#ffffff' },
    ],
    './plugins/withLumoApp',
  ],
  android: {
    package: 'com.quil.lumoapp',
    versionCode: 1,
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.VIBRATE',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: '“青禾和声”平安在线', lang: 'zh-CN' },
  extra: {
    registeredName: 'lumoapp',
    displayName: '“青禾和声”平安在线',
  },
};

export default config;
