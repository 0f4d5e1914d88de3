/*
 * Renders a list's search bar and hands the owner the current values whenever a search runs. What
 * is searched lives in two maps on the instance and what is shown lives in React state, so
 * handlers that change a value update both. The maps change at once while setState may be applied
 * later, which is why a search reads the maps. Definitions from the props pass through init, which
 * fills the maps and returns the matching display state. Typed text and picked dates wait for a
 * submit, whereas a choice or clear in a select searches immediately.
 */
import { FontAwesome } from '../platform/fontAwesome';
import React from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { GlobalDataUtils } from '../core/data/GlobalDataUtils';
import { looseEquals } from '../core/utils/looseEquals';
import { DialogDepartment } from '../form/dialogs/DialogDepartment';
import { DialogDictTree } from '../form/dialogs/DialogDictTree';
import { DialogRegion } from '../form/dialogs/DialogRegion';
import { choicePicker } from '../platform/choicePicker';
import { DatePickBox } from './DatePickBox';
import { buildSearchOutput, rangeKeys, type SearchCondition } from './searchConditions';

/** The keyword input; its row shows only when it has a key. */
export interface SearchInputDefinition {
  /**
   * An input without a key gets no place in the values. For the keyword input the whole row is
   * left out, including the filter button that sits in it.
   */
  keyName?: string;
  placeholderText?: string;
}

/** A further input of the advanced-filter panel; "between" makes it a date range. */
export interface SearchOtherInputDefinition extends SearchInputDefinition {
  /**
   * Only the exact text "between" gives a date range; another value, or none, gives a plain text
   * input.
   */
  columnType?: string;
  /**
   * Extra fields travel with the definition into searchDataMap, which is handed to
   * buildSearchOutput on each search.
   */
  [field: string]: unknown;
}

/** An item of a ready-made select list. */
export interface SearchItem {
  id: unknown;
  name: string;
  [field: string]: unknown;
}

/** A select of the select row, with one source: a dictionary, an enumeration, a tree dialog or its own items. */
export interface SearchSelectDefinition {
  keyName: string;
  /** Placeholder of the built box. */
  name?: string;
  /**
   * Tested first in entryFor, so a definition with both dictName and enumName uses the dictionary.
   */
  dictName?: string;
  /** With `dictName`: chosen in the dictionary tree dialog. */
  isTree?: boolean;
  enumName?: string;
  /** "region" or "department": chosen in that dialog. */
  type?: string;
  /** Items of a select used as it comes. */
  searchData?: SearchItem[];
  /**
   * This and keyValue matter for a select used as it comes. A built box takes its placeholder from
   * name and starts with an empty value.
   */
  placeholderText?: string;
  keyValue?: unknown;
  [field: string]: unknown;
}

/** One box of the select row. A select used as it comes is its own entry and is updated in place. */
export interface SelectBoxEntry {
  keyName: string;
  /** The chosen item's id, or the empty text. */
  keyValue: unknown;
  /** The label shown: the chosen item's name, or the placeholder. */
  name: string;
  type?: string;
  placeholderText: string;
  searchData?: SearchItem[];
  isTree?: boolean;
  dictName?: string;
  [field: string]: unknown;
}

/**
 * The range appears inside the filter panel and needs show to be set. Missing key names fall back
 * to "start" and "end", a missing mode to "date" and a missing format to "YYYY-MM-DD".
 */
export interface TimeSearchDefinition {
  show?: boolean;
  startKeyName?: string;
  endKeyName?: string;
  startPlaceholderText?: string;
  endPlaceholderText?: string;
  mode?: 'date' | 'time' | 'datetime';
  format?: string;
}

/** The callback of the owner: the values record and the condition list of every search. */
export type TriggerSearch = (values: Record<string, unknown>, conditions: SearchCondition[]) => void;

export interface CommonSearchProps {
  inputData?: SearchInputDefinition;
  inputOtherData?: SearchOtherInputDefinition[];
  selectData?: SearchSelectDefinition[];
  timeSearch?: TimeSearchDefinition;
  triggerSearch?: TriggerSearch;
  testID?: string;
}

/**
 * Display side of the bar. The values sent to the owner come from searchData instead, though
 * manualTriggerSearch reads start and end here to see whether the time range is complete.
 */
interface State {
  selects: SelectBoxEntry[];
  /** Dates of the time range. */
  start: string;
  end: string;
  /**
   * Passed to the region dialog as its current number, as departmentNo is to the department
   * dialog; empty until a choice or a clear sets it.
   */
  regionNo: unknown;
  departmentNo: unknown;
  isFilter: boolean;
  /** Texts of the inputs and dates of the date ranges (K + "Start", K + "End"), by key. */
  shown: Record<string, string>;
}

/** The fields of a tree node that a tree select stores. */
interface TreeDialogChoice {
  id?: unknown;
  name?: string;
  regionNo?: unknown;
  departmentNo?: unknown;
}

/**
 * A tree dialog opens through a call on its ref, not through a prop, so it must already be mounted
 * when its box is pressed.
 */
type TreeDialogHandle = { show(title: string): void };

const FILTER_TEXT = '高级筛选';
const FILTER_BLUE = '#2168E9';
/**
 * These two limit a date range of the panel while its other date is unset. The time range passes
 * no limit in that case.
 */
const EARLIEST = '1900-01-01';
const LATEST = '2099-12-31';

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out separately.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Decides which boxes get a mounted dialog and also which presses are sent to one. Both uses must
 * agree: a box without a dialog has no handle in treeDialogs, and its press would do nothing.
 */
function isTreeEntry(entry: SelectBoxEntry): boolean {
  return entry.type === 'region' || entry.type === 'department' || !!entry.isTree;
}

/**
 * Anything but an array gives an empty list, and entries that are not plain records are dropped.
 * For example, [{ id: 3 }, null] becomes one item with id 3 and the name ''. Names are turned into
 * text because they serve as labels.
 */
function itemsOf(list: unknown): SearchItem[] {
  return Array.isArray(list)
    ? list.filter(isRecord).map((item) => ({ ...item, id: item.id, name: String(item.name ?? '') }))
    : [];
}

/**
 * The search bar above a list: a keyword input, an advanced-filter panel of further inputs, date
 * ranges and a time range, and a row of selects. Each submitted text and each choice hands the
 * current values to the owner.
 */
export class CommonSearch extends React.Component<CommonSearchProps, State> {
  /** The search values, in the order their keys were first set. */
  searchData = new Map<string, unknown>();
  /** Definitions of the keyword input and the further inputs, by key. */
  searchDataMap = new Map<string, Record<string, unknown>>();
  /**
   * Keyed by the box's position in state.selects, not by keyName, so two boxes with the same key
   * still open their own dialogs.
   */
  private treeDialogs = new Map<number, TreeDialogHandle>();

  state: State = {
    selects: [],
    start: '',
    end: '',
    regionNo: '',
    departmentNo: '',
    isFilter: false,
    shown: {},
  };

  constructor(props: CommonSearchProps) {
    super(props);
    // Field initialisers have run once super returns, so the spread finds the defaults, and init
    // then replaces all of them but isFilter. Items of dictionaries and enumerations are read
    // here, not while rendering, so later renders do not refresh them.
    this.state = { ...this.state, ...this.init(props.inputData, props.inputOtherData, props.selectData) };
  }

  /**
   * Compares lengths only, so an owner that passes new arrays of the same length on each render
   * does not wipe what the user typed. Replacing a definition by another at equal length therefore
   * does not rebuild the search.
   */
  componentDidUpdate(previous: CommonSearchProps): void {
    const { inputData, inputOtherData, selectData } = this.props;
    if (
      (inputOtherData?.length ?? 0) !== (previous.inputOtherData?.length ?? 0) ||
      (selectData?.length ?? 0) !== (previous.selectData?.length ?? 0)
    ) {
      // This does not loop: the update caused by setState has the same props before and after, so
      // the lengths match.
      this.setState(this.init(inputData, inputOtherData, selectData));
    }
  }

  /** Builds the search afresh from the definitions; gives the display state it starts with. */
  init(
    inputData: SearchInputDefinition | undefined,
    inputOtherData: SearchOtherInputDefinition[] | undefined,
    selectData: SearchSelectDefinition[] | undefined,
  ): Pick<State, 'selects' | 'start' | 'end' | 'regionNo' | 'departmentNo' | 'shown'> {
    // New maps drop the keys of earlier definitions together with their dates. The returned state
    // leaves out isFilter, so a rebuild keeps an open panel open.
    this.searchData = new Map();
    this.searchDataMap = new Map();
    // A keyword input without a key has no row, so it makes no search key either.
    if (inputData?.keyName) {
      this.searchData.set(inputData.keyName, '');
      this.searchDataMap.set(inputData.keyName, { ...inputData });
    }
    for (const input of inputOtherData ?? []) {
      if (!input?.keyName) continue;
      // For a date range this stores the plain key with an empty text, which marks the range's
      // place in the order. Its picked dates are stored under the two keys from rangeKeys.
      this.searchData.set(input.keyName, '');
      this.searchDataMap.set(input.keyName, input);
    }
    // Entries that are not records are dropped first, so a box's index refers to state.selects and
    // can differ from its position in the selectData prop.
    const selects = (selectData ?? []).filter(isRecord).map((definition) => this.entryFor(definition));
    return { selects, start: '', end: '', regionNo: '', departmentNo: '', shown: {} };
  }

  /**
   * The first matching source wins: dictionary, enumeration, region or department, and last the
   * definition itself. The first two also register their key in searchData as a side effect, so
   * this has to run after init has replaced the maps.
   */
  private entryFor(definition: SearchSelectDefinition): SelectBoxEntry {
    const placeholder = String(definition.name ?? '');
    // An empty keyValue means no choice, and the label then equals the placeholder. The extra
    // fields are spread last so that they win over these defaults.
    const built = (extra: Partial<SelectBoxEntry>): SelectBoxEntry => ({
      keyName: definition.keyName,
      keyValue: '',
      name: placeholder,
      type: definition.type,
      placeholderText: placeholder,
      ...extra,
    });
    if (definition.dictName) {
      // Registers the key before any choice, so an untouched search still sends it with an empty
      // text.
      this.searchData.set(definition.keyName, '');
      if (definition.isTree) return built({ isTree: true, dictName: definition.dictName });
      return built({ searchData: itemsOf(GlobalDataUtils.getSelectDict(definition.dictName, true)) });
    }
    if (definition.enumName) {
      this.searchData.set(definition.keyName, '');
      return built({ searchData: itemsOf(GlobalDataUtils.getSelectEnum(definition.enumName)) });
    }
    // No key is set here, so a region or department is missing from the values until the first
    // choice or clear.
    if (definition.type === 'region' || definition.type === 'department') return built({});
    // Used as it comes: the definition is the entry and carries its own items and placeholder.
    const entry = definition as SelectBoxEntry;
    entry.keyValue ??= '';
    // Placeholder and label fill in for each other: a definition with only the name '状态' gets that
    // text as its placeholder as well. The placeholder is stored first, because name will later be
    // overwritten by the chosen item's name.
    entry.placeholderText = String(entry.placeholderText ?? entry.name ?? '');
    entry.name = String(entry.name ?? entry.placeholderText);
    return entry;
  }

  /**
   * Gives the plain keys of the date ranges, in the order of the definitions. They tell
   * buildSearchOutput which keys stand for a pair of dates instead of a value of their own.
   */
  private dateRangeKeys(): string[] {
    return (this.props.inputOtherData ?? [])
      .filter((input) => input?.keyName && input.columnType === 'between')
      .map((input) => input.keyName!);
  }

  /** Hands the current values to the owner. */
  triggerSearch = (): void => {
    const { triggerSearch } = this.props;
    if (!triggerSearch) return;
    const { values, conditions } = buildSearchOutput(
      this.searchData,
      this.searchDataMap,
      this.dateRangeKeys(),
    );
    triggerSearch(values, conditions);
  };

  /** A search from the keyboard or the search icon: a half-set time range is dropped first. */
  manualTriggerSearch = (): void => {
    const { timeSearch } = this.props;
    // The test is also true when neither date is set, so both keys are then sent as null. The maps
    // are changed before triggerSearch runs, since that call reads them and not the state.
    if (timeSearch && (!this.state.start || !this.state.end)) {
      this.searchData.set(timeSearch.startKeyName ?? 'start', null);
      this.searchData.set(timeSearch.endKeyName ?? 'end', null);
      this.setState({ start: '', end: '' });
    }
    this.triggerSearch();
  };

  /** Removes a date from the values and empties its picker. */
  clearTimeData = (key: string): void => {
    // Deletes the key instead of storing an empty text. With only a start picked under the key
    // "createTimeStart", a clear leaves the map as it was before the pick.
    this.searchData.delete(key);
    const { timeSearch } = this.props;
    // The keys of the time range are compared first because its dates have their own state fields;
    // the remaining keys belong to date ranges and are kept in shown.
    if (timeSearch && key === (timeSearch.startKeyName ?? 'start')) this.setState({ start: '' });
    else if (timeSearch && key === (timeSearch.endKeyName ?? 'end')) this.setState({ end: '' });
    else this.setShown(key, '');
  };

  /**
   * The updater form builds on the latest state, so two changes in one batch do not overwrite each
   * other.
   */
  private setShown(key: string, text: string): void {
    this.setState((state) => ({ shown: { ...state.shown, [key]: text } }));
  }

  /**
   * Both writes are needed: the map feeds the next search, and shown feeds the input's value,
   * without which the typed text would not stay in the field.
   */
  private onChangeText(key: string, text: string): void {
    this.searchData.set(key, text);
    this.setShown(key, text);
  }

  /**
   * A built box is replaced by a changed copy. A definition used as it comes is changed in place,
   * so the owner's object carries the choice and is still recognised by identity next time. If the
   * owner has meanwhile passed other objects, the entry is no longer found among them and is
   * copied too.
   */
  private setEntry(index: number, entry: SelectBoxEntry, changes: Partial<SelectBoxEntry>): void {
    const isOwnDefinition = (this.props.selectData ?? []).includes(entry as SearchSelectDefinition);
    if (isOwnDefinition) Object.assign(entry, changes);
    const next = isOwnDefinition ? entry : { ...entry, ...changes };
    this.setState((state) => ({ selects: state.selects.map((shown, at) => (at === index ? next : shown)) }));
  }

  /** Opens the chooser of a select box; a choice or a clear searches at once. */
  showSelectDialog = async (entry: SelectBoxEntry): Promise<void> => {
    // The position is taken before the dialog opens and used again after the await. An entry that
    // is no longer in the state gives -1 and is ignored.
    const index = this.state.selects.indexOf(entry);
    if (index < 0) return;
    if (isTreeEntry(entry)) {
      this.treeDialogs.get(index)?.show(entry.placeholderText);
      return;
    }
    const items = entry.searchData ?? [];
    // An empty keyValue means no choice, so it is not compared at all; otherwise an id that
    // loosely equals an empty text could appear marked. No match gives -1, which is passed on as
    // undefined.
    const selected = items.findIndex((item) => entry.keyValue !== '' && looseEquals(item.id, entry.keyValue));
    const chosen = await choicePicker.pick({
      title: entry.placeholderText,
      items: items.map((item) => item.name),
      selected: selected >= 0 ? selected : undefined,
      confirmText: '确定',
      clearText: '清空',
    });
    // The dialog answers with an index into the names, which has the same order as items. Null, or
    // an index without an item, counts as no choice and empties the box.
    const item = chosen === null ? undefined : items[chosen];
    if (item) {
      // Stores the item's id, not its index: picking index 1 of items with the ids 1 and 2 stores
      // 2.
      this.searchData.set(entry.keyName, item.id);
      this.setEntry(index, entry, { keyValue: item.id, name: item.name });
    } else {
      this.searchData.set(entry.keyName, '');
      this.setEntry(index, entry, { keyValue: '', name: entry.placeholderText });
    }
    this.triggerSearch();
  };

  /** A choice in the tree dialog of the box at `index`. */
  private onTreeSelect(index: number, node: TreeDialogChoice): void {
    // Looked up at the moment of the choice, so the entry is the current one; a position that no
    // longer exists is ignored.
    const entry = this.state.selects[index];
    if (!entry) return;
    const name = String(node.name ?? '');
    if (entry.type === 'region') {
      // Each kind of tree stores a different field of the node: regionNo, departmentNo or the
      // plain id. The number also goes into the state, from where it returns to the dialog as its
      // current value.
      this.searchData.set(entry.keyName, node.regionNo);
      this.setEntry(index, entry, { keyValue: node.regionNo, name });
      this.setState({ regionNo: node.regionNo });
    } else if (entry.type === 'department') {
      this.searchData.set(entry.keyName, node.departmentNo);
      this.setEntry(index, entry, { keyValue: node.departmentNo, name });
      this.setState({ departmentNo: node.departmentNo });
    } else {
      this.searchData.set(entry.keyName, node.id);
      this.setEntry(index, entry, { keyValue: node.id, name });
    }
    this.triggerSearch();
  }

  /** A clear in a tree dialog: regions and departments fall back to the login user's own. */
  private onTreeClear(index: number): void {
    const entry = this.state.selects[index];
    if (!entry) return;
    if (entry.type === 'region') {
      // The value sent and the value shown differ on purpose here: the owner gets the login user's
      // own region, while the box goes back to an empty keyValue and its placeholder.
      const regionNo = GlobalDataUtils.getLoginUserRegion().regionNo;
      this.searchData.set(entry.keyName, regionNo);
      this.setState({ regionNo });
    } else if (entry.type === 'department') {
      // With no login user this is undefined, and the key is stored with that value.
      const departmentNo = GlobalDataUtils.getLoginUser()?.departmentNo;
      this.searchData.set(entry.keyName, departmentNo);
      this.setState({ departmentNo });
    } else {
      this.searchData.set(entry.keyName, '');
    }
    this.setEntry(index, entry, { keyValue: '', name: entry.placeholderText });
    this.triggerSearch();
  }

  private toggleFilter = () => this.setState((state) => ({ isFilter: !state.isFilter }));

  /**
   * Prefixes the parts with the bar's testID, so "select.sex" becomes "search.select.sex" by
   * default. Bars with different testIDs can be told apart on one screen.
   */
  private id(part: string): string {
    return `${this.props.testID ?? 'search'}.${part}`;
  }

  /**
   * The filter button appears only with at least one further input. The keyboard's search key and
   * the search icon both go through manualTriggerSearch, so they treat a half-set time range
   * alike.
   */
  private renderKeywordRow(): React.ReactNode {
    const { inputData, inputOtherData } = this.props;
    const key = inputData?.keyName;
    if (!key) return null;
    const { isFilter, shown } = this.state;
    return (
      <View style={styles.keywordRow}>
        {inputOtherData && inputOtherData.length > 0 ? (
          <TouchableOpacity
            style={[styles.filterButton, isFilter ? styles.filterOpen : styles.filterClosed]}
            onPress={this.toggleFilter}
            testID={this.id('filter')}
          >
            <Text style={isFilter ? styles.filterOpenText : styles.filterClosedText}>{FILTER_TEXT}</Text>
          </TouchableOpacity>
        ) : null}
        <View style={styles.keywordBox}>
          <TextInput
            style={styles.keywordInput}
            placeholder={inputData?.placeholderText}
            placeholderTextColor={PLACEHOLDER}
            value={shown[key] ?? ''}
            returnKeyType="search"
            onChangeText={(text) => this.onChangeText(key, text)}
            onSubmitEditing={this.manualTriggerSearch}
            testID={this.id('keyword')}
          />
          <TouchableOpacity
            style={styles.searchIcon}
            onPress={this.manualTriggerSearch}
            testID={this.id('submit')}
          >
            <FontAwesome name="search" size={16} color={ICON} />
          </TouchableOpacity>
        </View>
      </View>
    );
  }

  /**
   * Each picker limits the other: once 2024-03-05 is the start, it is the earliest end. The
   * fallback uses || because a cleared date is stored as an empty text, which ?? would pass on as
   * a limit.
   */
  private renderDateRange(key: string): React.ReactNode {
    const { start, end } = rangeKeys(key);
    const { shown } = this.state;
    // Returns a handler bound to one of the two keys. A picked date is stored and shown, and waits
    // there for the next search.
    const pick = (dateKey: string) => (text: string) => {
      this.searchData.set(dateKey, text);
      this.setShown(dateKey, text);
    };
    return (
      <View style={styles.panelRow} key={key}>
        <DatePickBox
          value={shown[start]}
          placeholder="开始时间"
          maxDate={shown[end] || LATEST}
          onPick={pick(start)}
          onClear={() => this.clearTimeData(start)}
          testID={this.id(`${key}.start`)}
        />
        <Text style={styles.tilde}>~</Text>
        <DatePickBox
          value={shown[end]}
          placeholder="结束时间"
          minDate={shown[start] || EARLIEST}
          onPick={pick(end)}
          onClear={() => this.clearTimeData(end)}
          testID={this.id(`${key}.end`)}
        />
      </View>
    );
  }

  private renderTimeRange(): React.ReactNode {
    const { timeSearch } = this.props;
    if (!timeSearch?.show) return null;
    // These fallback names must match those in manualTriggerSearch and clearTimeData; otherwise a
    // date would be stored under one key and dropped under another.
    const startKey = timeSearch.startKeyName ?? 'start';
    const endKey = timeSearch.endKeyName ?? 'end';
    const { start, end } = this.state;
    const common = { mode: timeSearch.mode ?? 'date', format: timeSearch.format ?? 'YYYY-MM-DD' } as const;
    return (
      <View style={styles.panelRow}>
        <DatePickBox
          {...common}
          value={start}
          placeholder={timeSearch.startPlaceholderText ?? '开始时间'}
          maxDate={end || undefined}
          onPick={(text) => {
            this.searchData.set(startKey, text);
            this.setState({ start: text });
          }}
          onClear={() => this.clearTimeData(startKey)}
          testID={this.id('time.start')}
        />
        <Text style={styles.tilde}>~</Text>
        <DatePickBox
          {...common}
          value={end}
          placeholder={timeSearch.endPlaceholderText ?? '结束时间'}
          minDate={start || undefined}
          onPick={(text) => {
            this.searchData.set(endKey, text);
            this.setState({ end: text });
          }}
          onClear={() => this.clearTimeData(endKey)}
          testID={this.id('time.end')}
        />
      </View>
    );
  }

  private renderPanel(): React.ReactNode {
    // A closed panel is unmounted, but nothing is lost: the texts and dates live in shown, start
    // and end and in the maps, and reappear when it opens again.
    if (!this.state.isFilter) return null;
    const { shown } = this.state;
    return (
      <View style={styles.panel} testID={this.id('panel')}>
        {(this.props.inputOtherData ?? []).map((input, index) => {
          const key = input?.keyName;
          if (!key) return null;
          if (input.columnType === 'between') return this.renderDateRange(key);
          return (
            <View style={styles.panelRow} key={key || index}>
              <TextInput
                style={styles.panelInput}
                placeholder={input.placeholderText}
                placeholderTextColor={PLACEHOLDER}
                value={shown[key] ?? ''}
                returnKeyType="search"
                onChangeText={(text) => this.onChangeText(key, text)}
                onSubmitEditing={this.manualTriggerSearch}
                testID={this.id(`input.${key}`)}
              />
            </View>
          );
        })}
        {this.renderTimeRange()}
      </View>
    );
  }

  private renderSelectRow(): React.ReactNode {
    const { selects } = this.state;
    if (selects.length === 0) return null;
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.selectRow}>
        {selects.map((entry, index) => (
          <TouchableOpacity
            key={`${entry.keyName}-${index}`}
            style={styles.selectBox}
            onPress={() => void this.showSelectDialog(entry)}
            testID={this.id(`select.${entry.keyName}`)}
          >
            <Text style={styles.selectText} numberOfLines={1}>
              {entry.name}
            </Text>
            <FontAwesome name="caret-down" size={14} color={ICON} />
          </TouchableOpacity>
        ))}
      </ScrollView>
    );
  }

  /** One tree dialog per region, department or dictionary tree box; each keeps its own last choice. */
  private renderTreeDialogs(): React.ReactNode {
    // The dialogs stay mounted next to the bar even while closed, because showSelectDialog can
    // reach them only through the handles collected here.
    return this.state.selects.map((entry, index) => {
      if (!isTreeEntry(entry)) return null;
      const key = `${entry.keyName}-${index}`;
      const common = {
        // This function is new on every render, so React calls the previous one with null and then
        // this one with the dialog. The handle is thus removed and set again each time, and a box
        // that disappears leaves no handle behind.
        ref: (dialog: TreeDialogHandle | null) => {
          if (dialog) this.treeDialogs.set(index, dialog);
          else this.treeDialogs.delete(index);
        },
        onSelect: (node: TreeDialogChoice) => this.onTreeSelect(index, node),
        onClear: () => this.onTreeClear(index),
        testID: this.id(`dialog.${entry.keyName}`),
      };
      if (entry.type === 'region')
        return <DialogRegion key={key} {...common} regionNo={this.state.regionNo} />;
      if (entry.type === 'department')
        return <DialogDepartment key={key} {...common} departmentNo={this.state.departmentNo} />;
      return (
        <DialogDictTree
          key={key}
          {...common}
          dictName={String(entry.dictName ?? '')}
          keyValue={entry.keyValue}
        />
      );
    });
  }

  render(): React.ReactNode {
    return (
      <View style={styles.bar} testID={this.props.testID ?? 'search'}>
        {this.renderKeywordRow()}
        {this.renderPanel()}
        {this.renderSelectRow()}
        {this.renderTreeDialogs()}
      </View>
    );
  }
}

/**
 * The class above uses these constants and the styles only while rendering, after the module has
 * finished loading. They must stay above StyleSheet.create, which reads them while the module
 * loads.
 */
const PLACEHOLDER = '#aaa';
const ICON = '#999';
const TEXT = '#333';
const INPUT_BACKGROUND = '#f3f4f8';
const LIGHT_BUTTON = '#f3f4f8';

/**
 * The radii of the pill shapes are half their heights (17 for 34, 15 for 30), so the two should
 * change together. The maxWidth of selectText, with numberOfLines set to 1, cuts long item names
 * short instead of letting one box fill the row.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#fff', paddingHorizontal: 10, paddingTop: 8 },
  keywordRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  filterButton: {
    height: 34,
    paddingHorizontal: 10,
    borderRadius: 17,
    justifyContent: 'center',
    marginRight: 8,
  },
  filterOpen: { backgroundColor: FILTER_BLUE },
  filterClosed: { backgroundColor: LIGHT_BUTTON },
  filterOpenText: { color: '#fff', fontSize: 14 },
  filterClosedText: { color: TEXT, fontSize: 14 },
  keywordBox: {
    flex: 1,
    height: 34,
    borderRadius: 17,
    backgroundColor: INPUT_BACKGROUND,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
  },
  keywordInput: { flex: 1, height: '100%', fontSize: 14, color: TEXT, padding: 0 },
  searchIcon: { height: '100%', paddingHorizontal: 12, justifyContent: 'center' },
  panel: { marginBottom: 8 },
  panelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  panelInput: {
    flex: 1,
    height: 34,
    borderRadius: 4,
    backgroundColor: INPUT_BACKGROUND,
    paddingHorizontal: 10,
    fontSize: 14,
    color: TEXT,
  },
  tilde: { marginHorizontal: 6, color: TEXT },
  selectRow: { paddingBottom: 8, gap: 8 },
  selectBox: {
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 15,
    backgroundColor: LIGHT_BUTTON,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  selectText: { fontSize: 13, color: TEXT, maxWidth: 140 },
});
