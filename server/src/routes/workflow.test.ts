/*
 * Takes events through their flows by requests and checks the steps, actions and refusals of the
 * workflow routes. One server and one login token serve all the tests, and their order matters:
 * event 1 must be read fresh before the next test closes it, and event 2 before it is mediated.
 * The refusal tests insert an event 3 of their own, so they do not depend on how far the seeded
 * ones have moved.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testServer.js';

describe('workflow actions', () => {
  let server: TestServer;
  let token: string;
  // Fails at once on a refused reply, and lets callers ignore which of the two keys the record
  // came under.
  const readEvent = async (id: number) => {
    const reply = await server.get(`/api/workflow/event/${id}`, token);
    assert.equal(reply.status, true, reply.msg);
    return reply.data.event ?? reply.data.disputeEvent;
  };
  const act = (body: Record<string, unknown>) => server.post('/api/workflow/nextProcess', body, token);

  before(async () => {
    server = await startTestServer();
    token = await server.login('worker');
  });
  after(() => server.close());

  test('a fresh event stands at its first step, with that step form and its actions', async () => {
    // Nothing has been done to event 1 yet, so it has no history, its instance id is 0 and its
    // step is the start of its flow.
    const event = await readEvent(1);
    assert.deepEqual(
      {
        step: event.stepCode,
        template: event.templateCode,
        hasExtenstion: event.hasExtenstion,
        actions: event.actions,
        steps: event.allFlowSteup,
      },
      {
        step: 'register',
        template: 'eventAccept',
        hasExtenstion: 0,
        actions: [
          { code: 'accept', name: '受理', instanceId: 0 },
          { code: 'reject', name: '不予受理', instanceId: 0 },
        ],
        steps: [],
      },
    );
    const dispute = await server.get('/api/workflow/event/2', token);
    assert.equal(dispute.data.disputeEvent.templateCode, 'disputeAccept');
    // Each of the four codes must lead to a template whose first field is `opinion`, the form
    // value that the actions below send.
    for (const code of ['eventAccept', 'eventHandle', 'disputeAccept', 'disputeMediate']) {
      const template = await server.get(`/api/formTemplate/getByCode/${code}`, token);
      assert.equal(template.data.formTemplate.formElements[0].propertyName, 'opinion', code);
    }
    assert.equal((await server.get('/api/workflow/event/99', token)).code, '404');
  });

  test('actions move the event along its flow, each step recorded with its form', async () => {
    // No `maxHistoryId` is sent, which is accepted only while the event has no steps. Instance id
    // 0 likewise counts as none.
    const first = await act({
      actionCode: 'accept',
      processKeyCode: 'event',
      businessId: 1,
      instanceId: 0,
      opinion: '受理',
    });
    assert.equal(first.status, true, first.msg);
    const instanceId = first.data.processInstance.id;
    const atHandle = first.data.event;
    assert.equal(atHandle.stepCode, 'handle');
    assert.equal(atHandle.hasExtenstion, 1);
    // The first action created the instance, so the offered actions now carry its id in place of
    // 0.
    assert.deepEqual(atHandle.actions[0], { code: 'finish', name: '办结', instanceId });
    assert.deepEqual(
      atHandle.allFlowSteup[0].form,
      { opinion: '受理' },
      'only the form is kept with the step',
    );
    // From the second action on, the request must name the last step it has seen. The extension
    // travels as JSON text and comes back parsed in `extenstionData`.
    const second = await act({
      actionCode: 'finish',
      processKeyCode: 'event',
      businessId: 1,
      instanceId,
      maxHistoryId: atHandle.allFlowSteup[0].id,
      extenstion: '{"level":"一般"}',
      opinion: '已处置',
    });
    assert.equal(second.status, true, second.msg);
    const closed = await readEvent(1);
    assert.deepEqual(
      [
        closed.stepCode,
        closed.actions,
        closed.extenstionData,
        closed.allFlowSteup.map((s: { actionName: string }) => s.actionName),
      ],
      ['closed', [], { level: '一般' }, ['受理', '办结']],
    );
  });

  test('a dispute workflow answers under disputeEvent', async () => {
    const reply = await act({ actionCode: 'mediate', processKeyCode: 'disputeEvent', businessId: 2 });
    assert.equal(reply.data.disputeEvent.id, 2);
    assert.equal(reply.data.disputeEvent.stepCode, 'mediating');
    assert.equal(reply.data.event, undefined);
  });

  describe('refusals leave the event as it was', () => {
    let event: Record<string, unknown>;
    let lastStep: number;
    let instanceId: number;
    // One step is taken first, so that there is a last step to be behind and a record to compare
    // after each refusal. The file exists only as a table row, because the attachment check looks
    // there and not on disk.
    before(async () => {
      server.db
        .prepare("INSERT INTO events (id, name, process_key_code) VALUES (3, '测试事件', 'event')")
        .run();
      server.db
        .prepare(
          "INSERT INTO files (stored_name, original_name, file_type, size, user_id, create_time) VALUES ('kept.jpg', 'a.jpg', 'jpg', 1, NULL, '')",
        )
        .run();
      const accepted = await act({
        actionCode: 'accept',
        processKeyCode: 'event',
        businessId: 3,
        opinion: '受理',
      });
      instanceId = accepted.data.processInstance.id;
      lastStep = accepted.data.event.allFlowSteup[0].id;
      event = await readEvent(3);
    });

    // A function, because the ids are set in `before`, which runs after this table of cases is
    // built. The bodies below are functions for the same reason.
    const base = () => ({
      processKeyCode: 'event',
      businessId: 3,
      instanceId,
      maxHistoryId: lastStep,
      opinion: '处置',
    });
    const picture = (fileurl: string) => ({ pictures: [{ fileurl, filename: 'a.jpg' }] });
    const table: [string, () => Record<string, unknown>, string][] = [
      [
        'an action the step does not offer',
        () => ({ ...base(), actionCode: 'accept' }),
        '当前步骤没有该操作',
      ],
      [
        'a form made before the last step (no maxHistoryId)',
        () => ({ ...base(), actionCode: 'finish', maxHistoryId: undefined }),
        '请刷新后重试',
      ],
      [
        'a form made before the last step (an older id)',
        () => ({ ...base(), actionCode: 'finish', maxHistoryId: lastStep - 1 }),
        '请刷新后重试',
      ],
      [
        'an extension that is not JSON',
        () => ({ ...base(), actionCode: 'finish', extenstion: '{level' }),
        '扩展数据不是 JSON 文本',
      ],
      [
        'a phone path as a picture',
        () => ({ ...base(), actionCode: 'finish', ...picture('file:///sdcard/a.jpg') }),
        '附件须先上传到本系统',
      ],
      [
        'a picture this back end never stored',
        () => ({
          ...base(),
          actionCode: 'finish',
          ...picture('http://elsewhere/velmora.app/files/none.jpg'),
        }),
        '附件须先上传到本系统',
      ],
      [
        'attachments that are not records',
        () => ({ ...base(), actionCode: 'finish', attachments: ['a.jpg'] }),
        '附件格式不正确',
      ],
    ];
    for (const [what, body, message] of table) {
      test(what, async () => {
        const reply = await act(body());
        assert.equal(reply.status, false);
        // Matched as part of the reply, since the message for an outdated form is longer and only
        // ends in these words.
        assert.match(reply.msg, new RegExp(message));
        assert.deepEqual(await readEvent(3), event);
      });
    }

    // Placed after the refusals because it moves event 3 on. The host and port of the address play
    // no part; the path and the stored name decide.
    test('a picture stored here is taken', async () => {
      const reply = await act({
        ...base(),
        actionCode: 'finish',
        ...picture('http://127.0.0.1:9/velmora.app/files/kept.jpg'),
      });
      assert.equal(reply.status, true, reply.msg);
    });
  });
});
