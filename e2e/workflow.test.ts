/*
 * Takes events through workflow steps on a phone-sized page and checks both what the page shows
 * and what the back end stored. A second login calls the back end directly, to read the stored
 * records and to act as another device. The tests run in order on one page and one set of records:
 * the first moves event 1 on, and the last starts from that step to make an open form stale.
 * Errors of the page are collected from before the app opens and checked at the end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openApp, openScene, watchErrors } from './support/app.js';
import { appSession } from './support/appSession.js';
import { PHONE, swipeIntoView, tap, tapAndFill } from './support/phone.js';

// A real 8x8 picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAFElEQVR4nGP8z4APMOGVHbHSDAwAPvUBD5VoF0YAAAAASUVORK5CYII=',
  'base64',
);

interface Step {
  id: number;
  /**
   * The back end's code of the action, not the label on the button: 开始调解 is stored as `mediate`.
   */
  actionCode: string;
  form: { opinion?: string; pictures?: { fileurl?: string }[] };
}

interface EventRecord {
  instanceId: number;
  stepCode: string;
  /**
   * Oldest step first; the last entry's id is what a new action has to name as the latest it
   * knows.
   */
  allFlowSteup: Step[];
}

let page: Page;
let origin = '';
/**
 * Login token of the second device, set in setUp and sent with each call of api().
 */
let otherDevice = '';
let problems: ReturnType<typeof watchErrors>;

/** Another phone of the back office: its own login, calling the back end directly. */
async function api(
  path: string,
  body?: unknown,
): Promise<{ status: boolean; msg: string; data: Record<string, EventRecord> }> {
  // Leaving out the body makes it a GET, passing one a POST. The HTTP status is not looked at:
  // callers judge by `status` and `msg` in the reply.
  const reply = await fetch(`${origin}/velmora.app${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'app-vordan-token': otherDevice },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as { status: boolean; msg: string; data: Record<string, EventRecord> };
}

/**
 * The reply keys the record by family, so the family has to fit the id: here event 1 is read as
 * `event` and event 2 as `disputeEvent`.
 */
async function storedEvent(id: number, family: 'event' | 'disputeEvent'): Promise<EventRecord> {
  return (await api(`/api/workflow/event/${id}`)).data[family];
}

/** What shows of the text: scenes further down the stack keep theirs hidden. */
const shownText = (text: string, exact = false) => page.getByText(text, { exact }).filter({ visible: true });

/** Opens the event page with only the tab scene below it. */
async function openEventPage(scene: 'EventsInfo' | 'DisputeInfo', id: number): Promise<void> {
  // Going home first takes the pages of an earlier test out of the way, so their texts and test
  // ids don't mix with the new ones.
  await openScene(page, 'Home');
  await page.getByTestId('tab.Main').waitFor();
  await openScene(page, scene, { id });
}

async function reach(testID: string): Promise<Locator> {
  const target = page.getByTestId(testID);
  // Swipes the workflow page at most ten times to bring the target into view, and hands back the
  // locator so that calls can be chained into a tap or a fill.
  await swipeIntoView(target, page.getByTestId('dev.workflow.page'), { attempts: 10 });
  return target;
}

/** Fills the step form that an action opened: the opinion, and a picture from the album. */
async function fillStepForm(opinion: string, withPicture: boolean): Promise<void> {
  await page.getByTestId('dev.workflow.form').waitFor({ timeout: 20000 });
  await tapAndFill(await reach('form.opinion.input'), opinion);
  if (withPicture) {
    // The wait is started before the taps and awaited after them. Awaited right here it would
    // block, as nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await tap(await reach('form.pictures.add'));
    await tap(shownText('从相册选择'));
    await (await chooser).setFiles([{ name: 'scene.png', mimeType: 'image/png', buffer: PNG }]);
    // The picture has to be in the form before the caller submits it.
    await page.getByTestId('form.pictures.item.0').waitFor();
  }
}

appSession({
  async setUp({ server, browser }) {
    origin = server.origin;
    const login = await fetch(`${origin}/velmora.app/api/app/userDevice/loginIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceCode: 'back-office-phone' }),
    });
    otherDevice = ((await login.json()) as { data: { token: string } }).data.token;
    page = await browser.newPage({ ...PHONE });
    // Set up before the app opens, so that start-up errors count too.
    problems = watchErrors(page);
    await openApp(page, origin);
    await page.getByTestId('tab.Main').waitFor({ timeout: 10000 });
  },
});

test('an event action with its step form and a picture shows as the new step, stored by the back end', async () => {
  await openEventPage('EventsInfo', 1);
  await shownText('当前步骤：受理登记').waitFor({ timeout: 20000 });
  // Exact, because 受理 is also part of the step name 受理登记 shown on the same page.
  await tap(shownText('受理', true));
  await fillStepForm('情况属实，同意受理', true);
  await tap(await reach('dev.workflow.submit'));

  await shownText('当前步骤：现场处置').waitFor({ timeout: 20000 });
  const entry = page.getByTestId('dev.eventInfo.history.0');
  assert.match(await entry.innerText(), /受理[\s\S]*情况属实，同意受理/);
  await shownText('待办更新：1').waitFor();
  const stored = await storedEvent(1, 'event');
  // Exactly one step, so event 1 must have had no history before this test.
  assert.equal(stored.allFlowSteup.length, 1);
  const [step] = stored.allFlowSteup;
  assert.equal(step.form.opinion, '情况属实，同意受理');
  // A path under the server's files shows that the picture was uploaded and not stored with its
  // local address.
  assert.match(step.form.pictures?.[0]?.fileurl ?? '', /\/velmora\.app\/files\/[^/]+$/);
});

test('a dispute action goes through its own page', async () => {
  await openEventPage('DisputeInfo', 2);
  await shownText('当前步骤：纠纷受理').waitFor({ timeout: 20000 });
  await tap(shownText('开始调解', true));
  await fillStepForm('双方同意调解', false);
  await tap(await reach('dev.workflow.submit'));
  await shownText('当前步骤：调解中').waitFor({ timeout: 20000 });
  assert.match(
    await page.getByTestId('dev.disputeEventInfo.history.0').innerText(),
    /开始调解[\s\S]*双方同意调解/,
  );
  // Expects one to-do update again, although the event of the test before already caused one.
  await shownText('待办更新：1').waitFor();
  const stored = await storedEvent(2, 'disputeEvent');
  assert.deepEqual(
    stored.allFlowSteup.map((s) => [s.actionCode, s.form.opinion]),
    [['mediate', '双方同意调解']],
  );
});

test("a step form made stale by another device's action is refused and keeps its entries", async () => {
  // Relies on the first test having moved event 1 to 现场处置.
  await openEventPage('EventsInfo', 1);
  await shownText('当前步骤：现场处置').waitFor({ timeout: 20000 });
  await tap(shownText('办结', true));
  // The form is filled while `accept` is still the latest step; the other device acts only after
  // that.
  await fillStepForm('已现场处置完毕', false);

  const before = await storedEvent(1, 'event');
  // Sent with the current last step id, so the back end accepts it. From then on the open form is
  // based on an outdated history.
  const moved = await api('/api/workflow/nextProcess', {
    actionCode: 'sendBack',
    processKeyCode: 'event',
    businessId: 1,
    instanceId: before.instanceId,
    maxHistoryId: before.allFlowSteup.at(-1)!.id,
    opinion: '材料不全，退回',
  });
  assert.equal(moved.status, true, moved.msg);

  await tap(await reach('dev.workflow.submit'));
  await shownText('该事件已有新的处理步骤，请刷新后重试').waitFor({ timeout: 10000 });
  await page.getByTestId('dev.workflow.result').getByText('refused').waitFor();
  // The refusal must not clear the form, so the user can still get at what was typed.
  assert.equal(await page.getByTestId('form.opinion.input').inputValue(), '已现场处置完毕');
  const after = await storedEvent(1, 'event');
  // Two steps only: the refused 办结 left nothing in the history.
  assert.deepEqual(
    after.allFlowSteup.map((s) => s.actionCode),
    ['accept', 'sendBack'],
  );
  // The watcher was created once in setUp, so this covers the tests above as well.
  assert.deepEqual(problems.errors, []);
});
