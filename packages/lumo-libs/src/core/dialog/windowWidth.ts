import { Dimensions } from 'react-native';

/** The window width the app entry recorded, or the platform's own when none was recorded. */
export function windowWidth(): number {
  return typeof globalThis.ScreenWidth === 'number' && globalThis.ScreenWidth > 0
    ? globalThis.ScreenWidth
    : Dimensions.get('window').width;
}
