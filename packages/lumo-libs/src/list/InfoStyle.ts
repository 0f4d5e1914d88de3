import { StyleSheet } from 'react-native';
import { CARD, DIVIDER, LABEL_TEXT, TITLE_TEXT, sheetTheme } from './styleColors';

/** Value rows of detail screens: a title on the left, the value at the right end or below it. */
export const InfoStyle = StyleSheet.create({
  btnGroup: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingVertical: 10,
    backgroundColor: CARD,
  },
  btnGroupItem: { flex: 1, marginHorizontal: 8, borderColor: sheetTheme() },
  item: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    backgroundColor: CARD,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
  },
  itemVertical: {
    minHeight: 50,
    flexDirection: 'column',
    paddingHorizontal: 12,
    paddingVertical: 12,
    backgroundColor: CARD,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
  },
  title: { fontSize: 15, color: LABEL_TEXT, marginRight: 12 },
  body: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', flexWrap: 'wrap' },
  bodyVertical: { marginTop: 8, alignItems: 'flex-start' },
  text: { fontSize: 15, color: TITLE_TEXT, textAlign: 'right', lineHeight: 22 },
});
