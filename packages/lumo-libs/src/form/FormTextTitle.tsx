import React from 'react';
import { StyleSheet, Text } from 'react-native';

export interface FormTextTitleProps {
  title?: string;
  /** Set for a heading that starts a new group: more space above. */
  types?: unknown;
  testID?: string;
}

const HEADING = '#323440';

/** A section heading between control rows; not a field. */
export class FormTextTitle extends React.Component<FormTextTitleProps> {
  render(): React.ReactNode {
    const { title, types, testID } = this.props;
    return (
      <Text style={[styles.title, types ? styles.spaced : styles.plain]} testID={testID}>
        {title ?? ''}
      </Text>
    );
  }
}

const styles = StyleSheet.create({
  title: { fontSize: 20, color: HEADING },
  spaced: { marginTop: 20 },
  plain: { marginTop: 10 },
});
