// Installs in-memory doubles for every platform adapter, so no test depends on a device.
// Only what touches a device is faked; the rules above the adapters run for real.
// The stack and tab navigators draw through the gesture handler, whose native half is absent here.
import 'react-native-gesture-handler/jestSetup';
import { appEvents } from './test-utils/doubles/appEvents';
import { nativeLogLines } from './test-utils/doubles/nativeLog';
import { resetBackKey } from './test-utils/doubles/backKey';
import { appExitCalls } from './test-utils/doubles/appExit';
import { resetDateTimePicker } from './test-utils/doubles/dateTimePicker';
import { resetImagePicker } from './test-utils/doubles/imagePicker';
import { resetDocumentPicker } from './test-utils/doubles/documentPicker';
import { resetLocation } from './test-utils/doubles/location';
import { resetDevice } from './test-utils/doubles/device';
import { resetIntentLauncher } from './test-utils/doubles/intentLauncher';
import { resetInstaller } from './test-utils/doubles/installer';
import { resetDownload } from './test-utils/doubles/download';
import { resetFileSystem } from './test-utils/doubles/fileSystem';
import { resetVideoThumbnails } from './test-utils/doubles/videoThumbnails';
import { resetSocket } from './test-utils/doubles/socket';
import { resetSound } from './test-utils/doubles/sound';
import { resetVideoView } from './test-utils/doubles/videoView';
import { resetUploadBody } from './test-utils/doubles/uploadBody';
import { resetPermissions } from './test-utils/doubles/permissions';
import { resetSplashScreen } from './test-utils/doubles/splashScreen';
import { resetWebView } from './test-utils/doubles/webView';
import { resetAppState } from './test-utils/doubles/appState';
import { overlay } from './src/platform/overlay';
import { keyValueEntries } from './test-utils/doubles/keyValueStore';
import { secureEntries } from './test-utils/doubles/secureStore';

// Babel's Jest plugin lifts these calls above the imports, so a module loaded later gets the
// double in place of the adapter. A factory may not use variables from outside itself, which is
// why each one calls `require` inside. Both the `require` and the imports above reach the same
// module instance within a test file, so a reset called here acts on the very state that the code
// under test uses.
jest.mock('./src/platform/appEvents', () => require('./test-utils/doubles/appEvents'));
jest.mock('./src/platform/nativeLog', () => require('./test-utils/doubles/nativeLog'));
jest.mock('./src/platform/backKey', () => require('./test-utils/doubles/backKey'));
jest.mock('./src/platform/appExit', () => require('./test-utils/doubles/appExit'));
jest.mock('./src/platform/dateTimePicker', () => require('./test-utils/doubles/dateTimePicker'));
jest.mock('./src/platform/imagePicker', () => require('./test-utils/doubles/imagePicker'));
jest.mock('./src/platform/documentPicker', () => require('./test-utils/doubles/documentPicker'));
jest.mock('./src/platform/location', () => require('./test-utils/doubles/location'));
jest.mock('./src/platform/device', () => require('./test-utils/doubles/device'));
jest.mock('./src/platform/intentLauncher', () => require('./test-utils/doubles/intentLauncher'));
jest.mock('./src/platform/installer', () => require('./test-utils/doubles/installer'));
jest.mock('./src/platform/download', () => require('./test-utils/doubles/download'));
jest.mock('./src/platform/fileSystem', () => require('./test-utils/doubles/fileSystem'));
jest.mock('./src/platform/videoThumbnails', () => require('./test-utils/doubles/videoThumbnails'));
jest.mock('./src/platform/socket', () => require('./test-utils/doubles/socket'));
jest.mock('./src/platform/sound', () => require('./test-utils/doubles/sound'));
jest.mock('./src/platform/videoView', () => require('./test-utils/doubles/videoView'));
jest.mock('./src/platform/uploadBody', () => require('./test-utils/doubles/uploadBody'));
// This adapter gets a hand-written factory because its one function has to resolve to the `sound`
// object of the double that already stands for `./src/platform/sound`. Loader and adapter thus
// share one state, and `resetSound` serves both.
jest.mock('./src/platform/soundLoader', () => ({
  loadSound: async () => require('./test-utils/doubles/sound').sound,
}));
// The picture viewer and the video player are fetched with `import()`, which the transform leaves alone.
jest.mock('./src/attachment/lazyMedia', () => ({
  // The `require` runs when the loader is called, not when the mock is set up, so the viewer and
  // its imports load only in a test that opens it. The function stays async because callers await
  // a promise.
  loadImageViewer: async () => require('./src/attachment/ImageViewer').ImageViewer,
  loadVideoPlayer: async () => require('./src/attachment/VideoPlayerModal').VideoPlayerModal,
}));
jest.mock('./src/platform/permissions', () => require('./test-utils/doubles/permissions'));
jest.mock('./src/platform/splashScreen', () => require('./test-utils/doubles/splashScreen'));
jest.mock('./src/platform/alert', () => require('./test-utils/doubles/alert'));
jest.mock('./src/platform/listDialog', () => require('./test-utils/doubles/listDialog'));
jest.mock('./src/platform/keyValueStore', () => require('./test-utils/doubles/keyValueStore'));
jest.mock('./src/platform/secureStore', () => require('./test-utils/doubles/secureStore'));
jest.mock('./src/platform/webView', () => require('./test-utils/doubles/webView'));
jest.mock('./src/platform/appState', () => require('./test-utils/doubles/appState'));

// The doubles live as long as the module registry of one test file, so their state would otherwise
// pass from test to test. This hook is registered before the hooks of the test file and therefore
// runs first: whatever a file prepares in its own `beforeEach` is not wiped again.
beforeEach(() => {
  // A listener left by an earlier test would still answer events raised in the next one.
  appEvents.removeAllListeners();
  // The array is emptied in place because the double keeps writing to this same array, and an
  // imported binding cannot be reassigned.
  nativeLogLines.length = 0;
  resetBackKey();
  appExitCalls.count = 0;
  resetDateTimePicker();
  resetImagePicker();
  resetDocumentPicker();
  resetLocation();
  resetDevice();
  resetIntentLauncher();
  resetInstaller();
  resetDownload();
  resetFileSystem();
  resetVideoThumbnails();
  resetSocket();
  resetSound();
  resetVideoView();
  resetUploadBody();
  resetPermissions();
  resetSplashScreen();
  resetWebView();
  resetAppState();
  // The overlay is the real module, not a double. Dialogs or toasts still standing from the
  // previous test have to go before a test starts to watch the screen.
  overlay.clear();
  // Both stores begin each test empty, so a value saved by one test cannot be read by the next.
  keyValueEntries.clear();
  secureEntries.clear();
});
