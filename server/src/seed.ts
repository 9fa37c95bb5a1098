import { hashPassword, sha256 } from './auth';
import type { Ctx } from './context';
import { TABLES, type DB } from './db';
import { FileStore } from './files';
import { DAY_MS, insertMessage } from './messaging';
import { landscapePng, melodyWav, productPng, stickerPng, textPdf } from './mediagen';
import { tinyMp4 } from './mp4';
import { FILE_PATH, previewText } from './records';
import { maskSecret, seal } from './secrets';

export const DEMO_WORKSPACE_ID = 'ws_demo';

export const DEMO_USERS = [
  {
    id: 'usr_superadmin',
    email: 'superadmin@demo.test',
    name: 'Sam Superadmin',
    role: 'SUPERADMIN',
  },
  { id: 'usr_owner', email: 'owner@demo.test', name: 'Olivia Owner', role: 'OWNER' },
  { id: 'usr_admin', email: 'admin@demo.test', name: 'Adam Admin', role: 'ADMIN' },
  { id: 'usr_agent', email: 'agent@demo.test', name: 'Alex Agent', role: 'AGENT' },
  { id: 'usr_viewer', email: 'viewer@demo.test', name: 'Vera Viewer', role: 'VIEWER' },
  { id: 'usr_norole', email: 'norole@demo.test', name: 'Nora Norole', role: null },
  { id: 'usr_ben', email: 'ben@demo.test', name: 'Ben Baker', role: 'AGENT' },
] as const;

const HOUR = 3600 * 1000;
const MINUTE = 60 * 1000;

export function isSeeded(db: DB): boolean {
  return !!db.prepare('SELECT 1 FROM workspaces LIMIT 1').get();
}

/** Empties every table and the media folder. */
export function wipe(ctx: Ctx): void {
  ctx.db.transaction(() =>
    TABLES.forEach((table) => ctx.db.prepare(`DELETE FROM ${table}`).run()),
  )();
  ctx.files.clear();
}

/** A small deterministic random source, so every seed gives the same workspace. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    chance: (p: number) => next() < p,
  };
}

const FIRST = [
  'Maya',
  'Liam',
  'Sofia',
  'Noah',
  'Aisha',
  'Lucas',
  'Priya',
  'Mateo',
  'Hannah',
  'Ravi',
  'Elena',
  'Omar',
  'Chloe',
  'Diego',
  'Yuki',
  'Kwame',
  'Isla',
  'Arjun',
  'Zara',
  'Felix',
  'Amara',
  'Leo',
  'Nina',
  'Tariq',
  'Grace',
  'Jonas',
  'Lina',
  'Samuel',
  'Ana',
  'Theo',
  'Mei',
  'Hugo',
  'Fatima',
  'Oscar',
  'Ivy',
  'Marco',
  'Sara',
  'Emeka',
  'Julia',
  'Dev',
];
const LAST = [
  'Patel',
  'Johnson',
  'García',
  'Kim',
  'Okafor',
  'Rossi',
  'Sharma',
  'Müller',
  'Silva',
  'Nguyen',
  'Brown',
  'Haddad',
  'Dubois',
  'Tanaka',
  'Mensah',
  'Kowalski',
  'Costa',
  'Singh',
  'Ali',
  'Andersen',
  'Lopez',
  'Weber',
  'Ibrahim',
  'Moreau',
  'Chen',
  'Novak',
  'Santos',
  'Reddy',
  'Evans',
  'Fischer',
];
const TAGS = ['vip', 'lead', 'customer', 'wholesale', 'newsletter', 'returning'];
const COUNTRY = ['1', '44', '91', '49', '55', '61', '34', '234'];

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

type MediaSeed = {
  id: string;
  file: string;
  mime: string;
  bytes: Buffer;
  library: boolean;
  metaId: string;
};

function seedMedia(ctx: Ctx, now: string): Record<string, MediaSeed & { storage: string }> {
  const items: MediaSeed[] = [
    {
      id: 'med_beach',
      file: 'beach.png',
      mime: 'image/png',
      bytes: landscapePng(480, 320, [120, 96, 72, 255]),
      library: true,
      metaId: '7100000000000001',
    },
    {
      id: 'med_storefront',
      file: 'storefront.png',
      mime: 'image/png',
      bytes: landscapePng(400, 300, [200, 90, 60, 255]),
      library: true,
      metaId: '7100000000000002',
    },
    {
      id: 'med_summer',
      file: 'summer-sale.png',
      mime: 'image/png',
      bytes: landscapePng(600, 314, [230, 160, 40, 255]),
      library: true,
      metaId: '7100000000000003',
    },
    {
      id: 'med_sticker',
      file: 'smile.png',
      mime: 'image/png',
      bytes: stickerPng(160),
      library: false,
      metaId: '7100000000000004',
    },
    {
      id: 'med_voice',
      file: 'voice-note.wav',
      mime: 'audio/wav',
      bytes: melodyWav(2),
      library: false,
      metaId: '7100000000000005',
    },
    {
      id: 'med_jingle',
      file: 'jingle.wav',
      mime: 'audio/wav',
      bytes: melodyWav(3),
      library: true,
      metaId: '7100000000000006',
    },
    {
      id: 'med_video',
      file: 'unboxing.mp4',
      mime: 'video/mp4',
      bytes: tinyMp4(),
      library: true,
      metaId: '7100000000000007',
    },
    {
      id: 'med_invoice',
      file: 'invoice-1042.pdf',
      mime: 'application/pdf',
      bytes: textPdf('Invoice #1042', [
        'Acme Demo Co',
        'Linen shirt (L)  x1   49.00 EUR',
        'Shipping           4.90 EUR',
        'Total             53.90 EUR',
      ]),
      library: true,
      metaId: '7100000000000008',
    },
    {
      id: 'med_pricelist',
      file: 'price-list.pdf',
      mime: 'application/pdf',
      bytes: textPdf('Price list 2026', [
        'Linen shirt  49.00',
        'Canvas tote  19.00',
        'Espresso cup  12.00',
      ]),
      library: true,
      metaId: '7100000000000009',
    },
  ];
  const colours: [number, number, number, number][] = [
    [250, 228, 214, 255],
    [214, 236, 250, 255],
    [226, 250, 214, 255],
    [250, 214, 236, 255],
    [240, 240, 214, 255],
    [214, 250, 244, 255],
    [236, 220, 250, 255],
    [250, 236, 200, 255],
  ];
  colours.forEach((bg, i) => {
    items.push({
      id: `med_product_${i + 1}`,
      file: `product-${i + 1}.png`,
      mime: 'image/png',
      bytes: productPng(240, bg, [bg[0] - 120, bg[1] - 120, bg[2] - 120, 255]),
      library: false,
      metaId: `72000000000000${String(i + 1).padStart(2, '0')}`,
    });
  });
  const out: Record<string, MediaSeed & { storage: string }> = {};
  const insert = ctx.db.prepare(
    `INSERT INTO media (id, workspace_id, storage_name, filename, mime_type, size, meta_media_id, in_library, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const item of items) {
    const storage = FileStore.newName(item.file.split('.').pop() ?? '');
    ctx.files.write(storage, item.bytes);
    insert.run(
      item.id,
      DEMO_WORKSPACE_ID,
      storage,
      item.file,
      item.mime,
      item.bytes.length,
      item.metaId,
      item.library ? 1 : 0,
      now,
    );
    out[item.id] = { ...item, storage };
  }
  return out;
}

/** Fills the database with the demo workspace. */
export function seed(ctx: Ctx): void {
  const { db, config } = ctx;
  const rnd = random(20260101);
  const nowMs = Date.now();
  const at = (offsetMs: number) => new Date(nowMs + offsetMs).toISOString();
  const passwordHash = hashPassword(config.demoPassword);

  db.transaction(() => {
    db.prepare(
      'INSERT INTO workspaces (id, name, phone_masking, ai_config, created_at) VALUES (?, ?, 0, ?, ?)',
    ).run(
      DEMO_WORKSPACE_ID,
      'Acme Demo Co',
      JSON.stringify({
        provider: 'openai',
        model: 'gpt-4o-mini',
        endpoint: null,
        isActive: true,
        apiKeySealed: seal(config.secret, 'sk-demo-not-a-real-key-9f3a'),
        apiKeyMasked: maskSecret('sk-demo-not-a-real-key-9f3a'),
      }),
      at(-200 * DAY_MS),
    );

    const insertUser = db.prepare(
      `INSERT INTO users (id, workspace_id, email, name, role, password_hash, is_active, invited_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    DEMO_USERS.forEach((u, i) =>
      insertUser.run(
        u.id,
        DEMO_WORKSPACE_ID,
        u.email,
        u.name,
        u.role,
        passwordHash,
        1,
        null,
        at(-(190 - i) * DAY_MS),
      ),
    );
    insertUser.run(
      'usr_ivy',
      DEMO_WORKSPACE_ID,
      'ivy@demo.test',
      'Ivy Invited',
      'AGENT',
      null,
      0,
      at(-2 * DAY_MS),
      at(-2 * DAY_MS),
    );

    const insertNumber = db.prepare(
      `INSERT INTO numbers (id, workspace_id, display_name, phone, is_default, status, quality_rating, messaging_tier, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    insertNumber.run(
      'num_main',
      DEMO_WORKSPACE_ID,
      'Acme Support',
      '14155550100',
      1,
      'ACTIVE',
      'GREEN',
      'TIER_1K',
      at(-180 * DAY_MS),
    );
    insertNumber.run(
      'num_sales',
      DEMO_WORKSPACE_ID,
      'Acme Sales',
      '14155550199',
      0,
      'PENDING',
      null,
      null,
      at(-3 * DAY_MS),
    );

    const media = seedMedia(ctx, at(-30 * DAY_MS));
    const fileUrl = (id: string) => `${FILE_PATH}${media[id].storage}`;

    // Contacts: names, blank names, tags, opt-in and blocked states.
    const insertContact = db.prepare(
      `INSERT INTO contacts (id, workspace_id, name, phone, email, notes, opted_in, is_blocked, tags, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const contacts: {
      id: string;
      name: string;
      phone: string;
      tags: string[];
      optedIn: boolean;
      blocked: boolean;
    }[] = [];
    for (let i = 1; i <= 160; i++) {
      const blank = i % 11 === 0;
      const first = FIRST[(i * 7) % FIRST.length];
      const last = LAST[(i * 13) % LAST.length];
      const name = blank ? (i % 22 === 0 ? '   ' : '') : i % 17 === 0 ? first : `${first} ${last}`;
      const country = COUNTRY[i % COUNTRY.length];
      const phone = `${country}${String(5550000000 + i * 7919).slice(-(country.length > 1 ? 9 : 10))}`;
      const tags = TAGS.filter((_, k) => (i + k * 3) % (k + 4) === 0).slice(0, i % 9 === 0 ? 5 : 3);
      const blocked = i % 19 === 0;
      const optedIn = !blocked && i % 5 !== 0;
      const created = at(-(i * 0.75 + rnd.next()) * DAY_MS);
      const email =
        !blank && i % 3 === 0
          ? `${first}.${last}`
              .toLowerCase()
              .normalize('NFD')
              .replace(/[^a-z.]/g, '') + '@example.com'
          : null;
      const id = `ct_${String(i).padStart(3, '0')}`;
      insertContact.run(
        id,
        DEMO_WORKSPACE_ID,
        name,
        phone,
        email,
        i % 10 === 0 ? 'Prefers messages after 5 pm.' : null,
        optedIn ? 1 : 0,
        blocked ? 1 : 0,
        JSON.stringify(tags),
        created,
        created,
      );
      contacts.push({ id, name, phone, tags, optedIn, blocked });
    }
    contacts[0].name = 'Maya Patel';
    db.prepare("UPDATE contacts SET name = 'Maya Patel', tags = ? WHERE id = 'ct_001'").run(
      JSON.stringify(['vip', 'customer']),
    );

    // Groups.
    const insertGroup = db.prepare(
      'INSERT INTO contact_groups (id, workspace_id, name, created_at) VALUES (?, ?, ?, ?)',
    );
    const insertMember = db.prepare(
      'INSERT INTO group_members (group_id, contact_id, added_at) VALUES (?, ?, ?)',
    );
    const groups: [string, string, (c: (typeof contacts)[number], i: number) => boolean][] = [
      ['grp_vip', 'VIP Customers', (c) => c.tags.includes('vip')],
      ['grp_newsletter', 'Newsletter', (c, i) => c.optedIn && i % 3 === 0],
      ['grp_wholesale', 'Wholesale partners', (c) => c.tags.includes('wholesale')],
      ['grp_berlin', 'Berlin pop-up', (_c, i) => i < 8],
      ['grp_empty', 'Event invitees', () => false],
    ];
    groups.forEach(([id, name, member], g) => {
      insertGroup.run(id, DEMO_WORKSPACE_ID, name, at(-(60 - g * 9) * DAY_MS));
      contacts.forEach(
        (c, i) => member(c, i) && insertMember.run(id, c.id, at(-(50 - g * 9) * DAY_MS)),
      );
    });

    seedConversations(ctx, { rnd, at, nowMs, media, fileUrl, contacts });
    seedCampaigns(ctx, { rnd, at, contacts, fileUrl });

    const insertQuick = db.prepare(
      'INSERT INTO quick_messages (id, workspace_id, title, shortcut, type, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    [
      [
        'qm_hours',
        'Business hours',
        'hours',
        "We're open Monday to Friday, 9am–6pm, and Saturdays 9am–1pm.",
      ],
      [
        'qm_shipping',
        'Shipping times',
        'shipping',
        'Orders ship within 24 hours. Delivery takes 2–4 business days.',
      ],
      ['qm_thanks', 'Thank you', 'thanks', 'Thank you for shopping with us, {{1}}! 💚'],
      [
        'qm_return',
        'Returns',
        'returns',
        'You can return any item within *30 days*. Reply with your order number to start.',
      ],
      [
        'qm_followup',
        'Follow-up',
        null,
        'Hi {{1}}, just checking in — did everything arrive as expected?',
      ],
    ].forEach(([id, title, shortcut, text], i) =>
      insertQuick.run(
        id,
        DEMO_WORKSPACE_ID,
        title,
        shortcut,
        'text',
        JSON.stringify({ text }),
        at(-(40 - i) * DAY_MS),
        at(-(40 - i) * DAY_MS),
      ),
    );

    const insertKey = db.prepare(
      'INSERT INTO api_keys (id, workspace_id, name, key_prefix, key_hash, last_used_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    [
      ['key_shop', 'Shop backend', 'ovk_live_3fa9', at(-2 * HOUR)],
      ['key_crm', 'CRM sync', 'ovk_live_81c2', at(-6 * DAY_MS)],
      ['key_test', 'Staging tests', 'ovk_test_d04e', null],
    ].forEach(([id, name, prefix, used], i) =>
      insertKey.run(
        id,
        DEMO_WORKSPACE_ID,
        name,
        prefix,
        sha256(`${prefix}${id}${rnd.next()}`),
        used,
        at(-(90 - i * 20) * DAY_MS),
      ),
    );

    const insertIntegration = db.prepare(
      'INSERT INTO integrations (id, workspace_id, name, type, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    [
      ['int_shopify', 'Acme Shopify store', 'SHOPIFY', 1],
      ['int_zapier', 'Zapier', 'ZAPIER', 0],
      ['int_forms', 'Google Forms: Contact us', 'GOOGLE_FORMS', 1],
      ['int_webhook', 'Order webhook', 'WEBHOOK', 1],
    ].forEach(([id, name, type, active], i) =>
      insertIntegration.run(id, DEMO_WORKSPACE_ID, name, type, active, at(-(70 - i * 10) * DAY_MS)),
    );

    const insertProduct = db.prepare(
      `INSERT INTO products (id, workspace_id, number_id, retailer_id, name, description, price, currency, image_media_id, position)
       VALUES (?, ?, 'num_main', ?, ?, ?, ?, ?, ?, ?)`,
    );
    [
      ['Linen shirt', 'Breathable linen in five colours.', '49.00'],
      ['Canvas tote', 'Heavy cotton canvas, fits a laptop.', '19.00'],
      ['Espresso cup', 'Hand-glazed stoneware, 90 ml.', '12.00'],
      ['Wool beanie', '', '24.00'],
      ['Travel mug', 'Keeps coffee hot for 6 hours.', '29.50'],
      ['Notebook A5', 'Dotted pages, lay-flat binding.', '9.90'],
      ['Gift card', 'Any amount, delivered by WhatsApp.', '25.00'],
      ['Desk plant', 'Low-maintenance pothos in a clay pot.', '18.00'],
    ].forEach(([name, description, price], i) =>
      insertProduct.run(
        `prd_${i + 1}`,
        DEMO_WORKSPACE_ID,
        `SKU-${1001 + i}`,
        name,
        description || null,
        price,
        'EUR',
        `med_product_${i + 1}`,
        i,
      ),
    );

    db.prepare(
      'INSERT INTO app_versions (version_code, version, changelog, created_at) VALUES (?, ?, ?, ?)',
    ).run(
      2,
      '1.1.0',
      'Faster inbox, voice-message playback and a new media library.',
      at(-1 * DAY_MS),
    );
  })();
}

type SeedTools = {
  rnd: ReturnType<typeof random>;
  at: (offsetMs: number) => string;
  nowMs: number;
  media: Record<string, MediaSeed & { storage: string }>;
  fileUrl: (id: string) => string;
  contacts: {
    id: string;
    name: string;
    phone: string;
    tags: string[];
    optedIn: boolean;
    blocked: boolean;
  }[];
};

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

function conversationSpecs(rnd: SeedTools['rnd']): ConversationSpec[] {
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

function seedConversations(ctx: Ctx, tools: SeedTools): void {
  const { db } = ctx;
  const { rnd, at, nowMs, contacts } = tools;
  const insertConversation = db.prepare(
    `INSERT INTO conversations (id, workspace_id, number_id, contact_id, status, is_read, last_message_at,
       last_message_text, window_expiry, assigned_agent_id, resolved_at, created_at)
     VALUES (?, 'ws_demo', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let order = 1000;
  for (const spec of conversationSpecs(rnd)) {
    const contact = contacts[spec.contact - 1];
    const lastInbound = spec.windowMs === null ? null : nowMs + spec.windowMs - DAY_MS;
    type Draft = {
      dir: 'INBOUND' | 'OUTBOUND';
      type: string;
      content: Record<string, unknown>;
      t: number;
      status?: string;
      error?: [string, string];
    };
    let drafts: Draft[];
    if (spec.id === 'conv_showcase') {
      drafts = showcaseThread(tools, lastInbound as number);
    } else if (lastInbound === null) {
      // Opened by a template that the customer never answered.
      drafts = [
        {
          dir: 'OUTBOUND',
          type: 'TEMPLATE',
          t: nowMs - 3 * DAY_MS,
          status: 'DELIVERED',
          content: {
            name: 'welcome_offer',
            headerFormat: 'TEXT',
            headerText: 'Welcome to Acme!',
            body: `Hi ${contact.name || 'there'}, thanks for joining. Enjoy 10% off your first order with code WELCOME10.`,
            footerText: 'Reply STOP to opt out',
          },
        },
      ];
    } else {
      drafts = [];
      const count = rnd.int(3, 16);
      let t = lastInbound;
      let dir: 'INBOUND' | 'OUTBOUND' = 'INBOUND';
      for (let k = 0; k < count; k++) {
        const line =
          dir === 'INBOUND'
            ? rnd.pick(CUSTOMER_LINES)
            : rnd.pick(AGENT_LINES).replace('{n}', String(order++));
        drafts.unshift({ dir, type: 'TEXT', content: { text: line }, t });
        t -= rnd.chance(0.2) ? rnd.int(1, 6) * DAY_MS : rnd.int(2, 90) * MINUTE;
        dir = dir === 'INBOUND' ? 'OUTBOUND' : rnd.chance(0.7) ? 'INBOUND' : 'OUTBOUND';
      }
      drafts[drafts.length - 1].dir = 'INBOUND';
      if (!spec.unread && lastInbound + 6 * MINUTE < nowMs) {
        drafts.push({
          dir: 'OUTBOUND',
          type: 'TEXT',
          content: { text: rnd.pick(AGENT_LINES).replace('{n}', String(order++)) },
          t: lastInbound + rnd.int(2, 6) * MINUTE,
        });
      }
      if (spec.id === 'conv_closed') {
        drafts.push({
          dir: 'OUTBOUND',
          type: 'TEXT',
          content: { text: 'Following up on your question about the refund.' },
          t: nowMs - 1 * DAY_MS,
          status: 'FAILED',
          error: [
            '131047',
            'Re-engagement message: more than 24 hours have passed since the customer last replied.',
          ],
        });
      }
      if (spec.id === 'conv_resolved') {
        drafts.push({
          dir: 'OUTBOUND',
          type: 'TEXT',
          content: { text: 'Is there anything else we can help with?' },
          t: lastInbound + 10 * MINUTE,
          status: 'FAILED',
          error: ['131026', 'Message undeliverable: the number cannot receive WhatsApp messages.'],
        });
      }
    }

    const first = drafts[0];
    const last = [...drafts].reverse().find((d) => d.type !== 'REACTION');
    const lastAt = drafts.reduce((max, d) => Math.max(max, d.t), 0);
    insertConversation.run(
      spec.id,
      spec.number,
      contact.id,
      spec.status,
      spec.unread ? 0 : 1,
      new Date(lastAt).toISOString(),
      last ? previewText(last.type, last.content) : null,
      lastInbound === null ? null : at(spec.windowMs as number),
      spec.agent,
      spec.status === 'RESOLVED' ? new Date(lastAt + 15 * MINUTE).toISOString() : null,
      new Date(first.t - MINUTE).toISOString(),
    );
    drafts.forEach((d, k) => {
      const ts = new Date(d.t).toISOString();
      const isLast = k === drafts.length - 1;
      const status =
        d.status ??
        (d.dir === 'INBOUND' ? 'DELIVERED' : isLast && d.t > nowMs - HOUR ? 'DELIVERED' : 'READ');
      insertMessage(db, {
        id: `${spec.id.replace('conv_', 'msg_')}_${String(k + 1).padStart(2, '0')}`,
        workspaceId: 'ws_demo',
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
}

/** One conversation that holds every kind of message. */
function showcaseThread(tools: SeedTools, lastInbound: number) {
  const { media, fileUrl } = tools;
  const step = 9 * MINUTE;
  let t = lastInbound - 18 * step;
  const next = () => (t += step);
  const m = (id: string) => media[id];
  return [
    {
      dir: 'INBOUND' as const,
      type: 'TEXT',
      t: next(),
      content: {
        text: "Hi! Is the *linen shirt* still available? I'd like ~size M~ _size L_ please",
      },
    },
    {
      dir: 'OUTBOUND' as const,
      type: 'TEXT',
      t: next(),
      content: { text: 'Hello Maya! Yes, it is 🙌 Use ```SUMMER10``` for 10% off.' },
    },
    {
      dir: 'INBOUND' as const,
      type: 'IMAGE',
      t: next(),
      content: {
        mediaUrl: fileUrl('med_beach'),
        mediaId: m('med_beach').metaId,
        mimeType: 'image/png',
        filename: 'beach.png',
        caption: 'This is the colour I mean',
      },
    },
    {
      dir: 'OUTBOUND' as const,
      type: 'IMAGE',
      t: next(),
      content: {
        mediaId: m('med_storefront').metaId,
        mimeType: 'image/png',
        filename: 'storefront.png',
        caption: 'Our shop window today',
      },
    },
    {
      dir: 'INBOUND' as const,
      type: 'VIDEO',
      t: next(),
      content: {
        mediaUrl: fileUrl('med_video'),
        mimeType: 'video/mp4',
        filename: 'unboxing.mp4',
        caption: 'Unboxing my last order 😄',
      },
    },
    {
      dir: 'INBOUND' as const,
      type: 'AUDIO',
      t: next(),
      content: {
        mediaId: m('med_voice').metaId,
        mimeType: 'audio/wav',
        filename: 'voice-note.wav',
      },
    },
    {
      dir: 'OUTBOUND' as const,
      type: 'DOCUMENT',
      t: next(),
      content: {
        mediaUrl: fileUrl('med_invoice'),
        mimeType: 'application/pdf',
        filename: 'invoice-1042.pdf',
        fileSize: m('med_invoice').bytes.length,
        caption: 'Your invoice',
      },
    },
    {
      dir: 'INBOUND' as const,
      type: 'DOCUMENT',
      t: next(),
      content: {
        mediaId: m('med_pricelist').metaId,
        mimeType: 'application/pdf',
        filename: 'price-list.pdf',
        fileSize: m('med_pricelist').bytes.length,
      },
    },
    {
      dir: 'INBOUND' as const,
      type: 'STICKER',
      t: next(),
      content: { mediaUrl: fileUrl('med_sticker'), mimeType: 'image/png', filename: 'smile.png' },
    },
    {
      dir: 'INBOUND' as const,
      type: 'LOCATION',
      t: next(),
      content: {
        latitude: 52.520008,
        longitude: 13.404954,
        name: 'Alexanderplatz',
        address: 'Alexanderplatz, 10178 Berlin',
      },
    },
    {
      dir: 'INBOUND' as const,
      type: 'CONTACTS',
      t: next(),
      content: {
        contacts: [
          {
            name: { formatted_name: 'Ravi Sharma', first_name: 'Ravi' },
            phones: [{ phone: '+91 98765 43210', type: 'CELL' }],
          },
        ],
      },
    },
    {
      dir: 'OUTBOUND' as const,
      type: 'TEMPLATE',
      t: next(),
      content: {
        name: 'summer_sale',
        language: 'en_US',
        headerFormat: 'IMAGE',
        mediaUrl: fileUrl('med_summer'),
        mimeType: 'image/png',
        filename: 'summer-sale.png',
        body: 'Hi Maya, our *Summer Sale* starts today: up to _40% off_ everything.',
        footerText: 'Reply STOP to opt out',
        buttons: [
          { type: 'URL', text: 'Shop now', url: 'https://example.com/summer' },
          { type: 'PHONE_NUMBER', text: 'Call us', phone_number: '+14155550100' },
          { type: 'QUICK_REPLY', text: 'Not interested' },
        ],
      },
    },
    {
      dir: 'INBOUND' as const,
      type: 'REACTION',
      t: next(),
      content: { emoji: '❤️', reactedToMessageId: 'wamid.seed.conv_showcase.12' },
    },
    {
      dir: 'OUTBOUND' as const,
      type: 'REACTION',
      t: next(),
      content: { emoji: '👍', reactedToMessageId: 'wamid.seed.conv_showcase.3' },
    },
    {
      dir: 'OUTBOUND' as const,
      type: 'INTERACTIVE',
      t: next(),
      content: {
        interactiveType: 'button',
        headerFormat: 'TEXT',
        headerText: 'Your order',
        body: 'Order *#1042* is packed. What would you like to do?',
        footerText: 'Acme Support',
        buttons: [
          { type: 'reply', title: 'Track order' },
          { type: 'reply', title: 'Change address' },
        ],
      },
    },
    {
      dir: 'INBOUND' as const,
      type: 'ORDER',
      t: next(),
      content: {
        catalog_id: 'cat_demo',
        product_items: [
          { product_retailer_id: 'SKU-1001', quantity: 1, item_price: 49, currency: 'EUR' },
        ],
      },
    },
    {
      dir: 'INBOUND' as const,
      type: 'TEXT',
      t: lastInbound,
      content: { text: 'Great, thanks! When will it ship? ```#1042```' },
    },
  ];
}

function seedCampaigns(
  ctx: Ctx,
  tools: Pick<SeedTools, 'rnd' | 'at' | 'contacts' | 'fileUrl'>,
): void {
  const { db } = ctx;
  const { at, contacts, fileUrl } = tools;
  const insertTemplate = db.prepare(
    `INSERT INTO templates (id, workspace_id, number_id, name, status, category, language, rejection_reason, components, created_at)
     VALUES (?, 'ws_demo', 'num_main', ?, ?, ?, ?, ?, ?, ?)`,
  );
  const templates: [string, string, string, string, string, string | null, unknown[]][] = [
    [
      'tpl_order_update',
      'order_update',
      'APPROVED',
      'UTILITY',
      'en_US',
      null,
      [
        { type: 'HEADER', format: 'IMAGE' },
        { type: 'BODY', text: 'Hi {{1}}, your order {{2}} is on its way! 🚚' },
        { type: 'FOOTER', text: 'Reply STOP to opt out' },
        {
          type: 'BUTTONS',
          buttons: [{ type: 'URL', text: 'Track order', url: 'https://example.com/track' }],
        },
      ],
    ],
    [
      'tpl_welcome',
      'welcome_offer',
      'APPROVED',
      'MARKETING',
      'en_US',
      null,
      [
        { type: 'HEADER', format: 'TEXT', text: 'Welcome to Acme!' },
        {
          type: 'BODY',
          text: 'Hi {{1}}, thanks for joining. Enjoy {{2}} off your first order with code {{3}}.',
        },
        { type: 'FOOTER', text: 'Reply STOP to opt out' },
      ],
    ],
    [
      'tpl_appointment',
      'appointment_reminder',
      'APPROVED',
      'UTILITY',
      'en_GB',
      null,
      [
        {
          type: 'BODY',
          text: 'Reminder: your fitting is on {{1}} at {{2}}. Reply {{1}} to confirm.',
        },
      ],
    ],
    [
      'tpl_lookbook',
      'summer_lookbook',
      'APPROVED',
      'MARKETING',
      'en_US',
      null,
      [
        { type: 'HEADER', format: 'VIDEO' },
        { type: 'BODY', text: 'Our summer lookbook is here ☀️ Tap to watch.' },
      ],
    ],
    [
      'tpl_invoice',
      'invoice_ready',
      'APPROVED',
      'UTILITY',
      'en_US',
      null,
      [
        { type: 'HEADER', format: 'DOCUMENT' },
        { type: 'BODY', text: 'Hi {{1}}, your invoice is attached.' },
      ],
    ],
    [
      'tpl_code',
      'verification_code',
      'APPROVED',
      'AUTHENTICATION',
      'en_US',
      null,
      [{ type: 'BODY', text: '{{1}} is your verification code. Do not share it.' }],
    ],
    [
      'tpl_flash',
      'flash_sale',
      'PENDING',
      'MARKETING',
      'es',
      null,
      [{ type: 'BODY', text: '¡Oferta relámpago! {{1}} de descuento solo hoy.' }],
    ],
    [
      'tpl_rejected',
      'big_promo_utility',
      'REJECTED',
      'UTILITY',
      'en_US',
      'Promotional content is not allowed in the UTILITY category.',
      [{ type: 'BODY', text: 'Huge discounts this weekend only!' }],
    ],
    [
      'tpl_draft',
      'feedback_request',
      'DRAFT',
      'MARKETING',
      'pt_BR',
      null,
      [{ type: 'BODY', text: 'Olá {{1}}, como foi sua experiência?' }],
    ],
    [
      'tpl_paused',
      'winback_offer',
      'PAUSED',
      'MARKETING',
      'hi',
      null,
      [{ type: 'BODY', text: 'We miss you, {{1}}! Come back for 15% off.' }],
    ],
  ];
  templates.forEach(([id, name, status, category, language, reason, components], i) =>
    insertTemplate.run(
      id,
      name,
      status,
      category,
      language,
      reason,
      JSON.stringify(components),
      at(-(120 - i * 7) * 24 * 3600 * 1000),
    ),
  );

  const insertBroadcast = db.prepare(
    `INSERT INTO broadcasts (id, workspace_id, name, status, template_id, number_id, template_vars, header_media_url,
       audience_filter, created_at, scheduled_at, started_at, completed_at, batch_size, interval_ms, next_tick_at)
     VALUES (?, 'ws_demo', ?, ?, ?, 'num_main', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRecipient = db.prepare(
    'INSERT INTO broadcast_recipients (broadcast_id, contact_id, status, error_code, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const audience = contacts.filter((c) => !c.blocked);
  const D = 24 * 3600 * 1000;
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
  const plans: Plan[] = [
    {
      id: 'bc_draft',
      name: 'October promotion',
      status: 'DRAFT',
      template: 'tpl_welcome',
      vars: { BODY: ['there', '10%', 'OCT10'] },
      filter: { optIn: 'OPTED_IN', tags: ['newsletter'] },
      created: -1 * D,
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
      created: -2 * D,
      scheduled: 3 * D,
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
      created: -3 * 3600 * 1000,
      started: -2 * 3600 * 1000,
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
      created: -14 * D,
      started: -13 * D,
      completed: -13 * D + 40 * 60 * 1000,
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
      created: -62 * D,
      started: -61 * D,
      completed: -61 * D + 15 * 60 * 1000,
      take: 30,
      outcome: (i) =>
        i < 25 ? ['READ', null] : i < 29 ? ['DELIVERED', null] : ['FAILED', '131026'],
    },
    {
      id: 'bc_failed',
      name: 'Winback campaign',
      status: 'FAILED',
      template: 'tpl_paused',
      vars: { BODY: ['there'] },
      filter: { optIn: 'OPTED_IN', tags: ['lead'] },
      created: -20 * D,
      started: -20 * D,
      completed: -20 * D + 60 * 1000,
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
      created: -40 * D,
      take: 40,
      outcome: () => ['PENDING', null],
    },
  ];
  plans.forEach((plan, p) => {
    const iso = (offset?: number) => (offset === undefined ? null : at(offset));
    insertBroadcast.run(
      plan.id,
      plan.name,
      plan.status,
      plan.template,
      JSON.stringify(plan.vars),
      plan.header ? fileUrl(plan.header) : null,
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
