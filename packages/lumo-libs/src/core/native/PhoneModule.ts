import { intentLauncher } from '../../platform/intentLauncher';
import { Dialog } from '../dialog/Dialog';

/** The library's dialler helper. */
export class PhoneModule {
  /** Opens the dialler with the number, or says how to dial by hand when the phone cannot. */
  static async call(number: string): Promise<void> {
    const url = `tel:${number}`;
    try {
      if (await intentLauncher.canOpenUrl(url)) await intentLauncher.openUrl(url);
      else void Dialog.alert(`您的设备不支持该功能，请手动拨打 ${number}`);
    } catch (error) {
      Dialog.info(`出错了：${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
