// Installs in-memory doubles for every platform adapter, so no test depends on a device.
// Only what touches a device is faked; the rules above the adapters run for real.
import { appEvents } from './test-utils/doubles/appEvents';
import { nativeLogLines } from './test-utils/doubles/nativeLog';
import { resetBackKey } from './test-utils/doubles/backKey';
import { appExitCalls } from './test-utils/doubles/appExit';
import { resetDateTimePicker } from './test-utils/doubles/dateTimePicker';
import { resetImagePicker } from './test-utils/doubles/imagePicker';

jest.mock('./src/platform/appEvents', () => require('./test-utils/doubles/appEvents'));
jest.mock('./src/platform/nativeLog', () => require('./test-utils/doubles/nativeLog'));
jest.mock('./src/platform/backKey', () => require('./test-utils/doubles/backKey'));
jest.mock('./src/platform/appExit', () => require('./test-utils/doubles/appExit'));
jest.mock('./src/platform/dateTimePicker', () => require('./test-utils/doubles/dateTimePicker'));
jest.mock('./src/platform/imagePicker', () => require('./test-utils/doubles/imagePicker'));

beforeEach(() => {
  appEvents.removeAllListeners();
  nativeLogLines.length = 0;
  resetBackKey();
  appExitCalls.count = 0;
  resetDateTimePicker();
  resetImagePicker();
});
