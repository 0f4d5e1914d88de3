/*
 * Builds the style sheet shared by the form controls, with its fixed colours named first and one
 * theme colour taken from the global object. A one-line control such as FormSelect or FormRate
 * places a header and an itemBody in itemHorizontal, while the text area stacks its parts in
 * itemVertical. The sheet is built once, on import, so a change here reaches each control that
 * uses the entry.
 */
import { StyleSheet } from 'react-native';

const PAGE_BACKGROUND = '#F6F8FE';
/**
 * Also the text colour of btnTitleStyle, so darkening the cards would darken the button titles
 * too.
 */
const CARD = '#fff';
const SEPARATOR = '#EDEDED';
const REQUIRED_RED = 'red';
const LABEL = '#555';
const READ_ONLY = '#7E7E7E';
/**
 * FormVerifyBubble keeps its own constant with this same value for the pointer; change both
 * together, or the pointer and the bubble will differ in colour.
 */
const BUBBLE = 'rgba(225, 80, 72, 0.9)';
const BUBBLE_TEXT = '#fff';
const VALUE_TEXT = '#333';
const ARROW = '#ccc';
const HEADING = '#323440';
/**
 * Used when themeColor is missing or an empty string. It then colours the file button's border and
 * text and the background of both button styles.
 */
const FALLBACK_THEME = '#2a8bcb';

// The theme colour is a process-wide value that the app installs before the library loads; the
// sheet reads it once, when it is built.
const theme = (globalThis as { themeColor?: string }).themeColor || FALLBACK_THEME;

/** The one look of every control row and form screen. */
export const FormStyle = StyleSheet.create({
  bgColor: { backgroundColor: PAGE_BACKGROUND },
  box: {
    backgroundColor: CARD,
    paddingHorizontal: 12,
    paddingVertical: 0,
    marginBottom: 10,
  },
  itemHorizontal: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: SEPARATOR,
  },
  itemVertical: {
    flexDirection: 'column',
    borderBottomWidth: 1,
    borderBottomColor: SEPARATOR,
  },
  itemHeader: { minHeight: 50, flexDirection: 'row', alignItems: 'center' },
  itemBody: {
    minHeight: 50,
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  line: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: SEPARATOR,
  },
  star: { color: REQUIRED_RED, marginRight: 5 },
  title: { color: LABEL, fontSize: 15 },
  disabledText: { color: READ_ONLY, marginRight: 12, fontSize: 15 },
  popover: {
    position: 'absolute',
    top: 12,
    right: 60,
    zIndex: 10,
    backgroundColor: BUBBLE,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  popoverText: { color: BUBBLE_TEXT, fontSize: 13 },
  textRight: { flex: 1, textAlign: 'right', color: VALUE_TEXT, fontSize: 15 },
  textLeft: { textAlign: 'left', color: VALUE_TEXT, fontSize: 15 },
  iconAngleRight: { color: ARROW, marginLeft: 8 },
  selectRight: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  fileBtn: {
    borderWidth: 1,
    borderColor: theme,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  fileBtnText: { color: theme, fontSize: 13 },
  btnStyle: { backgroundColor: theme, borderRadius: 4 },
  btnBlockStyle: {
    backgroundColor: theme,
    borderRadius: 4,
    marginHorizontal: 30,
    marginTop: 15,
    marginBottom: 20,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  btnTitleStyle: { color: CARD, fontSize: 16 },
  header: { fontSize: 18, color: HEADING, fontWeight: 'bold' },
  secureEye: { paddingHorizontal: 10, justifyContent: 'center' },
});
