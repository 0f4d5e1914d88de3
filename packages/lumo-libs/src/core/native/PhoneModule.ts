import { alert } from '../../platform/alert';
import { intentLauncher } from '../../platform/intentLauncher';
import { Dialog } from '../dialog/Dialog';

const NO_DIALLER_TITLE = '提示';
const OK_TEXT = '确定';

/** The library's dialler helper. */
export class PhoneModule {
  /** Opens the dialler with the number, or says how to dial by hand when the phone cannot. */
  static async call(number: string): Promise<void> {
    const url = `tel:${number}`;
    try {
      if (await intentLauncher.canOpenUrl(url)) await intentLauncher.openUrl(url);
      else {
        alert.show(NO_DIALLER_TITLE, `您的设备不支持该功能，请手动拨打 ${number}`, [
          { text: OK_TEXT, onPress: () => undefined },
        ]);
      }
    } catch (error) {
      Dialog.info(`出错了：${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
