/*
 * Runs the start-up steps against spied `Ajax`, `Dialog` and `DialogProgress` and the library's
 * doubles for permissions, files, downloads and the installer. `beforeEach` sets up a back end
 * that answers well and offers a newer version; a test then changes a reply or an answer, runs one
 * step and compares the recorded requests, questions and progress. Some work is started without
 * being awaited, so tests call `settle()` before they read those records.
 */
import {
  Ajax,
  AppModule,
  Config,
  Dialog,
  DialogProgress,
  GlobalDataUtils,
  StorageUtils,
  createGlobalData,
} from '@quil/lumo-libs';
import { deviceInfo } from '@quil/lumo-libs/test-utils/doubles/device';
import { download, downloads } from '@quil/lumo-libs/test-utils/doubles/download';
import { files } from '@quil/lumo-libs/test-utils/doubles/fileSystem';
import { installedPackages } from '@quil/lumo-libs/test-utils/doubles/installer';
import { launched } from '@quil/lumo-libs/test-utils/doubles/intentLauncher';
import {
  permissionAnswers,
  permissionRequests,
  permissions,
} from '@quil/lumo-libs/test-utils/doubles/permissions';
import { splashState } from '@quil/lumo-libs/test-utils/doubles/splashScreen';
import { StartupSequence } from './StartupSequence';

const INIT = '/api/sys/init';
const REGIONS = '/api/app/region/listAll';
const VERSION = '/api/app/appVersion/findLatestVersionWithCondition';
const LOGIN = '/api/app/userDevice/loginIn';
const SELF = '/api/app/userDevice/self';

const MB = 1024 * 1024;
const PACKAGE = '/storage/Download/app-qcr-1.2.0.apk';

/**
 * The second region has the number of the default device user, which lets a login test look up
 * that user's region.
 */
const REGION_LIST = [
  { id: 1, no: '10000', name: '青禾市', parentId: 0 },
  { id: 2, no: '10001', name: '东城区', parentId: 1 },
];
const SYSTEM_DATA = {
  codes: [{ value: '500', message: '服务器错误' }],
  dictTypes: [],
  enums: { SocketCommand: [{ id: 1, code: 'ack', name: '确认' }] },
  uploadFileUrl: 'http://files.test',
};

/** The back end as the screen sees it through `Ajax`: a reply (or a transport error) per path. */
let replies: Record<string, unknown>;
/**
 * Calls are kept in the order they were made; `loadingText` stays undefined when the caller passes
 * none.
 */
let requests: { path: string; body?: unknown; loadingText?: string }[];
/**
 * Answers are taken from the front, one per question; once the list is empty the answer is no.
 */
let confirmAnswers: boolean[];
let questions: { text: string; rbtntext?: string }[];
/**
 * The loading toast and the download overlay write to one list, so their relative order can be
 * checked too.
 */
let progress: string[];

/**
 * An `Error` rejects like a lost connection, while `false` resolves, as a failure code does. The
 * reply is looked up at call time, so a test can change it between two calls.
 */
function reply(path: string): Promise<never> | Promise<unknown> {
  const value = replies[path];
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/**
 * Each round waits for a timer, which lets the promise callbacks queued before it run. Several
 * rounds carry a chain of awaits up to the point where it waits for the test.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  globalThis.GlobalData = createGlobalData();
  replies = {
    [INIT]: SYSTEM_DATA,
    [REGIONS]: { regions: REGION_LIST },
    [VERSION]: { appVersion: { versionCode: '1.2.0', downloadUrl: 'http://files.test/app.apk' } },
    [LOGIN]: { token: 'token-abc' },
    [SELF]: { userDevice: { id: 7, name: '设备用户', regionNo: '10001', departmentNo: '2001' } },
  };
  requests = [];
  confirmAnswers = [];
  questions = [];
  progress = [];
  // Older than the offered 1.2.0, so a version check leads to a download unless a test changes the
  // reply.
  deviceInfo.versionName = '1.0.0';
  // The failed logins expect no init record, so an app started by an earlier test is stopped
  // first.
  AppModule.stopApp();
  jest.spyOn(Ajax, 'get').mockImplementation((path, options) => {
    requests.push({ path, loadingText: options?.loadingText });
    return reply(path);
  });
  jest.spyOn(Ajax, 'postJson').mockImplementation((path, body, options) => {
    requests.push({ path, body, loadingText: options?.loadingText });
    return reply(path);
  });
  // Answering no by default matters for failed downloads: a yes would start the check again.
  jest.spyOn(Dialog, 'confirm').mockImplementation(async (text, options) => {
    questions.push({ text, rbtntext: options?.rbtntext });
    return confirmAnswers.shift() ?? false;
  });
  jest.spyOn(Dialog, 'loading').mockImplementation((options) => {
    progress.push(`loading:${options?.msg}`);
  });
  jest.spyOn(Dialog, 'hide').mockImplementation(() => {
    progress.push('loading:hide');
  });
  jest.spyOn(DialogProgress, 'show').mockImplementation((title) => {
    progress.push(`show:${title}`);
    return undefined as never;
  });
  jest.spyOn(DialogProgress, 'update').mockImplementation((text, fraction) => {
    progress.push(`update:${text}@${fraction}`);
  });
  jest.spyOn(DialogProgress, 'hide').mockImplementation(() => {
    progress.push('hide');
  });
});

afterEach(() => jest.restoreAllMocks());

const paths = () => requests.map((request) => request.path);

describe('permissions', () => {
  // The order is the order of asking. Both location permissions carry the same label, so refusing
  // both names it twice.
  const ALL = [
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'CAMERA',
  ] as const;

  test.each([
    [
      'every permission refused',
      ALL,
      '以下权限：位置信息权限、位置信息权限、访问存储权限、写入存储权限、拍照权限未能获取，是否前往设置',
    ],
    [
      'fine location and camera refused',
      ['ACCESS_FINE_LOCATION', 'CAMERA'],
      '以下权限：位置信息权限、拍照权限未能获取，是否前往设置',
    ],
    ['storage blocked for good', ['WRITE_EXTERNAL_STORAGE'], '以下权限：写入存储权限未能获取，是否前往设置'],
  ] as const)('%s gives one question with the labels in order', async (_case, refused, question) => {
    // The sequence accepts nothing but `granted`, so a permission blocked for good counts just
    // like one denied once.
    for (const permission of refused) permissionAnswers[permission] = 'never_ask_again';
    await StartupSequence.requestPermissions();
    expect(permissionRequests).toEqual(ALL);
    expect(questions).toEqual([{ text: question, rbtntext: undefined }]);
  });

  test('all granted asks nothing', async () => {
    await StartupSequence.requestPermissions();
    expect(permissionRequests).toHaveLength(5);
    expect(questions).toEqual([]);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('answering %p opens the app settings %i times', async (answer, opened) => {
    permissionAnswers.CAMERA = 'denied';
    confirmAnswers = [answer];
    await StartupSequence.requestPermissions();
    expect(launched.settings).toBe(opened);
  });

  test('asks one permission only after the previous answer', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything uses it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces it, so the replacement can still record the request through
    // the double.
    const original = permissions.request;
    jest.spyOn(permissions, 'request').mockImplementation(async (permission) => {
      const answer = await original(permission);
      // The request is already recorded here but its answer is held back, which freezes the
      // sequence after the first permission.
      if (permission === 'ACCESS_COARSE_LOCATION') await gate;
      return answer;
    });
    const running = StartupSequence.requestPermissions();
    await settle();
    // Asking side by side would have recorded further permissions by now.
    expect(permissionRequests).toEqual(['ACCESS_COARSE_LOCATION']);
    release();
    await running;
    expect(permissionRequests).toHaveLength(5);
  });
});

describe('initialisation', () => {
  test('loads the system data and the regions under "正在初始化", then checks the version', async () => {
    await StartupSequence.init();
    // `init()` does not wait for the version check it starts, so the third request needs this
    // extra time.
    await settle();
    expect(paths()).toEqual([INIT, REGIONS, VERSION]);
    // Cut to two entries because the newer version goes on to open the download overlay.
    expect(progress.slice(0, 2)).toEqual(['loading:正在初始化', 'loading:hide']);
    expect(GlobalData.regionsTree).toEqual(REGION_LIST);
    expect(GlobalData.filterRegionTree).toEqual(REGION_LIST);
    expect(GlobalDataUtils.getCode('500')).toEqual({ value: '500', message: '服务器错误' });
    expect(requests[2]).toMatchObject({ body: { appType: 2 }, loadingText: '检查版本更新' });
  });

  // The first two replies are falsy and return early, the third throws into the catch; the
  // `finally` block hides the toast in each case.
  test.each([
    ['a failure code', false],
    ['an empty reply', null],
    ['no connection', new Error('Network Error')],
  ])('%s of the system data hides the toast and skips the rest', async (_case, answer) => {
    replies[INIT] = answer;
    await expect(StartupSequence.init()).resolves.toBeUndefined();
    await settle();
    expect(paths()).toEqual([INIT]);
    expect(progress).toEqual(['loading:正在初始化', 'loading:hide']);
  });

  test('a failure code of the region list keeps the regions and still checks the version', async () => {
    // Filled beforehand to show that a failure code returns before the stored list is overwritten.
    GlobalData.regionsTree = REGION_LIST.slice(0, 1);
    replies[REGIONS] = false;
    await StartupSequence.init();
    await settle();
    expect(GlobalData.regionsTree).toEqual(REGION_LIST.slice(0, 1));
    expect(paths()).toEqual([INIT, REGIONS, VERSION]);
  });

  test('a region reply without regions empties both lists', async () => {
    GlobalData.regionsTree = REGION_LIST;
    // An empty object is truthy, so it passes the failure check, and the missing list then becomes
    // an empty one.
    replies[REGIONS] = {};
    await StartupSequence.init();
    expect(GlobalData.regionsTree).toEqual([]);
    expect(GlobalData.filterRegionTree).toEqual([]);
  });

  // Unlike a failure code, which returns normally, the rejection passes through `initRegionData()`
  // into the catch of `init()`, which returns before the version check.
  test('a transport failure of the region list hides the toast and checks no version', async () => {
    replies[REGIONS] = new Error('timeout of 30000ms exceeded');
    await StartupSequence.init();
    await settle();
    expect(paths()).toEqual([INIT, REGIONS]);
    expect(progress).toEqual(['loading:正在初始化', 'loading:hide']);
  });
});

describe('version check and update', () => {
  test.each([
    ['the same version', { versionCode: '1.0.0', downloadUrl: 'x' }],
    ['an older version', { versionCode: '0.9.9', downloadUrl: 'x' }],
    ['no version at all', undefined],
  ])('%s shows no overlay', async (_case, appVersion) => {
    replies[VERSION] = { appVersion };
    await StartupSequence.checkUpdate();
    expect(progress).toEqual([]);
    expect(downloads).toEqual([]);
  });

  test.each(['9.9.0/../../../data/app', '../9.9.0', '9.9.0\\..\\x', '..', ''])(
    'an offered version %p that is no plain version text touches no file',
    async (versionCode) => {
      // A normal update removes the old package before it downloads. This file must survive, which
      // shows that the version text is turned down before the file system is touched.
      const kept = '/storage/Download/app-qcr-.apk';
      files.set(kept, 'kept');
      replies[VERSION] = { appVersion: { versionCode, downloadUrl: 'http://files.test/app.apk' } };
      await StartupSequence.checkUpdate();
      expect(progress).toEqual([]);
      expect(downloads).toEqual([]);
      expect([...files.keys()]).toEqual([kept]);
    },
  );

  // Amounts are rounded to one decimal and the fraction to two: 3 of 12.5 MB gives 0.24, and 1.25
  // of 10 MB reads 1.3MB at 0.13. Nothing received reads plain 0MB, and a total of zero gives the
  // fraction 0 instead of a division by zero.
  test.each([
    [0, 12.5 * MB, '0MB/12.5MB', 0],
    [3 * MB, 12.5 * MB, '3.0MB/12.5MB', 0.24],
    [50 * 1024, 12.5 * MB, '0.0MB/12.5MB', 0],
    [1.25 * MB, 10 * MB, '1.3MB/10.0MB', 0.13],
    [12.5 * MB, 12.5 * MB, '12.5MB/12.5MB', 1],
    [0, 0, '0MB/0.0MB', 0],
  ])('after %i of %i bytes the overlay reads "…%s" at %p', (received, total, amounts, fraction) => {
    expect(StartupSequence.progressOf(received, total)).toEqual({
      text: `检测到新版本，正在下载${amounts}`,
      fraction,
    });
  });

  // A failed version query ends quietly, whereas a failed download asks whether to retry.
  test.each([
    ['a failure code', false],
    ['no connection', new Error('Network Error')],
  ])('%s of the version query offers nothing', async (_case, answer) => {
    replies[VERSION] = answer;
    await expect(StartupSequence.checkUpdate()).resolves.toBeUndefined();
    expect(progress).toEqual([]);
    expect(questions).toEqual([]);
  });

  test('downloads a newer version with progress and hands it to the installer', async () => {
    files.set(PACKAGE, 'an older download');
    // Not awaited yet, because the check ends only after the fake download is finished further
    // down.
    const done = StartupSequence.checkUpdate();
    await settle();
    expect(downloads).toHaveLength(1);
    const [fake] = downloads;
    expect(fake.request).toMatchObject({
      url: 'http://files.test/app.apk',
      destination: PACKAGE,
      timeoutMs: 1800000,
    });
    // The older package under the same name is gone before any new bytes are reported.
    expect(files.has(PACKAGE)).toBe(false);
    fake.progress({ received: 0, total: 12.5 * MB });
    fake.progress({ received: 3 * MB, total: 12.5 * MB });
    expect(installedPackages).toEqual([]);
    fake.finish('package');
    await done;
    expect(progress).toEqual([
      'show:检测到新版本，正在下载',
      'update:检测到新版本，正在下载0MB/12.5MB@0',
      'update:检测到新版本，正在下载3.0MB/12.5MB@0.24',
      'hide',
    ]);
    expect(installedPackages).toEqual([PACKAGE]);
  });

  test.each([
    [
      'the reply gives no length',
      (fake: (typeof downloads)[number]) => fake.progress({ received: 100, total: -1 }),
    ],
    ['the download fails', (fake: (typeof downloads)[number]) => fake.fail(new Error('timed out'))],
  ])('when %s it asks to retry and installs nothing', async (_case, breakIt) => {
    const done = StartupSequence.checkUpdate();
    await settle();
    breakIt(downloads[0]);
    // The retry question gets the default no, so the check ends instead of starting over.
    await done;
    expect(questions).toEqual([{ text: '下载失败,请稍后再试', rbtntext: '重试' }]);
    expect(progress).toEqual(['show:检测到新版本，正在下载', 'hide']);
    expect(installedPackages).toEqual([]);
  });

  test('no length cancels the download at once and fails it, also when the file arrives anyway', async () => {
    // A cancel that comes too late to stop the transfer, as when the body was already read.
    let cancels = 0;
    // Bound to its object because the spy below takes its place and calls it as a plain function.
    const start = download.start.bind(download);
    jest.spyOn(download, 'start').mockImplementation((request) => ({
      promise: start(request).promise,
      // Counts the calls but stops nothing, so the transfer can still deliver its file afterwards.
      cancel: () => void cancels++,
    }));
    const done = StartupSequence.checkUpdate();
    await settle();
    const [fake] = downloads;
    fake.progress({ received: 100, total: -1 });
    // A second report without a length must not cancel again.
    fake.progress({ received: 200, total: -1 });
    // The file arrives after the cancel, yet the check has to stay failed and install nothing.
    fake.finish('package');
    await done;
    expect(cancels).toBe(1);
    expect(progress.filter((step) => step.startsWith('update:'))).toEqual([]);
    expect(questions.map((question) => question.text)).toEqual(['下载失败,请稍后再试']);
    expect(installedPackages).toEqual([]);
  });

  test('"重试" runs the whole check again', async () => {
    // One yes is enough, since the second download succeeds and asks nothing.
    confirmAnswers = [true];
    const done = StartupSequence.checkUpdate();
    await settle();
    downloads[0].fail();
    await settle();
    // The version is queried again, so a retry works from a fresh reply and not from the earlier
    // download address.
    expect(paths()).toEqual([VERSION, VERSION]);
    expect(downloads).toHaveLength(2);
    downloads[1].finish();
    await done;
    expect(installedPackages).toEqual([PACKAGE]);
  });
});

describe('device login', () => {
  test('stores the token and the device user and restarts the native services', async () => {
    await expect(StartupSequence.login()).resolves.toBe(true);
    expect(requests.slice(0, 2)).toEqual([
      { path: LOGIN, body: { deviceCode: 'test-device-0001' }, loadingText: '用户登录中' },
      { path: SELF, loadingText: '用户数据加载中' },
    ]);
    expect(GlobalData.token).toBe('token-abc');
    await expect(StorageUtils.getData(StorageUtils.TOKEN)).resolves.toBe('token-abc');
    expect(GlobalData.loginUser).toMatchObject({ id: 7, regionNo: '10001', departmentNo: '2001' });
    // The socket commands are empty because this test loads no system data before the login.
    expect(AppModule.initRecord()).toEqual({
      socket: null,
      user: { id: 7, name: '设备用户', regionNo: '10001', departmentNo: '2001' },
      enums: { socketCommand: [] },
      video: null,
      config: { baseurl: Config.getBaseUrl() },
    });
  });

  test('passes the regions of this start and the socket commands of the system data', async () => {
    // Set by hand, as `init()` does not run here. The two region lists differ so that mixing them
    // up would show.
    GlobalDataUtils.init(SYSTEM_DATA);
    GlobalData.regionsTree = REGION_LIST;
    GlobalData.filterRegionTree = REGION_LIST.slice(1);
    const setLoginUser = jest.spyOn(GlobalDataUtils, 'setLoginUser');
    await StartupSequence.login();
    expect(setLoginUser).toHaveBeenCalledWith({
      loginUser: expect.objectContaining({ id: 7 }),
      regionsTree: REGION_LIST,
      filterRegionTree: REGION_LIST.slice(1),
    });
    expect(GlobalDataUtils.getRegion('10001')).toMatchObject({ name: '东城区' });
    expect(AppModule.initRecord()?.enums).toEqual({ socketCommand: SYSTEM_DATA.enums.SocketCommand });
  });

  // A missing field, an empty string and null all count as empty, and the defaults reach both the
  // stored user and the native services.
  test.each([
    ['no region or department', {}],
    ['empty region and department', { regionNo: '', departmentNo: null }],
  ])('a device user with %s logs in with "10000" and "1000"', async (_case, fields) => {
    replies[SELF] = { userDevice: { id: 8, name: '新设备', ...fields } };
    await StartupSequence.login();
    expect(GlobalData.loginUser).toMatchObject({ id: 8, regionNo: '10000', departmentNo: '1000' });
    expect(AppModule.initRecord()?.user).toEqual({
      id: 8,
      name: '新设备',
      regionNo: '10000',
      departmentNo: '1000',
    });
  });

  // The refusals return early and the lost connections are caught. The last case is a truthy reply
  // that fails the check for a `userDevice` record.
  test.each([
    ['login refused', LOGIN, false],
    ['login without connection', LOGIN, new Error('Network Error')],
    ['device user refused', SELF, false],
    ['device user without connection', SELF, new Error('Network Error')],
    ['device user reply without a user', SELF, {}],
  ])('%s leaves the user unset and says no', async (_case, path, answer) => {
    replies[path] = answer;
    await expect(StartupSequence.login()).resolves.toBe(false);
    expect(GlobalData.loginUser).toEqual({});
    // The native services are restarted as the last step, so a failed login never gets that far.
    expect(AppModule.initRecord()).toBeUndefined();
  });

  test('a later login replaces the token of a login whose device user failed', async () => {
    replies[SELF] = false;
    // This attempt fails after its token was stored, so the next login has an old token to replace
    // in memory and in storage.
    await StartupSequence.login();
    replies[SELF] = { userDevice: { id: 7 } };
    replies[LOGIN] = { token: 'token-new' };
    await expect(StartupSequence.login()).resolves.toBe(true);
    expect(GlobalData.token).toBe('token-new');
    await expect(StorageUtils.getData(StorageUtils.TOKEN)).resolves.toBe('token-new');
  });
});

describe('start', () => {
  test('hides the launch screen and starts the permissions and the initialisation together', async () => {
    permissionAnswers.CAMERA = 'denied';
    StartupSequence.start();
    // Nothing has been awaited since `start()`, so these checks see what ran synchronously. The
    // system data is already requested although no permission answer has been handled, so neither
    // step waits for the other.
    expect(splashState.hidden).toBe(true);
    expect(paths()).toEqual([INIT]);
    expect(progress).toEqual(['loading:正在初始化']);
    await settle();
    expect(questions.map((question) => question.text)).toEqual(['以下权限：拍照权限未能获取，是否前往设置']);
  });
});
