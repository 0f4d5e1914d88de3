import { Text } from 'react-native';
import type { ForwardRefRenderFunction } from 'react';
import type { TextProps } from 'react-native';
import { DEFAULT_TEXT_STYLE } from './withDefaultTextStyle';

export { DEFAULT_TEXT_STYLE };

type ForwardRefText = { render: ForwardRefRenderFunction<unknown, TextProps> };

let installed = false;

/**
 * Makes every text start from the platform default font. The browser's text control is a
 * forwarding component whose exported object cannot be swapped, so its render function is wrapped.
 */
export function installDefaultTextStyle(): void {
  if (installed) return;
  installed = true;
  const text = Text as unknown as ForwardRefText;
  const render = text.render;
  text.render = (props, ref) => render({ ...props, style: [DEFAULT_TEXT_STYLE, props.style] }, ref);
}
