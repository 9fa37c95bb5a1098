import { DAY_MS } from '../messaging';
import type { Seeding } from './tools';
import { DEMO_WORKSPACE_ID } from './workspace';

/** Saved replies, with and without a shortcut and with a variable. */
export function seedQuickMessages({ db, at }: Seeding): void {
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
}
