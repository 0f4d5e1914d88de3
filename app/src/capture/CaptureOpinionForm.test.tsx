/*
 * Runs the evaluation and the feedback screen through one table of cases against a started back
 * end; the call that closes the screen is replaced, so it is only counted. A test files a report
 * in the state it needs, opens the screen beside OverlayRoot so that toasts are drawn, presses
 * submit, and compares the posted call, the stored report, the emitted events and the pops. The
 * back end lives for the whole run, while the token, spies and event list are renewed before each
 * test. Replies come in on the real event loop, but toasts close only when a test moves the faked
 * clock.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Actions, Ajax, Dialog, OverlayRoot, appEvents, overlay } from '@quil/lumo-libs';
import { reportBody, signInAsDevice, startBackEnd, type BackEnd } from '@quil/lumo-libs/test-utils/backEnd';
import { CaptureEvaluate } from './CaptureEvaluate';
import { CaptureFeedback } from './CaptureFeedback';
import type { OpinionProps } from './CaptureOpinionForm';

// The phone preset has no XMLHttpRequest, so the client takes axios's node transport to the real back end.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * Has to cover the time a success toast stays up: a shorter advance would leave its close
 * callback, and with it the events and the pop, unrun.
 */
const SUCCESS_TOAST_MS = 1500;

let backEnd: BackEnd;
let token: string;
let device = 0;
let pop: jest.SpyInstance;
let posts: jest.SpyInstance;
/** Application events in the order they were emitted. */
let events: [string, unknown][];

beforeAll(async () => {
  backEnd = await startBackEnd();
}, 60000);
afterAll(async () => {
  overlay.clear();
  Dialog.hide();
  await backEnd.stop();
});

beforeEach(async () => {
  globalThis.themeColor = '#2168E9';
  // The counter grows before it is used, so the first test signs in as capture-opinion-1 and no
  // two tests share a device.
  token = await signInAsDevice(backEnd, `capture-opinion-${++device}`);
  // Real I/O keeps running; only the toasts' clocks are the test's.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
  pop = jest.spyOn(Actions, 'pop').mockImplementation(() => undefined);
  // No replacement is given, so calls still reach the back end while their arguments are recorded.
  posts = jest.spyOn(Ajax, 'postJson');
  events = [];
  for (const name of ['reload_convenientlyPhoto_list', 'reload_convenientlyPhoto_info']) {
    appEvents.addListener(name, (payload) => void events.push([name, payload]));
  }
});
afterEach(() => {
  // Toasts still waiting were scheduled on the faked clock, so they are run out before the real
  // timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the back end answer: turns of the real event loop until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // After 200 turns the loop gives up, and the check below fails the test instead of letting it
  // hang. setImmediate is kept real in beforeEach; if it were faked, the promise would not
  // resolve.
  for (let turn = 0; turn < 200 && !done(); turn++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  expect(done()).toBe(true);
}

async function file(state: 'handed' | 'done'): Promise<number> {
  const saved = await backEnd.post('/api/app/convenientlyPhoto/save', reportBody(), token);
  const id: number = saved.data.convenientlyPhoto.id;
  // This text becomes the report's first handling entry, which the feedback check expects ahead of
  // the user's own. A 'done' report passes through the same step before it is closed.
  await backEnd.admin('hand', { id, content: '已派单' });
  if (state === 'done') await backEnd.admin('close', { id });
  return id;
}

const stored = async (id: number) =>
  (await backEnd.get(`/api/app/convenientlyPhoto/get/${id}`, token)).data.convenientlyPhoto;

const SCREENS = [
  {
    name: 'CaptureEvaluate',
    Screen: CaptureEvaluate,
    testID: 'capture.evaluate',
    field: 'evaluate',
    title: '评价',
    path: '/api/app/convenientlyPhoto/evaluate',
    allowedIn: 'done' as const,
    refusedIn: 'handed' as const,
    refusal: '只有已办结的随手拍可以评价',
    body: (id: number, text: string) => ({ evaluate: text, id }),
    check: async (id: number, text: string) => {
      const report = await stored(id);
      expect([report.convenientlyPhotoStateEnum.code, report.evaluate]).toEqual(['evaluated', text]);
    },
  },
  {
    name: 'CaptureFeedback',
    Screen: CaptureFeedback,
    testID: 'capture.feedback',
    field: 'content',
    title: '反馈意见',
    path: '/api/app/convenientlyPhoto/hand',
    allowedIn: 'handed' as const,
    refusedIn: 'done' as const,
    refusal: '只有已处理的随手拍可以反馈意见',
    body: (id: number, text: string) => ({ content: text, convenientlyPhotoId: id }),
    check: async (id: number, text: string) => {
      const report = await stored(id);
      expect(report.convenientlyPhotoStateEnum.code).toBe('handed');
      // Feedback leaves the state at 'handed', so only the list of entries shows that the text
      // arrived, after the one from file().
      expect(report.convenientlyPhotoHandles.map((h: { content: string }) => h.content)).toEqual([
        '已派单',
        text,
      ]);
    },
  },
];

function open(Screen: React.ComponentType<OpinionProps>, id: number) {
  render(
    <>
      <Screen id={id} />
      <OverlayRoot />
    </>,
  );
}

function submit(testID: string) {
  // Past the button's own guard against a double tap.
  act(() => jest.advanceTimersByTime(1000));
  fireEvent.press(screen.getByTestId(`${testID}.submit`));
}

describe.each(SCREENS)('$name', (s) => {
  test('sends the text with the report, and once the success toast has gone tells the list and the details and closes', async () => {
    const id = await file(s.allowedIn);
    open(s.Screen, id);
    expect(screen.getByTestId(`form.${s.field}`)).toHaveTextContent(`*${s.title}`);
    fireEvent.changeText(screen.getByTestId(`form.${s.field}.input`), '处理及时，路面已修好');
    submit(s.testID);
    await until(() => screen.queryByText('提交成功') !== null);

    expect(posts.mock.calls).toEqual([[s.path, s.body(id, '处理及时，路面已修好')]]);
    await s.check(id, '处理及时，路面已修好');
    // The toast is still up: the list, the details and the stack hear nothing until its close
    // callback runs.
    expect([events, pop.mock.calls.length]).toEqual([[], 0]);

    act(() => jest.advanceTimersByTime(SUCCESS_TOAST_MS));
    expect(events).toEqual([
      ['reload_convenientlyPhoto_list', {}],
      ['reload_convenientlyPhoto_info', { data: expect.objectContaining({ id }) }],
    ]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('an empty entry shows its message and sends nothing', async () => {
    const id = await file(s.allowedIn);
    open(s.Screen, id);
    // The check of the entry runs before the first await in the submit, so the message is there
    // without waiting.
    submit(s.testID);
    expect(screen.getByText(`${s.title}不能为空`)).toBeOnTheScreen();
    expect(posts).not.toHaveBeenCalled();
  });

  test('a refusal of the back end shows its message and keeps the entry for another press', async () => {
    const id = await file(s.refusedIn);
    open(s.Screen, id);
    fireEvent.changeText(screen.getByTestId(`form.${s.field}.input`), '怎么还没修');
    submit(s.testID);
    await until(() => screen.queryByText(s.refusal) !== null);
    act(() => jest.advanceTimersByTime(SUCCESS_TOAST_MS));
    expect(screen.getByTestId(`form.${s.field}.input`).props.value).toBe('怎么还没修');
    expect([events, pop.mock.calls.length]).toEqual([[], 0]);

    posts.mockRejectedValueOnce(new Error('Network Error'));
    submit(s.testID);
    // A second call can only happen because the refused send released the hold on the form. This
    // one rejects before it reaches the network.
    await until(() => posts.mock.calls.length === 2);
    // Gives the handlers of the rejection a turn before the entry is compared.
    await act(async () => undefined);
    expect(screen.getByTestId(`form.${s.field}.input`).props.value).toBe('怎么还没修');
    expect([events, pop.mock.calls.length]).toEqual([[], 0]);
  });
});
