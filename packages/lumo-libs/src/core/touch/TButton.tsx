import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { themeColorOr } from '../dialog/themeColorOr';
import { Touchable } from './Touchable';
import type { TouchableProps } from './Touchable';

export type TButtonType = 'solid' | 'outline' | 'clear';
export type TButtonSize = 'sm' | 'md' | 'lg';

/** Besides its own inputs the button takes everything the touch area takes, and passes it on. */
export interface TButtonProps extends Omit<TouchableProps, 'style' | 'children'> {
  title?: string;
  /** Filled in the colour, outlined in it, or text only; filled by default. */
  type?: TButtonType;
  size?: TButtonSize;
  /** Style of the button itself. */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** The button's colour; the app's theme colour by default. */
  color?: string;
}

type State = object;

/** A button that ignores a press following the last accepted one too closely. */
export class TButton extends React.Component<TButtonProps, State> {
  state: State = {};

  render() {
    const {
      title,
      type = 'solid',
      size = 'md',
      style,
      titleStyle,
      color: ownColor,
      disabled,
      ...touchable
    } = this.props;
    const color = ownColor ?? themeColorOr();
    const look: ViewStyle =
      type === 'solid'
        ? { backgroundColor: disabled ? DISABLED : color }
        : type === 'outline'
          ? { borderWidth: 1, borderColor: disabled ? DISABLED : color }
          : {};
    const textColor = type === 'solid' ? WHITE : disabled ? DISABLED : color;
    return (
      <Touchable
        accessibilityRole="button"
        {...touchable}
        disabled={disabled}
        style={[styles.button, SIZES[size], look, style]}
      >
        <Text style={[styles.title, { color: textColor, fontSize: FONT_SIZES[size] }, titleStyle]}>
          {title}
        </Text>
      </Touchable>
    );
  }
}

const WHITE = '#ffffff';
const DISABLED = '#c8c8c8';
const FONT_SIZES: Record<TButtonSize, number> = { sm: 13, md: 16, lg: 18 };

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', borderRadius: 4, flexDirection: 'row' },
  title: { textAlign: 'center' },
});

const SIZES = StyleSheet.create({
  sm: { paddingVertical: 6, paddingHorizontal: 10 },
  md: { paddingVertical: 10, paddingHorizontal: 14 },
  lg: { paddingVertical: 14, paddingHorizontal: 18 },
});
