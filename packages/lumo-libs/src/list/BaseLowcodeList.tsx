import React from 'react';
import { GlobalDataUtils } from '../core/data/GlobalDataUtils';
import { Dialog } from '../core/dialog/Dialog';
import { Ajax } from '../core/http/Ajax';
import { Actions, type SceneParams } from '../core/navigation/Actions';
import { Permissions } from '../core/permissions/Permissions';
import { looseEquals } from '../core/utils/looseEquals';
import { appEvents, type AppEventSubscription } from '../platform/appEvents';
import type {
  SearchInputDefinition,
  SearchOtherInputDefinition,
  SearchSelectDefinition,
} from './CommonSearch';
import { countOf, type ListRow, type ListState, type PullListHandle } from './ListAjax';
import { navAddButton, type AddButtonOptions } from './navAddButton';
import type { SearchCondition } from './searchConditions';

/** One search field of a domain's table settings. */
export interface LowcodeSearchColumn {
  columnType?: string;
  columnName?: string;
  /** The field's label. */
  name?: string;
  /** Dictionary or enumeration name of a select. */
  extra?: string;
  conditionType?: string;
  [field: string]: unknown;
}

/** A condition as the data query takes it. */
export interface LowcodeCondition {
  name: string;
  value: unknown;
  type: string;
  [field: string]: unknown;
}

export interface BaseLowcodeListProps {
  /** Business domain code: the table of every query and the page key of deleting. */
  code?: string;
  /** Join descriptions handed on to the data queries. */
  leftJoins?: unknown[];
  /** Fixed conditions of this screen, sent before the search bar's. */
  conditions?: LowcodeCondition[];
  extraMap?: Record<string, unknown>;
  /** The text "false" hides the add button. */
  isAdd?: string;
  navigation?: { setParams(params: SceneParams): void };
}

export interface BaseLowcodeListState extends ListState {
  businessDomain: Record<string, unknown>;
  tableSetting: Record<string, unknown>;
  inputData: SearchInputDefinition & { conditionType?: string };
  inputOtherData: SearchOtherInputDefinition[];
  selectData: SearchSelectDefinition[];
  /** Page key of the add button. */
  permission?: string;
  [field: string]: unknown;
}

/** What a subclass hands the constructor; it is merged over the state defaults. */
export type LowcodeListConfig = Partial<BaseLowcodeListState> & { noPage?: boolean };

const PAGE_SIZE = 10;
const DELETE_QUESTION = '是否确定删除？';
const REQUEST_FAILED_TEXT = '数据请求失败';
const DELETED_TEXT = '删除成功';
const DELETE_FAILED_TEXT = '删除失败';
const COUNT_URL = '/api/data/count';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function rowsOf(value: unknown): ListRow[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The search bar's fields for a domain's search columns, in their order. */
export function lowcodeSearchFields(searchColumns: unknown): {
  inputData: BaseLowcodeListState['inputData'];
  inputOtherData: SearchOtherInputDefinition[];
  selectData: SearchSelectDefinition[];
} {
  let inputData: BaseLowcodeListState['inputData'] = {};
  let hasInput = false;
  const inputOtherData: SearchOtherInputDefinition[] = [];
  const selectData: SearchSelectDefinition[] = [];
  for (const column of rowsOf(searchColumns) as LowcodeSearchColumn[]) {
    const keyName = String(column.columnName ?? '');
    switch (column.columnType) {
      case 'dict':
        selectData.push({ dictName: column.extra, keyName, name: column.name });
        break;
      case 'enum':
        selectData.push({ enumName: column.extra, keyName, name: column.name });
        break;
      case 'between':
        inputOtherData.push({ columnType: 'between', placeholderText: column.name, keyName });
        break;
      case 'input':
      case '':
      case undefined: {
        const field = { placeholderText: column.name, keyName, conditionType: column.conditionType };
        if (hasInput) inputOtherData.push(field);
        else inputData = field;
        hasInput = true;
        break;
      }
      default:
        break;
    }
  }
  return { inputData, inputOtherData, selectData };
}

/** The search bar's conditions that name a field and carry a value, as query conditions. */
export function lowcodeQueryConditions(
  fixed: readonly LowcodeCondition[] | undefined,
  searched: readonly SearchCondition[] | undefined,
): LowcodeCondition[] {
  const active = (searched ?? [])
    .filter((condition) => !isBlank(condition.name) && !isBlank(condition.value))
    .map((condition) => ({
      name: condition.name,
      value: condition.value,
      type: isBlank(condition.conditionType) ? 'like' : String(condition.conditionType),
    }));
  return [...(fixed ?? []), ...active];
}

/**
 * Base of list screens configured on the server as a business domain: from the domain code alone it
 * loads the description, the table settings, the count and the first rows together, derives the
 * search bar's fields, pages on pull-up, reloads on pull-down, deletes after a question and offers
 * the add button. The subclass draws `CommonSearch` and `CommonPullList` from the state, stores the
 * search bar's conditions in `searchDataArr` and registers its pull list with `registerPullList`.
 */
export class BaseLowcodeList<
  P extends BaseLowcodeListProps = BaseLowcodeListProps,
  S extends BaseLowcodeListState = BaseLowcodeListState,
> extends React.Component<P, S> {
  pageIndex = 1;
  pageSize = PAGE_SIZE;
  /** The conditions the search bar last delivered. */
  searchDataArr: SearchCondition[] = [];
  pullList: PullListHandle | null = null;
  private readonly noPage: boolean;
  private subscriptions: AppEventSubscription[] = [];
  private mounted = false;
  private rows: ListRow[] = [];
  private count = 0;
  /** Each query gets a number; an answer to an older one than the last refresh is dropped. */
  private generation = 0;

  constructor(props: P, config: LowcodeListConfig = {}) {
    super(props);
    this.noPage = !!config.noPage;
    const { noPage: _noPage, ...rest } = config;
    this.state = {
      listData: [],
      listCount: 0,
      listRefreshing: false,
      listLoadMoreing: false,
      listNoMore: this.noPage,
      businessDomain: {},
      tableSetting: {},
      inputData: {},
      inputOtherData: [],
      selectData: [],
      ...rest,
    } as S;
    void this.getLowcodeConfig();
  }

  registerPullList = (list: PullListHandle | null): void => {
    this.pullList = list;
  };

  componentDidMount(): void {
    this.mounted = true;
    this.subscriptions = [
      appEvents.addListener('reload_lowcode_list', () => void this.handleRefresh()),
      appEvents.addListener('update_lowcode_list', (payload) => {
        const domainData = isRecord(payload.businessDomainData) ? payload.businessDomainData : {};
        this.handleSaveOrUpdate(isRecord(domainData.data) ? domainData.data : null);
      }),
    ];
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.subscriptions.forEach((subscription) => subscription.remove());
    this.subscriptions = [];
  }

  /** State set before the screen mounts (the first load starts in the constructor) is merged in. */
  private update(update: Partial<BaseLowcodeListState>): void {
    if (this.mounted) this.setState(update as Pick<S, keyof S>);
    else Object.assign(this.state, update);
  }

  private setSceneParams(params: SceneParams): void {
    if (this.props.navigation) this.props.navigation.setParams(params);
    else Actions.refresh(params);
  }

  private extraMap(paged: boolean): Record<string, unknown> {
    const extraMap: Record<string, unknown> = { ...(this.props.extraMap ?? {}) };
    extraMap.regionNo = GlobalDataUtils.getLoginUser().regionNo;
    if (paged) {
      extraMap.pageIndex = this.pageIndex;
      extraMap.pageSize = this.pageSize;
    }
    return extraMap;
  }

  private queries(paged: boolean): { url: string; method: 'postJson'; data: Record<string, unknown> }[] {
    const base = {
      table: this.props.code,
      leftJoins: this.props.leftJoins ?? [],
      conditions: lowcodeQueryConditions(this.props.conditions, this.searchDataArr),
      extraMap: this.extraMap(paged),
    };
    return [
      { url: COUNT_URL, method: 'postJson', data: { ...base, action: 'count' } },
      { url: COUNT_URL, method: 'postJson', data: { ...base, action: 'list' } },
    ];
  }

  /** The first load: domain, table settings, count and rows together. */
  getLowcodeConfig = async (): Promise<void> => {
    const { code } = this.props;
    if (!code) return;
    const generation = ++this.generation;
    const path = encodeURIComponent(code);
    let replies: unknown[];
    try {
      replies = await Ajax.all([
        `/api/businessDomain/getByCode/${path}`,
        `/api/tableSetting/getByName/${path}`,
        ...this.queries(false),
      ]);
    } catch {
      replies = [];
    }
    if (generation !== this.generation) return;
    const [domainReply, settingReply, countReply, rowsReply] = replies.map((reply) =>
      isRecord(reply) ? reply : null,
    );
    // A domain the back end does not know leaves the screen as it was, with its defaults.
    if (!domainReply || !settingReply || !countReply || !rowsReply) return;
    const businessDomain = isRecord(domainReply.businessDomain) ? domainReply.businessDomain : {};
    const tableSetting = isRecord(settingReply.tableSetting) ? settingReply.tableSetting : {};
    this.rows = rowsOf(rowsReply.results);
    this.count = countOf(countReply.results);
    this.update({
      businessDomain,
      tableSetting,
      listCount: this.count,
      listData: this.rows,
      ...lowcodeSearchFields(tableSetting.searchColumns),
    });
    const title = typeof businessDomain.name === 'string' ? businessDomain.name : undefined;
    const right = this.props.isAdd === 'false' ? null : this.renderNavRightButton(this.openAdd);
    this.setSceneParams({ ...(title !== undefined ? { title } : {}), right });
  };

  /** Reloads page 1 with the fixed and the searched conditions. */
  handleRefresh = async (): Promise<void> => {
    if (!this.props.code) return;
    this.update({ listRefreshing: true, listNoMore: this.noPage });
    this.pageIndex = 1;
    const generation = ++this.generation;
    const page = await this.fetchPage();
    if (generation !== this.generation) return;
    this.update({ listRefreshing: false });
    this.pullList?.endRefresh();
    if (!page) {
      Dialog.fail(REQUEST_FAILED_TEXT);
      return;
    }
    this.rows = page.rows;
    this.count = page.count;
    this.update({ listCount: this.count, listData: this.rows });
  };

  /** Loads the next page and appends it; a page that did not arrive is asked for again next time. */
  handleLoadMore = async (): Promise<void> => {
    if (!this.props.code) return;
    this.pageIndex += 1;
    const asked = this.pageIndex;
    this.update({ listLoadMoreing: true });
    const generation = this.generation;
    const page = await this.fetchPage();
    if (generation !== this.generation) return;
    this.update({ listLoadMoreing: false });
    this.pullList?.endLoading();
    if (!page) {
      if (this.pageIndex === asked) this.pageIndex = asked - 1;
      return;
    }
    this.rows = [...this.rows, ...page.rows];
    this.count = page.count;
    this.update({
      listNoMore: page.rows.length < this.pageSize,
      listData: this.rows,
      listCount: this.count,
    });
  };

  private async fetchPage(): Promise<{ rows: ListRow[]; count: number } | null> {
    let replies: unknown[];
    try {
      replies = await Ajax.all(this.queries(true), { isLoading: false });
    } catch {
      return null;
    }
    const [countReply, rowsReply] = replies;
    if (!isRecord(countReply) || !isRecord(rowsReply)) return null;
    return { rows: rowsOf(rowsReply.results), count: countOf(countReply.results) };
  }

  /** A row with a shown id is updated field by field; a new one goes on top and counts. */
  handleSaveOrUpdate = (row: ListRow | null | undefined): void => {
    if (!isRecord(row) || Object.keys(row).length === 0) return;
    const rows = [...this.rows];
    const index = isBlank(row.id) ? -1 : rows.findIndex((shown) => looseEquals(shown.id, row.id));
    if (index >= 0) {
      rows[index] = { ...rows[index], ...row };
    } else {
      rows.unshift(row);
      this.count += 1;
    }
    this.rows = rows;
    this.update({ listData: this.rows, listCount: this.count });
  };

  /** Deletes a row after the question; false without the right, which asks nothing. */
  deleteListItem = async (row: ListRow, text: string = DELETE_QUESTION): Promise<boolean> => {
    const { code } = this.props;
    if (!code) return false;
    if (!Permissions.auth(code, 'delete')) return false;
    if (!(await Dialog.confirm(text))) return false;
    const id = row?.id;
    let reply: unknown = false;
    if (typeof id === 'string' ? id !== '' : typeof id === 'number') {
      try {
        reply = await Ajax.post(`/api/businessDomainData/delete/${encodeURIComponent(String(id))}`, {});
      } catch {
        reply = false;
      }
    }
    if (!reply) {
      Dialog.fail(DELETE_FAILED_TEXT);
      return false;
    }
    this.rows = this.rows.filter((shown) => !looseEquals(shown.id, id));
    this.count = Math.max(0, this.count - 1);
    this.update({ listData: this.rows, listCount: this.count });
    Dialog.success(DELETED_TEXT);
    return true;
  };

  /** The add button, or null when a page key is set and the user lacks its "add" right. */
  renderNavRightButton(onPress?: () => void, options?: AddButtonOptions): React.ReactElement | null {
    return navAddButton(this.state.permission, onPress, options);
  }

  private openAdd = (): void => {
    Actions.push('LowcodeBusinessAdd', { businessDomain: this.state.businessDomain });
  };
}
