import React, { type ComponentType } from 'react';
import type { TextProps, TextStyle } from 'react-native';

/** The empty family name selects the platform's default font; a text's own style comes after it. */
export const DEFAULT_TEXT_STYLE: TextStyle = { fontFamily: '' };

/** A text control whose style list begins with the default text style. */
export function withDefaultTextStyle(Text: ComponentType<TextProps>): ComponentType<TextProps> {
  const Styled = (props: TextProps) => <Text {...props} style={[DEFAULT_TEXT_STYLE, props.style]} />;
  Styled.displayName = 'Text';
  return Object.assign(Styled, Text);
}
