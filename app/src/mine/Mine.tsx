/*
 * Draws the personal centre from a copy of the login user held in state, above a fixed table of
 * grouped entries that open other scenes. The copy is taken at construction and again whenever
 * `RELOAD_INFO` arrives between mount and unmount, so code that changes the login user must emit
 * that event for a mounted page to show it. `Actions` and `themeColor` are globals and must be
 * installed before the page is used.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  GlobalDataUtils,
  InfoAvatar,
  QuilIcon,
  Touchable,
  appEvents,
  type AppEventSubscription,
} from '@quil/lumo-libs';
import { RELOAD_INFO } from './mineEvents';

type Props = object;

interface State {
  /** The login user's `avatar`. */
  imageUrl: string;
  name: string;
  phone: string;
}

interface MineEntry {
  label: string;
  icon: string;
  /**
   * Names the function looked up on `Actions`, and also serves as the React key and the end of the
   * testID, so it must be unique within its group.
   */
  scene: string;
}

/** The entries of the centre, in groups, in screen order. */
const ENTRY_GROUPS: readonly (readonly MineEntry[])[] = [
  [
    { label: '个人信息', icon: 'user', scene: 'MineUserInfo' },
    { label: '我的随手拍', icon: 'camera', scene: 'CaptureList' },
    { label: '下载二维码', icon: 'qrcode', scene: 'QrCode' },
  ],
  [{ label: '关于系统', icon: 'info-circle', scene: 'MineAboutSys' }],
];

const PAGE_BACKGROUND = '#F2F3F5';
const CARD_BACKGROUND = '#fff';
const NAME_COLOR = '#333';
const PHONE_COLOR = '#999';
const ICON_COLOR = '#999';
const ARROW_COLOR = '#ccc';
const LINE_COLOR = '#EDEDED';
const BAND_HEIGHT = 90;

/**
 * Only null and undefined become blank; a number such as 0 is shown as "0".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The personal centre tab: the device user's avatar, name and phone, and the personal pages. */
export class Mine extends React.Component<Props, State> {
  /**
   * Filled before the first render, so the page needs no event to show the user.
   */
  state: State = Mine.fromLoginUser();

  private reloadInfo?: AppEventSubscription;

  /**
   * With no login user the empty object stands in, and all three fields come out blank.
   */
  static fromLoginUser(): State {
    const user = (GlobalDataUtils.getLoginUser() ?? {}) as Record<string, unknown>;
    return { imageUrl: text(user.avatar), name: text(user.name), phone: text(user.phone) };
  }

  componentDidMount() {
    this.reloadInfo = appEvents.addListener(RELOAD_INFO, this.reload);
  }

  componentWillUnmount() {
    this.reloadInfo?.remove();
  }

  /**
   * An arrow property keeps `this` bound when the event source calls it.
   */
  reload = () => {
    this.setState(Mine.fromLoginUser());
  };

  onEntryPress = (entry: MineEntry) => {
    // Looked up at press time; a scene with no function under its key makes the press do nothing.
    const open = Actions[entry.scene];
    if (typeof open === 'function') open({});
  };

  /**
   * Takes its arguments straight from `map`, whose third one is the group itself. The last row
   * gets no line: in the group of three, indexes 0 and 1 have one, and a single entry has none.
   */
  renderEntry = (entry: MineEntry, index: number, group: readonly MineEntry[]) => (
    <Touchable
      key={entry.scene}
      style={[styles.entry, index < group.length - 1 ? styles.entryLine : null]}
      onPress={() => this.onEntryPress(entry)}
      testID={`mine.entry.${entry.scene}`}
    >
      <QuilIcon name={entry.icon} size={20} color={ICON_COLOR} style={styles.entryIcon} />
      <Text style={styles.entryLabel}>{entry.label}</Text>
      <QuilIcon name="right" size={16} color={ARROW_COLOR} />
    </Touchable>
  );

  render() {
    const { imageUrl, name, phone } = this.state;
    return (
      <View style={styles.page} testID="mine.page">
        <View style={[styles.band, { backgroundColor: themeColor }]} />
        <View style={styles.card} testID="mine.card">
          <InfoAvatar
            src={imageUrl}
            type="person"
            canMmaximize={false}
            imageStyle={styles.avatar}
            testID="mine.avatar"
          />
          <View style={styles.cardText}>
            <Text style={styles.name} numberOfLines={1} testID="mine.name">
              {name}
            </Text>
            <Text style={styles.phone} numberOfLines={1} testID="mine.phone">
              {phone}
            </Text>
          </View>
        </View>
        <ScrollView style={styles.entries}>
          {ENTRY_GROUPS.map((group, groupIndex) => (
            <View key={groupIndex} style={styles.group}>
              {group.map(this.renderEntry)}
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }
}

/**
 * The band lies outside the layout flow and is drawn first, so the card overlaps it. The band
 * covers 0 to 90; the card starts at 20 and, with a 64 high avatar and 15 of padding above and
 * below, reaches at least 114.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: BAND_HEIGHT },
  card: {
    marginTop: 20,
    marginHorizontal: 15,
    padding: 15,
    borderRadius: 8,
    backgroundColor: CARD_BACKGROUND,
    flexDirection: 'row',
    alignItems: 'center',
  },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  cardText: { flex: 1, marginLeft: 15 },
  name: { fontSize: 18, color: NAME_COLOR },
  phone: { marginTop: 8, fontSize: 14, color: PHONE_COLOR },
  entries: { flex: 1, marginTop: 12 },
  group: { backgroundColor: CARD_BACKGROUND, marginBottom: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 15 },
  entryLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: LINE_COLOR },
  entryIcon: { width: 28 },
  entryLabel: { flex: 1, fontSize: 15, color: NAME_COLOR },
});
