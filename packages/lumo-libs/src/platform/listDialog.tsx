import React from 'react';
import { Dimensions, FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { backKey } from './backKey';
import { overlay } from './overlay';
import type { ListDialogAdapter, ListDialogEntry, ListDialogOptions } from './listDialog.types';

export type { ListDialogAdapter, ListDialogEntry, ListDialogOptions } from './listDialog.types';

// React Native offers no list-choice dialog on either platform, so this one is drawn on the overlay
// layer on the phone and in the browser alike, in the look of the browser's alert modal. It sits
// above the scenes and below the alert layer, so a question asked meanwhile still shows on top.
const LIST_DIALOG_LAYER = 4000;
let nextId = 0;

interface ModalProps {
  options: ListDialogOptions;
  onAnswer: (answer: ListDialogEntry[] | undefined) => void;
}

interface ModalState {
  marked: ReadonlySet<string>;
}

class ListDialogModal extends React.Component<ModalProps, ModalState> {
  state: ModalState = {
    marked: new Set(
      (this.props.options.selectedIds ?? [])
        .map(String)
        .filter((id) => this.props.options.items.some((item) => item.id === id))
        .slice(0, this.props.options.multiple ? undefined : 1),
    ),
  };

  toggle = (entry: ListDialogEntry): void => {
    this.setState(({ marked }) => {
      if (!this.props.options.multiple) return { marked: new Set([entry.id]) };
      const next = new Set(marked);
      if (next.has(entry.id)) next.delete(entry.id);
      else next.add(entry.id);
      return { marked: next };
    });
  };

  confirm = (): void => {
    const { items } = this.props.options;
    this.props.onAnswer(items.filter((item) => this.state.marked.has(item.id)).map((item) => ({ ...item })));
  };

  clear = (): void => this.props.onAnswer([]);

  dismiss = (): void => this.props.onAnswer(undefined);

  renderItem = ({ item, index }: { item: ListDialogEntry; index: number }): React.ReactElement => {
    const marked = this.state.marked.has(item.id);
    const multiple = this.props.options.multiple;
    return (
      <TouchableOpacity
        style={styles.item}
        onPress={() => this.toggle(item)}
        testID={`dialog.list.item.${index}`}
        accessibilityRole={multiple ? 'checkbox' : 'radio'}
        aria-checked={marked}
      >
        <View style={[multiple ? styles.box : styles.circle, marked ? styles.markOn : null]}>
          {marked ? <View style={multiple ? styles.tick : styles.dot} /> : null}
        </View>
        <Text style={styles.label}>{item.label}</Text>
      </TouchableOpacity>
    );
  };

  render(): React.ReactNode {
    const { title, items, neutralText, positiveText } = this.props.options;
    const window = Dimensions.get('window');
    const width = Math.min(typeof ScreenWidth === 'number' ? ScreenWidth : window.width, MAX_WIDTH);
    return (
      <View style={styles.layer} testID="dialog.list" role="dialog" aria-modal>
        <TouchableOpacity
          style={styles.mask}
          activeOpacity={1}
          onPress={this.dismiss}
          testID="dialog.list.mask"
        />
        <View style={[styles.card, { width: width * 0.8, maxHeight: window.height * 0.7 }]}>
          <Text style={styles.title}>{title}</Text>
          <FlatList
            data={items}
            renderItem={this.renderItem}
            keyExtractor={(item, index) => `${item.id}-${index}`}
            extraData={this.state.marked}
            style={styles.list}
          />
          <View style={styles.buttons}>
            {neutralText ? (
              <TouchableOpacity style={styles.button} onPress={this.clear} testID="dialog.list.neutral">
                <Text style={styles.neutralText}>{neutralText}</Text>
              </TouchableOpacity>
            ) : null}
            <View style={styles.spacer} />
            <TouchableOpacity style={styles.button} onPress={this.confirm} testID="dialog.list.positive">
              <Text style={styles.positiveText}>{positiveText}</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    );
  }
}

export const listDialog: ListDialogAdapter = {
  show(options) {
    return new Promise((resolve) => {
      const id = `dialog.list.${nextId++}`;
      let answered = false;
      const onAnswer = (answer: ListDialogEntry[] | undefined) => {
        if (answered) return;
        answered = true;
        back.remove();
        overlay.remove(id);
        resolve(answer);
      };
      // The back key dismisses the dialog like a touch outside it.
      const back = backKey.subscribe(() => {
        onAnswer(undefined);
        return true;
      });
      overlay.show(id, <ListDialogModal options={options} onAnswer={onAnswer} />, LIST_DIALOG_LAYER);
    });
  },
};

const MAX_WIDTH = 420;
const MASK = 'rgba(0, 0, 0, 0.4)';
const CARD = '#ffffff';
const TITLE = '#222222';
const LABEL = '#333333';
const DIVIDER = '#e5e5e5';
const MARK = '#2a8bcb';
const MARK_OFF = '#bbbbbb';
const NEUTRAL = '#888888';

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: MASK },
  card: { backgroundColor: CARD, borderRadius: 8, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: 'bold', color: TITLE, paddingHorizontal: 20, paddingBottom: 8 },
  list: { flexGrow: 0 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, minHeight: 44 },
  box: {
    width: 18,
    height: 18,
    borderWidth: 2,
    borderColor: MARK_OFF,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: 18,
    height: 18,
    borderWidth: 2,
    borderColor: MARK_OFF,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { borderColor: MARK },
  tick: { width: 8, height: 8, backgroundColor: MARK, borderRadius: 1 },
  dot: { width: 8, height: 8, backgroundColor: MARK, borderRadius: 4 },
  label: { fontSize: 15, color: LABEL, marginLeft: 12, flexShrink: 1, paddingVertical: 10 },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DIVIDER,
  },
  spacer: { flex: 1 },
  button: { paddingHorizontal: 20, paddingVertical: 12 },
  neutralText: { fontSize: 15, color: NEUTRAL },
  positiveText: { fontSize: 15, color: MARK },
});
