import { Dialog } from '../../core/dialog/Dialog';
import { AppModule } from '../../core/native/AppModule';
import { nativeLog } from '../../platform/nativeLog';
import { camera } from '../../platform/camera';

const PERMISSION_TEXT = '请前往设置开启拍照权限';

/**
 * Asks for the camera when a camera screen opens. On a refusal it offers the settings page; the
 * caller then closes its screen without a result, whatever the answer.
 */
export async function askCameraPermission(): Promise<boolean> {
  let granted = false;
  try {
    granted = await camera.requestPermission();
  } catch (error) {
    nativeLog.write('Camera', `拍照权限${String(error)}`, 'error');
  }
  if (granted) return true;
  if (await Dialog.confirm(PERMISSION_TEXT)) await AppModule.goAppSetting();
  return false;
}
