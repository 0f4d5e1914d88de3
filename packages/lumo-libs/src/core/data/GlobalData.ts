// The process-wide record of login and reference data. The app entry installs it as the global
// `GlobalData` before the library initialises; `GlobalDataUtils` owns every operation on it.

import type {
  CodeRecord,
  DepartmentRecord,
  DictType,
  EnumItem,
  EnumTable,
  LoginUser,
  RecordMap,
  RegionRecord,
  ServerUrls,
} from './types';

/** A loosely typed server record: the back end adds fields freely and the library reads few. */
export type ServerRecord = Record<string, unknown>;

export interface ProcessKeyConfig {
  processKeyCode: string;
}

export interface GlobalDataRecord {
  token: string;
  codes: CodeRecord[];
  dictTypes: DictType[];
  /** An empty list at start; system initialisation replaces it by name-to-items. */
  enums: EnumItem[] | EnumTable;
  departmentsTree: DepartmentRecord[];
  loginUser: LoginUser;
  pages: ServerRecord[] | Record<string, string>;
  /** The flat region list, despite the name. */
  regionsTree: RegionRecord[];
  processActions: ServerRecord[];
  workflowConfig: ProcessKeyConfig;
  disputeflowConfig: ProcessKeyConfig;
  systemInit: ServerRecord;
  websitePrevKey: string;
  url: ServerUrls;
  householdPlace: ServerRecord[];
  // Added at run time by system initialisation and login.
  filterRegionTree?: RegionRecord[];
  filterDepartmentTree?: DepartmentRecord[];
  regionsTreeMap?: RecordMap<RegionRecord>;
  departmentsTreeMap?: RecordMap<DepartmentRecord>;
  permissionsMap?: unknown;
  menuCodes?: unknown[];
  configs?: unknown;
  menus?: unknown;
  menuGroups?: unknown;
  sysMenuTabs?: unknown;
  /** Other fields the server or the screens add. */
  [field: string]: unknown;
}

/** The record at process start, fields in their documented order. */
export function createGlobalData(): GlobalDataRecord {
  return {
    token: '',
    codes: [],
    dictTypes: [],
    enums: [],
    departmentsTree: [],
    loginUser: {},
    pages: [],
    regionsTree: [],
    processActions: [],
    workflowConfig: { processKeyCode: 'event' },
    disputeflowConfig: { processKeyCode: 'disputeEvent' },
    systemInit: {},
    websitePrevKey: '',
    url: {},
    householdPlace: [],
  };
}
