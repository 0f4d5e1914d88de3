/*
 * Follows a workflow action from a screen's form to the posted body, then through the page return,
 * events and delayed redraw that a good reply sets off. The real `WorkflowUtils` and form checks
 * run, while `Ajax.postJson`, `Actions.popTo` and `Actions.refresh` are spies, renewed before each
 * test. The cases cover the exact request fields, the choice between event and dispute pages, and
 * the ways an action ends in false or a rejection. Timers are faked, so the redraw happens only
 * when a test advances the clock.
 */
import { Attachment } from '../../attachment/Attachment';
import { createGlobalData } from '../../core/data/GlobalData';
import { Ajax } from '../../core/http/Ajax';
import { Actions } from '../../core/navigation/Actions';
import { appEvents } from '../../platform/appEvents';
import type { FormRegistry } from '../FormHost';
import {
  REFRESH_DELAY_MS,
  WorkflowUtils,
  type WorkflowAction,
  type WorkflowBusiness,
  type WorkflowReply,
  type WorkflowScreen,
} from './WorkflowUtils';

/**
 * Both families are listened to, so a reload sent to the wrong one shows up in `seen` and breaks
 * the comparison.
 */
const EVENT_NAMES = [
  'reload_event_info',
  'reload_event_list',
  'work_event_num',
  'reload_disputeEvent_info',
  'reload_disputeEvent_list',
  'work_disputeEvent_num',
];

/** A registry of one control, as a form screen's controls register themselves. */
function controls(value: unknown, required = false): FormRegistry {
  return { remark: { props: { name: 'remark', title: '处理意见', value, isEmpty: required } } };
}

/**
 * Carries both form sources, so one screen serves `nextProcess`, which asks `formRender`, and the
 * saves, which read `formRefs`. Passing false plays a template form that refuses.
 */
function screenWith(record: Record<string, unknown> | false = { remark: '已受理' }): WorkflowScreen {
  return { formRender: { getFormData: async () => record }, formRefs: controls('已受理') };
}

/**
 * The two records differ, so a payload shows which of them was taken from the reply.
 */
const reply: WorkflowReply = {
  processInstance: { id: 4 },
  event: { id: 1, name: '事件' },
  disputeEvent: { id: 2, name: '纠纷' },
};

let post: jest.SpyInstance;
let popTo: jest.SpyInstance;
let refresh: jest.SpyInstance;
let seen: [string, unknown][];

beforeEach(() => {
  jest.useFakeTimers();
  // A fresh record for each test: the `workflowConfig` set in one would otherwise change the
  // default process key 'event' that others expect.
  globalThis.GlobalData = createGlobalData();
  post = jest.spyOn(Ajax, 'postJson').mockResolvedValue(reply);
  popTo = jest.spyOn(Actions, 'popTo').mockImplementation(() => undefined);
  refresh = jest.spyOn(Actions, 'refresh').mockImplementation(() => undefined);
  seen = [];
  for (const name of EVENT_NAMES) appEvents.addListener(name, (payload) => seen.push([name, payload]));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Reads the first post only, so the operation must have been awaited; with no post made it throws.
 */
const sentBody = () => post.mock.calls[0][1] as Record<string, unknown>;

describe('the request', () => {
  // Two steps, so that `maxHistoryId` 7 proves the last id is taken and not the first, 3.
  const steps = { allFlowSteup: [{ id: 3 }, { id: 7 }] };
  const extension = { hasExtenstion: 1, extenstionData: { level: '重大' } };
  test.each<
    [
      string,
      'nextProcess' | 'saveFormData' | 'saveFormAttachmentsData',
      WorkflowAction,
      WorkflowBusiness,
      string | undefined,
      Record<string, unknown>,
    ]
  >([
    [
      'first step of a template form: instanceId 0, no maxHistoryId, never an extension',
      'nextProcess',
      { code: 'accept' },
      { id: 1, allFlowSteup: [], ...extension },
      undefined,
      { remark: '已受理', actionCode: 'accept', processKeyCode: 'event', businessId: 1, instanceId: 0 },
    ],
    [
      'a later step: the action instance and the last step, the process key of the option',
      'nextProcess',
      { code: 'mediate', instanceId: 12 },
      { id: 2, ...steps },
      'disputeEvent',
      {
        remark: '已受理',
        actionCode: 'mediate',
        processKeyCode: 'disputeEvent',
        businessId: 2,
        instanceId: 12,
        maxHistoryId: 7,
      },
    ],
    [
      'a save with extension data sends it as JSON text',
      'saveFormData',
      { code: 'finish', instanceId: '0' },
      { id: 1, ...steps, ...extension },
      undefined,
      {
        remark: '已受理',
        actionCode: 'finish',
        processKeyCode: 'event',
        businessId: 1,
        instanceId: 0,
        maxHistoryId: 7,
        extenstion: '{"level":"重大"}',
      },
    ],
    [
      'a save without hasExtenstion sends none, and no attachments become an empty list',
      'saveFormAttachmentsData',
      { code: 'finish', instanceId: 5 },
      { id: 1, extenstionData: { level: '一般' } },
      undefined,
      {
        remark: '已受理',
        attachments: [],
        actionCode: 'finish',
        processKeyCode: 'event',
        businessId: 1,
        instanceId: 5,
      },
    ],
  ])('%s', async (_what, operation, action, business, processKeyCode, expected) => {
    await WorkflowUtils[operation](
      screenWith(),
      action,
      business,
      processKeyCode ? { processKeyCode } : undefined,
    );
    expect(post.mock.calls[0][0]).toBe('/api/workflow/nextProcess');
    // The whole body is compared, so an unexpected field with a value fails the row. That is how
    // the first row shows that a template form sends no `extenstion` although its record has one.
    // In the third row the text '0' counts as zero and is sent as the number 0.
    expect(sentBody()).toEqual(expected);
  });

  test('the process key falls back to the workflow settings', async () => {
    // No options are passed below, so the key comes from here; 'event' is used only when both are
    // absent.
    globalThis.GlobalData.workflowConfig = { processKeyCode: 'patrolEvent' };
    await WorkflowUtils.nextProcess(screenWith(), { code: 'accept' }, { id: 1 });
    expect(sentBody().processKeyCode).toBe('patrolEvent');
  });

  test('attachments go through handleFormData, are uploaded and sent as stored records', async () => {
    const stored = [{ fileurl: 'http://files/a.jpg', filename: 'a.jpg' }];
    const uploads = jest.spyOn(Attachment, 'uploads').mockResolvedValue(stored);
    const business = {
      id: 1,
      // The registered controls hold only `remark`, so the local file enters here. A new record is
      // returned, and that one is uploaded and sent in place of the gathered values.
      handleFormData: (record: Record<string, unknown>) => ({
        ...record,
        attachments: [{ fileurl: 'file:///a.jpg' }],
      }),
    };
    await WorkflowUtils.saveFormAttachmentsData(screenWith(), { code: 'finish' }, business);
    // The upload result replaces the `attachments` property and leaves the array passed to
    // `uploads` unchanged, so the recorded argument still shows the local path.
    expect(uploads.mock.calls[0][0]).toEqual([{ fileurl: 'file:///a.jpg' }]);
    expect(sentBody().attachments).toEqual(stored);
  });
});

describe('after the back end took the action', () => {
  // The last row passes 'disputeEvent' to a save and still expects the event page: only
  // `nextProcess` chooses its pages by the process key.
  test.each<[string, 'nextProcess' | 'saveFormData', string | undefined, string, string, unknown]>([
    ['an event', 'nextProcess', undefined, 'EventsInfo', 'event', reply.event],
    ['a dispute', 'nextProcess', 'disputeEvent', 'DisputeInfo', 'disputeEvent', reply.disputeEvent],
    ['a save, whatever its process', 'saveFormData', 'disputeEvent', 'EventsInfo', 'event', reply.event],
  ])(
    '%s returns to its page, reloads it and its list, counts, then redraws',
    async (_what, operation, key, scene, family, event) => {
      const business = { id: 9 };
      await expect(
        WorkflowUtils[operation](screenWith(), { code: 'a' }, business, key ? { processKeyCode: key } : {}),
      ).resolves.toBe(reply);
      // The page opens with the business id, 9, not with the id of the event in the reply, 1.
      expect(popTo.mock.calls).toEqual([[scene, { id: 9 }]]);
      const payload = { processInstance: reply.processInstance, event };
      expect(seen).toEqual([
        [`reload_${family}_info`, payload],
        [`reload_${family}_list`, payload],
        [`work_${family}_num`, {}],
      ]);
      // At 499 ms nothing is redrawn; the next millisecond reaches the 500 ms delay.
      jest.advanceTimersByTime(REFRESH_DELAY_MS - 1);
      expect(refresh).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(refresh).toHaveBeenCalledTimes(1);
    },
  );
});

describe('nothing is sent or changed', () => {
  // Each row is a function, so its action and any extra spy start inside the test, after
  // `beforeEach` has set up the mocks.
  test.each<[string, () => Promise<unknown>]>([
    [
      'when the template form refuses',
      () => WorkflowUtils.nextProcess(screenWith(false), { code: 'a' }, { id: 1 }),
    ],
    [
      'when a required control is empty',
      () => WorkflowUtils.saveFormData({ formRefs: controls('', true) }, { code: 'a' }, { id: 1 }),
    ],
    [
      'when an upload is refused',
      () => {
        jest.spyOn(Attachment, 'uploads').mockResolvedValue(false);
        return WorkflowUtils.saveFormAttachmentsData(
          { formRefs: controls('x') },
          { code: 'a' },
          {
            id: 1,
            handleFormData: (r: Record<string, unknown>) => ({
              ...r,
              attachments: [{ fileurl: 'file:///a.jpg' }],
            }),
          },
        );
      },
    ],
  ])('%s', async (_what, act) => {
    await expect(act()).resolves.toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  test.each([
    ['a failure code', false],
    ['an empty reply', undefined],
  ])('on %s the pages stay as they are', async (_what, answer) => {
    post.mockResolvedValue(answer);
    await expect(WorkflowUtils.nextProcess(screenWith(), { code: 'a' }, { id: 1 })).resolves.toBe(false);
    // Runs the full delay, so a redraw scheduled by mistake would be caught below.
    jest.advanceTimersByTime(REFRESH_DELAY_MS);
    expect([popTo.mock.calls, seen, refresh.mock.calls]).toEqual([[], [], []]);
  });

  test('a second press while the action is under way sends nothing; a transport failure rejects and frees the screen', async () => {
    let fail: (error: Error) => void = () => undefined;
    // Only the first post hangs until `fail` is called; later ones get the default `reply`.
    post.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    // The same object must be used for all three presses, because the lock is held by screen
    // identity; a new `screenWith()` would not be blocked.
    const screen = screenWith();
    const first = WorkflowUtils.nextProcess(screen, { code: 'a' }, { id: 1 });
    await expect(WorkflowUtils.nextProcess(screen, { code: 'a' }, { id: 1 })).resolves.toBe(false);
    // The first action must have reached `postJson` before `fail` is called, since `fail` does
    // nothing until then and `first` would never settle.
    await Promise.resolve();
    fail(new Error('Network Error'));
    await expect(first).rejects.toThrow('Network Error');
    expect(post).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
    // Succeeds only because the lock is released in a `finally` block, after a rejection too.
    await expect(WorkflowUtils.nextProcess(screen, { code: 'a' }, { id: 1 })).resolves.toBe(reply);
  });
});

test('createBtn gives each action the actions of its code', () => {
  // Code 'a' occurs twice, so its group is expected twice: the result has one entry per action,
  // not per code.
  const actions = [{ code: 'a', name: '受理' }, { code: 'b' }, { code: 'a', name: '再受理' }];
  expect(WorkflowUtils.createBtn(actions)).toEqual([
    [actions[0], actions[2]],
    [actions[1]],
    [actions[0], actions[2]],
  ]);
  expect(WorkflowUtils.createChildernBtn(null)).toEqual([]);
});
