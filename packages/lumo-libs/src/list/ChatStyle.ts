import { StyleSheet } from 'react-native';
import { CARD, DIVIDER, LABEL_TEXT, MUTED_TEXT, TITLE_TEXT, TOOL_GREY, sheetTheme } from './styleColors';

/** Conversation lists: cards joined by a thin top border instead of gaps, round-cornered thumbnails. */
export const ChatStyle = StyleSheet.create({
  bottomList: { paddingVertical: 12, alignItems: 'center' },
  container: {
    flexDirection: 'row',
    backgroundColor: CARD,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DIVIDER,
  },
  thumbnail: { width: 65, height: 65, borderRadius: 8, marginRight: 12 },
  contentContainer: { flex: 1, justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, fontSize: 16, color: TITLE_TEXT },
  toolsItem: { marginLeft: 6, fontSize: 12, color: TOOL_GREY },
  toolsItemActive: { color: sheetTheme() },
  body: { paddingTop: 6 },
  textCon: { fontSize: 14, color: LABEL_TEXT },
  footer: { paddingTop: 4, alignItems: 'flex-end', color: MUTED_TEXT },
});
