/*
 * Checks how a call request ends on a phone that dials, one that cannot, and one whose dialler
 * fails to open. Each test calls PhoneModule.call, then reads the opened addresses from the
 * launcher double or the props of the layers on the overlay.
 */
import { launched, intentLauncher } from '../../../test-utils/doubles/intentLauncher';
import { overlay } from '../../platform/overlay';
import { PhoneModule } from './PhoneModule';

interface LayerProps {
  title?: string;
  message?: string;
  buttons?: { text: string }[];
  toasts?: { text: string }[];
}

/**
 * Alert and toast props are read through one type, so its fields are optional.
 */
const layer = () => overlay.entries().map((entry) => entry.element.props as LayerProps);

// The information toast times out by itself; its timer must not outlive the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PhoneModule.call', () => {
  test('a phone that can dial gets the number and shows nothing', async () => {
    await PhoneModule.call('13800000000');
    expect(launched.urls).toEqual(['tel:13800000000']);
    expect(layer()).toEqual([]);
  });

  test('a phone without a dialler is told to dial by hand in a one-button alert', async () => {
    launched.dialable = false;
    await PhoneModule.call('110');
    expect(launched.urls).toEqual([]);
    const [shown] = layer();
    expect(shown.title).toBe('提示');
    expect(shown.message).toBe('您的设备不支持该功能，请手动拨打 110');
    expect(shown.buttons?.map((b) => b.text)).toEqual(['确定']);
  });

  test('a failure to open the dialler becomes an information toast', async () => {
    // Only openUrl fails here, so the catch in call must turn the rejection into a toast while its
    // own promise still resolves.
    jest.spyOn(intentLauncher, 'openUrl').mockRejectedValueOnce(new Error('no activity'));
    await expect(PhoneModule.call('110')).resolves.toBeUndefined();
    expect(
      layer()
        .flatMap((p) => p.toasts ?? [])
        .map((t) => t.text),
    ).toEqual(['出错了：no activity']);
  });
});
