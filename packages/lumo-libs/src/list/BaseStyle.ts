import { StyleSheet } from 'react-native';
import { CARD, PAGE_BACKGROUND, TITLE_TEXT, sheetTheme } from './styleColors';

/** The page frame of list and detail screens. */
export const BaseStyle = StyleSheet.create({
  container: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  bgColor: { backgroundColor: PAGE_BACKGROUND },
  // Taken out of the layout altogether, not only made invisible.
  hide: { display: 'none' },
  headerBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 44,
    paddingHorizontal: 12,
    backgroundColor: CARD,
  },
  headerBoxText: { fontSize: 16, color: TITLE_TEXT },
  headerBoxBtn: { paddingHorizontal: 8, paddingVertical: 4 },
  loadMoreButton: {
    height: 40,
    width: '80%',
    alignSelf: 'center',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: sheetTheme(),
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 12,
  },
  loadMoreButtonTitle: { color: sheetTheme(), fontSize: 15 },
});
