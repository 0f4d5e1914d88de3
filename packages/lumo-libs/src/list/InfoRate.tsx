import React from 'react';
import { Text, View } from 'react-native';
import { InfoStyle } from './InfoStyle';
import { StarRow, type StarRowProps } from './StarRow';

export interface InfoRateProps extends StarRowProps {
  title?: React.ReactNode;
  testID?: string;
}

/** A labelled star rating: the title on the left, the stars on the right. */
export class InfoRate extends React.Component<InfoRateProps> {
  render() {
    const { title, testID, ...stars } = this.props;
    return (
      <View style={InfoStyle.item} testID={testID}>
        <Text style={InfoStyle.title}>{title}</Text>
        <View style={InfoStyle.body}>
          <StarRow {...stars} />
        </View>
      </View>
    );
  }
}
