/*
 * Drives the download-code screen through a stubbed `Ajax.postJson` whose promise stays pending
 * until a test calls `answer`, so the state before the reply can be checked as well as the one
 * after it. The drawn path is turned back into text by `decodePath`, which proves the picture
 * readable and not merely present. Two further tables check the pure address functions without
 * rendering anything.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';
import { Ajax } from '@quil/lumo-libs';
import { BuildConfig } from '../../BuildConfig';
import { QrCode, downloadCodeValue } from './QrCode';
import { decodePath } from './decodeQr';

const VERSION = '/api/app/appVersion/findLatestVersionWithCondition';
const PAGE_PATH = '/velmora.web/baseweb/system/appVersion/downloadApp.html';

let answer: (reply: unknown) => Promise<void>;
let postJson: jest.SpyInstance;

beforeEach(() => {
  // `render` reads these globals directly, so they must be set before a test mounts the screen.
  globalThis.appFullName = '“青禾和声”平安在线';
  globalThis.logoImg = { uri: 'logo.jpg' };
  globalThis.logoBgColor = undefined;
  let settle!: (value: unknown) => void;
  postJson = jest
    .spyOn(Ajax, 'postJson')
    .mockImplementation(() => new Promise((resolve) => (settle = resolve)) as never);
  // `settle` gets its value only when a request goes out, so `answer` has to follow `render`; the
  // async `act` lets the awaiting `load` finish its `setState` before the next assertion.
  answer = async (reply) => {
    await act(async () => settle(reply));
  };
});

afterEach(() => jest.restoreAllMocks());

describe('QrCode', () => {
  test('shows the logo and a bare version line until the back end answers, then the code', async () => {
    render(<QrCode />);
    expect(postJson).toHaveBeenCalledWith(VERSION, { appType: 2 }, undefined);
    expect(screen.getByTestId('mine.qr.logo')).toBeOnTheScreen();
    // The whole text is compared, so a missing version must print as nothing, not as "undefined".
    expect(screen.getByTestId('mine.qr.version')).toHaveTextContent('当前版本：', { exact: true });
    expect(screen.getByText('“青禾和声”平安在线')).toBeOnTheScreen();

    await answer({ appVersion: { versionCode: '1.2.0', downloadUrl: 'http://files.test/lumo.apk' } });
    expect(screen.queryByTestId('mine.qr.logo')).toBeNull();
    const code = screen.getByTestId('mine.qr.code');
    expect([code.props.width, code.props.height]).toEqual([210, 210]);
    expect(screen.getByTestId('mine.qr.version')).toHaveTextContent('当前版本：1.2.0');
    // The background is a `Rect`, which leaves one `Path` to find. It is read at the default scale
    // of 3, giving a raster of 630 by 630 pixels.
    expect(decodePath(screen.UNSAFE_getByType(Path).props.d, 210)).toBe(
      `${BuildConfig.downloadPageUrl()}?url=http://files.test/lumo.apk`,
    );
  });

  // In the last case the record is stored but `codeValue` stays unset, and that field alone
  // decides between logo and code.
  test.each([
    ['a failure code', false],
    ['a reply without a version', { appVersion: null }],
    ['a version without a package address', { appVersion: { versionCode: '1.2.0', downloadUrl: '' } }],
  ])('%s keeps the logo in place of the code', async (_case, reply) => {
    render(<QrCode />);
    await answer(reply);
    expect(screen.getByTestId('mine.qr.logo')).toBeOnTheScreen();
    expect(screen.queryByTestId('mine.qr.code')).toBeNull();
  });

  // Encoding the address a second time would turn `%20` into `%2520` and `&` into `%26`.
  test.each([
    ['http://files.test/lumo-1.2.0.apk', 'http://files.test/lumo-1.2.0.apk'],
    ['http://files.test/get?id=7&name=lumo.apk', 'http://files.test/get?id=7&name=lumo.apk'],
    ['http://files.test/a%20b.apk', 'http://files.test/a%20b.apk'],
  ])('the package address %s goes after "?url=" unchanged', (downloadUrl, tail) => {
    expect(downloadCodeValue('http://portal.test/page.html', downloadUrl)).toBe(
      `http://portal.test/page.html?url=${tail}`,
    );
  });

  // A configured page wins over the server address; otherwise the scheme, host and port are kept,
  // such as port 8080, and `PAGE_PATH` replaces the path.
  test.each([
    [
      'the configured page',
      'https://portal.gov.test/dl.html',
      'http://10.0.2.2:8080/velmora.app',
      'https://portal.gov.test/dl.html',
    ],
    [
      'the page on the server host',
      undefined,
      'http://127.0.0.1:8080/velmora.app',
      `http://127.0.0.1:8080${PAGE_PATH}`,
    ],
    ['the page on an https host', '', 'https://gov.test/velmora.app', `https://gov.test${PAGE_PATH}`],
  ])('the download page is %s', (_case, configured, baseUrl, expected) => {
    expect(BuildConfig.downloadPageUrl(configured, baseUrl)).toBe(expected);
  });
});
