/*
 * Drives the photo screen from shutter to stored record, with doubles for the phone's hardware and
 * a real development server for the upload. `renderCamera` mounts the screen with an overlay root
 * for dialogs, `ready` and `press` stand for the preview and the user, and the doubles record what
 * the screen asked of them. `calls` collects the pop and the confirm in one list, so a test can
 * check their order as well as their number. Each test starts with a fresh session, an empty
 * request log and the valid picture bytes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { createGlobalData } from '../../core/data/GlobalData';
import { GlobalDataUtils } from '../../core/data/GlobalDataUtils';
import { OverlayRoot } from '../../core/dialog/OverlayRoot';
import { Config } from '../../core/http/Config';
import { Actions } from '../../core/navigation/Actions';
import { cameraDouble } from '../../../test-utils/doubles/camera';
import { launched } from '../../../test-utils/doubles/intentLauncher';
import { localFileBytes } from '../../../test-utils/doubles/uploadBody';
import { vibrations } from '../../../test-utils/doubles/vibration';
import { API_BASE, httpRequest, startDevServer, type DevServer } from '../../../test-utils/devServer';
import type { UploadResult } from '../Attachment';
import { Camera, type CameraProps } from './Camera';

// The phone preset's jest environment has no XMLHttpRequest: the upload takes axios's node
// transport, against the real back end.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Replaces Jest's default of five seconds for tests and hooks alike: the hooks start a server and
// log in, and several tests wait for real uploads.
jest.setTimeout(60000);

/**
 * Bytes the back end accepts as a picture; the refusal test puts plain text in their place.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Address of the photo and also the key its bytes are stored under in `localFileBytes`, so the
 * upload finds content for it.
 */
const PHOTO = 'file:///camera/photo.jpg';

let server: DevServer;
/**
 * Stands in for the navigation, which has no screen stack here, and notes each pop in `calls`.
 */
let pop: jest.SpyInstance;
/** What happened to the screen's caller, in order: "pop" and "confirm:<fileurl>". */
let calls: string[];

beforeAll(async () => {
  server = await startDevServer();
});

// Runs even when the start of the server failed, and `server` is undefined then.
afterAll(async () => {
  await server?.stop();
});

// The order matters: the new GlobalData must exist before `init` fills it, and the token is set on
// the result.
beforeEach(async () => {
  globalThis.GlobalData = createGlobalData();
  Config.tokenName = 'app-vordan-token';
  const init = await httpRequest(`${server.origin}${API_BASE}/api/sys/init`);
  GlobalDataUtils.init(JSON.parse(String(init.body)).data);
  globalThis.GlobalData.token = await server.login(`camera-test-${Date.now()}`);
  // Cleared after the init and login steps, so the log holds just what the test itself sends.
  server.seen.length = 0;
  calls = [];
  pop = jest.spyOn(Actions, 'pop').mockImplementation(() => calls.push('pop'));
  // Set again for each test, since one of them overwrites the bytes under this key.
  localFileBytes.set(PHOTO, PNG);
});

afterEach(() => jest.restoreAllMocks());

/**
 * `props` is spread after the default `onConfirm`, so a test that passes `onConfirm: undefined`
 * explicitly removes the callback.
 */
async function renderCamera(props: CameraProps = {}) {
  const onConfirm = (record: UploadResult) => calls.push(`confirm:${record.fileurl}`);
  render(
    <>
      <Camera onConfirm={onConfirm} {...props} />
      <OverlayRoot />
    </>,
  );
  // Lets the permission promise settle. Until then there is no preview, and `ready` would do
  // nothing.
  await act(async () => undefined);
}

const ready = () => act(async () => cameraDouble.preview?.ready());
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const uploads = () => server.seen.filter((request) => request.method === 'POST').map((r) => r.url);
/**
 * Searches with `findAllByProps`, which gives an empty list instead of throwing when the
 * confirmation is closed.
 */
const confirmShown = () => screen.UNSAFE_root.findAllByProps({ testID: 'camera.confirm' }).length > 0;

describe('taking a photo', () => {
  test('the shutter is ignored until the camera is ready, then vibrates 20 ms and asks with the quality', async () => {
    await renderCamera({ quality: 0.8 });
    // Comes before `ready`, so the handler returns ahead of the vibration and both lists below
    // stay empty.
    await press('camera.shutter');
    expect(cameraDouble.pictures).toEqual([]);
    expect(vibrations).toEqual([]);

    await ready();
    await press('camera.shutter');
    expect(vibrations).toEqual([20]);
    expect(cameraDouble.pictures).toEqual([0.8]);
    expect(confirmShown()).toBe(true);
  });

  // Columns: title, props, what the camera returns, expected vibrations, whether the confirmation
  // opens. The vibration precedes the picture, so a dropped result still leaves [20].
  test.each([
    ['no vibration when told not to', { isVibrate: false }, { uri: PHOTO }, [], true],
    ['a result without an address is dropped silently', {}, { width: 1 }, [20], false],
    ['no result at all is dropped silently', {}, undefined, [20], false],
  ])('%s', async (_name, props, picture, vibrated, confirming) => {
    cameraDouble.nextPicture = picture;
    await renderCamera(props);
    await ready();
    await press('camera.shutter');
    expect(vibrations).toEqual(vibrated);
    expect(confirmShown()).toBe(confirming);
  });

  test('a second shutter press while the first is still taking is ignored', async () => {
    await renderCamera();
    await ready();
    // Both presses share one `act`, so the second arrives while the first picture is still
    // pending. A single 0.5, the default quality, shows that one request went out.
    await act(async () => {
      fireEvent.press(screen.getByTestId('camera.shutter'));
      fireEvent.press(screen.getByTestId('camera.shutter'));
    });
    expect(cameraDouble.pictures).toEqual([0.5]);
  });

  test('"close" goes back to the camera, "取消" closes the screen', async () => {
    await renderCamera();
    await ready();
    await press('camera.shutter');
    await press('camera.close');
    expect(confirmShown()).toBe(false);
    // Going back for another photo only hides the confirmation; the caller hears nothing.
    expect(calls).toEqual([]);
    await press('camera.cancel');
    expect(calls).toEqual(['pop']);
  });
});

describe('confirming against the back end', () => {
  async function takeAndConfirm(props: CameraProps = {}) {
    await renderCamera(props);
    await ready();
    await press('camera.shutter');
    await press('camera.check');
  }

  test('uploads the picture, closes the screen, then hands the stored record over', async () => {
    await takeAndConfirm();
    // The upload is real network traffic that ends outside `act`, so the result has to be polled
    // for.
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(uploads()).toEqual([expect.stringMatching(/\/api\/file\/uploadImage(\?|$)/)]);
    // The pop must come first: the caller gets the record once the screen has closed.
    expect(calls[0]).toBe('pop');
    expect(calls[1]).toMatch(/^confirm:http:\/\/.*\.jpg$/);
    // Cuts the "confirm:" prefix off and fetches the remaining address, which proves that the
    // record points to a file the server really holds.
    const stored = await httpRequest(calls[1].slice('confirm:'.length));
    expect(stored.status).toBe(200);
  });

  test('without onConfirm the screen stays after the upload', async () => {
    await takeAndConfirm({ onConfirm: undefined });
    await waitFor(() => expect(uploads()).toHaveLength(1));
    await act(async () => undefined);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('camera.shutter')).toBeTruthy();
  });

  test('a refused picture says "上传图片失败" and stays on the camera', async () => {
    // The server answers this upload but refuses the content, so the upload yields no record and
    // the screen shows its own text.
    localFileBytes.set(PHOTO, Buffer.from('not a picture'));
    await takeAndConfirm();
    expect(await screen.findByText('上传图片失败')).toBeTruthy();
    expect(calls).toEqual([]);
    // The confirmation was closed before the upload began, so a failure leaves the user at the
    // camera.
    expect(confirmShown()).toBe(false);
  });

  test('a lost connection says "上传失败" and stays on the camera', async () => {
    // Cuts the connection instead of answering. The upload then throws, and the text comes from
    // the upload's own toast, not from the screen.
    server.dropNext('/api/file/uploadImage');
    await takeAndConfirm();
    expect(await screen.findByText('上传失败')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  test('a second "check" press while the upload runs sends nothing more', async () => {
    await renderCamera();
    await ready();
    await press('camera.shutter');
    // Looked up once and pressed twice in one `act`: the second press comes before the first
    // upload can finish, so only the `confirming` flag can hold it back.
    const check = screen.getByTestId('camera.check');
    await act(async () => {
      fireEvent.press(check);
      fireEvent.press(check);
    });
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(uploads()).toHaveLength(1);
  });
});

describe('camera and torch switches', () => {
  // The switch depends on the facing and the prop alone, so it shows without `ready` having been
  // called.
  test.each([
    ['the back camera with the switch offered', {}, true],
    ['the front camera never has one', { cameraType: 'front' as const }, false],
    ['none when not offered', { isFlashMode: false }, false],
  ])('torch switch: %s', async (_name, props, shown) => {
    await renderCamera(props);
    expect(screen.queryByTestId('camera.torch') !== null).toBe(shown);
  });

  test('the torch turns on and off, and switching to the front camera turns it off and hides it', async () => {
    await renderCamera();
    // Presses of one control closer than 500 ms apart count once.
    jest.useFakeTimers();
    const later = (id: string) => {
      jest.advanceTimersByTime(600);
      return press(id);
    };
    await later('camera.torch');
    expect(cameraDouble.preview?.props).toMatchObject({ facing: 'back', torch: true });
    await later('camera.torch');
    expect(cameraDouble.preview?.props.torch).toBe(false);
    // Lit once more, so that the false after the switch proves the reset and not an earlier press.
    await later('camera.torch');
    await later('camera.switch');
    expect(cameraDouble.preview?.props).toMatchObject({ facing: 'front', torch: false });
    expect(screen.queryByTestId('camera.torch')).toBeNull();
    // Returning to the back camera must not bring the earlier torch light back.
    await later('camera.switch');
    expect(cameraDouble.preview?.props).toMatchObject({ facing: 'back', torch: false });
    // Needed here because `restoreAllMocks` in `afterEach` leaves faked timers in place.
    jest.useRealTimers();
  });

  test('no camera switch when not offered', async () => {
    await renderCamera({ isCameraType: false });
    expect(screen.queryByTestId('camera.switch')).toBeNull();
  });
});

describe('without the camera', () => {
  test.each([
    ['"确定" opens the settings', 'dialog.alert.ok', 1],
    ['"取消" does not', 'dialog.alert.cancel', 0],
  ])('asks to open the settings; %s; the screen closes without a result', async (_name, button, settings) => {
    // Must be set before rendering, as the screen asks for the permission when it mounts.
    cameraDouble.permission = false;
    await renderCamera();
    expect(screen.getByText('请前往设置开启拍照权限')).toBeTruthy();
    expect(screen.queryByTestId('camera.preview')).toBeNull();
    await press(button);
    expect(launched.settings).toBe(settings);
    // Either answer closes the screen once, and no record is handed over.
    expect(calls).toEqual(['pop']);
  });
});
