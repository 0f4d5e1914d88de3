// Shapes of the reference records that the back end sends and the whole library reads. The server
// adds fields freely, and ids, codes and numbers arrive as text or as numbers depending on the
// endpoint, so every field is optional and identifiers accept both forms.

/** An id, code or number as the server sends it: text or number, meaning the same value. */
export type ServerId = string | number;

/** An entry of the server's result-code table. */
export interface CodeRecord {
  /** The result code, as text. */
  value?: ServerId;
  /** The text the HTTP client shows for the code. */
  message?: string;
  [field: string]: unknown;
}

/** An item of a dictionary type. */
export interface DictItem {
  id?: ServerId;
  code?: ServerId;
  name?: string;
  /** The `id` of the parent item; 0 for a top item. */
  parentId?: ServerId | null;
  [field: string]: unknown;
}

/** A dictionary type with its items. */
export interface DictType {
  code?: string;
  /** Whether the items form a tree; the server sends yes/no or 1/0. */
  isTree?: boolean | number | string;
  dicts?: DictItem[];
  [field: string]: unknown;
}

/** An item of an enumeration. */
export interface EnumItem {
  id?: ServerId;
  code?: string;
  name?: string;
  [field: string]: unknown;
}

/** Enumeration name to its item list. */
export type EnumTable = Record<string, EnumItem[]>;

/** A region of the flat region list. */
export interface RegionRecord {
  id?: ServerId;
  /** The region number. */
  no?: ServerId;
  name?: string;
  /** The `id` of the enclosing region; 0 at the top. */
  parentId?: ServerId | null;
  /** The region's level, for example `code` "shequ" or "grid". */
  regionType?: EnumItem | null;
  [field: string]: unknown;
}

/** A department of the flat department list. */
export interface DepartmentRecord {
  id?: ServerId;
  /** The department number. */
  no?: ServerId;
  name?: string;
  parentId?: ServerId | null;
  [field: string]: unknown;
}

/** Lookup map with every record under "id_" + id and "no_" + number. */
export type RecordMap<T> = Record<string, T>;

/** A node of the region picker tree. */
export interface RegionNode {
  id?: ServerId;
  name?: string;
  parentId?: ServerId | null;
  regionNo?: ServerId;
  regionType?: EnumItem | null;
  /** Present only when the region has children. */
  children?: RegionNode[];
}

/** A node of the department picker tree. */
export interface DepartmentNode {
  id?: ServerId;
  name?: string;
  parentId?: ServerId | null;
  departmentNo?: ServerId;
  /** Present only when the department has children. */
  children?: DepartmentNode[];
}

/** An entry of a select control. */
export interface SelectOption {
  id?: ServerId;
  /** The name, shown by the select controls. */
  value?: string;
  name?: string;
  code?: ServerId;
}

/** A node of a dictionary tree; `id` is the item's id (or its code in a code tree). */
export interface DictTreeNode {
  id?: ServerId;
  value?: string;
  name?: string;
  /** Present only when the item has children. */
  children?: DictTreeNode[];
}

/** The login user's region as the search forms need it. */
export interface LoginUserRegion {
  id?: ServerId;
  regionName?: string;
  regionNo?: ServerId;
  parentId?: ServerId | null;
}

/** The logged-in user (in this app the device user). */
export interface LoginUser {
  id?: ServerId;
  name?: string;
  regionNo?: ServerId;
  departmentNo?: ServerId;
  isAdmin?: boolean;
  [field: string]: unknown;
}

/** Server addresses from system initialisation. */
export interface ServerUrls {
  /** Base address of the upload service. */
  uploadFile?: string;
  websocket?: string;
  /** The last three are null when the server sends none. */
  stun?: string | null;
  turn?: string | null;
  janus?: string | null;
  [field: string]: unknown;
}
