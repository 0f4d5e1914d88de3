/*
 * Pins the answers of `Permissions.auth` for a page key and an action, given the login user and
 * page rights held in the global `GlobalData`. Each test starts from newly created global data and
 * sets only what its case needs.
 */
import { createGlobalData } from '../data/GlobalData';
import { Permissions } from './Permissions';

describe('Permissions.auth', () => {
  beforeEach(() => {
    // Created anew because the tests replace the user and even delete `pages`; neither may carry
    // over.
    globalThis.GlobalData = createGlobalData();
  });

  test('an administrator may do everything, also on pages without an entry', () => {
    globalThis.GlobalData.loginUser = { id: 1, isAdmin: true };
    globalThis.GlobalData.pages = {};
    expect(Permissions.auth('Events', 'delete')).toBe(true);
    expect(Permissions.auth('Unknown', 'export')).toBe(true);
  });

  test('a screen without a page key always passes', () => {
    globalThis.GlobalData.pages = {};
    expect(Permissions.auth('', 'edit')).toBe(true);
    expect(Permissions.auth(undefined, 'edit')).toBe(true);
  });

  // Rights come as a string or as an array: '13' grants view and edit but not add, and ['1', '4']
  // grants delete but not export. Empty rights grant nothing, and share is refused even with
  // '123456'.
  test.each([
    ['view', '13', true],
    ['edit', '13', true],
    ['add', '13', false],
    ['delete', ['1', '4'], true],
    ['export', ['1', '4'], false],
    ['share', '123456', false],
    ['view', '', false],
    ['view', [], false],
  ])('action %s with the rights %j gives %s', (action, rights, allowed) => {
    globalThis.GlobalData.loginUser = { id: 2, isAdmin: false };
    // The cast is needed because the declared type holds only strings, while some rows pass
    // arrays.
    globalThis.GlobalData.pages = { HouseList: rights } as unknown as Record<string, string>;
    expect(Permissions.auth('HouseList', action)).toBe(allowed);
  });

  test('after the device login there are no page rights: every named page is refused', () => {
    globalThis.GlobalData.loginUser = { id: 3 };
    // Removed altogether rather than emptied, so the lookup has to cope with `pages` being
    // undefined.
    delete (globalThis.GlobalData as Partial<typeof globalThis.GlobalData>).pages;
    expect(Permissions.auth('Events', 'view')).toBe(false);
  });

  test('the page-key table maps each key to itself', () => {
    expect(Permissions.config['PersonExtensionList?code=canjirenshi']).toBe(
      'PersonExtensionList?code=canjirenshi',
    );
    // Adding or removing a page key means changing this count too.
    expect(Object.keys(Permissions.config)).toHaveLength(37);
  });
});
