import { FontAwesome } from '../platform/fontAwesome';
import React from 'react';
import { StyleSheet } from 'react-native';
import { GlobalDataUtils } from '../core/data/GlobalDataUtils';

export interface InfoSexIconProps {
  /** Item id of the "Sex" dictionary. */
  id?: unknown;
  size?: number;
}

const MALE = { name: 'mars', color: '#00BFFF' } as const;
const FEMALE = { name: 'venus', color: '#d4237a' } as const;

// "fmale" is the code the service has long used for women; "female" is accepted as well, since the
// dictionary of the development back end spells it so.
const ICONS: Record<string, typeof MALE | typeof FEMALE> = { male: MALE, fmale: FEMALE, female: FEMALE };

/** A gender icon from the "Sex" dictionary, or nothing for any other item. */
export class InfoSexIcon extends React.Component<InfoSexIconProps> {
  render() {
    const code = GlobalDataUtils.getDictById('Sex', this.props.id)?.code;
    const icon = code === undefined ? undefined : ICONS[String(code)];
    if (!icon) return null;
    return (
      <FontAwesome
        testID="info.sex"
        name={icon.name}
        color={icon.color}
        size={this.props.size ?? 20}
        style={styles.icon}
      />
    );
  }
}

const styles = StyleSheet.create({
  icon: { marginHorizontal: 4 },
});
