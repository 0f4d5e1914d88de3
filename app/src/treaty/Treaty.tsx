/*
 * Draws the notice text, the acceptance row and the confirm button, and passes every press on to
 * TreatySession. A tick goes to the session, which calls its listeners; the listener copies the
 * value into the state, and the new render enables or disables the button. The scroll position
 * goes to the session without a render. The app name and theme colour are globals read while
 * rendering, so they must be set before the first render.
 */
import React from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Touchable } from '@quil/lumo-libs';
import { TreatyNotice } from './TreatyNotice';
import { TreatySession } from './TreatySession';

type Props = object;

interface State {
  /** Whether the user has ticked the acceptance box; never remembered across starts. */
  checked: boolean;
}

/**
 * TEXT also colours the shadow of the box, and BUTTON_TEXT also colours the tick mark, so a change
 * to either shows in both places.
 */
const PAGE_BACKGROUND = '#fff';
const BOX_BACKGROUND = '#fff';
const BOX_BORDER = '#E3E6EB';
const TEXT = '#333';
const BUTTON_TEXT = '#fff';

/**
 * The notice screen: carries the start-up of the app and the device login. What it has seen and
 * started lives in `TreatySession`, so a notice drawn anew (when the navigation shell takes over
 * from the notice drawn first) shows the same tick and scroll position and starts nothing twice.
 */
export class Treaty extends React.Component<Props, State> {
  /**
   * A copy for rendering. The session holds the value that counts, and starting from it gives a
   * second notice the right tick in its first render.
   */
  state: State = { checked: TreatySession.checked };

  /**
   * Needed to put back the scroll position after mounting, when the native view exists.
   */
  private scroll = React.createRef<ScrollView>();
  private unsubscribe: (() => void) | undefined;

  /**
   * Runs for every notice that is mounted. The earlier scroll position is restored without
   * animation, so the notice does not visibly travel there, and at 0 there is nothing to restore.
   * The call to begin() may be repeated, because the session lets the first one through alone.
   */
  componentDidMount() {
    this.unsubscribe = TreatySession.subscribe(() => this.setState({ checked: TreatySession.checked }));
    if (TreatySession.scrollY > 0)
      this.scroll.current?.scrollTo({ y: TreatySession.scrollY, animated: false });
    TreatySession.begin();
  }

  /**
   * Without this the session's listener set would keep the removed screen and go on calling
   * setState on it.
   */
  componentWillUnmount() {
    this.unsubscribe?.();
  }

  /**
   * Leaves the state alone on purpose: the change comes back through the subscription, so two
   * notices mounted at once show the same tick.
   */
  toggleChecked = () => {
    TreatySession.toggleChecked();
  };

  /**
   * No check is needed here, since the session itself ignores a press without a tick, during a
   * running login or in the pause after it.
   */
  onBtnClick = () => TreatySession.login();

  /**
   * Written to a plain static field that notifies no listener, so scrolling does not render the
   * screen again. It is read at the next mount.
   */
  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    TreatySession.scrollY = event.nativeEvent.contentOffset.y;
  };

  /**
   * Derives everything from the one flag: when it is false the tick mark is left out, the button
   * is disabled and drawn at half opacity, and the accessibility states follow.
   */
  render() {
    const { checked } = this.state;
    return (
      <ScrollView
        ref={this.scroll}
        style={styles.page}
        contentContainerStyle={styles.content}
        onScroll={this.onScroll}
        scrollEventThrottle={16}
        testID="treaty.page"
      >
        <Text style={[styles.heading, { color: themeColor }]} testID="treaty.heading">
          {appName}
        </Text>
        <View style={styles.box} testID="treaty.notice">
          <Text style={styles.boxTitle}>{TreatyNotice.title}</Text>
          {TreatyNotice.points.map((point, index) => (
            <Text key={index} style={styles.point}>
              {`${index + 1}.${point}`}
            </Text>
          ))}
          {/* One check box for assistive technology, named by its line: a press on the box or
              on the line toggles it. */}
          <Touchable
            testID="treaty.check"
            accessibilityRole="checkbox"
            accessibilityLabel={TreatyNotice.acceptText}
            aria-checked={checked}
            onPress={this.toggleChecked}
            style={styles.acceptRow}
          >
            <View
              style={[
                styles.checkBox,
                { borderColor: themeColor },
                checked && { backgroundColor: themeColor },
              ]}
              testID="treaty.checkBox"
            >
              {checked ? <Text style={styles.checkMark}>✓</Text> : null}
            </View>
            <View style={styles.acceptTextArea} testID="treaty.checkText">
              <Text style={styles.acceptText}>{TreatyNotice.acceptText}</Text>
            </View>
          </Touchable>
        </View>
        <Touchable
          testID="treaty.submit"
          accessibilityRole="button"
          accessibilityLabel="确定"
          aria-disabled={!checked}
          disabled={!checked}
          onPress={this.onBtnClick}
          style={[styles.button, { backgroundColor: themeColor }, !checked && styles.buttonDisabled]}
        >
          <Text style={styles.buttonText}>确定</Text>
        </Touchable>
      </ScrollView>
    );
  }
}

/**
 * Built once when the module loads, so the theme colour cannot be fixed here; render() adds it
 * inline to the heading, the check box and the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  content: { flexGrow: 1, alignItems: 'center', paddingVertical: 40, paddingHorizontal: 16 },
  heading: { fontSize: 26, fontWeight: 'bold', textAlign: 'center', marginBottom: 24 },
  box: {
    width: '80%',
    backgroundColor: BOX_BACKGROUND,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BOX_BORDER,
    padding: 16,
    shadowColor: TEXT,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  boxTitle: { fontSize: 18, fontWeight: 'bold', color: TEXT, textAlign: 'center', marginBottom: 12 },
  point: { fontSize: 15, lineHeight: 24, color: TEXT, marginBottom: 6 },
  acceptRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  checkBox: {
    width: 20,
    height: 20,
    borderWidth: 1.5,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkMark: { color: BUTTON_TEXT, fontSize: 14, lineHeight: 16, fontWeight: 'bold' },
  acceptTextArea: { flex: 1, marginLeft: 8 },
  acceptText: { fontSize: 13, color: TEXT },
  button: {
    alignSelf: 'stretch',
    marginTop: 32,
    height: 46,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { opacity: 0.5 },
  buttonText: { color: BUTTON_TEXT, fontSize: 17 },
});
