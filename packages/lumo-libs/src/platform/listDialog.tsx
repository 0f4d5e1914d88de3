/*
 * Draws a list of entries to choose from and answers the choice through a promise. `show` opens
 * the modal on the overlay layer and passes its answer callback down. Touches on rows only change
 * the set of marked ids held in the modal's state; the caller hears nothing until a button, a
 * touch on the mask or the back key ends the dialog. The answer is then a list, possibly empty, or
 * undefined for a dismissal.
 */
import React from 'react';
import { Dimensions, FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import {
  DIALOG_MARK,
  DIALOG_MAX_WIDTH,
  dialogScreen,
  dialogStyles,
  OverlayDialogCard,
  openOverlayDialog,
} from './overlayDialog';
import type { ListDialogAdapter, ListDialogEntry, ListDialogOptions } from './listDialog.types';

export type { ListDialogAdapter, ListDialogEntry, ListDialogOptions } from './listDialog.types';

// React Native offers no list-choice dialog on either platform, so this one is drawn on the overlay
// layer on the phone and in the browser alike, in the look of the browser's alert modal. It sits
// above the scenes and below the alert layer, so a question asked meanwhile still shows on top.
const LIST_DIALOG_LAYER = 4000;

interface ModalProps {
  options: ListDialogOptions;
  onAnswer: (answer: ListDialogEntry[] | undefined) => void;
}

interface ModalState {
  marked: ReadonlySet<string>;
}

class ListDialogModal extends React.Component<ModalProps, ModalState> {
  /**
   * Ids without an entry are dropped before the cut to one, so a stale id cannot use up the single
   * place. With items "1" to "3" and selected ids "9", "2", "3", a single choice opens with "2"
   * marked.
   */
  state: ModalState = {
    marked: new Set(
      (this.props.options.selectedIds ?? [])
        .map(String)
        .filter((id) => this.props.options.items.some((item) => item.id === id))
        .slice(0, this.props.options.multiple ? undefined : 1),
    ),
  };

  /**
   * In single mode a touch replaces the mark, and touching the marked row again leaves it marked.
   * In multiple mode the set is copied first, because the list redraws its rows only when it is
   * given a new set object.
   */
  toggle = (entry: ListDialogEntry): void => {
    this.setState(({ marked }) => {
      if (!this.props.options.multiple) return { marked: new Set([entry.id]) };
      const next = new Set(marked);
      if (next.has(entry.id)) next.delete(entry.id);
      else next.add(entry.id);
      return { marked: next };
    });
  };

  /**
   * Filtering the items, not the set, gives the answer in list order: marking "3" and then "1"
   * answers "1", "3". The entries are copied, so the caller cannot change the options through
   * them. With nothing marked the answer is an empty list, as from the neutral button.
   */
  confirm = (): void => {
    const { items } = this.props.options;
    this.props.onAnswer(items.filter((item) => this.state.marked.has(item.id)).map((item) => ({ ...item })));
  };

  clear = (): void => this.props.onAnswer([]);

  /**
   * Undefined means that no choice was made, so callers must tell it apart from the empty list,
   * which is a choice of nothing.
   */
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

  /**
   * The items stay the same when a mark changes, so `extraData` carries the marked set to make the
   * list redraw. The index in each key keeps keys distinct even if two entries share an id.
   */
  render(): React.ReactNode {
    const { title, items, neutralText, positiveText } = this.props.options;
    const screen = dialogScreen();
    const width = Math.min(screen.width, DIALOG_MAX_WIDTH);
    return (
      <OverlayDialogCard
        testID="dialog.list"
        role="dialog"
        onMask={this.dismiss}
        cardStyle={{ width: width * 0.8, maxHeight: Dimensions.get('window').height * 0.7 }}
        title={title}
      >
        <FlatList
          data={items}
          renderItem={this.renderItem}
          keyExtractor={(item, index) => `${item.id}-${index}`}
          extraData={this.state.marked}
          style={styles.list}
        />
        <View style={dialogStyles.buttons}>
          {neutralText ? (
            <TouchableOpacity style={dialogStyles.button} onPress={this.clear} testID="dialog.list.neutral">
              <Text style={dialogStyles.mutedText}>{neutralText}</Text>
            </TouchableOpacity>
          ) : null}
          <View style={styles.spacer} />
          <TouchableOpacity style={dialogStyles.button} onPress={this.confirm} testID="dialog.list.positive">
            <Text style={dialogStyles.buttonText}>{positiveText}</Text>
          </TouchableOpacity>
        </View>
      </OverlayDialogCard>
    );
  }
}

export const listDialog: ListDialogAdapter = {
  show(options) {
    return new Promise((resolve) => {
      openOverlayDialog<ListDialogEntry[] | undefined>({
        kind: 'dialog.list',
        layer: LIST_DIALOG_LAYER,
        // The back key dismisses the dialog like a touch outside it.
        back: () => undefined,
        render: (answer) => <ListDialogModal options={options} onAnswer={answer} />,
        onAnswer: resolve,
      });
    });
  },
};

const LABEL = '#333333';
const MARK_OFF = '#bbbbbb';

/**
 * The 2-wide border leaves 14 of the 18 inside, where the 8-wide tick or dot is centred. A radius
 * of 9, half the width, turns the square into a circle.
 */
const mark = {
  width: 18,
  height: 18,
  borderWidth: 2,
  borderColor: MARK_OFF,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * With `flexGrow` 0 a short list takes only the height of its rows instead of stretching the card.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, minHeight: 44 },
  box: { ...mark, borderRadius: 3 },
  circle: { ...mark, borderRadius: 9 },
  markOn: { borderColor: DIALOG_MARK },
  tick: { width: 8, height: 8, backgroundColor: DIALOG_MARK, borderRadius: 1 },
  dot: { width: 8, height: 8, backgroundColor: DIALOG_MARK, borderRadius: 4 },
  label: { fontSize: 15, color: LABEL, marginLeft: 12, flexShrink: 1, paddingVertical: 10 },
  spacer: { flex: 1 },
});
