import React from 'react';
import { Text, View } from 'react-native';
import { FormStyle } from './FormStyle';

interface Props {
  title?: string;
  /** Required fields get the red mark before the title. */
  isEmpty?: boolean;
  testID?: string;
}

/** The label part of a control row. */
export class FormItemHeader extends React.Component<Props> {
  render(): React.ReactNode {
    const { title, isEmpty, testID } = this.props;
    return (
      <View style={FormStyle.itemHeader} testID={testID}>
        {isEmpty === true ? <Text style={FormStyle.star}>*</Text> : null}
        <Text style={FormStyle.title}>{title ?? ''}</Text>
      </View>
    );
  }
}
