import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { backKey, type BackKeySubscription } from '../platform/backKey';
import { viewableUri } from './attachmentUris';
import { MediaPlayer } from './MediaPlayer';

interface Props {
  /** The video: a server address or a local file. */
  url: string;
  poster?: string;
  /** The player's close button or the back key. */
  onClose: () => void;
  testID?: string;
}

const BACKGROUND = '#000';

/**
 * A video played full screen on black. The player plays while this is shown and stops with it.
 * The back key closes it: on the phone through the modal, in the browser through the back key
 * subscription, newest first, so the scene underneath stays.
 */
export class VideoPlayerModal extends React.Component<Props> {
  private back: BackKeySubscription | undefined;

  componentDidMount(): void {
    this.back = backKey.subscribe(() => {
      this.props.onClose();
      return true;
    });
  }

  componentWillUnmount(): void {
    this.back?.remove();
  }

  render(): React.ReactNode {
    const { url, poster, onClose, testID } = this.props;
    return (
      <Modal visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
        <View style={styles.screen} testID={testID ?? 'attachment.player'}>
          <MediaPlayer
            url={viewableUri(url)}
            poster={poster ? viewableUri(poster) : undefined}
            play
            onCloseCallback={onClose}
          />
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
});
