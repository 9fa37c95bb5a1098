import { DAY_MS } from '../messaging';
import { DEMO_WORKSPACE_ID } from './workspace';
import type { Seeding } from './tools';

/** An active default number, a second active one and one still waiting for approval. */
export function seedNumbers({ db, at }: Seeding): void {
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
  // No conversations run on it: it is there to be made the default.
  insertNumber.run(
    'num_billing',
    DEMO_WORKSPACE_ID,
    'Acme Billing',
    '14155550142',
    0,
    'ACTIVE',
    'YELLOW',
    'TIER_250',
    at(-40 * DAY_MS),
  );
}

/** The main number's catalog, each product with its own picture. */
export function seedCatalog({ db }: Seeding): void {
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
}
