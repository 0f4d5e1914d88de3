/*
 * Tests the list base class through a minimal report screen, mounted beside an overlay root and
 * talking to a started back end. One back end serves the whole run, while each test signs in as a
 * new device user, so the expected row counts start from nothing. A test saves its reports first,
 * then mounts the screen, drives it by application events or presses, and reads rows, dialogs and
 * toasts from the rendered tree and the overlay.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import { Dialog } from '../core/dialog/Dialog';
import { OverlayRoot } from '../core/dialog/OverlayRoot';
import { overlay } from '../platform/overlay';
import { appEvents } from '../platform/appEvents';
import { reportBody, signInAsDevice, startBackEnd, type BackEnd } from '../../test-utils/backEnd';
import { BaseList, type BaseListState } from './BaseList';
import { CommonPullList } from './CommonPullList';

// The phone preset has no XMLHttpRequest, so the client takes axios's node transport to the real back end.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

interface Props {
  permission?: string;
}

/** The smallest list screen: the device user's reports, by name. */
class ReportNames extends BaseList<Props> {
  /**
   * The base copies the permission into its state here, once, so a prop changed after mounting
   * would not alter the rights of the screen.
   */
  constructor(props: Props) {
    super(props, {
      keyName: 'convenientlyPhoto',
      searchUrl: '/api/app/convenientlyPhoto/self',
      deleteUrl: '/api/app/convenientlyPhoto/delete/',
      permission: props.permission,
    });
  }

  render() {
    const { listData, listCount } = this.state as BaseListState;
    return (
      <View>
        {this.renderNavRightButton(() => undefined)}
        <CommonPullList
          ref={this.registerPullList}
          data={listData}
          count={listCount}
          renderItem={({ item }) => (
            <Text testID={`name.${String(item.id)}`} onPress={() => void this.deleteListItem(item)}>
              {String(item.name)}
            </Text>
          )}
        />
      </View>
    );
  }
}

let backEnd: BackEnd;
let token: string;
/**
 * Raised before use, so tests sign in as base-list-1, base-list-2 and so on; the expected count of
 * one row needs a user without earlier reports.
 */
let device = 0;

beforeAll(async () => {
  backEnd = await startBackEnd();
}, 60000);
afterAll(async () => {
  overlay.clear();
  Dialog.hide();
  await backEnd.stop();
});
beforeEach(async () => {
  token = await signInAsDevice(backEnd, `base-list-${++device}`);
});

/**
 * Saves a report directly on the back end, past the screen, as the current test's user; call it
 * before mounting so that the first page holds the row.
 */
async function file(name: string): Promise<number> {
  return (await backEnd.post('/api/app/convenientlyPhoto/save', reportBody({ name }), token)).data
    .convenientlyPhoto.id;
}

/**
 * Overlay entries without a `toasts` prop add nothing; a failed delete reads "fail:删除失败".
 */
function toasts(): string[] {
  return overlay
    .entries()
    .flatMap(({ element }) => (element.props as { toasts?: { kind: string; text: string }[] }).toasts ?? [])
    .map((toast) => `${toast.kind}:${toast.text}`);
}

async function renderNames(props: Props = {}) {
  render(
    <>
      <ReportNames {...props} />
      <OverlayRoot />
    </>,
  );
  // Needs at least one saved report, since with an empty list this wait runs out and fails the
  // test.
  await waitFor(() => expect(screen.queryAllByTestId(/^name\./).length).toBeGreaterThan(0));
}

describe('BaseList', () => {
  test('an update event changes a shown row in place or puts a new one on top; events stop when the screen goes', async () => {
    const first = await file('路灯不亮');
    await renderNames();
    // The id travels as a string here; the count staying at 1 shows that the row was matched and
    // replaced, not added.
    act(() =>
      appEvents.emit('update_convenientlyPhoto_list', {
        convenientlyPhoto: { id: String(first), name: '路灯已修' },
      }),
    );
    expect(screen.getByTestId(`name.${first}`)).toHaveTextContent('路灯已修');
    expect(screen.getByTestId('pullList.count')).toHaveTextContent('共 1 条');
    // Without the entity key in the payload the base falls back to `data`; id 999 matches no row,
    // so the count goes from 1 to 2.
    act(() => appEvents.emit('update_convenientlyPhoto_list', { data: { id: 999, name: '新的' } }));
    expect(screen.getByTestId('name.999')).toHaveTextContent('新的');
    expect(screen.getByTestId('pullList.count')).toHaveTextContent('共 2 条');

    screen.unmount();
    expect(appEvents.listenerCount('reload_convenientlyPhoto_list')).toBe(0);
    expect(appEvents.listenerCount('update_convenientlyPhoto_list')).toBe(0);
  });

  test('a delete the back end refuses keeps the row and says "删除失败"', async () => {
    const id = await file('井盖缺失');
    // After this step the back end refuses to delete the report, which gives the failing reply the
    // test needs.
    await backEnd.admin('hand', { id, content: '已派单' });
    await renderNames();
    fireEvent.press(screen.getByTestId(`name.${id}`));
    fireEvent.press(await screen.findByTestId('dialog.alert.ok'));
    // The base drops a row only after a truthy reply, so once this toast shows, row and count must
    // be unchanged.
    await waitFor(() => expect(toasts()).toContain('fail:删除失败'));
    expect(screen.getByTestId(`name.${id}`)).toBeTruthy();
    expect(screen.getByTestId('pullList.count')).toHaveTextContent('共 1 条');
  });

  test.each<[string, Record<string, unknown>, Record<string, unknown>, boolean, boolean]>([
    ['no page permission', {}, {}, true, true],
    ['a page that grants view only', { pages: { Events: ['1'] } }, {}, false, false],
    ['a page that grants add and delete', { pages: { Events: '124' } }, {}, true, true],
    ['an administrator', { pages: {} }, { isAdmin: true }, true, true],
  ])(
    'with %s the add button and the delete question follow the rights',
    async (_case, global, user, addShown, asks) => {
      const id = await file('井盖缺失');
      // Rights are set before mounting, so the first render already sees them.
      Object.assign(globalThis.GlobalData, global);
      Object.assign(globalThis.GlobalData.loginUser as object, user);
      // The first case has no `pages` and so passes no permission, which makes `deleteListItem`
      // skip the right check; the other three are checked against "Events".
      await renderNames({ permission: 'pages' in global ? 'Events' : undefined });
      expect(screen.queryByTestId('nav.add') !== null).toBe(addShown);
      fireEvent.press(screen.getByTestId(`name.${id}`));
      // A dialog that must stay away cannot be waited for, so pending promises get a turn before
      // the check.
      await act(async () => undefined);
      expect(screen.queryByTestId('dialog.alert') !== null).toBe(asks);
    },
  );
});
