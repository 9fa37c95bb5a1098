import { writeTransaction } from '../db';
import { FILE_PATH, formatBytes, type View } from '../records';
import { defineStore } from './store';

export type MediaRow = {
  id: string;
  workspace_id: string;
  storage_name: string;
  filename: string;
  mime_type: string;
  size: number;
  meta_media_id: string | null;
  in_library: number;
  created_at: string;
  /** A sound's length, when its container states it. */
  duration_ms?: number | null;
};

export function mediaItem(row: MediaRow, view: View) {
  return {
    id: row.id,
    url: `${view.base}${FILE_PATH}${row.storage_name}`,
    filename: row.filename,
    mimeType: row.mime_type,
    // Shown as it comes, so it comes readable; the byte count stands beside it.
    size: formatBytes(row.size),
    bytes: row.size,
    mediaId: row.meta_media_id,
    createdAt: row.created_at,
    durationMs: row.duration_ms ?? null,
  };
}

/** Stored files: the media library, and the files that messages show. */
export const mediaStore = defineStore((db) => {
  const insert = db.prepare<[MediaRow]>(
    `INSERT INTO media (id, workspace_id, storage_name, filename, mime_type, size, meta_media_id, in_library, created_at, duration_ms)
     VALUES (@id, @workspace_id, @storage_name, @filename, @mime_type, @size, @meta_media_id, @in_library, @created_at, @duration_ms)`,
  );
  const libraryItem = db.prepare<[id: string, workspaceId: string], MediaRow>(
    'SELECT * FROM media WHERE id = ? AND workspace_id = ? AND in_library = 1',
  );
  const library = db.prepare<[workspaceId: string], MediaRow>(
    'SELECT * FROM media WHERE workspace_id = ? AND in_library = 1 ORDER BY created_at DESC, id',
  );
  const leaveLibrary = db.prepare<[id: string]>('UPDATE media SET in_library = 0 WHERE id = ?');
  const byMediaId = db.prepare<[workspaceId: string, metaId: string, id: string], MediaRow>(
    'SELECT * FROM media WHERE workspace_id = ? AND (meta_media_id = ? OR id = ?) LIMIT 1',
  );
  const byStorageName = db.prepare<[storageName: string], MediaRow>(
    'SELECT * FROM media WHERE storage_name = ?',
  );
  const size = db.prepare<
    [workspaceId: string, storageName: string | null, metaId: string | null],
    { size: number }
  >('SELECT size FROM media WHERE workspace_id = ? AND (storage_name = ? OR meta_media_id = ?)');
  return {
    /** Stores the row; `alongside`, when given, runs in the same transaction, and its failure undoes the row. */
    insert: writeTransaction(db, (row: MediaRow, alongside?: () => void) => {
      insert.run({ ...row, duration_ms: row.duration_ms ?? null });
      alongside?.();
    }),
    /** Also the lookup for `findInWorkspace`. */
    libraryItem,
    /** Newest first. */
    library: (workspaceId: string) => library.all(workspaceId),
    /** Messages may still show the file, so it only leaves the library. */
    leaveLibrary: (id: string) => leaveLibrary.run(id),
    /** By its WhatsApp media id or our own id. */
    byMediaId: (workspaceId: string, id: string) => byMediaId.get(workspaceId, id, id),
    byStorageName: (storageName: string) => byStorageName.get(storageName),
    isRecorded: (storageName: string) => byStorageName.get(storageName) !== undefined,
    /** The byte size of a file of the workspace, found by its stored name or its WhatsApp id. */
    sizeOf: (workspaceId: string, storageName: string | null, metaId: string | null) =>
      size.get(workspaceId, storageName, metaId)?.size,
  };
});
