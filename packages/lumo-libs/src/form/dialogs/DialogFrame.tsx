import { FontAwesome } from '../../platform/fontAwesome';
import React from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

interface FrameProps {
  visible: boolean;
  onClose: () => void;
  /** Size and look of the card. */
  cardStyle: StyleProp<ViewStyle>;
  testID: string;
  children: React.ReactNode;
}

/**
 * The modal of every picker dialog: it covers the screen, a touch outside the card or the back key
 * closes it, and touches inside the card stay with the card. The mask is a sibling behind the card,
 * not its parent, so a touch on the card never reaches it.
 */
export class DialogFrame extends React.Component<FrameProps> {
  render(): React.ReactNode {
    const { visible, onClose, cardStyle, testID, children } = this.props;
    return (
      <Modal transparent visible={visible} onRequestClose={onClose} animationType="fade">
        <View style={styles.layer} testID={testID}>
          <TouchableOpacity
            style={styles.mask}
            activeOpacity={1}
            onPress={onClose}
            testID={`${testID}.mask`}
            accessibilityLabel="关闭"
          />
          <View style={[styles.card, cardStyle]}>{children}</View>
        </View>
      </Modal>
    );
  }
}

interface HeaderProps {
  title: string;
  onClose: () => void;
  testID: string;
  /** The header band's own look. */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}

/** The title band with the close button at its right. */
export class DialogHeader extends React.Component<HeaderProps> {
  render(): React.ReactNode {
    const { title, onClose, testID, style, titleStyle } = this.props;
    return (
      <View style={[styles.header, style]}>
        <Text style={titleStyle} numberOfLines={1} testID={`${testID}.title`}>
          {title}
        </Text>
        <TouchableOpacity
          style={styles.close}
          onPress={onClose}
          testID={`${testID}.close`}
          hitSlop={CLOSE_HIT_SLOP}
          accessibilityLabel="关闭"
        >
          <FontAwesome name="close" size={18} color={CLOSE_COLOR} />
        </TouchableOpacity>
      </View>
    );
  }
}

interface FooterProps {
  onClear: () => void;
  onSelect: () => void;
  testID: string;
}

/** "清除" at the left and "确定" at the right. */
export class DialogPickerFooter extends React.Component<FooterProps> {
  render(): React.ReactNode {
    const { onClear, onSelect, testID } = this.props;
    return (
      <View style={styles.footer}>
        <TouchableOpacity style={styles.footerButton} onPress={onClear} testID={`${testID}.clear`}>
          <Text style={styles.footerText}>清除</Text>
        </TouchableOpacity>
        <TouchableOpacity style={styles.footerButton} onPress={onSelect} testID={`${testID}.select`}>
          <Text style={styles.footerText}>确定</Text>
        </TouchableOpacity>
      </View>
    );
  }
}

/** Header and footer height of the picker cards. */
export const PICKER_BAND_HEIGHT = 60;
const MASK = 'rgba(0, 0, 0, 0.4)';
const CARD = '#fff';
const CLOSE_COLOR = '#999';
const BUTTON_TEXT = '#0E8C7E';
const LINE = '#eee';
const CLOSE_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: MASK },
  card: { backgroundColor: CARD, overflow: 'hidden' },
  header: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 40 },
  close: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
  footer: {
    height: PICKER_BAND_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LINE,
  },
  footerButton: { height: PICKER_BAND_HEIGHT, justifyContent: 'center', paddingHorizontal: 24 },
  footerText: { fontSize: 16, color: BUTTON_TEXT },
});
