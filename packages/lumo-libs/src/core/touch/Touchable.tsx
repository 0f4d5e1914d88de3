import React from 'react';
import { TouchableOpacity } from 'react-native';
import type { TouchableOpacityProps } from 'react-native';
import { PressDebounce } from './PressDebounce';

export interface TouchableProps extends Omit<TouchableOpacityProps, 'onPress'> {
  onPress?: () => void;
  /** Swallow presses that follow the last accepted one too closely; on by default. */
  isDebouncePress?: boolean;
  /** Milliseconds a press must lie after the last accepted one; 500 by default. */
  debounceMillisecond?: number;
}

type State = object;

/** A touch area with opacity feedback that ignores repeated presses. */
export class Touchable extends React.Component<TouchableProps, State> {
  state: State = {};

  private debounce = new PressDebounce();

  handlePress = () => {
    this.debounce.press(this.props.onPress, this.props.debounceMillisecond ?? DEFAULT_DEBOUNCE);
  };

  render() {
    const { isDebouncePress = true, debounceMillisecond: _millis, onPress, ...rest } = this.props;
    // Screen readers announce what a control is; a press area says nothing unless it is named one.
    const role = rest.accessibilityRole || rest.role ? {} : { accessibilityRole: 'button' as const };
    return <TouchableOpacity {...role} {...rest} onPress={isDebouncePress ? this.handlePress : onPress} />;
  }
}

const DEFAULT_DEBOUNCE = 500;
