// Menu rights of the logged-in user per page of the app. Screens ask only when they were given a
// page key, so a screen without one shows every control.

/** The actions a page can grant, with the digit that stands for each in the page's rights. */
const ACTION_DIGITS: Record<string, string> = {
  view: '1',
  add: '2',
  edit: '3',
  delete: '4',
  import: '5',
  export: '6',
};

const EXTENSION_CODES = [
  'aizibing',
  'zhaoshizhaohuo',
  'jiaozhengrenyuan',
  'xidurenyuan',
  'xingmanshifang',
  'PointYouthPersonType',
  'tuiwujunren',
  'lieshijiashu',
  'dibaohu',
  'gugualaoren',
  'canjirenshi',
];

const PAGE_KEYS = [
  'PersonList',
  'PersonList?personType=huji',
  'PersonList?personType=liudong',
  'PersonList?personType=liushou',
  'PersonList?personType=jingwai',
  'HouseHolderList',
  'BuildingList',
  'HouseList',
  'BuildingMap',
  'EnterpriseList?ortype=enterprise',
  'EnterpriseList?ortype=organization',
  'PointAreaList',
  'PointPlaceList',
  'PersonExtensionList',
  ...EXTENSION_CODES.map((code) => `PersonExtensionList?code=${code}`),
  'Events',
  'EventsListSupervise',
  'Chat',
  'StaIndex',
  'ProcessFlow',
  'WorkSignIn',
  'WorkSignInRecord',
  'GridLogList',
  'NoticeList',
  'FileRepositoryList',
  'MeetingSummaryList',
  'SystemDocumentList',
];

function pageEntry(pageKey: string): unknown {
  const pages = globalThis.GlobalData?.pages;
  if (pages === null || typeof pages !== 'object' || Array.isArray(pages)) return undefined;
  return (pages as Record<string, unknown>)[pageKey];
}

function holdsDigit(entry: unknown, digit: string): boolean {
  if (Array.isArray(entry)) return entry.some((item) => String(item) === digit);
  return String(entry).includes(digit);
}

export class Permissions {
  /** Page keys known to the library, each mapped to itself. */
  static readonly config: Readonly<Record<string, string>> = Object.freeze(
    Object.fromEntries(PAGE_KEYS.map((key) => [key, key])),
  );

  static readonly actions: Readonly<Record<string, string>> = Object.freeze({ ...ACTION_DIGITS });

  /**
   * Whether the logged-in user may perform `action` on the page `pageKey`.
   * The options record is accepted for callers that pass one; it changes nothing.
   */
  static auth(pageKey?: string | null, action?: string, _options?: unknown): boolean {
    const user = globalThis.GlobalData?.loginUser as { isAdmin?: unknown } | undefined;
    if (user?.isAdmin) return true;
    if (pageKey === undefined || pageKey === null || pageKey === '') return true;
    const entry = pageEntry(pageKey);
    if (entry === undefined || entry === null || entry === '') return false;
    if (Array.isArray(entry) && entry.length === 0) return false;
    const digit = action === undefined ? undefined : ACTION_DIGITS[action];
    if (digit === undefined) return false;
    return holdsDigit(entry, digit);
  }
}
