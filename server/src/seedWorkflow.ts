import type { Db } from './dbTypes.js';
import { element, putTemplate, type SeedElement } from './seedTemplates.js';

/** One step of a seeded flow: its form template and the actions that leave it. */
interface FlowStep {
  code: string;
  name: string;
  templateCode: string;
  hasExtension: boolean;
  actions: { code: string; name: string; next: string }[];
}

/** The short flow of each process key, first step first; a step without actions ends the flow. */
export const FLOWS: Record<string, FlowStep[]> = {
  event: [
    {
      code: 'register',
      name: '受理登记',
      templateCode: 'eventAccept',
      hasExtension: false,
      actions: [
        { code: 'accept', name: '受理', next: 'handle' },
        { code: 'reject', name: '不予受理', next: 'closed' },
      ],
    },
    {
      code: 'handle',
      name: '现场处置',
      templateCode: 'eventHandle',
      hasExtension: true,
      actions: [
        { code: 'finish', name: '办结', next: 'closed' },
        { code: 'sendBack', name: '退回', next: 'register' },
      ],
    },
    { code: 'closed', name: '已办结', templateCode: '', hasExtension: false, actions: [] },
  ],
  disputeEvent: [
    {
      code: 'accept',
      name: '纠纷受理',
      templateCode: 'disputeAccept',
      hasExtension: false,
      actions: [{ code: 'mediate', name: '开始调解', next: 'mediating' }],
    },
    {
      code: 'mediating',
      name: '调解中',
      templateCode: 'disputeMediate',
      hasExtension: false,
      actions: [
        { code: 'settle', name: '调解成功', next: 'settled' },
        { code: 'giveUp', name: '调解不成', next: 'settled' },
      ],
    },
    { code: 'settled', name: '已化解', templateCode: '', hasExtension: false, actions: [] },
  ],
};

const pictures = () =>
  element('file', 'pictures', '现场照片', {
    dbType: 'dbTypeJson',
    settings: { attachmentType: 'multiImage' },
  });

/** The form of each step: an opinion every step shows in the event's history, and pictures. */
function stepTemplates(): [string, string, Record<string, unknown>][] {
  const form = (opinionTitle: string, ...more: SeedElement[]) => ({
    formElements: [element('textarea', 'opinion', opinionTitle, { required: 1 }), ...more, pictures()],
    formValueScript: '',
  });
  return [
    ['eventAccept', '事件受理', form('受理意见')],
    ['eventHandle', '事件处置', form('处置情况', element('text', 'handler', '处置人'))],
    ['disputeAccept', '纠纷受理', form('受理意见')],
    ['disputeMediate', '纠纷调解', form('调解情况', element('text', 'parties', '当事人'))],
  ];
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS workflow_steps (
  process_key_code TEXT NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL, template_code TEXT NOT NULL,
  has_extension INTEGER NOT NULL, sort INTEGER NOT NULL, PRIMARY KEY (process_key_code, code));
CREATE TABLE IF NOT EXISTS workflow_actions (
  process_key_code TEXT NOT NULL, step_code TEXT NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL,
  next_step_code TEXT NOT NULL, sort INTEGER NOT NULL, PRIMARY KEY (process_key_code, step_code, code));
`;

/**
 * The flows of both process keys, the form template of each step (into the template table made by
 * the template seed, which runs first), and the step an action led to on each recorded step.
 */
export function seedWorkflow(db: Db): void {
  db.exec(SCHEMA);
  const columns = db.prepare('PRAGMA table_info(event_steps)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'next_step_code')) {
    db.exec("ALTER TABLE event_steps ADD COLUMN next_step_code TEXT NOT NULL DEFAULT ''");
  }
  const step = db.prepare(
    'INSERT OR REPLACE INTO workflow_steps (process_key_code, code, name, template_code, has_extension, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const action = db.prepare(
    'INSERT OR REPLACE INTO workflow_actions (process_key_code, step_code, code, name, next_step_code, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [key, steps] of Object.entries(FLOWS)) {
    steps.forEach((s, index) => {
      step.run(key, s.code, s.name, s.templateCode, s.hasExtension ? 1 : 0, index);
      s.actions.forEach((a, order) => action.run(key, s.code, a.code, a.name, a.next, order));
    });
  }
  for (const [code, name, body] of stepTemplates()) putTemplate(db, code, name, body);
}
