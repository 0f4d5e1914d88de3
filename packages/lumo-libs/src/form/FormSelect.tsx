/*
 * Shows a field whose tap opens a modal list, and turns the chosen entry into a record of id, name
 * and optional code. Entries come from the props or the global data through sourceEntries, and
 * entries() settles whether "请选择" leads them. A choice closes the list at once but takes effect 30
 * ms later: it goes either to onSelect alone, or into the form, followed by the visibility rules
 * and onchange. Delayed work runs through later(), so that unmounting can cancel it. The value
 * shown comes from the props, not from the component's state.
 */
import { FontAwesome } from '../platform/fontAwesome';
import React from 'react';
import { Modal, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { GlobalDataUtils } from '../core/data/GlobalDataUtils';
import { looseEquals } from '../core/utils/looseEquals';
import type { FormProps, FormState, VerifyInfo } from './Form';
import { Form } from './Form';
import { FormDataVerifyUtils } from './FormDataVerifyUtils';
import { FormItemHeader } from './FormItemHeader';
import { FormStyle } from './FormStyle';
import { FormVerifyBubble } from './FormVerifyBubble';

/** One entry of the list: `value` is the text shown, `id` its identity. */
export interface SelectEntry {
  id: unknown;
  name?: string;
  value: string;
  code?: unknown;
  [field: string]: unknown;
}

/** What a select writes into its field. */
export interface SelectionRecord {
  id: unknown;
  name: string;
  /**
   * Present only when the chosen entry had a code that is not undefined; the "请选择" record has no
   * such key.
   */
  code?: unknown;
}

export interface FormSelectProps extends FormProps {
  /** Entries given by the host; used when not empty. */
  data?: SelectEntry[];
  /**
   * Sources are tried in a fixed order: data, dictName, enumName, then the faterDictName and
   * childrenDict pair. A later one is used only when those before it are not set, or when data is
   * empty.
   */
  dictName?: string;
  enumName?: string;
  /** With `childrenDict`: the dictionary whose item coded `childrenDict` gives the entries. */
  faterDictName?: string;
  childrenDict?: string;
  /** When given, receives the choice 30 ms later and nothing else happens. */
  onSelect?: (choice: { value: unknown; valueName: string; name: string; code?: unknown }) => void;
  /** Called with the chosen entry after the record was written. */
  onchange?: (entry: SelectEntry) => void;
}

interface State extends FormState {
  verifyInfo: VerifyInfo;
  open: boolean;
}

/**
 * Serves both as the text shown and as the mark by which a placeholder entry is recognised, so it
 * must stay equal to the text that source lists use for theirs.
 */
const PLEASE_CHOOSE = '请选择';
const CHOICE_DELAY_MS = 30;
const FIRST_PASS_DELAY_MS = 300;
const PLACEHOLDER_COLOR = '#aaa';
const ARROW_COLOR = '#ccc';
const MASK = 'rgba(0, 0, 0, 0.3)';
const SHEET = '#fff';
const ENTRY_LINE = '#EDEDED';
const SELECTED_TEXT = '#B40E12';
const ENTRY_TEXT = '#333';

/**
 * A blank id or the "请选择" text is enough. The id is compared strictly with '', so an entry with id
 * 0 is not a placeholder.
 */
const isPlaceholderEntry = (entry: SelectEntry | undefined) =>
  entry !== undefined && (entry.id === '' || entry.value === PLEASE_CHOOSE);

/** A drop-down field over host entries, a dictionary or an enumeration. */
export class FormSelect extends Form<FormSelectProps, State> {
  /**
   * Timers that have not fired yet. Each removes itself when it runs, and unmounting clears the
   * rest.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(props: FormSelectProps) {
    super(props, { verifyInfo: {}, open: false });
  }

  /**
   * Applies the visibility rules to the initial value. The value is read when the timer fires, so
   * one that the host supplies within the 300 ms is the one used.
   */
  componentDidMount(): void {
    this.later(FIRST_PASS_DELAY_MS, () => this.triggerVisibleControls(this.ruleValueOf(this.props.value)));
  }

  /**
   * Without clearing the timers, a choice made just before the form closes would still write to
   * the host after this field is gone.
   */
  componentWillUnmount(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    FormDataVerifyUtils.cancelVerifyInfo(this);
  }

  /**
   * Delayed work that touches the host or the props should go through here, because a plain
   * setTimeout would not be cancelled on unmount.
   */
  private later(delay: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delay);
    this.timers.add(timer);
  }

  private sourceEntries(): SelectEntry[] {
    const { data, dictName, enumName, faterDictName, childrenDict } = this.props;
    // An empty array falls through to the named sources, so a host may pass [] until its own
    // entries have arrived.
    if (Array.isArray(data) && data.length > 0) return data;
    if (dictName) return GlobalDataUtils.getSelectDict(dictName, true) as SelectEntry[];
    if (enumName) return GlobalDataUtils.getSelectEnum(enumName) as SelectEntry[];
    if (faterDictName && childrenDict) {
      return GlobalDataUtils.getDicts(faterDictName, childrenDict) as SelectEntry[];
    }
    return [];
  }

  /** The entries as listed: a "请选择" entry first exactly when the field is not required. */
  entries(): SelectEntry[] {
    // Tolerates a source that returns null or has empty slots, so the code below can read fields
    // of each entry.
    const list = (this.sourceEntries() ?? []).filter(Boolean);
    // A required field drops only a leading "请选择" (child lists start with one); a blank entry
    // the host named itself, such as "全部", is a real choice and stays.
    if (this.props.isEmpty) return list[0]?.value === PLEASE_CHOOSE ? list.slice(1) : list;
    // A list that already opens with a blank entry, such as { id: '', value: '全部' }, keeps it and
    // gets no second one.
    if (isPlaceholderEntry(list[0])) return list;
    return [{ id: '', name: PLEASE_CHOOSE, value: PLEASE_CHOOSE }, ...list];
  }

  // Rules of a dictionary or enumeration select are written against codes, not ids.
  private ruleValueOf(id: unknown): unknown {
    const { dictName, enumName } = this.props;
    if (!dictName && !enumName) return id;
    // Placeholders are skipped, so a blank value is never turned into the code of a blank entry.
    const entry = this.sourceEntries().find(
      (item) => item && !isPlaceholderEntry(item) && looseEquals(item.id, id),
    );
    // With the dictionary entry 20 coded 'neighbour', value 20 gives 'neighbour'. When no entry
    // matches, or the entry has no code, the id itself is what the rules compare.
    return entry && entry.code !== undefined && entry.code !== null ? entry.code : id;
  }

  handleOpen = (): void => {
    this.setState({ open: true });
  };

  handleClose = (): void => {
    this.setState({ open: false });
  };

  /**
   * Closes the list, then schedules one of two outcomes. With onSelect, the host gets the choice
   * and must store it itself; otherwise the record is written, the rules run and onchange is
   * called, in that order.
   */
  handleChoose = (entry: SelectEntry): void => {
    this.setState({ open: false });
    const { onSelect, onchange, onChangeText, name, parentSelf } = this.props;
    // "请选择" is stored as an empty name, so the placeholder text never lands in the form data as if
    // it were a value.
    const text = entry.value === PLEASE_CHOOSE ? '' : entry.value;
    if (typeof onSelect === 'function') {
      this.later(CHOICE_DELAY_MS, () =>
        onSelect({ value: entry.id, valueName: text, name, code: entry.code }),
      );
      return;
    }
    const selection: SelectionRecord = { id: entry.id, name: text };
    if (entry.code !== undefined) selection.code = entry.code;
    // The record is copied at the tap, not when the timer fires. If the host adds note: 'typed'
    // within the 30 ms, the write through setState replaces the record with one that lacks note.
    const copy = { ...this.readRecord() };
    this.later(CHOICE_DELAY_MS, () => {
      if (typeof onChangeText === 'function') onChangeText({ value: selection, name });
      else parentSelf.setState({ [this.recordKey]: { ...copy, [name]: selection } });
      // Uses the chosen entry's id rather than props.value, so the rules do not depend on the host
      // having rendered the new value yet.
      this.triggerVisibleControls(this.ruleValueOf(entry.id));
      if (typeof onchange === 'function') onchange(entry);
    });
  };

  /**
   * Gives '' for no choice, and 0 counts as none. A given valueName wins over the list; without
   * it, value 10 is looked up among the entries and shows "家庭纠纷". A match on a placeholder also
   * gives '', which leaves the wording to render.
   */
  private shownText(): string {
    const { value, valueName } = this.props;
    if (value === undefined || value === null || value === '' || value === 0) return '';
    if (valueName !== undefined && valueName !== null) return String(valueName);
    const entry = this.entries().find((item) => looseEquals(item.id, value));
    return entry && !isPlaceholderEntry(entry) ? entry.value : '';
  }

  private renderList(id: string): React.ReactNode {
    const { value } = this.props;
    return (
      <Modal transparent visible={this.state.open} onRequestClose={this.handleClose}>
        <TouchableOpacity
          style={styles.mask}
          activeOpacity={1}
          onPress={this.handleClose}
          testID={`${id}.mask`}
        >
          <View style={styles.sheet}>
            <ScrollView>
              {this.entries().map((entry, index) => {
                // With an undefined or blank value nothing is marked, so the "请选择" entry with its
                // blank id is not highlighted as if it had been chosen.
                const selected = value !== undefined && value !== '' && looseEquals(entry.id, value);
                return (
                  <TouchableOpacity
                    key={`${String(entry.id)}-${index}`}
                    style={styles.entry}
                    onPress={() => this.handleChoose(entry)}
                    testID={`${id}.option.${index}`}
                  >
                    <Text style={selected ? styles.selectedText : styles.entryText}>{entry.value}</Text>
                  </TouchableOpacity>
                );
              })}
            </ScrollView>
          </View>
        </TouchableOpacity>
      </Modal>
    );
  }

  render(): React.ReactNode {
    // A disabled field shows the bare text, without a placeholder when empty, and has neither the
    // opening touchable nor the modal list.
    const { title, isEmpty, disabled, placeholder } = this.props;
    const id = this.testId;
    const text = this.shownText();
    return this.renderControl(
      <View style={FormStyle.itemHorizontal} testID={id}>
        <FormItemHeader title={title} isEmpty={isEmpty} />
        <View style={FormStyle.itemBody}>
          <FormVerifyBubble info={this.state.verifyInfo} testID={`${id}.bubble`} />
          {disabled ? (
            <Text style={FormStyle.disabledText} testID={`${id}.value`}>
              {text}
            </Text>
          ) : (
            <TouchableOpacity style={styles.value} onPress={this.handleOpen} testID={`${id}.open`}>
              <Text
                style={[FormStyle.textRight, text ? null : styles.placeholder]}
                numberOfLines={1}
                testID={`${id}.value`}
              >
                {text || (placeholder ?? PLEASE_CHOOSE)}
              </Text>
            </TouchableOpacity>
          )}
          <FontAwesome name="angle-right" size={20} color={ARROW_COLOR} style={FormStyle.iconAngleRight} />
        </View>
        {disabled ? null : this.renderList(id)}
      </View>,
    );
  }
}

const styles = StyleSheet.create({
  // A row, so the flexible value text grows to the width and stays on the label's line.
  value: { flex: 1, minHeight: 50, flexDirection: 'row', alignItems: 'center' },
  placeholder: { color: PLACEHOLDER_COLOR },
  mask: { flex: 1, backgroundColor: MASK, justifyContent: 'center', paddingHorizontal: 40 },
  sheet: { backgroundColor: SHEET, borderRadius: 6, maxHeight: '60%', paddingVertical: 4 },
  entry: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: ENTRY_LINE,
  },
  entryText: { fontSize: 15, color: ENTRY_TEXT },
  selectedText: { fontSize: 15, color: SELECTED_TEXT },
});
