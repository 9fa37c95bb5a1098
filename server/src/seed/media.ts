import { FileStore } from '../files';
import { DAY_MS } from '../messaging';
import { landscapePng, melodyWav, productPng, stickerPng, textPdf } from '../mediagen';
import { tinyMp4 } from '../mp4';
import { FILE_PATH } from '../records';
import type { Seeding } from './tools';
import { DEMO_WORKSPACE_ID } from './workspace';

type MediaSeed = {
  id: string;
  file: string;
  mime: string;
  bytes: Buffer;
  library: boolean;
  metaId: string;
};

export type SeededFile = MediaSeed & { storage: string };

/** The seeded files by id, and the address messages and broadcasts link them by. */
export type Library = { file: (id: string) => SeededFile; url: (id: string) => string };

/** Pictures, sounds, a video and documents, stored as files; some are in the media library. */
export function seedMedia({ db, at }: Seeding, files: FileStore): Library {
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
  const out: Record<string, SeededFile> = {};
  const insert = db.prepare(
    `INSERT INTO media (id, workspace_id, storage_name, filename, mime_type, size, meta_media_id, in_library, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = at(-30 * DAY_MS);
  for (const item of items) {
    const storage = FileStore.newName(item.file.split('.').pop() ?? '');
    files.write(storage, item.bytes);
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
  return { file: (id) => out[id], url: (id) => `${FILE_PATH}${out[id].storage}` };
}
