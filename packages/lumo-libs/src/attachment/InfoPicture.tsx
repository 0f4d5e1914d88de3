/*
 * Draws a titled row that passes its remaining properties on to an avatar, so the avatar's own
 * defaults and tap behaviour apply.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { InfoStyle } from '../list/InfoStyle';
import type { InfoAvatarProps } from './InfoAvatar';
import { InfoAvatar } from './InfoAvatar';

export interface InfoPictureProps extends InfoAvatarProps {
  title?: string;
}

/** A labelled row of the details screens holding one picture. */
export class InfoPicture extends React.Component<InfoPictureProps> {
  render(): React.ReactNode {
    // The row keeps `testID` for itself. The avatar gets a suffixed one, so by default its image
    // ends up as "info.picture.avatar.image".
    const { title, testID = 'info.picture', ...avatar } = this.props;
    return (
      <View style={InfoStyle.item} testID={testID}>
        <Text style={InfoStyle.title}>{title ?? ''}</Text>
        <View style={InfoStyle.body}>
          <InfoAvatar {...avatar} testID={`${testID}.avatar`} />
        </View>
      </View>
    );
  }
}
