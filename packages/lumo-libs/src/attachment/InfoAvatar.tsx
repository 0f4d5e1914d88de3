import React from 'react';
import type { ImageRequireSource, ImageStyle, StyleProp } from 'react-native';
import { Image, TouchableOpacity } from 'react-native';
import { GlobalDataUtils } from '../core/data/GlobalDataUtils';
import { viewableUri } from './attachmentUris';
import type { ViewerImage } from './ImageViewer.types';
import { LazyView } from './LazyView';
import { loadImageViewer } from './lazyMedia';

export interface InfoAvatarProps {
  /** A server address, a "file://" address or a built-in image. */
  src?: string | ImageRequireSource | null;
  /** Which built-in picture stands in without `src`: "person", "manyPerson", "building", "house", "org", … */
  type?: string;
  /** Ask the file server for a reduced picture (default true). */
  isCompress?: boolean;
  /** Size text of the reduced picture (default "80x80"). */
  compress?: string;
  /** A tap enlarges the picture (default true). */
  canMmaximize?: boolean;
  imageStyle?: StyleProp<ImageStyle>;
  testID?: string;
}

interface State {
  modalVisible: boolean;
}

const DEFAULT_SIZE = { width: 80, height: 80 };

/**
 * The picture a view shows: `src`, else the built-in picture of `type`. A server picture is asked
 * for reduced when `isCompress` is set, in the view and in the enlarged viewer alike.
 */
export function avatarSource(
  props: Pick<InfoAvatarProps, 'src' | 'type' | 'isCompress' | 'compress'>,
): ViewerImage {
  const { src, type, isCompress = true, compress = '80x80' } = props;
  const given = src === null || src === undefined || src === '' ? undefined : src;
  const source: unknown = given ?? GlobalDataUtils.getDefaultAvatarUrl(type ?? '');
  // A built-in picture is whatever the bundler made of the image module.
  if (typeof source !== 'string') return source as ImageRequireSource;
  if (source.startsWith('http://') || source.startsWith('https://')) {
    return { uri: isCompress ? `${source}/${compress}` : source };
  }
  return { uri: viewableUri(source) };
}

/** One picture (an avatar, a thumbnail) that may open full screen. */
export class InfoAvatar extends React.Component<InfoAvatarProps, State> {
  state: State = { modalVisible: false };

  private open = (): void => this.setState({ modalVisible: true });

  private close = (): void => this.setState({ modalVisible: false });

  render(): React.ReactNode {
    const { canMmaximize = true, imageStyle, testID = 'info.avatar' } = this.props;
    const source = avatarSource(this.props);
    const picture = <Image source={source} style={[DEFAULT_SIZE, imageStyle]} testID={`${testID}.image`} />;
    if (!canMmaximize) return picture;
    return (
      <>
        <TouchableOpacity onPress={this.open} testID={testID}>
          {picture}
        </TouchableOpacity>
        {this.state.modalVisible ? (
          <LazyView
            load={loadImageViewer}
            render={(ImageViewer) => (
              <ImageViewer images={[source]} index={0} onClose={this.close} testID={`${testID}.viewer`} />
            )}
          />
        ) : null}
      </>
    );
  }
}
