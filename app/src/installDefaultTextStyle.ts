import type { ComponentType } from 'react';
import type { TextProps } from 'react-native';
import { DEFAULT_TEXT_STYLE, withDefaultTextStyle } from './withDefaultTextStyle';

export { DEFAULT_TEXT_STYLE };

type TextModule = { default: ComponentType<TextProps> };

let installed = false;

/**
 * Makes every text start from the platform default font. The phone's text control is a plain
 * function, so the module's export is replaced; everything that reads `Text` from 'react-native'
 * reads it through that export, on every screen.
 */
export function installDefaultTextStyle(): void {
  if (installed) return;
  installed = true;
  const textModule: TextModule = require('react-native/Libraries/Text/Text');
  textModule.default = withDefaultTextStyle(textModule.default);
}
