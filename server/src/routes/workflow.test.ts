import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testServer.js';

describe('workflow actions', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.login('worker');
  });
  after(() => server.close());

  test('the first action starts an instance that later actions continue, each step recorded', async () => {
    const first = await server.post(
      '/api/workflow/nextProcess',
      { actionCode: 'accept', processKeyCode: 'event', businessId: 1, instanceId: 0, remark: '受理' },
      token,
    );
    assert.equal(first.status, true, first.msg);
    const instanceId = first.data.processInstance.id;
    const second = await server.post(
      '/api/workflow/nextProcess',
      { actionCode: 'finish', processKeyCode: 'event', businessId: 1, instanceId, maxHistoryId: 1 },
      token,
    );
    assert.equal(second.data.event.instanceId, instanceId);
    assert.deepEqual(
      second.data.event.allFlowSteup.map((s: { actionCode: string }) => s.actionCode),
      ['accept', 'finish'],
    );
    const stale = await server.post(
      '/api/workflow/nextProcess',
      { actionCode: 'finish', processKeyCode: 'event', businessId: 1, instanceId: instanceId + 100 },
      token,
    );
    assert.equal(stale.status, false);
  });

  test('a dispute workflow answers under disputeEvent', async () => {
    const reply = await server.post(
      '/api/workflow/nextProcess',
      { actionCode: 'mediate', processKeyCode: 'disputeEvent', businessId: 2 },
      token,
    );
    assert.equal(reply.data.disputeEvent.id, 2);
    assert.equal(reply.data.event, undefined);
  });
});
