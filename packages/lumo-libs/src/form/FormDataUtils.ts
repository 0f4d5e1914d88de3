import { GlobalDataUtils } from '../core/data/GlobalDataUtils';
import type { DictItem, DictTreeNode } from '../core/data/types';
import { Ajax } from '../core/http/Ajax';
import { Actions } from '../core/navigation/Actions';
import type { FormDataRecord, FormHost } from './FormHost';
import { hostRecord } from './FormHost';
import type { TreeRoute } from './tree/treeModel';

/** What a selection screen hands back: one item, or a list for the several-choice screens. */
export type SelectedItem = Record<string, unknown>;

/** The options every selection handler takes; each handler has its own defaults for the keys. */
export interface SelectOptions {
  /** The record field that receives the chosen item's display name. */
  keyName?: string;
  /** The record field that receives the chosen item's id. */
  keyId?: string;
  /** The record field that receives the ids joined by "," (several-choice handlers). */
  keyIds?: string;
  /** The record field that receives the whole item or list. */
  keyData?: string;
  /** When a function, receives the result instead of the record. */
  callback?: (result: never) => void;
  /** The current choice, for handlers that pass one on. */
  value?: unknown;
  [input: string]: unknown;
}

/** What an attachment field (or the image picker) hands its `onChangeAttachments`. */
export interface FieldListChange {
  name: string;
  data: unknown;
}

/** The template element of a business selection, as far as the selection reads it. */
export interface BusinessElement {
  propertyName: string;
  customElement?: {
    customElementType?: unknown;
    businessConfig?: {
      joinEntity?: string;
      multi?: boolean;
      exclueProperty?: string;
      fillProperty?: string;
    };
  };
}

interface NameIdRule {
  scene: string;
  keyName: string;
  keyId?: string;
  keyData?: string;
  /** The chosen item's display name. */
  nameOf: (item: SelectedItem) => unknown;
  /** The chosen item's id; the item's `id` unless said otherwise. */
  idOf?: (item: SelectedItem) => unknown;
}

const RECORD = 'formData';
const AREA_LIST_PATH = '/api/area/listAll';
const SEPARATOR = '   |   ';

const field = (name: string) => (item: SelectedItem) => item[name];

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

const orEmpty = (value: unknown) => (value === undefined || value === null ? '' : value);

/** The host's record as it is now, one level copied, so the host sees a new record when it is stored. */
function currentRecord(host: FormHost, key = RECORD): FormDataRecord {
  return { ...hostRecord(host, key) };
}

function store(host: FormHost, record: FormDataRecord, key = RECORD): void {
  host.setState({ [key]: record });
}

/**
 * Opens a selection scene. The result goes to the caller's `callback` when it gave one, else to
 * `write`, which fills the host's record. Scenes this app does not register are opened by their name
 * all the same, so an application that registers one gets its handler working unchanged.
 */
function openSelection<T>(
  scene: string,
  params: Record<string, unknown>,
  options: SelectOptions,
  write: (result: T) => void,
): void {
  Actions.push(scene, {
    ...params,
    callback: (result: T, ...rest: unknown[]) => {
      if (typeof options.callback === 'function') {
        (options.callback as (value: T, ...more: unknown[]) => void)(result, ...rest);
        return;
      }
      write(result);
    },
  });
}

/** The shared run of the handlers that write a name, an id and sometimes the item. */
function selectNameId(
  host: FormHost,
  rule: NameIdRule,
  params: Record<string, unknown>,
  given: SelectOptions,
): void {
  const options = { keyName: rule.keyName, keyId: rule.keyId, keyData: rule.keyData, ...given };
  openSelection<SelectedItem | null | undefined>(rule.scene, params, options, (item) => {
    if (!isRecord(item)) return;
    const record = currentRecord(host);
    if (options.keyName) record[options.keyName] = rule.nameOf(item);
    if (options.keyId) record[options.keyId] = (rule.idOf ?? field('id'))(item);
    if (options.keyData) record[options.keyData] = item;
    store(host, record);
  });
}

/** The shared run of the handlers whose field holds a record that takes the chosen node's name and id. */
function selectIntoRecord(
  host: FormHost,
  scene: string,
  defaultField: string,
  params: Record<string, unknown>,
  given: SelectOptions,
): void {
  const options = { keyName: defaultField, keyId: defaultField, ...given };
  openSelection<SelectedItem | null | undefined>(scene, params, options, (node) => {
    if (!isRecord(node)) return;
    const record = currentRecord(host);
    // Hosts put an empty record in the field before display; one that did not still gets one here.
    const into = (key: string, part: Record<string, unknown>) => {
      const held = record[key];
      record[key] = { ...(isRecord(held) ? held : {}), ...part };
    };
    into(String(options.keyName), { name: node.name });
    into(String(options.keyId), { id: node.id });
    store(host, record);
  });
}

/** The shared run of the several-choice handlers. */
function selectMultiple(
  host: FormHost,
  scene: string,
  defaults: { keyName: string; keyIds: string; keyData: string },
  params: Record<string, unknown>,
  given: SelectOptions,
): void {
  const options = { ...defaults, ...given };
  openSelection<SelectedItem[] | null | undefined>(scene, params, options, (list) => {
    if (!Array.isArray(list)) return;
    const record = currentRecord(host);
    const present = (key: string) =>
      list
        .filter((item) => isRecord(item) && !isBlank(item[key]))
        .map((item) => String(item[key]))
        .join(',');
    record[options.keyIds] = present('id');
    record[options.keyName] = present('name');
    record[options.keyData] = list;
    store(host, record);
  });
}

/** The name/id handlers that pass nothing to their scene and name the item by `name`. */
function plainRule(scene: string, keyName: string, keyId?: string, keyData?: string): NameIdRule {
  return { scene, keyName, keyId, keyData, nameOf: field('name') };
}

/** `fillProperty` of a business form: "from:to" copies a property under another name, "p" copies it. */
function filled(item: SelectedItem, fillProperty: string): SelectedItem {
  const result: SelectedItem = {};
  for (const entry of fillProperty.split(',').map((part) => part.trim())) {
    if (!entry) continue;
    const [from, to] = entry.split(':');
    if (to !== undefined) result[to] = item[from];
    else result[from] = item[from];
  }
  return result;
}

const listOf = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);

/**
 * Connects form fields to selection screens: each handler opens a scene, and when the scene calls
 * back with the chosen item writes it into the host's record under configurable field names.
 */
export class FormDataUtils {
  /** Region: the path text of the region and at most two enclosing ones, and its region number. */
  static selectRegionTree(host: FormHost, options: SelectOptions = {}): void {
    const params = { regionNo: orEmpty(options.regionNo), callbackBefore: options.callbackBefore };
    selectNameId(
      host,
      {
        scene: 'FormRegionTree',
        keyName: 'regionName',
        keyId: 'regionNo',
        nameOf: (node) => GlobalDataUtils.getRegionsString(node.regionNo),
        idOf: field('regionNo'),
      },
      params,
      options,
    );
  }

  /** Department: the path text of the department and its enclosing one, and its number. */
  static selectDepartmentTree(host: FormHost, options: SelectOptions = {}): void {
    selectNameId(
      host,
      {
        scene: 'FormDepartmentTree',
        keyName: 'departmentName',
        keyId: 'departmentNo',
        nameOf: (node) => GlobalDataUtils.getDepartmentsString(node.departmentNo),
        idOf: field('departmentNo'),
      },
      { departmentNo: orEmpty(options.departmentNo) },
      options,
    );
  }

  static selectUser(host: FormHost, options: SelectOptions = {}): void {
    selectNameId(host, plainRule('SelectUser', 'userName', 'userId'), {}, options);
  }

  static selectPerson(host: FormHost, options: SelectOptions = {}): void {
    selectNameId(host, plainRule('SelectPerson', 'personName', 'personId'), {}, options);
  }

  static selectHouseHolder(host: FormHost, options: SelectOptions = {}): void {
    selectNameId(
      host,
      {
        scene: 'SelectHouseHolder',
        keyName: 'houseHolderName',
        keyId: 'houseHolderId',
        keyData: 'houseHolder',
        nameOf: field('houseNum'),
      },
      {},
      options,
    );
  }

  static selectBuilding(host: FormHost, options: SelectOptions = {}): void {
    selectNameId(host, plainRule('SelectBuilding', 'buildingName', 'buildingId'), {}, options);
  }

  static selectProperty(host: FormHost, options: SelectOptions = {}): void {
    selectNameId(
      host,
      plainRule('SelectProperty', 'residentialPropertyName', 'residentialPropertyId'),
      {},
      options,
    );
  }

  /** A unit of the building `bId`; only its name is written. */
  static selectUnit(host: FormHost, options: SelectOptions = {}): void {
    selectNameId(
      host,
      plainRule('SelectUnit', 'belongUnitName'),
      { buildingId: orEmpty(options.bId) },
      options,
    );
  }

  static selectHomicideCase(host: FormHost, options: SelectOptions = {}): void {
    selectNameId(
      host,
      plainRule('SelectHomicideCase', 'homicideCaseName', 'homicideCaseId', 'homicideCase'),
      {},
      options,
    );
  }

  static selectSchool(host: FormHost, options: SelectOptions = {}): void {
    selectNameId(host, plainRule('SelectSchool', 'schoolName', 'schoolId'), {}, options);
  }

  static selectHouse(host: FormHost, options: SelectOptions = {}): void {
    selectNameId(host, plainRule('SelectHouse', 'houseName', 'houseId'), {}, options);
  }

  static houseBindPerson(host: FormHost, options: SelectOptions = {}): void {
    selectNameId(
      host,
      plainRule('SelectHouseBindPerson', 'personName', 'personId'),
      { houseId: orEmpty(options.houseId), code: orEmpty(options.code) },
      options,
    );
  }

  static houseBindEnterpirse(host: FormHost, options: SelectOptions = {}): void {
    selectNameId(
      host,
      plainRule('SelectHouseBindEnterprise', 'enterpirseName', 'enterpirseId'),
      { houseId: orEmpty(options.houseId), code: orEmpty(options.code) },
      options,
    );
  }

  static selectEnterprise(host: FormHost, options: SelectOptions = {}): void {
    selectNameId(
      host,
      plainRule('SelectEnterprise', 'enterpirseName', 'enterpirseId'),
      { enterpriseType: orEmpty(options.enterpriseType) },
      options,
    );
  }

  static selectInstituion(host: FormHost, options: SelectOptions = {}): void {
    selectNameId(
      host,
      {
        scene: 'InstitutionList',
        keyName: 'institutionName',
        keyId: 'institutionId',
        nameOf: field('institutionName'),
      },
      { chosenStatus: true },
      options,
    );
  }

  static selectDefenseOrg(host: FormHost, options: SelectOptions = {}): void {
    selectNameId(
      host,
      {
        scene: 'DefenseOrgList',
        keyName: 'defenseOrgName',
        keyId: 'defenseOrgId',
        nameOf: field('organizationName'),
      },
      { chosenStatus: true },
      options,
    );
  }

  /** A record of any `table`; the fields default to the table name followed by "Name" and "Id". */
  static selectCommon(host: FormHost, table: string, options: SelectOptions = {}): void {
    selectNameId(
      host,
      plainRule('SelectCommon', `${table}Name`, `${table}Id`),
      {
        table,
        leftJoins: options.leftJoins,
        conditions: options.conditions,
        extraMap: options.extraMap,
      },
      options,
    );
  }

  /** An entry of an event-type dictionary (option `dictName`) into the record held by the field. */
  static selectEventType(host: FormHost, options: SelectOptions = {}): void {
    selectIntoRecord(
      host,
      'FormEventType',
      'eventType',
      { eventTypeId: orEmpty(options.value), dictName: options.dictName },
      options,
    );
  }

  static selectPlaceType(host: FormHost, options: SelectOptions = {}): void {
    selectIntoRecord(host, 'FormPlaceType', 'placeType', { eventTypeId: orEmpty(options.value) }, options);
  }

  static selectMultipleUser(host: FormHost, options: SelectOptions = {}): void {
    selectMultiple(
      host,
      'SelectUserMultiple',
      { keyName: 'userName', keyIds: 'userId', keyData: 'userData' },
      { userData: options.userData ?? [] },
      options,
    );
  }

  static selectMultiplePerson(host: FormHost, options: SelectOptions = {}): void {
    selectMultiple(
      host,
      'SelectPersonMultiple',
      { keyName: 'personsName', keyIds: 'personId', keyData: 'personData' },
      { personData: options.personData ?? [] },
      options,
    );
  }

  static selectCommonMultiple(host: FormHost, table: string, options: SelectOptions = {}): void {
    selectMultiple(
      host,
      'SelectCommonMultiple',
      { keyName: `${table}Name`, keyIds: `${table}Id`, keyData: `${table}Data` },
      {
        selectedData: options.selectedData ?? [],
        table,
        leftJoins: options.leftJoins,
        conditions: options.conditions,
        extraMap: options.extraMap,
      },
      options,
    );
  }

  /**
   * A household place: the area tree is fetched once per process, then the place screen opens. The
   * name written is the path from the top, each name preceded by one space.
   */
  static async selectHouseholderPlace(host: FormHost, given: SelectOptions = {}): Promise<void> {
    const options = { keyName: 'registeredPlaceNumName', keyId: 'registeredPlaceNum', value: '', ...given };
    const global = globalThis.GlobalData;
    if (!Array.isArray(global.householdPlace) || global.householdPlace.length === 0) {
      let reply: unknown;
      try {
        reply = await Ajax.get(AREA_LIST_PATH);
      } catch {
        // The HTTP client has told the user; without places there is nothing to choose from.
        return;
      }
      if (!isRecord(reply)) return;
      const areas = Array.isArray(reply.areas) ? (reply.areas as DictItem[]) : [];
      global.householdPlace = GlobalDataUtils.getNormalSelect(
        areas,
      ) as unknown as typeof global.householdPlace;
    }
    const value = options.value;
    const householderPlaceId = isRecord(value) ? value.code : orEmpty(value);
    Actions.push('FormHouseholderPlace', {
      householderPlaceId,
      callback: (node: DictTreeNode | null | undefined, routes: TreeRoute[] = []) => {
        // A caller's callback gets the node alone, not the path the screen hands over with it.
        if (typeof options.callback === 'function') {
          (options.callback as (chosen: unknown) => void)(node);
          return;
        }
        if (!isRecord(node)) return;
        const record = currentRecord(host);
        record[options.keyName] = (Array.isArray(routes) ? routes : [])
          .map((route) => ` ${orEmpty(route?.name)}`)
          .join('');
        record[options.keyId] = node.id;
        store(host, record);
      },
    });
  }

  /**
   * The business-record selection of the template elements "selectBusiness" (the chosen ids and
   * records go into the record) and "selectBusinessForm" (the chosen record's properties fill the form).
   */
  static lowcodeListSelect(
    element: BusinessElement,
    record: FormDataRecord,
    host: FormHost,
    options: SelectOptions = {},
  ): void {
    const key = typeof options.keyParentFormData === 'string' ? options.keyParentFormData : RECORD;
    const config = element.customElement?.businessConfig ?? {};
    const joinEntity = config.joinEntity ?? '';
    const multi = config.multi === true;
    const current = joinEntity ? record[joinEntity] : undefined;
    const selectedData = isBlank(current)
      ? []
      : multi
        ? Array.isArray(current)
          ? current
          : [current]
        : [current];
    const kind = element.customElement?.customElementType;
    const kindName = isRecord(kind) ? kind.name : kind;
    Actions.push('LowcodeListSelect', {
      businessConfig: config,
      selectedData,
      callback: (chosen: unknown) => {
        const list = Array.isArray(chosen) ? (chosen as SelectedItem[]) : [];
        if (kindName === 'selectBusinessForm') {
          if (multi || list.length === 0) return;
          const item: SelectedItem = { ...list[0] };
          for (const name of ['id', 'createTime', 'updateTime', ...listOf(config.exclueProperty)]) {
            delete item[name];
          }
          const merged = config.fillProperty ? filled(item, config.fillProperty) : item;
          Object.assign(record, merged);
          record[element.propertyName] = 0;
          store(host, record, key);
          return;
        }
        if (multi) {
          record[element.propertyName] = list.map((item) => item?.id);
          if (joinEntity) record[joinEntity] = list;
        } else {
          record[element.propertyName] = list.length > 0 ? list[0]?.id : 0;
          if (joinEntity) record[joinEntity] = list.length > 0 ? list[0] : {};
        }
        store(host, record, key);
      },
    });
  }

  /** Stores an attachment field's new list under its field name. */
  static attachmentsChange(host: FormHost, { name, data }: FieldListChange): void {
    const record = currentRecord(host);
    record[name] = data;
    store(host, record);
  }

  /** Stores the path of the first picked image under the field name. */
  static imageChange(host: FormHost, { name, data }: FieldListChange): void {
    const record = currentRecord(host);
    const first: unknown = Array.isArray(data) ? data[0] : undefined;
    record[name] = isRecord(first) ? first.path : undefined;
    store(host, record);
  }

  /** The value as text, without its first "undefined", followed by the column separator. */
  static rignhtLine(value: unknown): string {
    const text = value === undefined || value === null ? '' : String(value);
    return `${text.replace('undefined', '')}${SEPARATOR}`;
  }
}
