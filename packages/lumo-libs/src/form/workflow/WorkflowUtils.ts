import { Attachment } from '../../attachment/Attachment';
import type { AttachmentRecord } from '../../attachment/AttachmentRecord';
import { GlobalDataUtils } from '../../core/data/GlobalDataUtils';
import { Ajax } from '../../core/http/Ajax';
import { Actions } from '../../core/navigation/Actions';
import { looseEquals } from '../../core/utils/looseEquals';
import { appEvents } from '../../platform/appEvents';
import { FormDataVerifyUtils } from '../FormDataVerifyUtils';
import type { FormDataRecord, FormRegistry } from '../FormHost';

/** One action a workflow step offers. */
export interface WorkflowAction {
  code?: string;
  name?: string;
  /** The process instance the action continues; 0 or absent before the first step. */
  instanceId?: unknown;
  [field: string]: unknown;
}

/** The business record (an event) the action moves on. */
export interface WorkflowBusiness {
  id?: unknown;
  /** The steps taken so far, oldest first; the last one's `id` tells the back end what the form saw. */
  allFlowSteup?: { id?: unknown }[] | null;
  hasExtenstion?: unknown;
  extenstionData?: unknown;
  /** Changes the gathered record before `saveFormAttachmentsData` uploads and sends it. */
  handleFormData?: unknown;
  [field: string]: unknown;
}

export interface WorkflowOptions {
  /** The process key; `GlobalData.workflowConfig.processKeyCode` when absent. */
  processKeyCode?: string;
}

/** What the actions need of a template form: its filled record, or false after a refusal. */
export interface WorkflowFormRender {
  getFormData(): Promise<FormDataRecord | false | null | undefined>;
}

/** The screen an action is taken from: a template form, or its own registered controls. */
export interface WorkflowScreen {
  formRender?: WorkflowFormRender | null;
  formRefs?: FormRegistry;
}

/** The reply of "/api/workflow/nextProcess". */
export interface WorkflowReply {
  processInstance?: unknown;
  event?: unknown;
  disputeEvent?: unknown;
  [field: string]: unknown;
}

/** The top scene is redrawn this long after the events, once the reloads have been asked for. */
export const REFRESH_DELAY_MS = 500;

const DISPUTE_KEY = 'disputeEvent';

// One action at a time per screen: a second press while the first is under way would otherwise
// make a second step of the same form.
const busy = new WeakSet<object>();

type FormSource = 'template' | 'controls' | 'attachments';

function processKeyOf(options: WorkflowOptions | undefined): string {
  return String(options?.processKeyCode || GlobalDataUtils.getWorkflowConfig()?.processKeyCode || 'event');
}

function isZero(value: unknown): boolean {
  return value === undefined || value === null || value === '' || looseEquals(value, 0);
}

/** The fields every action request carries beside the form's values. */
function requestFields(
  action: WorkflowAction,
  business: WorkflowBusiness,
  processKeyCode: string,
  withExtension: boolean,
): FormDataRecord {
  const fields: FormDataRecord = {
    actionCode: action.code,
    processKeyCode,
    businessId: business.id,
    instanceId: isZero(action.instanceId) ? 0 : action.instanceId,
  };
  const steps = Array.isArray(business.allFlowSteup) ? business.allFlowSteup : [];
  if (steps.length > 0) fields.maxHistoryId = steps[steps.length - 1]?.id;
  if (withExtension && business.hasExtenstion)
    fields.extenstion = JSON.stringify(business.extenstionData ?? null);
  return fields;
}

/** The screen's registered controls, gathered and validated; false after the failure's message. */
function controlValues(screen: WorkflowScreen): FormDataRecord | false {
  const registry = screen.formRefs ?? {};
  const values = FormDataVerifyUtils.getFormDataValue(registry);
  return FormDataVerifyUtils.verifyDatas(registry, values).verifyPass ? values : false;
}

async function formValues(
  source: FormSource,
  screen: WorkflowScreen,
  business: WorkflowBusiness,
): Promise<FormDataRecord | false> {
  if (source === 'template') return (await screen.formRender?.getFormData()) || false;
  const values = controlValues(screen);
  if (!values || source === 'controls') return values;
  const handled =
    typeof business.handleFormData === 'function'
      ? ((business.handleFormData as (record: FormDataRecord) => FormDataRecord | void)(values) ?? values)
      : values;
  const list = handled.attachments;
  if (!Array.isArray(list) || list.length === 0) {
    handled.attachments = [];
    return handled;
  }
  // A refused file leaves local paths in the list, which the back end cannot read: nothing is sent.
  const stored = await Attachment.uploads(list as AttachmentRecord[]);
  if (!stored) return false;
  handled.attachments = stored;
  return handled;
}

function afterSuccess(reply: WorkflowReply, business: WorkflowBusiness, dispute: boolean): void {
  const key = dispute ? DISPUTE_KEY : 'event';
  Actions.popTo(dispute ? 'DisputeInfo' : 'EventsInfo', { id: business.id });
  const payload = {
    processInstance: reply.processInstance,
    event: dispute ? reply.disputeEvent : reply.event,
  };
  appEvents.emit(`reload_${key}_info`, payload);
  appEvents.emit(`reload_${key}_list`, payload);
  appEvents.emit(`work_${key}_num`, {});
  setTimeout(() => Actions.refresh({}), REFRESH_DELAY_MS);
}

async function run(
  source: FormSource,
  screen: WorkflowScreen,
  action: WorkflowAction,
  business: WorkflowBusiness,
  options: WorkflowOptions | undefined,
): Promise<WorkflowReply | false> {
  const owner = (screen ?? business) as object;
  if (busy.has(owner)) return false;
  busy.add(owner);
  try {
    const values = await formValues(source, screen, business);
    if (!values) return false;
    const processKeyCode = processKeyOf(options);
    const body = { ...values, ...requestFields(action, business, processKeyCode, source !== 'template') };
    const reply = await Ajax.postJson<WorkflowReply>(WorkflowUtils.nextProcessUrl, body);
    if (!reply || typeof reply !== 'object') return false;
    afterSuccess(reply, business, source === 'template' && processKeyCode === DISPUTE_KEY);
    return reply;
  } finally {
    busy.delete(owner);
  }
}

/**
 * Workflow actions: the form of the current step and the chosen action go to the back end, which
 * makes the next step; then the event's pages reload. Each operation gives the reply, or false when
 * nothing was sent or the back end refused (its message shown); a transport failure rejects. The
 * form keeps its entries whenever the action did not go through.
 */
export class WorkflowUtils {
  static nextProcessUrl = '/api/workflow/nextProcess';

  /** The step's template form (`formRender`); dispute workflows return to "DisputeInfo". */
  static nextProcess(
    screen: WorkflowScreen,
    action: WorkflowAction,
    business: WorkflowBusiness,
    options?: WorkflowOptions,
  ): Promise<WorkflowReply | false> {
    return run('template', screen, action, business, options);
  }

  /** The screen's own controls, validated, with the record's extension data when it has one. */
  static saveFormData(
    screen: WorkflowScreen,
    action: WorkflowAction,
    business: WorkflowBusiness,
    options?: WorkflowOptions,
  ): Promise<WorkflowReply | false> {
    return run('controls', screen, action, business, options);
  }

  /** As `saveFormData`, with the record's `attachments` uploaded first. */
  static saveFormAttachmentsData(
    screen: WorkflowScreen,
    action: WorkflowAction,
    business: WorkflowBusiness,
    options?: WorkflowOptions,
  ): Promise<WorkflowReply | false> {
    return run('attachments', screen, action, business, options);
  }

  /** For each action, every action of the list with the same `code` (itself included). */
  static createBtn(actions: WorkflowAction[] | null | undefined): WorkflowAction[][] {
    const list = Array.isArray(actions) ? actions : [];
    return list.map((action) => list.filter((other) => looseEquals(other.code, action.code)));
  }

  static createChildernBtn(actions: WorkflowAction[] | null | undefined): WorkflowAction[][] {
    return WorkflowUtils.createBtn(actions);
  }
}
