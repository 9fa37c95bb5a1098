import { writeTransaction } from '../db';
import { defineStore } from './store';

export type NumberRow = {
  id: string;
  workspace_id: string;
  display_name: string | null;
  phone: string;
  is_default: number;
  status: string;
  quality_rating: string | null;
  messaging_tier: string | null;
  created_at: string;
};

/** A catalog product with the stored name of its picture. */
export type ProductRow = {
  id: string;
  retailer_id: string;
  name: string;
  description: string | null;
  price: string;
  currency: string;
  storage_name: string | null;
};

export function numberRecord(row: NumberRow) {
  return {
    id: row.id,
    displayName: row.display_name,
    phone: row.phone,
    isDefault: row.is_default === 1,
    status: row.status,
    qualityRating: row.quality_rating,
    messagingTier: row.messaging_tier,
    createdAt: row.created_at,
  };
}

export const numberStore = defineStore((db) => {
  const list = db.prepare<[workspaceId: string], NumberRow>(
    'SELECT * FROM numbers WHERE workspace_id = ? ORDER BY is_default DESC, created_at, id',
  );
  const byId = db.prepare<[id: string, workspaceId: string], NumberRow>(
    'SELECT * FROM numbers WHERE id = ? AND workspace_id = ?',
  );
  const status = db.prepare<[id: string], { status: string }>(
    'SELECT status FROM numbers WHERE id = ?',
  );
  const clearDefault = db.prepare<[workspaceId: string]>(
    'UPDATE numbers SET is_default = 0 WHERE workspace_id = ?',
  );
  const markDefault = db.prepare<[id: string]>('UPDATE numbers SET is_default = 1 WHERE id = ?');
  const products = db.prepare<[numberId: string], ProductRow>(
    `SELECT p.id, p.retailer_id, p.name, p.description, p.price, p.currency, m.storage_name
     FROM products p LEFT JOIN media m ON m.id = p.image_media_id
     WHERE p.number_id = ? ORDER BY p.position, p.id`,
  );
  return {
    /** The default first, then by age. */
    list: (workspaceId: string) => list.all(workspaceId),
    /** Also the lookup for `findInWorkspace`. */
    byId,
    statusOf: (id: string | null) => (id === null ? undefined : status.get(id)?.status),
    /** The one default of its workspace from now on. */
    makeDefault: writeTransaction(db, (number: NumberRow) => {
      clearDefault.run(number.workspace_id);
      markDefault.run(number.id);
    }),
    products: (numberId: string) => products.all(numberId),
  };
});
