import { StyleSheet } from 'react-native';

const MASK = 'rgba(0, 0, 0, 0.4)';
const LINK = '#337ab7';

/** The look shared by the attachment fields and views: 80 by 80 tiles in wrapping rows, file links. */
export const AttachmentTileStyle = StyleSheet.create({
  tiles: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 10 },
  tile: { width: 80, height: 80, marginRight: 8, marginTop: 8, overflow: 'hidden' },
  picture: { width: 80, height: 80 },
  mask: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: MASK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignSelf: 'stretch', paddingBottom: 10 },
  fileName: { color: LINK, fontSize: 14, paddingVertical: 6 },
  audioRow: { paddingVertical: 4 },
});

export const PLAY_ICON_COLOR = '#fff';
