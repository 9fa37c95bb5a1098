import { DAY_MS } from '../messaging';
import type { SeededContact } from './contacts';
import type { Library } from './media';
import { HOUR, MINUTE, type Seeding } from './tools';
import { DEMO_WORKSPACE_ID } from './workspace';

/** A broadcast to seed; its times are offsets from now. */
type Plan = {
  id: string;
  name: string;
  status: string;
  template: string;
  vars: Record<string, string[]>;
  header?: string;
  filter: Record<string, unknown>;
  created: number;
  scheduled?: number;
  started?: number;
  completed?: number;
  take: number;
  outcome: (i: number) => [string, string | null];
  slow?: boolean;
};

/** One broadcast in each state. */
const PLANS: Plan[] = [
  {
    id: 'bc_draft',
    name: 'October promotion',
    status: 'DRAFT',
    template: 'tpl_welcome',
    vars: { BODY: ['there', '10%', 'OCT10'] },
    filter: { optIn: 'OPTED_IN', tags: ['newsletter'] },
    created: -1 * DAY_MS,
    take: 24,
    outcome: () => ['PENDING', null],
  },
  {
    id: 'bc_scheduled',
    name: 'Black Friday early access',
    status: 'SCHEDULED',
    template: 'tpl_welcome',
    vars: { BODY: ['friend', '25%', 'BF25'] },
    filter: { optIn: 'OPTED_IN', groupId: 'grp_vip' },
    created: -2 * DAY_MS,
    scheduled: 3 * DAY_MS,
    take: 18,
    outcome: () => ['PENDING', null],
  },
  {
    id: 'bc_sending',
    name: 'Summer lookbook',
    status: 'SENDING',
    template: 'tpl_lookbook',
    vars: {},
    header: 'med_video',
    filter: { optIn: 'OPTED_IN' },
    created: -3 * HOUR,
    started: -2 * HOUR,
    take: 60,
    slow: true,
    outcome: (i) =>
      i < 20
        ? ['READ', null]
        : i < 30
          ? ['DELIVERED', null]
          : i < 34
            ? ['SENT', null]
            : i < 36
              ? ['FAILED', '131049']
              : ['PENDING', null],
  },
  {
    id: 'bc_done',
    name: 'September newsletter',
    status: 'DONE',
    template: 'tpl_order_update',
    vars: { BODY: ['there', 'SEPT'] },
    header: 'med_summer',
    filter: { optIn: 'OPTED_IN' },
    created: -14 * DAY_MS,
    started: -13 * DAY_MS,
    completed: -13 * DAY_MS + 40 * MINUTE,
    take: 80,
    outcome: (i) =>
      i < 52
        ? ['READ', null]
        : i < 70
          ? ['DELIVERED', null]
          : i < 76
            ? ['SENT', null]
            : ['FAILED', ['131026', '131049', '131047', '130429'][i % 4]],
  },
  {
    id: 'bc_done_old',
    name: 'Spring restock alert',
    status: 'DONE',
    template: 'tpl_welcome',
    vars: { BODY: ['there', '5%', 'SPRING5'] },
    filter: { optIn: 'ALL', tags: ['returning'] },
    created: -62 * DAY_MS,
    started: -61 * DAY_MS,
    completed: -61 * DAY_MS + 15 * MINUTE,
    take: 30,
    outcome: (i) => (i < 25 ? ['READ', null] : i < 29 ? ['DELIVERED', null] : ['FAILED', '131026']),
  },
  {
    id: 'bc_failed',
    name: 'Winback campaign',
    status: 'FAILED',
    template: 'tpl_paused',
    vars: { BODY: ['there'] },
    filter: { optIn: 'OPTED_IN', tags: ['lead'] },
    created: -20 * DAY_MS,
    started: -20 * DAY_MS,
    completed: -20 * DAY_MS + MINUTE,
    take: 20,
    outcome: () => ['FAILED', '132001'],
  },
  {
    id: 'bc_cancelled',
    name: 'Spring clearance',
    status: 'CANCELLED',
    template: 'tpl_welcome',
    vars: { BODY: ['there', '30%', 'CLEAR30'] },
    filter: { optIn: 'ALL' },
    created: -40 * DAY_MS,
    take: 40,
    outcome: () => ['PENDING', null],
  },
];

/** The broadcasts with their recipients, spread over the contacts who are not blocked. */
export function seedBroadcasts(
  { db, at }: Seeding,
  contacts: SeededContact[],
  library: Library,
): void {
  const insertBroadcast = db.prepare(
    `INSERT INTO broadcasts (id, workspace_id, name, status, template_id, number_id, template_vars, header_media_url,
       audience_filter, created_at, scheduled_at, started_at, completed_at, batch_size, interval_ms, next_tick_at)
     VALUES (?, ?, ?, ?, ?, 'num_main', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRecipient = db.prepare(
    'INSERT INTO broadcast_recipients (broadcast_id, contact_id, status, error_code, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const audience = contacts.filter((c) => !c.blocked);
  PLANS.forEach((plan, p) => {
    const iso = (offset?: number) => (offset === undefined ? null : at(offset));
    insertBroadcast.run(
      plan.id,
      DEMO_WORKSPACE_ID,
      plan.name,
      plan.status,
      plan.template,
      JSON.stringify(plan.vars),
      plan.header ? library.url(plan.header) : null,
      JSON.stringify(plan.filter),
      at(plan.created),
      iso(plan.scheduled),
      iso(plan.started),
      iso(plan.completed),
      1,
      plan.slow ? 20_000 : 700,
      plan.status === 'SENDING' ? at(0) : null,
    );
    for (let i = 0; i < plan.take; i++) {
      const contact = audience[(i * 7 + p * 11) % audience.length];
      const [status, code] = plan.outcome(i);
      insertRecipient.run(
        plan.id,
        contact.id,
        status,
        code,
        at(plan.completed ?? plan.started ?? plan.created),
      );
    }
  });
}
