import { DAY_MS } from '../messaging';
import { MINUTE, type Random } from './tools';

/** A message before it is stored; its status follows from its place when none is given. */
export type Draft = {
  dir: 'INBOUND' | 'OUTBOUND';
  type: string;
  content: Record<string, unknown>;
  t: number;
  status?: string;
  error?: [string, string];
};

const CUSTOMER_LINES = [
  'Hi, is my order on the way?',
  'Do you have this in *size M*?',
  'Can I change the delivery address?',
  'Thanks, that was quick! 🙏',
  'What are your opening hours on Saturday?',
  'The parcel arrived _damaged_ — what should I do?',
  'Is the discount code still valid?',
  'I would like to return an item.',
  'Perfect, see you tomorrow.',
  'Could you send me the invoice please?',
  'How long does shipping to Berlin take?',
  'Do you ship internationally?',
  'Can I pay on delivery?',
  'Great service, thank you!',
  'Any news about my refund?',
];
const AGENT_LINES = [
  'Hello! Thanks for reaching out. Let me check that for you.',
  'Your order *#{n}* left our warehouse this morning 🚚',
  'Yes, we have it in stock. Shall I reserve one for you?',
  'We are open *9:00–18:00* on Saturdays.',
  "I'm sorry to hear that. Could you send a photo of the parcel?",
  'The code ```WELCOME10``` is valid until the end of the month.',
  'Sure — I have updated the address for you.',
  'Refunds take _3–5 business days_ to show on your statement.',
  'You are welcome! Have a great day 😊',
  'We ship to most countries; delivery takes 4–7 days.',
];

/** Opened by a template that the customer never answered. */
export function unansweredTemplate(contactName: string, nowMs: number): Draft[] {
  return [
    {
      dir: 'OUTBOUND',
      type: 'TEMPLATE',
      t: nowMs - 3 * DAY_MS,
      status: 'DELIVERED',
      content: {
        name: 'welcome_offer',
        headerFormat: 'TEXT',
        headerText: 'Welcome to Acme!',
        body: `Hi ${contactName || 'there'}, thanks for joining. Enjoy 10% off your first order with code WELCOME10.`,
        footerText: 'Reply STOP to opt out',
      },
    },
  ];
}

/** Customer and agent lines back and forth up to the customer's last; then a reply, unless unread. */
export function chatThread(
  rnd: Random,
  nowMs: number,
  lastInbound: number,
  unread: boolean,
  nextOrder: () => number,
): Draft[] {
  const agentLine = () => rnd.pick(AGENT_LINES).replace('{n}', String(nextOrder()));
  const drafts: Draft[] = [];
  const count = rnd.int(3, 16);
  let t = lastInbound;
  let dir: Draft['dir'] = 'INBOUND';
  for (let k = 0; k < count; k++) {
    const line = dir === 'INBOUND' ? rnd.pick(CUSTOMER_LINES) : agentLine();
    drafts.unshift({ dir, type: 'TEXT', content: { text: line }, t });
    t -= rnd.chance(0.2) ? rnd.int(1, 6) * DAY_MS : rnd.int(2, 90) * MINUTE;
    dir = dir === 'INBOUND' ? 'OUTBOUND' : rnd.chance(0.7) ? 'INBOUND' : 'OUTBOUND';
  }
  drafts[drafts.length - 1].dir = 'INBOUND';
  if (!unread && lastInbound + 6 * MINUTE < nowMs) {
    drafts.push({
      dir: 'OUTBOUND',
      type: 'TEXT',
      content: { text: agentLine() },
      t: lastInbound + rnd.int(2, 6) * MINUTE,
    });
  }
  return drafts;
}

/** The failed sends that two conversations show: after the window closed, to a number without WhatsApp. */
export function failedSends(conversationId: string, lastInbound: number, nowMs: number): Draft[] {
  if (conversationId === 'conv_closed') {
    return [
      {
        dir: 'OUTBOUND',
        type: 'TEXT',
        content: { text: 'Following up on your question about the refund.' },
        t: nowMs - 1 * DAY_MS,
        status: 'FAILED',
        error: [
          '131047',
          'Re-engagement message: more than 24 hours have passed since the customer last replied.',
        ],
      },
    ];
  }
  if (conversationId === 'conv_resolved') {
    return [
      {
        dir: 'OUTBOUND',
        type: 'TEXT',
        content: { text: 'Is there anything else we can help with?' },
        t: lastInbound + 10 * MINUTE,
        status: 'FAILED',
        error: ['131026', 'Message undeliverable: the number cannot receive WhatsApp messages.'],
      },
    ];
  }
  return [];
}
