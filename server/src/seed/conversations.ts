import { DAY_MS, insertMessage } from '../messaging';
import { previewText } from '../records';
import type { SeededContact } from './contacts';
import type { Library } from './media';
import { showcaseThread } from './showcase';
import { chatThread, failedSends, unansweredTemplate, type Draft } from './threads';
import { HOUR, MINUTE, type Random, type Seeding } from './tools';
import { DEMO_WORKSPACE_ID } from './workspace';

type ConversationSpec = {
  id: string;
  contact: number;
  number: 'num_main' | 'num_sales';
  status: 'OPEN' | 'PENDING' | 'RESOLVED';
  /** Reply window's end relative to now; null: the customer never wrote. */
  windowMs: number | null;
  unread: boolean;
  agent: string | null;
};

/** The conversations the README and browser tests name, then generated ones on both numbers. */
function conversationSpecs(rnd: Random): ConversationSpec[] {
  const fixed: ConversationSpec[] = [
    {
      id: 'conv_showcase',
      contact: 1,
      number: 'num_main',
      status: 'OPEN',
      windowMs: 20 * HOUR,
      unread: true,
      agent: 'usr_agent',
    },
    {
      id: 'conv_closing',
      contact: 2,
      number: 'num_main',
      status: 'OPEN',
      windowMs: 90 * MINUTE,
      unread: false,
      agent: 'usr_agent',
    },
    {
      id: 'conv_closing_unread',
      contact: 3,
      number: 'num_main',
      status: 'PENDING',
      windowMs: 25 * MINUTE,
      unread: true,
      agent: null,
    },
    {
      id: 'conv_closed',
      contact: 4,
      number: 'num_main',
      status: 'OPEN',
      windowMs: -2 * DAY_MS,
      unread: false,
      agent: 'usr_ben',
    },
    {
      id: 'conv_no_window',
      contact: 5,
      number: 'num_main',
      status: 'PENDING',
      windowMs: null,
      unread: false,
      agent: null,
    },
    {
      id: 'conv_resolved',
      contact: 6,
      number: 'num_main',
      status: 'RESOLVED',
      windowMs: -5 * DAY_MS,
      unread: false,
      agent: 'usr_admin',
    },
    {
      id: 'conv_sales',
      contact: 7,
      number: 'num_sales',
      status: 'OPEN',
      windowMs: 6 * HOUR,
      unread: true,
      agent: null,
    },
  ];
  const statuses: ConversationSpec['status'][] = [
    'OPEN',
    'OPEN',
    'PENDING',
    'RESOLVED',
    'OPEN',
    'RESOLVED',
    'PENDING',
  ];
  const agents = [null, 'usr_agent', null, 'usr_ben', 'usr_admin', null];
  const rest: ConversationSpec[] = [];
  for (let i = 0; i < 39; i++) {
    const status = statuses[i % statuses.length];
    const kind = i % 6;
    const windowMs =
      kind === 0 || kind === 3
        ? rnd.int(3, 23) * HOUR
        : kind === 1 && i < 12
          ? rnd.int(10, 110) * MINUTE
          : -rnd.int(26, 80 * 24) * HOUR;
    rest.push({
      id: `conv_${String(i + 1).padStart(2, '0')}`,
      contact: 8 + i,
      number: i >= 34 ? 'num_sales' : 'num_main',
      status,
      windowMs,
      unread: status !== 'RESOLVED' && windowMs > 0 && i % 3 === 0,
      agent: agents[i % agents.length],
    });
  }
  return [...fixed, ...rest];
}

/** Conversations in every state a screen shows, each with its messages. */
export function seedConversations(s: Seeding, contacts: SeededContact[], library: Library): void {
  let order = 1000;
  const nextOrder = () => order++;
  for (const spec of conversationSpecs(s.rnd)) {
    const contact = contacts[spec.contact - 1];
    const drafts = threadOf(s, spec, contact.name, library, nextOrder);
    storeConversation(s, spec, contact.id, drafts);
    storeMessages(s, spec, drafts);
  }
}

function threadOf(
  { rnd, nowMs }: Seeding,
  spec: ConversationSpec,
  contactName: string,
  library: Library,
  nextOrder: () => number,
): Draft[] {
  if (spec.windowMs === null) return unansweredTemplate(contactName, nowMs);
  // The customer last wrote a day before the window ends.
  const lastInbound = nowMs + spec.windowMs - DAY_MS;
  if (spec.id === 'conv_showcase') return showcaseThread(library, lastInbound);
  return [
    ...chatThread(rnd, nowMs, lastInbound, spec.unread, nextOrder),
    ...failedSends(spec.id, lastInbound, nowMs),
  ];
}

function storeConversation(
  { db, at }: Seeding,
  spec: ConversationSpec,
  contactId: string,
  drafts: Draft[],
): void {
  const first = drafts[0];
  const last = [...drafts].reverse().find((d) => d.type !== 'REACTION');
  const lastAt = drafts.reduce((max, d) => Math.max(max, d.t), 0);
  db.prepare(
    `INSERT INTO conversations (id, workspace_id, number_id, contact_id, status, is_read, last_message_at,
       last_message_text, window_expiry, assigned_agent_id, resolved_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    spec.id,
    DEMO_WORKSPACE_ID,
    spec.number,
    contactId,
    spec.status,
    spec.unread ? 0 : 1,
    new Date(lastAt).toISOString(),
    last ? previewText(last.type, last.content) : null,
    spec.windowMs === null ? null : at(spec.windowMs),
    spec.agent,
    spec.status === 'RESOLVED' ? new Date(lastAt + 15 * MINUTE).toISOString() : null,
    new Date(first.t - MINUTE).toISOString(),
  );
}

function storeMessages({ db, nowMs }: Seeding, spec: ConversationSpec, drafts: Draft[]): void {
  drafts.forEach((d, k) => {
    const ts = new Date(d.t).toISOString();
    const isLast = k === drafts.length - 1;
    const status =
      d.status ??
      (d.dir === 'INBOUND' ? 'DELIVERED' : isLast && d.t > nowMs - HOUR ? 'DELIVERED' : 'READ');
    insertMessage(db, {
      id: `${spec.id.replace('conv_', 'msg_')}_${String(k + 1).padStart(2, '0')}`,
      workspaceId: DEMO_WORKSPACE_ID,
      conversationId: spec.id,
      direction: d.dir,
      type: d.type,
      content: d.content,
      status,
      metaMessageId: status === 'FAILED' ? null : `wamid.seed.${spec.id}.${k + 1}`,
      errorCode: d.error?.[0] ?? null,
      errorMessage: d.error?.[1] ?? null,
      timestamp: ts,
      deliveredAt:
        status === 'DELIVERED' || status === 'READ' ? new Date(d.t + 4000).toISOString() : null,
      readAt: status === 'READ' ? new Date(d.t + 60_000).toISOString() : null,
      sentByUserId: d.dir === 'OUTBOUND' ? (spec.agent ?? 'usr_owner') : null,
    });
  });
}
