import { DAY_MS } from '../messaging';
import type { Seeding } from './tools';
import { DEMO_WORKSPACE_ID } from './workspace';

/** Templates of the main number in every review state, with every kind of header. */
export function seedTemplates({ db, at }: Seeding): void {
  const insertTemplate = db.prepare(
    `INSERT INTO templates (id, workspace_id, number_id, name, status, category, language, rejection_reason, components, created_at)
     VALUES (?, ?, 'num_main', ?, ?, ?, ?, ?, ?, ?)`,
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
      DEMO_WORKSPACE_ID,
      name,
      status,
      category,
      language,
      reason,
      JSON.stringify(components),
      at(-(120 - i * 7) * DAY_MS),
    ),
  );
}
