/*
 * Presses the update button of the about page and follows the check to its end, with the server's
 * answer, the downloads, the files and the installer played by doubles. A press sends the version
 * query through the spied Ajax.postJson, which answers with versionReply; a newer version puts an
 * entry in downloads that the test then moves on by hand with progress, finish or fail.
 * OverlayRoot is rendered beside the page so that toasts, progress and the retry question can be
 * found on the screen. A test that needs another reply sets versionReply before its press.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Ajax, OverlayRoot } from '@quil/lumo-libs';
import { deviceInfo } from '@quil/lumo-libs/test-utils/doubles/device';
import { downloads } from '@quil/lumo-libs/test-utils/doubles/download';
import { files } from '@quil/lumo-libs/test-utils/doubles/fileSystem';
import { installedPackages } from '@quil/lumo-libs/test-utils/doubles/installer';
import { MineAboutSys } from './MineAboutSys';

const VERSION = '/api/app/appVersion/findLatestVersionWithCondition';
/**
 * Bytes in one MB as the progress title counts them: 12.5 * MB is 13107200 bytes and shows as
 * 12.5MB.
 */
const MB = 1024 * 1024;
/**
 * The name comes from ABOUT_UPDATE.packageName: version 1.2.0 of the default reply gives
 * lumo-1.2.0.apk.
 */
const PACKAGE = '/storage/Download/lumo-1.2.0.apk';

let versionReply: unknown;
let queries: { path: string; body: unknown; options: unknown }[];

/**
 * Runs ten rounds of pending promise callbacks inside act, so that the state set after awaited
 * replies is rendered before the next expectation. Promises settle without the fake clock; a chain
 * with more awaits than this needs more rounds.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

function renderPage() {
  return render(
    <>
      <MineAboutSys />
      <OverlayRoot />
    </>,
  );
}

/**
 * Gives null when the overlay is closed, so the same helper serves for checking that it is gone.
 */
const progressTitle = () => screen.queryByTestId('dialog.progress.title');

beforeEach(() => {
  jest.useFakeTimers();
  globalThis.appFullName = '“青禾和声”平安在线';
  globalThis.logoImg = { uri: 'logo.jpg' };
  globalThis.logoBgColor = undefined;
  deviceInfo.versionName = '1.0.0';
  versionReply = { appVersion: { versionCode: '1.2.0', downloadUrl: 'http://files.test/lumo.apk' } };
  queries = [];
  // versionReply is read at the call, not when the spy is set, so a test can still replace it
  // after this setup.
  jest.spyOn(Ajax, 'postJson').mockImplementation(async (path, body, options) => {
    queries.push({ path, body, options });
    return versionReply as never;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MineAboutSys', () => {
  test('shows the logo, the app name and the installed version', () => {
    // The page reads the version once, when it is created, so this must come before renderPage.
    deviceInfo.versionName = '2.3.4';
    renderPage();
    expect(screen.getByTestId('mine.about.logo')).toBeOnTheScreen();
    expect(screen.getByTestId('mine.about.name')).toHaveTextContent('“青禾和声”平安在线');
    expect(screen.getByTestId('mine.about.version')).toHaveTextContent('当前版本：2.3.4');
    expect(screen.getByText('检查版本更新')).toBeOnTheScreen();
  });

  // The installed version is 1.0.0. 0.9.9 is lower by its first part although the later parts are
  // larger, so the comparison has to run from the left.
  test.each([
    ['the same version', '1.0.0'],
    ['an older version', '0.9.9'],
  ])('%s on the server says the app is up to date', async (_case, versionCode) => {
    versionReply = { appVersion: { versionCode, downloadUrl: 'http://files.test/lumo.apk' } };
    renderPage();
    await press('mine.about.check');
    expect(queries).toEqual([
      { path: VERSION, body: { appType: 2 }, options: { loadingText: '检测新版本中' } },
    ]);
    expect(screen.getByText('目前已是最新版本')).toBeOnTheScreen();
    expect(downloads).toEqual([]);
  });

  test.each([
    ['a reply without a version', { appVersion: null }],
    ['a failure code', false],
  ])('%s shows nothing', async (_case, reply) => {
    versionReply = reply;
    renderPage();
    await press('mine.about.check');
    expect(screen.queryByTestId('dialog.toast')).toBeNull();
    expect(progressTitle()).toBeNull();
  });

  test('a newer version downloads with its progress in MB and goes to the installer', async () => {
    files.set(PACKAGE, 'an older download');
    renderPage();
    await press('mine.about.check');
    // Takes the first entry, so the list must hold nothing from an earlier test.
    const [fake] = downloads;
    expect(fake.request).toMatchObject({ url: 'http://files.test/lumo.apk', destination: PACKAGE });
    // The download waits as long as it takes.
    expect(fake.request.timeoutMs).toBeUndefined();
    // The download is still running here, so the old file was removed before it and not replaced
    // at its end.
    expect(files.has(PACKAGE)).toBe(false);
    expect(progressTitle()).toHaveTextContent('检测到新版本，正在下载');

    await act(async () => fake.progress({ received: 3 * MB, total: 12.5 * MB }));
    expect(progressTitle()).toHaveTextContent('检测到新版本，正在下载3.0MB/12.5MB');
    expect(installedPackages).toEqual([]);

    await act(async () => fake.finish('package'));
    await flush();
    expect(progressTitle()).toBeNull();
    expect(installedPackages).toEqual([PACKAGE]);
  });

  test('a reply without a length downloads on and is installed', async () => {
    renderPage();
    await press('mine.about.check');
    const [fake] = downloads;
    // A total of -1 means the length is unknown. withoutLength is 'continue' in ABOUT_UPDATE, so
    // the download goes on and the title gives the received part alone.
    await act(async () => fake.progress({ received: 2 * MB, total: -1 }));
    expect(fake.cancelled).toBe(false);
    expect(progressTitle()).toHaveTextContent('检测到新版本，正在下载2.0MB');
    await act(async () => fake.finish('package'));
    await flush();
    expect(installedPackages).toEqual([PACKAGE]);
  });

  // The last column counts queries and downloads alike: cancelling leaves one of each, while a
  // retry starts again from the version query and makes two.
  test.each([
    ['"取消" closes the question and the overlay', 'dialog.alert.cancel', 1],
    ['"重试" asks for the version again and downloads anew', 'dialog.alert.ok', 2],
  ])('a failed download asks to retry: %s', async (_case, button, attempts) => {
    renderPage();
    await press('mine.about.check');
    await act(async () => downloads[0].fail(new Error('connection reset')));
    await flush();
    expect(screen.getByTestId('dialog.alert.message')).toHaveTextContent('下载失败,请稍后再试');
    expect(screen.getByTestId('dialog.alert.ok')).toHaveTextContent('重试');
    await press(button);
    expect(queries).toHaveLength(attempts);
    expect(downloads).toHaveLength(attempts);
    expect(installedPackages).toEqual([]);
    if (attempts === 1) expect(progressTitle()).toBeNull();
    else expect(progressTitle()).toHaveTextContent('检测到新版本，正在下载');
  });

  test('another press while the version query is out starts no second check', async () => {
    // Filled in when postJson is called, which keeps the first query open until the test answers
    // it. The "!" is there because the compiler cannot see that assignment.
    let answer!: (reply: unknown) => void;
    jest.spyOn(Ajax, 'postJson').mockImplementation((path, body, options) => {
      queries.push({ path, body, options });
      return new Promise((resolve) => (answer = resolve)) as never;
    });
    renderPage();
    await press('mine.about.check');
    // Past the buttons' own guard against a double tap.
    act(() => jest.advanceTimersByTime(1000));
    // The first AppUpdate.check has not settled, so the checking flag is still set and onCheck
    // returns at once.
    await press('mine.about.check');
    expect(queries).toHaveLength(1);
    answer(versionReply);
    await flush();
    expect(downloads).toHaveLength(1);
  });
});
