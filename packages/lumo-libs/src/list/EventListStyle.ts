import { StyleSheet } from 'react-native';
import { CARD, DIVIDER, LABEL_TEXT, MUTED_TEXT, TITLE_TEXT, sheetTheme } from './styleColors';

/** Event cards: a header with a state tag cut on two opposite corners, body text and a footer. */
export const EventListStyle = StyleSheet.create({
  // The entry keeps its established spelling; screens refer to it by this name.
  eventLsit: {
    backgroundColor: CARD,
    borderRadius: 6,
    marginHorizontal: 10,
    marginBottom: 10,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
  },
  headerStyle: { flex: 1, fontSize: 16, fontWeight: 'bold', color: TITLE_TEXT, paddingVertical: 10 },
  stateStyle: {
    backgroundColor: sheetTheme(),
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderTopRightRadius: 6,
    borderBottomLeftRadius: 12,
    alignSelf: 'flex-start',
  },
  stateText: { color: '#fff', fontSize: 12 },
  centerTime: { fontSize: 12, color: MUTED_TEXT },
  body: { paddingHorizontal: 12, paddingVertical: 8 },
  bodyText: { fontSize: 14, color: LABEL_TEXT, lineHeight: 22 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DIVIDER,
  },
  footerText: { fontSize: 12, color: MUTED_TEXT },
  imageIcon: { width: 16, height: 16, marginRight: 4 },
});
