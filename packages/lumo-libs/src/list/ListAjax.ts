import { GlobalDataUtils } from '../core/data/GlobalDataUtils';
import { Dialog } from '../core/dialog/Dialog';
import { Ajax } from '../core/http/Ajax';
import { looseEquals } from '../core/utils/looseEquals';

/** One row of a paged list, as the back end sends it. */
export type ListRow = Record<string, unknown>;

/** The list fields the engine writes into its screen's state. */
export interface ListState {
  listData: ListRow[];
  /** Rows matching the conditions, as the back end counts them. */
  listCount: number;
  listRefreshing: boolean;
  listLoadMoreing: boolean;
  /** Every page has been loaded; the footer stops offering more. */
  listNoMore: boolean;
}

/** The conditions posted with every page query; `page` and `pageSize` belong to the engine. */
export type SearchData = Record<string, unknown> & { page: number; pageSize: number };

export interface ListSettings {
  /** After a refresh that finds no rows, show the information toast "暂无数据". */
  isShowNoDataTip?: boolean;
  /** Restrict the list to the login user's region (default yes). */
  isRegionNo?: boolean;
  refreshCallback?: (engine: ListAjax) => void;
  loadMoreCallback?: (engine: ListAjax) => void;
  /** Given the first conditions ({ page: 1, pageSize: 10 }), gives the conditions to use. */
  initSearchData?: (searchData: SearchData) => SearchData;
}

/** What the list control offers the engine to end its indicators. */
export interface PullListHandle {
  endRefresh(): void;
  endLoading(): void;
}

/** The screen an engine works for: it takes list state and holds its pull list as `pullList`. */
export interface ListScreen {
  setState(update: Partial<ListState>): void;
  readonly pullList?: PullListHandle | null;
}

const PAGE_SIZE = 10;
const NO_DATA_TEXT = '暂无数据';
const REQUEST_FAILED_TEXT = '数据请求失败';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A row count as a number, whether the back end sends a number or its text; 0 for anything else. */
export function countOf(value: unknown): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : 0;
}

/** An empty list state: no rows, nothing under way. */
export function emptyListState(noMore = false): ListState {
  return { listData: [], listCount: 0, listRefreshing: false, listLoadMoreing: false, listNoMore: noMore };
}

/**
 * The paging engine of one list: it keeps the search conditions, asks for page after page and
 * writes rows, count and flags into its screen. The rows it last wrote are kept here too, so a
 * patch or an appended page never works from a screen state that React has not applied yet.
 */
export class ListAjax {
  readonly searchData: SearchData;
  private rows: ListRow[] = [];
  private count = 0;
  private readonly settings: ListSettings;

  constructor(
    private readonly screen: ListScreen,
    readonly searchUrl: string,
    readonly resultProperty: string,
    settings: ListSettings = {},
  ) {
    this.settings = { isShowNoDataTip: false, isRegionNo: true, ...settings };
    const first: SearchData = { page: 1, pageSize: PAGE_SIZE };
    const given = this.settings.initSearchData ? this.settings.initSearchData(first) : first;
    this.searchData = isRecord(given) ? (given as SearchData) : first;
    if (this.settings.isRegionNo === false) {
      this.searchData.regionNo = '';
    } else if (isBlank(this.searchData.regionNo)) {
      // A region the conditions already name is kept; only a missing one is filled in.
      const regionNo = GlobalDataUtils.getLoginUserRegion(false).regionNo;
      if (!isBlank(regionNo)) this.searchData.regionNo = regionNo;
    }
  }

  /** Whether the list is one unpaged whole. */
  get isNoPage(): boolean {
    return !!this.searchData.noPage;
  }

  private get pageSize(): number {
    const size = Number(this.searchData.pageSize);
    return Number.isInteger(size) && size > 0 ? size : PAGE_SIZE;
  }

  init(): void {
    this.rows = [];
    this.count = 0;
    this.screen.setState(emptyListState(this.isNoPage));
  }

  /**
   * Loads page 1 afresh. The extra conditions are merged into the kept ones and stay for later
   * pages and refreshes.
   */
  async refresh(extra?: Record<string, unknown> | null, showLoading = false): Promise<void> {
    this.searchData.page = 1;
    if (isRecord(extra)) Object.assign(this.searchData, extra);
    this.screen.setState({ listRefreshing: true, listNoMore: this.isNoPage });
    if (showLoading) Dialog.loading();
    const rows = await this.query();
    if (showLoading) Dialog.hide();
    this.screen.pullList?.endRefresh();
    if (!rows) {
      this.screen.setState({ listRefreshing: false });
      Dialog.fail(REQUEST_FAILED_TEXT);
      return;
    }
    // A short first page never ends the list by itself: the next pull-up finds the empty page.
    this.rows = rows.list;
    this.count = rows.count;
    this.screen.setState({ listRefreshing: false, listData: this.rows, listCount: this.count });
    if (this.settings.isShowNoDataTip && this.rows.length === 0) Dialog.info(NO_DATA_TEXT);
    this.settings.refreshCallback?.(this);
  }

  /** Loads the next page and appends it. */
  async loadMore(): Promise<void> {
    if (this.isNoPage) return;
    const page = (Number(this.searchData.page) || 1) + 1;
    this.searchData.page = page;
    this.screen.setState({ listLoadMoreing: true });
    const rows = await this.query();
    this.screen.pullList?.endLoading();
    if (!rows) {
      // The page was not shown, so the next pull-up asks for it again instead of skipping it.
      if (this.searchData.page === page) this.searchData.page = page - 1;
      this.screen.setState({ listLoadMoreing: false });
      return;
    }
    this.rows = [...this.rows, ...rows.list];
    this.count = rows.count;
    this.screen.setState({
      listLoadMoreing: false,
      listNoMore: rows.list.length < this.pageSize,
      listData: this.rows,
      listCount: this.count,
    });
    this.settings.loadMoreCallback?.(this);
  }

  /** Puts a changed or new row into the shown list without a query. */
  saveOrUpdate(row: ListRow | null | undefined): void {
    if (!isRecord(row) || Object.keys(row).length === 0) return;
    const rows = GlobalDataUtils.deepCopy(this.rows);
    const index = isBlank(row.id) ? -1 : rows.findIndex((shown) => looseEquals(shown.id, row.id));
    if (index >= 0) {
      rows[index] = { ...rows[index], ...row };
    } else {
      rows.unshift(row);
      this.count += 1;
    }
    this.rows = rows;
    this.screen.setState({ listData: this.rows, listCount: this.count });
  }

  /** Takes a row out of the shown list without a query. */
  deleteItem(row: ListRow | null | undefined): void {
    if (!isRecord(row)) return;
    this.rows = this.rows.filter((shown) => !looseEquals(shown.id, row.id));
    this.count = Math.max(0, this.count - 1);
    this.screen.setState({ listData: this.rows, listCount: this.count });
  }

  /** One page of rows, or null when the back end refused or could not be reached. */
  private async query(): Promise<{ list: ListRow[]; count: number } | null> {
    let reply: unknown;
    try {
      reply = await Ajax.postJson(this.searchUrl, { ...this.searchData }, { isLoading: false });
    } catch {
      return null;
    }
    if (!reply) return null;
    const record = isRecord(reply) ? reply : {};
    const list = Array.isArray(record[this.resultProperty])
      ? (record[this.resultProperty] as unknown[]).filter(isRecord)
      : [];
    return { list, count: countOf(record.count) };
  }
}
