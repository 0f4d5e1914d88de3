// The process start. The order is intended: each step relies on the ones before it.
import './src/installGestureHandler';
import './src/installGlobals';
import 'expo';
import { AppRegistry, LogBox, Platform } from 'react-native';
import { Actions } from '@quil/lumo-libs';
import { AppRoot } from './src/AppRoot';
import { BuildConfig } from './src/BuildConfig';
import { appMetadata } from './src/appMetadata';
import { silenceConsole } from './src/silenceConsole';

BuildConfig.apply();

silenceConsole();
LogBox.ignoreAllLogs(true);

AppRegistry.registerComponent(appMetadata.name, () => AppRoot);

if (Platform.OS === 'web') {
  // The browser suite drives navigation through this hook; the phone build has no such handle.
  (window as { __lumo?: object }).__lumo = { Actions };
  AppRegistry.runApplication(appMetadata.name, { rootTag: document.getElementById('root') });
}
