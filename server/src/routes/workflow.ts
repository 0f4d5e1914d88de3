/*
 * Reads an event with its place in the flow, and moves it on by one action. The current step is
 * not a column of the event: it follows from the last row of `event_steps`, which names the step
 * that action led to, or from the start of the flow when there is no history. Acting first checks
 * the request and its form. It then checks the action against the current step and adds a history
 * row in one transaction, and answers with a freshly built record.
 */
import type { FastifyInstance } from 'fastify';
import { requireDeviceUser } from '../auth.js';
import { API_BASE, type ServerContext } from '../context.js';
import type { Db } from '../db.js';
import { ApiError, ok } from '../envelope.js';
import { nowText } from '../time.js';
import { asRecord, optionalId, pathId, requiredId, requiredText } from '../validate.js';

const PROCESS_KEYS = ['event', 'disputeEvent'];

/** Fields of the request that say what to do; everything else is the step's form. */
const REQUEST_FIELDS = [
  'actionCode',
  'processKeyCode',
  'businessId',
  'instanceId',
  'maxHistoryId',
  'extenstion',
];

interface EventRow {
  id: number;
  name: string;
  process_key_code: string;
  /**
   * Stays 0 until the first action creates the process instance.
   */
  instance_id: number;
}

interface StepRow {
  code: string;
  name: string;
  template_code: string;
  has_extension: number;
}

interface HistoryRow {
  id: number;
  action_code: string;
  /**
   * Copied from the action when it was taken, so a later change to the action table does not move
   * events that have already passed it.
   */
  next_step_code: string;
  form: string;
  create_time: string;
}

function findEvent(db: Db, id: number): EventRow | undefined {
  return db.prepare('SELECT * FROM events WHERE id = ?').get(id) as EventRow | undefined;
}

function history(db: Db, eventId: number): HistoryRow[] {
  return db
    .prepare(
      'SELECT id, action_code, next_step_code, form, create_time FROM event_steps WHERE event_id = ? ORDER BY id',
    )
    .all(eventId) as HistoryRow[];
}

/** The step the event stands at: where its last action led, or the first step of its flow. */
function currentStep(db: Db, event: EventRow, steps: HistoryRow[]): StepRow | undefined {
  const last = steps.at(-1);
  const select =
    'SELECT code, name, template_code, has_extension FROM workflow_steps WHERE process_key_code = ?';
  // An event without history, or whose last action names no next step, gets the step with the
  // lowest sort. A code that the flow does not have gives undefined, and the record then shows
  // empty step fields and no actions.
  return (
    last?.next_step_code
      ? db.prepare(`${select} AND code = ?`).get(event.process_key_code, last.next_step_code)
      : db.prepare(`${select} ORDER BY sort LIMIT 1`).get(event.process_key_code)
  ) as StepRow | undefined;
}

function stepActions(db: Db, processKey: string, stepCode: string) {
  return db
    .prepare(
      'SELECT code, name, next_step_code FROM workflow_actions WHERE process_key_code = ? AND step_code = ? ORDER BY sort',
    )
    .all(processKey, stepCode) as { code: string; name: string; next_step_code: string }[];
}

/**
 * Never throws: broken text, or a plain value such as 3, gives an empty object, so one bad row
 * cannot stop the whole history from being read.
 */
function parsed(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The event as the staff screens read it: its history, where it stands and what can be done there. */
function eventRecord(db: Db, event: EventRow) {
  const steps = history(db, event.id);
  const step = currentStep(db, event, steps);
  // Names are loaded for the whole process, not just the current step, since the history holds
  // actions of earlier steps. A code without a row is shown as itself.
  const actionNames = new Map(
    (
      db
        .prepare('SELECT code, name FROM workflow_actions WHERE process_key_code = ?')
        .all(event.process_key_code) as {
        code: string;
        name: string;
      }[]
    ).map((row) => [row.code, row.name]),
  );
  let extenstionData: unknown = {};
  const allFlowSteup = steps.map((row) => {
    const { extenstion, ...form } = parsed(row.form);
    // Steps run from oldest to newest, so the latest extension wins, and a step without one leaves
    // the earlier value standing.
    if (typeof extenstion === 'string') extenstionData = parsed(extenstion);
    return {
      id: row.id,
      actionCode: row.action_code,
      actionName: actionNames.get(row.action_code) ?? row.action_code,
      form,
      createTime: row.create_time,
    };
  });
  return {
    id: event.id,
    name: event.name,
    processKeyCode: event.process_key_code,
    instanceId: event.instance_id,
    stepCode: step?.code ?? '',
    stepName: step?.name ?? '',
    templateCode: step?.template_code ?? '',
    hasExtenstion: step?.has_extension ? 1 : 0,
    extenstionData,
    actions: step
      ? stepActions(db, event.process_key_code, step.code).map((action) => ({
          code: action.code,
          name: action.name,
          instanceId: event.instance_id,
        }))
      : [],
    allFlowSteup,
  };
}

/** Path of a stored upload's address: the files route under the base path. */
const STORED_FILE = new RegExp(`^${API_BASE.replace('.', '\\.')}/files/([A-Za-z0-9._-]+)$`);

/** Every attachment record of the form must be a file this back end stored, never a phone's path. */
function checkAttachments(db: Db, form: Record<string, unknown>): void {
  const known = db.prepare('SELECT 1 FROM files WHERE stored_name = ?');
  for (const [key, value] of Object.entries(form)) {
    if (!Array.isArray(value)) continue;
    for (const item of value) {
      // Under `attachments` every item must be a record with a `fileurl`. Under other keys an item
      // without one is ordinary form data, such as a list of choices, and is passed over.
      if (!item || typeof item !== 'object' || !('fileurl' in item)) {
        if (key === 'attachments') throw new ApiError('附件格式不正确');
        continue;
      }
      const url = (item as { fileurl?: unknown }).fileurl;
      let path = '';
      try {
        // Anything but an http or https address ends as an empty path, which the pattern cannot
        // match, so it is refused just like an unknown file. When the path is the base path
        // followed by /files/kept.jpg, the pattern yields kept.jpg, and that name is looked up.
        path = typeof url === 'string' && /^https?:\/\//.test(url) ? new URL(url).pathname : '';
      } catch {
        path = '';
      }
      const stored = STORED_FILE.exec(path)?.[1];
      if (!stored || !known.get(stored)) throw new ApiError('附件须先上传到本系统');
    }
  }
}

export function workflowRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/api/workflow/event/:id', async (request) => {
    requireDeviceUser(db, request);
    const event = findEvent(db, pathId(request.params, '事件编号'));
    if (!event) throw new ApiError('事件不存在', '404');
    const record = eventRecord(db, event);
    return ok(event.process_key_code === 'disputeEvent' ? { disputeEvent: record } : { event: record });
  });

  app.post('/api/workflow/nextProcess', async (request) => {
    requireDeviceUser(db, request);
    const fields = asRecord(request.body);
    const actionCode = requiredText(fields, 'actionCode', '操作', 40);
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(actionCode)) throw new ApiError('操作不正确');
    const processKeyCode = requiredText(fields, 'processKeyCode', '流程', 40);
    if (!PROCESS_KEYS.includes(processKeyCode)) throw new ApiError('流程不存在');
    const businessId = requiredId(fields, 'businessId', '业务编号');
    // The record shows instance id 0 before an instance exists, so a first action sends 0 back. It
    // is treated as not given, and the comparison with the event's instance is skipped.
    const instanceId =
      fields.instanceId === 0 || fields.instanceId === '0'
        ? null
        : optionalId(fields, 'instanceId', '流程实例');
    const maxHistoryId = optionalId(fields, 'maxHistoryId', '历史步骤');
    const extension = fields.extenstion;
    if (extension !== undefined && extension !== null) {
      let valid = typeof extension === 'string';
      try {
        if (valid) JSON.parse(extension as string);
      } catch {
        valid = false;
      }
      if (!valid) throw new ApiError('扩展数据不是 JSON 文本');
    }
    const form = Object.fromEntries(Object.entries(fields).filter(([key]) => !REQUEST_FIELDS.includes(key)));
    // Put back into the form under its own key, where `eventRecord` takes it out again. A null
    // extension is dropped.
    if (typeof extension === 'string') form.extenstion = extension;
    const formText = JSON.stringify(form);
    if (formText.length > 20000) throw new ApiError('表单内容过长');
    checkAttachments(db, form);

    const event = findEvent(db, businessId);
    if (!event || event.process_key_code !== processKeyCode) throw new ApiError('业务数据不存在', '404');
    if (instanceId !== null && instanceId !== event.instance_id) throw new ApiError('流程实例不存在', '404');

    const time = nowText();
    // The checks against the event's last step and the write are one transaction, so two phones acting
    // on the same step cannot both get through.
    const instance = db.transaction(() => {
      const steps = history(db, event.id);
      const lastId = steps.at(-1)?.id ?? null;
      // Both sides are null for an event without steps. If the last step has id 7, a form made at
      // step 5 is refused, and so is one that names no step.
      if (maxHistoryId !== lastId) {
        throw new ApiError('该事件已有新的处理步骤，请刷新后重试', '409');
      }
      const step = currentStep(db, event, steps);
      const action = step && stepActions(db, processKeyCode, step.code).find((a) => a.code === actionCode);
      if (!action) throw new ApiError('当前步骤没有该操作', '409');
      let id = event.instance_id;
      // Only the first action creates an instance; later ones reuse the id stored on the event.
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
      // This row is what moves the event: `currentStep` reads the next step code from it.
      db.prepare(
        'INSERT INTO event_steps (event_id, instance_id, action_code, form, create_time, next_step_code) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(businessId, id, actionCode, formText, time, action.next_step_code);
      return id;
    })();
    // The event is read again because `event` was loaded before the instance id was written and
    // would still show 0 after a first action.
    const record = eventRecord(db, findEvent(db, businessId)!);
    const processInstance = { id: instance, processKeyCode, businessId, actionCode };
    return ok(
      processKeyCode === 'disputeEvent'
        ? { processInstance, disputeEvent: record }
        : { processInstance, event: record },
    );
  });
}
