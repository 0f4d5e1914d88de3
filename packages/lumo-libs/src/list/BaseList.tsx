import React from 'react';
import { Dialog } from '../core/dialog/Dialog';
import { Ajax } from '../core/http/Ajax';
import { Permissions } from '../core/permissions/Permissions';
import { appEvents, type AppEventSubscription } from '../platform/appEvents';
import { navAddButton, type AddButtonOptions } from './navAddButton';
import {
  emptyListState,
  ListAjax,
  type ListRow,
  type ListScreen,
  type ListSettings,
  type ListState,
  type PullListHandle,
} from './ListAjax';

export type { AddButtonOptions } from './navAddButton';

/** The configuration a list screen hands its base; it becomes the screen's first state. */
export interface ListConfig {
  /** Entity key, such as "convenientlyPhoto"; every default below is built from it. */
  keyName: string;
  /** Page query endpoint; "/api/" + key + "/search". */
  searchUrl?: string;
  /** Reply field holding a page's rows; key + "s". */
  resultProperty?: string;
  /** Delete endpoint, the row's `deleteField` value appended; "/api/" + key + "/delete/". */
  deleteUrl?: string;
  /** Row field appended to the delete endpoint; "id". */
  deleteField?: string;
  /** Key of the list's application events; the entity key. */
  evtName?: string;
  /** Page permission key; when set, adding and deleting need the user's right. */
  permission?: string;
  settings?: ListSettings;
}

export type BaseListState = ListConfig & ListState;

const DELETE_QUESTION = '是否确定删除？';
const DELETED_TEXT = '删除成功';
const DELETE_FAILED_TEXT = '删除失败';

/** The names of the two events a list with the event key `key` listens to. */
export function listEventNames(key: string): { reload: string; update: string } {
  return { reload: `reload_${key}_list`, update: `update_${key}_list` };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Base of the paged list screens: it builds the paging engine from one entity key, loads the first
 * page when shown, reloads or patches the list on the list events, deletes rows after a question and
 * gates adding and deleting by the page permission. A screen registers its pull list with
 * `ref={this.registerPullList}`.
 */
export class BaseList<
  P extends object = object,
  S extends BaseListState = BaseListState,
> extends React.Component<P, S> {
  readonly listAjax: ListAjax;
  pullList: PullListHandle | null = null;
  private subscriptions: AppEventSubscription[] = [];

  constructor(props: P, config: Omit<S, keyof ListState>) {
    super(props);
    const keyName = config.keyName;
    const state = {
      searchUrl: `/api/${keyName}/search`,
      resultProperty: `${keyName}s`,
      deleteUrl: `/api/${keyName}/delete/`,
      deleteField: 'id',
      evtName: keyName,
      ...config,
      ...emptyListState(),
    } as S;
    this.state = state;
    const currentPullList = () => this.pullList;
    const screen: ListScreen = {
      setState: (update) => this.setState(update as Pick<S, keyof ListState>),
      get pullList() {
        return currentPullList();
      },
    };
    this.listAjax = new ListAjax(screen, state.searchUrl!, state.resultProperty!, state.settings);
  }

  registerPullList = (list: PullListHandle | null): void => {
    this.pullList = list;
  };

  componentDidMount(): void {
    this.listAjax.init();
    void this.listAjax.refresh();
    const { reload, update } = listEventNames(this.state.evtName || this.state.keyName);
    this.subscriptions = [
      appEvents.addListener(reload, () => void this.listAjax.refresh()),
      appEvents.addListener(update, (payload) => {
        const row = isRecord(payload[this.state.keyName]) ? payload[this.state.keyName] : payload.data;
        this.listAjax.saveOrUpdate(isRecord(row) ? row : null);
      }),
    ];
  }

  componentWillUnmount(): void {
    this.subscriptions.forEach((subscription) => subscription.remove());
    this.subscriptions = [];
  }

  /** Deletes a row on the server and from the list after the question; true once deleted. */
  deleteListItem = async (row: ListRow, text: string = DELETE_QUESTION): Promise<boolean> => {
    const { permission, deleteUrl, deleteField = 'id' } = this.state;
    if (permission && !Permissions.auth(permission, 'delete')) return false;
    if (!(await Dialog.confirm(text))) return false;
    const id = row?.[deleteField];
    let reply: unknown = false;
    if (typeof id === 'string' ? id !== '' : typeof id === 'number') {
      try {
        // The value goes into the path, so it is encoded and cannot reach another endpoint.
        reply = await Ajax.get(`${deleteUrl}${encodeURIComponent(String(id))}`);
      } catch {
        reply = false;
      }
    }
    if (!reply) {
      Dialog.fail(DELETE_FAILED_TEXT);
      return false;
    }
    this.listAjax.deleteItem(row);
    Dialog.success(DELETED_TEXT);
    return true;
  };

  /** The add button of the navigation bar, or null when the user may not add. */
  renderNavRightButton(onPress?: () => void, options?: AddButtonOptions): React.ReactElement | null {
    return navAddButton(this.state.permission, onPress, options);
  }
}
