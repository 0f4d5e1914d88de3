/*
 * Takes one report through its whole life: filed, edited, refused a late edit, handled, answered
 * with feedback, closed and evaluated. Setup files it over HTTP with a picture, then walks the app
 * from its first screen to the list under the same device code. The subtests share one page and
 * one report, so each starts from the screen and the server state the one before it left. Steps in
 * the app are checked on the screen and, where they change the report, in the stored record.
 * Listeners on the page collect uploads, map requests and errors for the assertions.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { appSession } from './support/appSession.js';
import { screenshot } from './support/artifacts.js';
import sharp from 'sharp';
import { tap } from './support/phone.js';

/**
 * Used for the HTTP login and put into the app's storage, so both act as the same citizen.
 */
const DEVICE = 'e2e-citizen-loop-device';
const REPORT = '井盖缺失';
/**
 * Contains the first name as its ending, so looking a report up by name needs an exact match to
 * tell the two apart.
 */
const EDITED = '明珠路井盖缺失';

/** A small picture of one colour: the one filed with the report, and the one added while editing. */
function picture(background: string): Promise<Buffer> {
  // Different colours give different bytes, which lets the edit step prove which picture was
  // stored.
  return sharp({ create: { width: 16, height: 16, channels: 3, background } })
    .png()
    .toBuffer();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the test reads whatever each endpoint sends
type Envelope = { status: boolean; code: string; msg: string; data: Record<string, any> };

let page: Page;
/**
 * A ready header object, not the bare token. It is unset until setup has logged in.
 */
let token: Record<string, string>;
/**
 * Set once the report is saved; `backOffice` and `stored` both address the report through it.
 */
let reportId = 0;
/** Files the page sent to the upload endpoints. */
const uploads: string[] = [];
/** Map pages the page asked for. */
const mapPages: string[] = [];
const errors: string[] = [];
const consoleErrors: string[] = [];

/**
 * The default headers are read at each call, so calls after the login carry the citizen's token
 * without naming it. Refusals come back as an envelope too, and it is up to the caller to check
 * `status`.
 */
async function api(path: string, body?: unknown, headers: Record<string, string> = token): Promise<Envelope> {
  const reply = await fetch(`${session.server.origin}/velmora.app${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Envelope;
}

/** A back-office move of the report; the app hears nothing of it. */
async function backOffice(action: string, body: Record<string, unknown> = {}): Promise<void> {
  // Passing headers replaces the default, so the citizen's token does not travel with the admin
  // one.
  const reply = await api(
    `/api/admin/convenientlyPhoto/${action}`,
    { id: reportId, ...body },
    {
      'admin-token': session.server.adminToken,
    },
  );
  assert.equal(reply.status, true, reply.msg);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the stored report as the back end sends it
async function stored(): Promise<Record<string, any>> {
  // Asks the server anew at every call, so the result can be compared before and after a step.
  const reply = await api(`/api/app/convenientlyPhoto/get/${reportId}`);
  assert.equal(reply.status, true, reply.msg);
  return reply.data.convenientlyPhoto;
}

const session = appSession({
  async setUp({ server, browser }) {
    const login = await api('/api/app/userDevice/loginIn', { deviceCode: DEVICE }, {});
    token = { 'app-vordan-token': login.data.token as string };

    // The citizen's report with one picture, stored as the report form stores it.
    const init = await api('/api/sys/init', undefined, {});
    // Finds the kind's id by searching the reply as text, which relies on `id` standing right
    // before `code`. For example, `"id":7,"code":"picture"` yields "7", turned into a number when
    // the report is saved.
    const pictureType = JSON.stringify(init.data).match(/"id":(\d+),"code":"picture"/)?.[1];
    assert.ok(pictureType, 'the system data name the picture kind');
    const body = new FormData();
    body.append(
      'file',
      new Blob([new Uint8Array(await picture('#2168E9'))], { type: 'image/png' }),
      'first.png',
    );
    // Goes around `api`, which would send JSON. No content type is set here, because fetch must
    // write the multipart one with its boundary.
    const uploaded = (await (
      await fetch(`${server.origin}/velmora.app/api/file/uploadImage`, {
        method: 'POST',
        headers: token,
        body,
      })
    ).json()) as Envelope;
    assert.equal(uploaded.status, true, uploaded.msg);
    const saved = await api('/api/app/convenientlyPhoto/save', {
      userName: '张三',
      phone: '13800000000',
      regionNo: '10000010101',
      eventType: 1121,
      name: REPORT,
      content: '明珠路口井盖缺失，夜间危险',
      lonlat: 'POINT(117.0009 36.6758)',
      address: '明珠路与湖滨路交叉口',
      attachments: [{ ...uploaded.data.uploadResult, type: Number(pictureType) }],
    });
    assert.equal(saved.status, true, saved.msg);
    reportId = saved.data.convenientlyPhoto.id;

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Runs before the app's own scripts, so the app starts with this device code instead of
    // finding none.
    await context.addInitScript((code) => localStorage.setItem('lumo.deviceId', code), DEVICE);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    // Sees only what the page itself requests. The upload made above went out from the test
    // process and is not counted, so the edit step can expect exactly one.
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('/api/file/upload')) uploads.push(url);
      if (url.includes('/html/gis/')) mapPages.push(url);
    });
    await page.goto(server.origin + '/');
    // The new context has no earlier acceptance stored, so the agreement has to be ticked and
    // submitted before the tabs can be used.
    await tap(page.getByTestId('treaty.checkText'), { timeout: 30000 });
    await tap(page.getByTestId('treaty.submit'));
    await tap(page.getByTestId('tab.Mine'), { timeout: 10000 });
    await tap(page.getByText('我的随手拍', { exact: true }), { timeout: 10000 });
    await page.getByTestId('capture.list').waitFor({ timeout: 20000 });
  },
});

/** The phone's back key. */
async function back(): Promise<void> {
  assert.equal(
    await page.evaluate(() => (window as unknown as { __lumoBack: () => boolean }).__lumoBack()),
    true,
  );
}

/** Opens the report from the list, which fetches it afresh. */
async function openDetails(name: string): Promise<Locator> {
  await tap(page.getByTestId('capture.list').getByText(name, { exact: true }));
  const details = page.getByTestId('capture.info');
  await details.waitFor({ timeout: 20000 });
  // The screen can be there before its data. Waiting for the name in its field makes sure the
  // right report has loaded.
  await details.getByTestId('capture.info.base.事件名称').getByText(name, { exact: true }).waitFor();
  return details;
}

async function closeDetails(): Promise<void> {
  await back();
  // Waits until the screen is gone, so that the next tap reaches the list and a later opening
  // cannot match the old details.
  await page.getByTestId('capture.info').waitFor({ state: 'detached' });
}

/** A tab of the details, by its title. */
async function showTab(details: Locator, title: string): Promise<void> {
  await tap(details.getByRole('tab', { name: title, exact: true }));
  // The pages slide into place; pictures of the screen wait until they have.
  await page.waitForTimeout(400);
}

/** The rows of the handling tab, each as its lines. */
async function handlingEntries(details: Locator): Promise<string[][]> {
  // The mark for an empty tab shares the prefix; leaving it out makes a tab without entries count
  // as zero.
  const boxes = details.locator('[data-testid^="capture.info.deal."]:not([data-testid$=".empty"])');
  return (await boxes.allInnerTexts()).map((text) =>
    text
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
  );
}

/**
 * Reads once, then every 100 ms until the number matches or 10 seconds have passed. The entries
 * are returned so that callers can check their lines, and are printed if the number is wrong.
 */
async function waitForEntries(details: Locator, count: number): Promise<string[][]> {
  const deadline = Date.now() + 10000;
  let entries = await handlingEntries(details);
  while (entries.length !== count && Date.now() < deadline) {
    await page.waitForTimeout(100);
    entries = await handlingEntries(details);
  }
  assert.equal(entries.length, count, JSON.stringify(entries));
  return entries;
}

/** Sends the one text of the evaluate or feedback screen, which closes on success. */
async function sendText(screenId: string, text: string): Promise<void> {
  const form = page.getByTestId(screenId);
  await form.waitFor({ timeout: 20000 });
  await form.locator('textarea').fill(text);
  await tap(form.getByText('提交', { exact: true }));
  await page.getByText('提交成功').waitFor();
  // The details lie behind this form, so callers may go on with them only after it has closed.
  await form.waitFor({ state: 'detached', timeout: 10000 });
}

test('a citizen follows a report from filing to evaluation', async (t) => {
  // Kept outside the subtests because later ones go on with the screen an earlier one opened. A
  // locator looks its element up at each use, so this first value touches nothing yet.
  let details: Locator = page.getByTestId('capture.info');

  await t.test('the details show the report as filed, and its map only on 定位', async () => {
    details = await openDetails(REPORT);
    const base = await details.getByTestId('capture.info.base').innerText();
    for (const text of [
      '张三',
      '13800000000',
      '明珠路口井盖缺失，夜间危险',
      '东湖区 东湖街道 明珠社区',
      '待处理',
      '图片',
      '视频',
    ]) {
      assert.ok(base.includes(text), `${text} in ${base}`);
    }
    assert.equal(await details.getByTestId('capture.info.pictures.item.0').count(), 1);
    assert.equal(await page.getByTestId('capture.info.edit').count(), 1);
    // Checked before the tab is opened: showing the details alone must not have asked for a map
    // page.
    assert.equal(mapPages.length, 0, mapPages.join());

    await showTab(details, '定位');
    await details.locator('iframe').waitFor({ timeout: 20000 });
    assert.ok(
      mapPages.some((url) => url.includes('/html/gis/showPoint.html')),
      mapPages.join(),
    );
    await screenshot(page, 'citizen-loop-map');
    await showTab(details, '基础信息');
    await screenshot(page, 'citizen-loop-details');
  });

  await t.test('an edit while the report waits sends only the added picture', async () => {
    // Taken before the edit, so the first attachment can be compared with what comes back after
    // saving.
    const before = await stored();
    await tap(page.getByTestId('capture.info.edit'));
    const edit = page.getByTestId('capture.edit');
    await edit.waitFor({ timeout: 20000 });
    const name = edit.getByTestId('capture.edit.form.name.input');
    await name.waitFor();
    assert.equal(await name.inputValue(), REPORT);
    assert.ok((await edit.innerText()).includes('明珠社区'));
    // The stored picture takes index 0, so the added one is expected at index 1.
    await edit.getByTestId('capture.edit.form.pictures.item.0').waitFor();

    await name.fill(EDITED);
    // The wait starts before the taps that open the chooser and is awaited after them; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await tap(edit.getByTestId('capture.edit.form.pictures.add'));
    await tap(page.getByText('从相册选择'));
    const added = await picture('#E96821');
    await (await chooser).setFiles({ name: 'second.png', mimeType: 'image/png', buffer: added });
    await edit.getByTestId('capture.edit.form.pictures.item.1').waitFor();
    await screenshot(page, 'citizen-loop-edit');

    await tap(edit.getByText('保存', { exact: true }));
    await page.getByText('提交成功').waitFor();
    await edit.waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(uploads.length, 1, uploads.join());

    const after = await stored();
    assert.equal(after.name, EDITED);
    assert.equal(after.attachments.length, 2);
    // The stored picture goes back as it came, not uploaded again.
    assert.deepEqual(
      [after.attachments[0].fileurl, after.attachments[0].type],
      [before.attachments[0].fileurl, before.attachments[0].type],
    );
    assert.match(after.attachments[1].fileurl, /^http:\/\/.+\.png$/);
    assert.equal(after.attachments[1].type, before.attachments[0].type);
    // Fetches the stored file back and compares it byte for byte with the one chosen, so a picture
    // that was altered or mixed up on the way fails.
    const second = await fetch(after.attachments[1].fileurl);
    assert.ok(Buffer.from(await second.arrayBuffer()).equals(added));

    // The details and the list have reloaded on the screen's events.
    await details.getByText(EDITED, { exact: true }).waitFor();
    await details.getByTestId('capture.info.pictures.item.1').waitFor();
  });

  await t.test(
    'an edit after the back office took the report up is refused, and the entries stay',
    async () => {
      await tap(page.getByTestId('capture.info.edit'));
      const edit = page.getByTestId('capture.edit');
      const name = edit.getByTestId('capture.edit.form.name.input');
      await name.waitFor({ timeout: 20000 });
      assert.equal(await name.inputValue(), EDITED);
      // Happens while the form is already open, so the form was let in under a state the server no
      // longer accepts for edits.
      await backOffice('hand', { content: '已派单至城管中队', createUserName: '王科长' });

      await name.fill('还想再改');
      await tap(edit.getByText('保存', { exact: true }));
      await page.getByText('只有待处理的随手拍可以修改').waitFor();
      // The refusal must neither close the form nor reset it: the typed name is still there, while
      // the server keeps the earlier one.
      assert.equal(await name.inputValue(), '还想再改');
      await screenshot(page, 'citizen-loop-edit-refused');
      assert.equal((await stored()).name, EDITED);

      // Two screens are open. The edit form has to be gone before the second press, which is meant
      // for the details.
      await back();
      await edit.waitFor({ state: 'detached' });
      await closeDetails();
    },
  );

  await t.test('reopened from the list, the handled report shows the entry and offers 反馈意见', async () => {
    details = await openDetails(EDITED);
    assert.ok((await details.getByTestId('capture.info.base').innerText()).includes('已处理'));
    assert.equal(await page.getByTestId('capture.info.edit').count(), 0);
    await showTab(details, '处理信息');
    const [entry] = await waitForEntries(details, 1);
    // An entry alternates label and value: handler at 1, time at 3, content at 5. The time differs
    // with each run, so it is left out here and only its form is checked below.
    assert.deepEqual(
      [entry[0], entry[1], entry[2], entry[4], entry[5]],
      ['处理人', '王科长', '处理时间', '内容', '已派单至城管中队'],
    );
    assert.match(entry[3], /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await screenshot(page, 'citizen-loop-handled');

    await tap(details.getByText('反馈意见', { exact: true }));
    await sendText('capture.feedback', '井盖已放回，但还没有固定');
    const entries = await waitForEntries(details, 2);
    // The feedback carries the name the report was filed under, and it appears as a second entry
    // without reopening the details.
    assert.deepEqual(entries[1].slice(0, 2), ['处理人', '张三']);
    assert.equal(entries[1][5], '井盖已放回，但还没有固定');
    const handles = (await stored()).convenientlyPhotoHandles;
    // `appCreateUser` tells the two sources apart: null for the back office's entry, set for the
    // one sent from the app.
    assert.deepEqual(
      handles.map((h: { content: string; appCreateUser: unknown }) => [h.content, h.appCreateUser !== null]),
      [
        ['已派单至城管中队', false],
        ['井盖已放回，但还没有固定', true],
      ],
    );
    await closeDetails();
  });

  await t.test(
    'reopened after the back office closed it, the report takes an evaluation and offers nothing more',
    async () => {
      await backOffice('close');
      details = await openDetails(EDITED);
      const base = details.getByTestId('capture.info.base');
      await base.getByText('已办结', { exact: true }).waitFor();
      await showTab(details, '处理信息');
      // Closing adds no entry, so there are still two. Waiting for them also makes sure the tab is
      // filled before the next line, since `count()` does not wait and would find nothing on an
      // unloaded tab.
      await waitForEntries(details, 2);
      assert.equal(await details.getByText('反馈意见', { exact: true }).count(), 0);
      await showTab(details, '基础信息');

      await tap(base.getByText('评价', { exact: true }));
      await sendText('capture.evaluate', '处理及时，井盖已固定');
      // The evaluation shows up in the open details, so the checks that follow see the reloaded
      // report and not the one before sending.
      await base.getByText('处理及时，井盖已固定').waitFor();
      assert.equal(await details.getByTestId('capture.info.evaluate').count(), 0);
      assert.equal(await page.getByTestId('capture.info.edit').count(), 0);
      assert.ok((await base.innerText()).includes('已评价'));
      await showTab(details, '处理信息');
      // The evaluation belongs to the report itself and is not a handling entry, so the number
      // stays at two.
      await waitForEntries(details, 2);
      assert.equal(await details.getByText('反馈意见', { exact: true }).count(), 0);
      await screenshot(page, 'citizen-loop-evaluated');

      const report = await stored();
      assert.deepEqual(
        [report.convenientlyPhotoStateEnum.code, report.evaluate],
        ['evaluated', '处理及时，井盖已固定'],
      );
      await closeDetails();
      // The list shows the new state after going back, without a pull or any other refresh by the
      // test.
      await page.getByTestId('capture.list').getByText('状态：已评价').waitFor();
    },
  );

  // Both lists have been filling since before the app was opened, so startup and every step above
  // are covered. Console errors are kept apart because a page can log one without throwing.
  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, [], 'no console error over the loop');
});
