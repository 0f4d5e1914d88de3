import type { FastifyInstance } from 'fastify';
import { requireDeviceUser } from '../auth.js';
import type { ServerContext } from '../context.js';
import { ApiError, ok } from '../envelope.js';
import { nowText } from '../time.js';
import { asRecord, optionalId, requiredId, requiredText } from '../validate.js';

const PROCESS_KEYS = ['event', 'disputeEvent'];

export function workflowRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.post('/api/workflow/nextProcess', async (request) => {
    requireDeviceUser(db, request);
    const fields = asRecord(request.body);
    const actionCode = requiredText(fields, 'actionCode', '操作', 40);
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(actionCode)) throw new ApiError('操作不正确');
    const processKeyCode = requiredText(fields, 'processKeyCode', '流程', 40);
    if (!PROCESS_KEYS.includes(processKeyCode)) throw new ApiError('流程不存在');
    const businessId = requiredId(fields, 'businessId', '业务编号');
    const instanceId =
      fields.instanceId === 0 || fields.instanceId === '0'
        ? null
        : optionalId(fields, 'instanceId', '流程实例');
    optionalId(fields, 'maxHistoryId', '历史步骤');
    const form = JSON.stringify(fields);
    if (form.length > 20000) throw new ApiError('表单内容过长');

    const event = db
      .prepare('SELECT * FROM events WHERE id = ? AND process_key_code = ?')
      .get(businessId, processKeyCode) as
      { id: number; name: string; process_key_code: string; instance_id: number } | undefined;
    if (!event) throw new ApiError('业务数据不存在', '404');
    if (instanceId !== null && instanceId !== event.instance_id) throw new ApiError('流程实例不存在', '404');

    const time = nowText();
    const instance = db.transaction(() => {
      let id = event.instance_id;
      if (!id) {
        id = Number(
          db
            .prepare(
              'INSERT INTO process_instances (process_key_code, business_id, create_time) VALUES (?, ?, ?)',
            )
            .run(processKeyCode, businessId, time).lastInsertRowid,
        );
        db.prepare('UPDATE events SET instance_id = ? WHERE id = ?').run(id, businessId);
      }
      db.prepare(
        'INSERT INTO event_steps (event_id, instance_id, action_code, form, create_time) VALUES (?, ?, ?, ?, ?)',
      ).run(businessId, id, actionCode, form, time);
      return id;
    })();
    const steps = db
      .prepare(
        'SELECT id, action_code AS actionCode, create_time AS createTime FROM event_steps WHERE event_id = ? ORDER BY id',
      )
      .all(businessId);
    const record = {
      id: event.id,
      name: event.name,
      processKeyCode,
      instanceId: instance,
      allFlowSteup: steps,
    };
    const processInstance = { id: instance, processKeyCode, businessId, actionCode };
    return ok(
      processKeyCode === 'disputeEvent'
        ? { processInstance, disputeEvent: record }
        : { processInstance, event: record },
    );
  });
}
