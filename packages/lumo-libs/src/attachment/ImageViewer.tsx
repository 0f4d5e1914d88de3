import React from 'react';
import type { GestureResponderEvent } from 'react-native';
import { ActivityIndicator, Dimensions, Image, StyleSheet, View } from 'react-native';
import ImageView from 'react-native-image-viewing';
import type { ImageViewerProps, ViewerImage } from './ImageViewer.types';
import type { TouchStart } from './viewerTap';
import { isViewerTap } from './viewerTap';

export type { ImageViewerProps, ViewerImage } from './ImageViewer.types';

interface State {
  /** Addresses whose picture has arrived (or failed), so the spinner can go. */
  loaded: Record<string, boolean>;
}

const BACKDROP = 'rgba(0, 0, 0, 0.92)';
const SPINNER = '#fff';

function uriOf(image: ViewerImage | undefined): string | undefined {
  return typeof image === 'object' && image !== null && typeof image.uri === 'string' ? image.uri : undefined;
}

/**
 * The full-screen picture viewer: swipe between pictures, pinch to zoom, a single tap or the back
 * key closes it. Shown over the screen in a transparent modal; a large spinner stands over a
 * picture until it has arrived. Double tap is off so that every tap means "close".
 */
export class ImageViewer extends React.Component<ImageViewerProps, State> {
  state: State = { loaded: {} };
  private touch: TouchStart | undefined;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    for (const image of this.props.images) {
      const uri = uriOf(image);
      if (!uri) continue;
      // The viewer measures each picture the same way before drawing it; this learns when that is done.
      Image.getSize(
        uri,
        () => this.markLoaded(uri),
        () => this.markLoaded(uri),
      );
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private markLoaded(uri: string): void {
    if (!this.mounted) return;
    this.setState((state) => ({ loaded: { ...state.loaded, [uri]: true } }));
  }

  // Touches inside the modal still travel up through the component tree, so the wrapper sees them.
  handleTouchStart = (event: GestureResponderEvent): void => {
    const { touches, pageX, pageY, timestamp } = event.nativeEvent;
    this.touch = touches.length > 1 ? undefined : { x: pageX, y: pageY, at: timestamp };
  };

  handleTouchMove = (event: GestureResponderEvent): void => {
    if (event.nativeEvent.touches.length > 1) this.touch = undefined;
  };

  handleTouchEnd = (event: GestureResponderEvent): void => {
    const { pageX, pageY, timestamp } = event.nativeEvent;
    const tap = isViewerTap(this.touch, pageX, pageY, timestamp);
    this.touch = undefined;
    if (tap) this.props.onClose();
  };

  private renderSpinner = ({ imageIndex }: { imageIndex: number }): React.ReactElement => {
    const uri = uriOf(this.props.images[imageIndex]);
    const waiting = uri !== undefined && !this.state.loaded[uri];
    return (
      <View style={styles.spinnerLayer} pointerEvents="none">
        {waiting ? (
          <ActivityIndicator size="large" color={SPINNER} testID="attachment.viewer.loading" />
        ) : null}
      </View>
    );
  };

  render(): React.ReactNode {
    const { images, index, onClose, testID } = this.props;
    return (
      <View
        testID={testID ?? 'attachment.viewer'}
        onTouchStart={this.handleTouchStart}
        onTouchMove={this.handleTouchMove}
        onTouchEnd={this.handleTouchEnd}
      >
        <ImageView
          images={images}
          imageIndex={Math.min(Math.max(0, index), Math.max(0, images.length - 1))}
          visible
          onRequestClose={onClose}
          presentationStyle="overFullScreen"
          backgroundColor={BACKDROP}
          doubleTapToZoomEnabled={false}
          HeaderComponent={this.renderSpinner}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  spinnerLayer: {
    height: Dimensions.get('window').height,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
