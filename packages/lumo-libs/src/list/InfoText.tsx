import React from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import { InfoStyle } from './InfoStyle';

export interface InfoTextProps {
  title?: React.ReactNode;
  value?: unknown;
  /** Member shown when the value is a record (default "name"). */
  field?: string;
  textStyle?: StyleProp<TextStyle>;
  /** Shown instead of the value text when given. */
  children?: React.ReactNode;
  testID?: string;
}

/** The text of a value row: yes/no for flags, a record's named member, else the value itself. */
export function infoTextValue(value: unknown, field = 'name'): string {
  if (value === undefined || value === null || value === '') return '';
  if (value === true || value === 'true') return '是';
  if (value === false || value === 'false') return '否';
  if (typeof value === 'object') {
    // A member of 0 counts as empty here, as a missing one does.
    const member = (value as Record<string, unknown>)[field];
    return member ? String(member) : '';
  }
  return String(value);
}

/** A labelled value row: the title on the left, the value (or the child content) at the right end. */
export class InfoText extends React.Component<InfoTextProps> {
  render() {
    const { title, value, field, textStyle, children, testID } = this.props;
    const hasChildren = children !== undefined && children !== null && children !== false;
    return (
      <View style={InfoStyle.item} testID={testID}>
        <Text style={InfoStyle.title}>{title}</Text>
        <View style={InfoStyle.body}>
          {hasChildren ? (
            children
          ) : (
            <Text style={[InfoStyle.text, textStyle]}>{infoTextValue(value, field)}</Text>
          )}
        </View>
      </View>
    );
  }
}
