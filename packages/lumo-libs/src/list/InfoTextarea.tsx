import React from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import { InfoStyle } from './InfoStyle';

export interface InfoTextareaProps {
  title?: React.ReactNode;
  value?: unknown;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A labelled block: the title, and under it the value as it comes, over as many lines as it needs. */
export class InfoTextarea extends React.Component<InfoTextareaProps> {
  render() {
    const { title, value, textStyle, testID } = this.props;
    const text = value === undefined || value === null ? '' : String(value);
    return (
      <View style={InfoStyle.itemVertical} testID={testID}>
        <Text style={InfoStyle.title}>{title}</Text>
        <View style={InfoStyle.bodyVertical}>
          <Text style={[InfoStyle.text, { textAlign: 'left' }, textStyle]}>{text}</Text>
        </View>
      </View>
    );
  }
}
