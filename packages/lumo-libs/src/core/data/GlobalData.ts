// The process-wide record of login and reference data. The app entry installs it as the global
// `GlobalData` before the library initialises; `GlobalDataUtils` owns every operation on it.

/** A loosely typed server record: the back end adds fields freely and the library reads few. */
export type ServerRecord = Record<string, unknown>;

export interface ProcessKeyConfig {
  processKeyCode: string;
}

export interface GlobalDataRecord {
  token: string;
  codes: ServerRecord[];
  dictTypes: ServerRecord[];
  enums: ServerRecord[] | Record<string, ServerRecord[]>;
  departmentsTree: ServerRecord[];
  loginUser: ServerRecord;
  pages: ServerRecord[] | Record<string, string>;
  regionsTree: ServerRecord[];
  processActions: ServerRecord[];
  workflowConfig: ProcessKeyConfig;
  disputeflowConfig: ProcessKeyConfig;
  systemInit: ServerRecord;
  websitePrevKey: string;
  url: ServerRecord;
  householdPlace: ServerRecord[];
  /** Fields added at run time (lookup maps, filtered trees, login extras). */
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
