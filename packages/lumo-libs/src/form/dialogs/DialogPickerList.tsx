/*
 * Lets the user mark one row of a flat list and hands the marked entry to the owner on "确定". The
 * owner opens it through a ref with show, which works out the mark from activeId and data; a tap
 * then moves the mark in state alone. Confirming and clearing call the owner's functions and leave
 * the dialog open, so the owner has to call close.
 */
import { FontAwesome } from '../../platform/fontAwesome';
import React from 'react';
import { SectionList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { SectionListProps } from 'react-native';
import { Dialog } from '../../core/dialog/Dialog';
import { looseEquals } from '../../core/utils/looseEquals';
import { DialogFrame, DialogHeader, DialogPickerFooter, PICKER_BAND_HEIGHT } from './DialogFrame';

/** An entry of the list: at least an id and the name shown. */
export interface PickerListEntry {
  id?: unknown;
  name?: string;
  [field: string]: unknown;
}

/** What "确定" hands on. */
export interface PickerListChoice {
  id: unknown;
  name?: string;
  item: PickerListEntry;
}

/**
 * The four omitted props are set by the dialog itself; other list options pass through to the
 * SectionList.
 */
type ListOptions = Omit<
  SectionListProps<PickerListEntry>,
  'sections' | 'renderItem' | 'keyExtractor' | 'extraData'
>;

export interface DialogPickerListProps extends ListOptions {
  data?: readonly PickerListEntry[];
  /** The entry marked whenever the dialog is shown. */
  activeId?: unknown;
  btnClear?: () => void;
  btnSelect?: (choice: PickerListChoice) => void;
  /** Base of the testIDs; "dialog.pickerList" by default. */
  testID?: string;
}

interface State {
  show: boolean;
  title: string;
  activeId: unknown;
  /**
   * The marked entry itself: it decides which row shows the check and what "确定" hands on.
   */
  activeItem: PickerListEntry | undefined;
}

const ROW_HEIGHT = 45;

/**
 * Keeps entries with a missing or blank id out of the search in markOf; 0 counts as an id.
 */
function hasId(entry: PickerListEntry): boolean {
  return entry.id !== undefined && entry.id !== null && entry.id !== '';
}

/** A picker over a flat list that marks one entry with a check. */
export class DialogPickerList extends React.Component<DialogPickerListProps, State> {
  state: State = { show: false, title: '', ...this.markOf(this.props.activeId) };

  /** The mark given by an id: the entry with that id (loosely equal), or none. */
  private markOf(activeId: unknown): Pick<State, 'activeId' | 'activeItem'> {
    // With ids 1, none and '3', an activeId of 3 finds the third entry if looseEquals takes 3 and
    // '3' as equal. The first match wins when ids repeat.
    const entry =
      activeId === undefined || activeId === null
        ? undefined
        : (this.props.data ?? []).find((item) => item && hasId(item) && looseEquals(item.id, activeId));
    // The id comes from the entry found, not from the argument, so both fields are undefined when
    // nothing matches.
    return { activeId: entry?.id, activeItem: entry };
  }

  /**
   * The mark is worked out afresh from the current props here; an activeId that changes while the
   * dialog is open does not move it.
   */
  show = (title: string): void =>
    this.setState({ show: true, title: title ?? '', ...this.markOf(this.props.activeId) });

  /** A mark made and not confirmed is dropped. */
  close = (): void => this.setState({ show: false, activeId: undefined, activeItem: undefined });

  handleClear = (): void => {
    if (typeof this.props.btnClear === 'function') this.props.btnClear();
  };

  handleSelect = (): void => {
    const { btnSelect } = this.props;
    if (typeof btnSelect !== 'function') return;
    const item = this.state.activeItem;
    if (!item) {
      Dialog.fail('请选择');
      return;
    }
    // The id has the entry's own type, so a text '3' stays text even when activeId was the number
    // 3.
    btnSelect({ id: item.id, name: item.name, item });
  };

  private mark(item: PickerListEntry): void {
    this.setState({ activeId: item.id, activeItem: item });
  }

  private renderItem = ({ item, index }: { item: PickerListEntry; index: number }): React.ReactElement => {
    // Compared as objects, not by id, so two separate entries with the same id, or with none, are
    // never checked together.
    const marked = this.state.activeItem === item;
    const id = this.props.testID ?? 'dialog.pickerList';
    return (
      <TouchableOpacity
        style={styles.row}
        onPress={() => this.mark(item)}
        testID={`${id}.item.${index}`}
        aria-selected={marked}
      >
        <Text style={styles.name} numberOfLines={2}>
          {item.name ?? ''}
        </Text>
        {marked ? <FontAwesome name="check" size={14} color={CHECK_COLOR} testID={`${id}.check`} /> : null}
      </TouchableOpacity>
    );
  };

  /**
   * The index keeps keys distinct when ids repeat or are missing: an entry without an id in second
   * place gets "undefined-1".
   */
  private keyExtractor = (item: PickerListEntry, index: number): string => `${String(item.id)}-${index}`;

  render(): React.ReactNode {
    // Takes the dialog's own props out, so that listOptions holds nothing but settings for the
    // SectionList.
    const {
      data,
      activeId: _activeId,
      btnClear: _btnClear,
      btnSelect: _btnSelect,
      testID,
      showsVerticalScrollIndicator = false,
      showsHorizontalScrollIndicator = false,
      ...listOptions
    } = this.props;
    const id = testID ?? 'dialog.pickerList';
    // listOptions is spread first, so the props written after it win. Empty entries are filtered
    // out before drawing, which means a row's index, and its testID, count the remaining entries.
    return (
      <DialogFrame visible={this.state.show} onClose={this.close} cardStyle={styles.card} testID={id}>
        <DialogHeader
          title={this.state.title}
          onClose={this.close}
          testID={id}
          style={styles.header}
          titleStyle={styles.title}
        />
        <View style={styles.content}>
          <SectionList
            {...listOptions}
            sections={[{ data: (data ?? []).filter(Boolean) }]}
            renderItem={this.renderItem}
            keyExtractor={this.keyExtractor}
            extraData={this.state.activeItem}
            showsVerticalScrollIndicator={showsVerticalScrollIndicator}
            showsHorizontalScrollIndicator={showsHorizontalScrollIndicator}
          />
        </View>
        <DialogPickerFooter onClear={this.handleClear} onSelect={this.handleSelect} testID={id} />
      </DialogFrame>
    );
  }
}

const TITLE = '#333';
const NAME = '#333';
const LINE = '#eee';
const CHECK_COLOR = '#1A6EE2';

const styles = StyleSheet.create({
  card: { width: '90%', height: '90%', borderRadius: 10 },
  header: { height: PICKER_BAND_HEIGHT },
  title: { fontSize: 18, color: TITLE },
  content: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE,
  },
  name: { flex: 1, fontSize: 15, color: NAME },
});
