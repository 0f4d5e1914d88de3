// Every operation on the process-wide `GlobalData` record: filling it from system initialisation
// and login, and answering the reference-data questions of screens and form controls. Server
// values are compared loosely throughout (a number and its text are the same value), and missing
// data never fails: it gives nothing, an empty list or empty text.
import { looseEquals } from '../utils/looseEquals';
import { isEmptyObject, isObject } from '../utils/typeTests';
import { arrayJoinString } from './arrayJoinString';
import { buildTree } from './buildTree';
import { deepCopy } from './deepCopy';
import { defaultAvatar } from './defaultAvatar';
import { dictIdPath, dictTree, PLACEHOLDER_OPTION, toOption, treeFlag } from './dictTrees';
import type { GlobalDataRecord, ServerRecord } from './GlobalData';
import { isObjectEqual } from './isObjectEqual';
import { selectData } from './selectData';
import type { SelectDataEntry, SelectDataFields } from './selectData';
import { buildLookupMap, chainNames, enclosingRecords, lookupById, lookupByNo } from './orgLookup';
import type {
  CodeRecord,
  DepartmentNode,
  DepartmentRecord,
  DictItem,
  DictTreeNode,
  DictType,
  EnumItem,
  LoginUser,
  LoginUserRegion,
  RegionNode,
  RegionRecord,
  SelectOption,
  ServerId,
  ServerUrls,
} from './types';

/**
 * Reads the global on each call instead of keeping a reference, so a record installed later takes
 * effect at once. One has to be installed before the first use, or the field accesses below throw.
 */
function data(): GlobalDataRecord {
  return globalThis.GlobalData;
}

/**
 * Checks the container and not its entries. An array is passed through as the same object, so
 * callers share it with the record; anything else, null included, becomes a new empty list.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Zero and false count as real values here, so an id of 0 is still looked up.
 */
function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Holds no state of its own. The methods call each other through the class name and not through
 * `this`, so they also work when handed over as bare functions. init and setLoginUser fill
 * separate fields, and neither overwrites what the other loaded.
 */
export class GlobalDataUtils {
  // ---- filling and clearing ----

  static init(received: ServerRecord | null | undefined): void {
    // A reply without data must not stop the start-up: the tables simply stay empty.
    const reply: ServerRecord = isObject(received) ? received : {};
    const global = data();
    // The tables are replaced, not merged, so a later reply that lacks one empties it.
    global.codes = listOf<CodeRecord>(reply.codes);
    global.dictTypes = listOf<DictType>(reply.dictTypes);
    global.enums = isObject(reply.enums) ? (reply.enums as GlobalDataRecord['enums']) : {};
    // Absent stun, turn and janus entries become null, while the two plain addresses stay
    // undefined.
    const url: ServerUrls = {
      uploadFile: reply.uploadFileUrl as string | undefined,
      websocket: reply.websocket as string | undefined,
      stun: (reply.stun as string | undefined) ?? null,
      turn: (reply.turn as string | undefined) ?? null,
      janus: (reply.janus as string | undefined) ?? null,
    };
    global.url = url;
    // Undefined alone means absent. A null in the reply is stored and replaces the earlier value.
    if (reply.systemInit !== undefined) global.systemInit = reply.systemInit as ServerRecord;
    if (reply.websitePrevKey !== undefined) global.websitePrevKey = reply.websitePrevKey as string;
  }

  /**
   * Replaces the whole login part of the record: fields absent from the argument are overwritten
   * too, not kept. To change just the user, call setLoginUserInfo.
   */
  static setLoginUser(received: ServerRecord | null | undefined): void {
    const record: ServerRecord = isObject(received) ? received : {};
    const global = data();
    global.departmentsTree = listOf<DepartmentRecord>(record.departmentsTree);
    global.regionsTree = listOf<RegionRecord>(record.regionsTree);
    global.filterRegionTree = listOf<RegionRecord>(record.filterRegionTree);
    global.filterDepartmentTree = listOf<DepartmentRecord>(record.filterDepartmentTree);
    global.loginUser = record.loginUser as LoginUser;
    global.permissionsMap = record.permissionsMap;
    global.menuCodes = record.menuCodes as unknown[] | undefined;
    global.configs = record.configs;
    global.menus = record.menus;
    global.pages = record.pages as GlobalDataRecord['pages'];
    global.menuGroups = record.menuGroups;
    global.sysMenuTabs = record.sysMenuTabs;
    // Both maps are derived from the lists assigned above, so they are built last. The look-ups by
    // number and id read the maps, not the lists; code that later swaps a list without rebuilding
    // its map keeps getting the old records.
    global.regionsTreeMap = buildLookupMap(global.regionsTree);
    global.departmentsTreeMap = buildLookupMap(global.departmentsTree);
  }

  /**
   * The region map stays as it is, so getLoginUserRegion resolves the new user's region number
   * against the regions already loaded.
   */
  static setLoginUserInfo(user: LoginUser): void {
    data().loginUser = user;
  }

  static setToken(token: string): void {
    data().token = token;
  }

  static getToken(): string {
    return data().token;
  }

  /**
   * Deletes fields in place, so code holding the record sees the change. Settings such as
   * workflowConfig and systemInit are not listed and survive. Nothing is awaited inside, so the
   * fields are gone as soon as the call returns.
   */
  static async clear(): Promise<void> {
    const global: Record<string, unknown> = data();
    for (const field of [
      'token',
      'departmentsTree',
      'departmentsTreeMap',
      'loginUser',
      'regionsTree',
      'regionsTreeMap',
      'codes',
      'dictTypes',
      'enums',
      'url',
      'menuCodes',
    ]) {
      delete global[field];
    }
  }

  static async setProcessAction(record: ServerRecord): Promise<void> {
    data().processActions = record.processActions as ServerRecord[];
  }

  static getProcessAction(): ServerRecord[] {
    return data().processActions;
  }

  static getLoginUser(): LoginUser {
    return data().loginUser;
  }

  static getGlobalUrl(): ServerUrls {
    // After clear there is no url field; the fallback lets callers read an address as undefined
    // without a check.
    return data().url ?? {};
  }

  static getWorkflowConfig(): GlobalDataRecord['workflowConfig'] {
    return data().workflowConfig;
  }

  static getdisputeflowConfig(): GlobalDataRecord['disputeflowConfig'] {
    return data().disputeflowConfig;
  }

  static checkMenuCode(code: unknown): boolean {
    // Without a menu list, as before login or after clear, no code passes. A listed 12 matches the
    // text '12'.
    return listOf(data().menuCodes).some((item) => looseEquals(item, code));
  }

  // ---- regions and departments ----

  static getRegion(no: unknown): RegionRecord | undefined {
    return lookupByNo(data().regionsTreeMap, no);
  }

  /**
   * One map serves both keys: getRegion asks it by number, this method by id, and '2' and 2 find
   * the same region.
   */
  static getRegionById(id: unknown): RegionRecord | undefined {
    return lookupById(data().regionsTreeMap, id);
  }

  static getRegionString(no: unknown): string {
    return GlobalDataUtils.getRegion(no)?.name ?? '';
  }

  /**
   * Gives the region itself first and then its ancestors, leaving out the topmost: grid 5 gives 5,
   * 4, 3, 2 without city 1. The city is still returned when it is the region asked for.
   */
  static getRegions(no: unknown): RegionRecord[] {
    return enclosingRecords(data().regionsTreeMap, no, false);
  }

  static getRegionsString(no: unknown): string {
    // Keeps the three nearest regions and prints them outermost first, so a grid shows street,
    // community and grid but not the district.
    return chainNames(GlobalDataUtils.getRegions(no), 3);
  }

  /**
   * The filtered list is not computed here; it arrives with the login record. Both lists are
   * handed out as stored, so changing the result changes the record.
   */
  static getRegionTree(filtered: boolean): RegionRecord[] {
    const global = data();
    if (!filtered) return listOf<RegionRecord>(global.regionsTree);
    return listOf<RegionRecord>(global.filterRegionTree);
  }

  /**
   * By default the highest regions present in the list become roots, so a partial list still gives
   * a tree. With rootsAtZero, only regions whose parent is 0 do, and a branch without one gives an
   * empty list.
   */
  static getSelectRegion(list: readonly RegionRecord[], rootsAtZero = false): RegionNode[] {
    return buildTree<RegionRecord, RegionNode>(list, rootsAtZero, (region) => ({
      id: region.id,
      name: region.name,
      parentId: region.parentId,
      regionNo: region.no,
      regionType: region.regionType,
    }));
  }

  static getLoginUserRegion(fullName = true): LoginUserRegion {
    // The user can be undefined after clear or after a login record without one, hence the
    // optional access.
    const regionNo = data().loginUser?.regionNo;
    if (isEmptyValue(regionNo)) return {};
    const region = GlobalDataUtils.getRegion(regionNo);
    // A number that matches no region gives an empty record, so callers need not handle a
    // half-filled one.
    if (!region) return {};
    return {
      id: region.id,
      regionName: fullName ? GlobalDataUtils.getRegionsString(regionNo) : region.name,
      regionNo: region.no,
      parentId: region.parentId,
    };
  }

  static getDepartmentTree(): DepartmentRecord[] {
    return listOf<DepartmentRecord>(data().departmentsTree);
  }

  static getDepartment(no: unknown): DepartmentRecord | undefined {
    return lookupByNo(data().departmentsTreeMap, no);
  }

  static getDepartmentById(id: unknown): DepartmentRecord | undefined {
    return lookupById(data().departmentsTreeMap, id);
  }

  static getDepartments(no: unknown): DepartmentRecord[] {
    // Departments include the topmost one, unlike regions: 10000101 gives ids 102, 101, 100.
    return enclosingRecords(data().departmentsTreeMap, no, true);
  }

  /**
   * Depth counts upwards from the department asked for: with 2, 1000010101 prints its parent and
   * itself.
   */
  static getDepartmentsString(no: unknown, depth = 2): string {
    return chainNames(GlobalDataUtils.getDepartments(no), depth);
  }

  /**
   * The default is the opposite of getSelectRegion: roots need parent 0, so a list cut below the
   * top gives nothing unless false is passed.
   */
  static getSelectDepartment(list: readonly DepartmentRecord[], rootsAtZero = true): DepartmentNode[] {
    return buildTree<DepartmentRecord, DepartmentNode>(list, rootsAtZero, (department) => ({
      id: department.id,
      name: department.name,
      parentId: department.parentId,
      departmentNo: department.no,
    }));
  }

  // ---- dictionaries, enumerations and codes ----

  static getCode(code: unknown): CodeRecord | undefined {
    // The first match wins in this list, whereas in the region map a later record with the same
    // number replaces an earlier one.
    return listOf<CodeRecord>(data().codes).find((record) => looseEquals(record.value, code));
  }

  static getDictType(typeCode: unknown): DictType | undefined {
    return listOf<DictType>(data().dictTypes).find((type) => looseEquals(type.code, typeCode));
  }

  static getDict(typeCode: unknown, itemCode: unknown): DictItem | undefined {
    return dictItems(typeCode).find((item) => looseEquals(item.code, itemCode));
  }

  static getDictById(typeCode: unknown, id: unknown): DictItem | undefined {
    return dictItems(typeCode).find((item) => looseEquals(item.id, id));
  }

  static getDicts(typeCode: unknown, itemCode: unknown): SelectOption[] {
    // Copies the placeholder so that a caller changing its options cannot alter the shared
    // constant.
    const options: SelectOption[] = [{ ...PLACEHOLDER_OPTION }];
    const parent = GlobalDataUtils.getDict(typeCode, itemCode);
    if (!parent) return options;
    for (const item of dictItems(typeCode)) {
      // Takes direct children only; deeper items appear when their own parent's code is asked for.
      if (looseEquals(item.parentId, parent.id)) options.push(toOption(item));
    }
    return options;
  }

  static getSelectDict(received: string, flat = false): (SelectOption | DictTreeNode)[] {
    // Null and undefined become empty text and a number becomes its digits, so the colon test
    // below works on any input.
    const spec = typeof received === 'string' ? received : String(received ?? '');
    if (spec.includes(':')) {
      // Only the first two parts count: 'a:b:c' is treated like 'a:b'.
      const [typeCode, itemCode] = spec.split(':');
      return GlobalDataUtils.getDicts(typeCode, itemCode);
    }
    const type = GlobalDataUtils.getDictType(spec);
    const items = listOf<DictItem>(type?.dicts);
    if (!type || items.length === 0) return [];
    const isTree = treeFlag(type);
    // The flag has three outcomes: no gives the flat list, yes the nested tree, and anything else
    // an empty list. Asking for flat options skips the distinction.
    if (flat || isTree === false) return items.map(toOption);
    return isTree ? dictTree(items, false) : [];
  }

  static getDictTypeNo(typeCode: unknown, itemCode: unknown, full = true): string | ServerId | undefined {
    const item = GlobalDataUtils.getDict(typeCode, itemCode);
    if (!full) return item?.id;
    // The path runs from the top item down to this one, for example '101112' for ids 10, 11 and
    // 12. An unknown item gives empty text here but undefined in the short form above.
    return item ? dictIdPath(dictItems(typeCode), item) : '';
  }

  static getSelectNameByDictIds(ids: unknown, typeCode: unknown): string {
    if (isEmptyValue(ids)) return '';
    // Keeps one slot per id, so the names stay aligned with the ids: '1,9' with 9 unknown gives
    // the first name and a trailing comma.
    return String(ids)
      .split(',')
      .map((id) => GlobalDataUtils.getDictById(typeCode, id.trim())?.name ?? '')
      .join(',');
  }

  /** Intended to look in the dictionary type, like `getSelectNameByDictIds`; callers rely on it. */
  static getSelectNameByEnumIds(ids: unknown, typeCode: unknown): string {
    return GlobalDataUtils.getSelectNameByDictIds(ids, typeCode);
  }

  static getNormalSelect(items: readonly DictItem[]): DictTreeNode[] {
    // Passing true puts item codes in the nodes' ids, where getSelectDict passes false and keeps
    // the real ids.
    return dictTree(listOf<DictItem>(items), true);
  }

  static getEnums(name: string): EnumItem[] {
    const enums = data().enums;
    if (!isObject(enums)) return [];
    const table = enums as Record<string, unknown>;
    // The own-property test stops a name such as toString from reaching an inherited member.
    return Object.prototype.hasOwnProperty.call(table, name) ? listOf<EnumItem>(table[name]) : [];
  }

  static getEnumByCode(name: string, code: unknown): EnumItem | undefined {
    return GlobalDataUtils.getEnums(name).find((item) => looseEquals(item.code, code));
  }

  static getEnumById(name: string, id: unknown): EnumItem | undefined {
    return GlobalDataUtils.getEnums(name).find((item) => looseEquals(item.id, id));
  }

  static getEnumObject(name: string): Record<string, ServerId | undefined> {
    const result: Record<string, ServerId | undefined> = {};
    // If two items share a code, the later one's id wins.
    for (const item of GlobalDataUtils.getEnums(name)) result[String(item.code)] = item.id;
    return result;
  }

  static getSelectEnum(name: string): SelectOption[] {
    return GlobalDataUtils.getEnums(name).map(toOption);
  }

  // ---- other helpers ----

  static getSelectData(
    list: readonly ServerRecord[] | null | undefined,
    fields: SelectDataFields = {},
  ): SelectDataEntry[] {
    return selectData(list, fields);
  }

  static arrayJoinString(
    separator: string,
    list: readonly unknown[] | null | undefined,
    field?: string,
    subField?: string,
  ): string {
    return arrayJoinString(separator, list, field, subField);
  }

  /** An image resource for the kind, usable as an image source. */
  static getDefaultAvatarUrl(kind: string): number {
    return defaultAvatar(kind);
  }

  static isEmptyObject(record: unknown): boolean {
    return isEmptyObject(record);
  }

  static isObjectEqual(a: object | null | undefined, b: object | null | undefined): boolean {
    return isObjectEqual(a, b);
  }

  static deepCopy<T>(value: T): T {
    return deepCopy(value);
  }

  /**
   * Uses one Date for all parts, in local time. Without zero padding the texts do not sort by
   * time: '2024-10-1' comes before '2024-3-5'.
   */
  static getTime(): string {
    const now = new Date();
    const date = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    return `${date} ${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;
  }
}

/**
 * An unknown type and a type without items both give an empty list, so the item look-ups above
 * find nothing instead of failing.
 */
function dictItems(typeCode: unknown): DictItem[] {
  return listOf<DictItem>(GlobalDataUtils.getDictType(typeCode)?.dicts);
}
