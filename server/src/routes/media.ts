import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import { EVERYONE, STAFF } from '../auth';
import { viewOf, type Ctx } from '../context';
import { newId, nowIso } from '../db';
import { badRequest, HttpError, notFound, parse } from '../errors';
import { FileStore, isStorageName, newMetaMediaId, SourceFailure } from '../files';
import { fileAudioDurationMs } from '../audioDuration';
import { detectType, kindOf, settleType } from '../filetype';
import { FILE_PATH, formatBytes } from '../records';
import { mediaItem, mediaStore, type MediaRow } from '../stores/media';
import { findInWorkspace } from './common';

const MB = 1024 * 1024;

/** What WhatsApp accepts in a message, by kind. */
export const SEND_LIMITS = { image: 5 * MB, video: 16 * MB, audio: 16 * MB, document: 100 * MB };

/** Nothing larger is kept at all. */
export const UPLOAD_CEILING = 100 * MB;

/** The client's file name as a display name only: no folders, no control characters. */
export function cleanFilename(raw: string | undefined): string {
  const base = (raw ?? '').split(/[/\\]/).pop() ?? '';
  const cleaned = [...base]
    .filter((ch) => ch.charCodeAt(0) >= 0x20 && ch.charCodeAt(0) !== 0x7f)
    .join('')
    .replace(/^\.+/, '')
    .trim()
    .slice(0, 200);
  return cleaned || 'upload';
}

const cleanMime = (raw: string | undefined): string =>
  raw && /^[\w.+-]+\/[\w.+-]+$/.test(raw) ? raw.toLowerCase() : 'application/octet-stream';

/** Types a browser shows in place without running anything: raster images, audio, video, PDF. */
const INLINE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/avif',
  'image/bmp',
  'image/heic',
  'image/heif',
  'audio/aac',
  'audio/amr',
  'audio/flac',
  'audio/mp4',
  'audio/mpeg',
  'audio/ogg',
  'audio/opus',
  'audio/wav',
  'audio/webm',
  'audio/x-m4a',
  'audio/x-wav',
  'video/3gpp',
  'video/mp4',
  'video/ogg',
  'video/quicktime',
  'video/webm',
  'application/pdf',
]);

/** A body the multipart reader could not read: another boundary or none, or cut off. */
const unreadable = () =>
  new HttpError(
    400,
    'The upload is not a complete multipart body with the boundary its type names.',
    'BAD_MULTIPART',
  );

/** A file whose bytes are not what it was sent as: refused, so nothing sends it as that. */
function typeMismatch(declared: string, detected: string | null): HttpError {
  const contents = detected ? ` (${detected})` : '';
  return new HttpError(
    415,
    `The file's contents${contents} do not match its type (${declared}).`,
    'TYPE_MISMATCH',
    { declaredType: declared, detectedType: detected },
  );
}

// Media is served as data, never as a page of our own origin: the type is the stored one (not
// the file's extension), and anything that could hold script (SVG, HTML, …) is a download.
function serveSafely(reply: FastifyReply, row: MediaRow): FastifyReply {
  const inline = INLINE_TYPES.has(row.mime_type);
  const name = encodeURIComponent(row.filename);
  return reply
    .type(row.mime_type)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .header('Content-Disposition', `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${name}`)
    .header('Cache-Control', 'private, max-age=3600')
    .sendFile(row.storage_name, { contentType: false, cacheControl: false });
}

export function mediaRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, auth, files } = ctx;
  const media = mediaStore(db);

  app.post('/api/upload', async (request, reply) => {
    const caller = await auth.require(request, STAFF);
    if (!request.isMultipart())
      throw badRequest({ file: ['is required as a multipart part named "file"'] });
    const part = await request.file().catch((error: unknown) => {
      // The reader's own refusals (limits, forbidden names) carry their status; the rest are
      // bodies it could not read at all.
      throw typeof (error as { statusCode?: unknown }).statusCode === 'number'
        ? error
        : unreadable();
    });
    if (!part || part.fieldname !== 'file')
      throw badRequest({ file: ['is required as a multipart part named "file"'] });
    const filename = cleanFilename(part.filename);
    const declared = cleanMime(part.mimetype);
    const extension = filename.includes('.') ? filename.split('.').pop()!.toLowerCase() : '';
    const storage = FileStore.newName(extension);
    const { size, truncated } = await files.save(storage, part.file).catch((error: unknown) => {
      throw error instanceof SourceFailure ? unreadable() : error;
    });
    let row: MediaRow;
    try {
      if (truncated) {
        throw new HttpError(
          413,
          `The file is larger than ${UPLOAD_CEILING / MB} MB.`,
          'FILE_TOO_LARGE',
        );
      }
      if (size === 0) throw badRequest({ file: ['is empty'] });
      const verdict = settleType(declared, await detectType(files.partial(storage)));
      if (!verdict.ok) throw typeMismatch(verdict.declared, verdict.detected);
      const sendable = size <= SEND_LIMITS[kindOf(verdict.mimeType)];
      row = {
        id: newId('med'),
        workspace_id: caller.workspaceId,
        storage_name: storage,
        filename,
        mime_type: verdict.mimeType,
        size,
        // Only a file WhatsApp accepts gets a WhatsApp media id.
        meta_media_id: sendable ? newMetaMediaId() : null,
        in_library: 1,
        created_at: nowIso(),
        duration_ms: await fileAudioDurationMs(files.partial(storage), verdict.mimeType),
      };
      // The file takes its served name only once its row is written, and the row stays only
      // if the file did.
      media.insert(row, () => files.keep(storage));
    } catch (error) {
      files.discard(storage);
      throw error;
    }
    const { mime_type: mimeType, meta_media_id: mediaId } = row;
    const kind = kindOf(mimeType);
    const sendable = mediaId !== null;
    const item = mediaItem(row, viewOf(ctx, request, caller));
    void reply.status(201);
    return {
      sendable,
      mediaUrl: item.url,
      mediaId,
      filename,
      mimeType,
      size,
      kind,
      durationMs: item.durationMs,
      limit: SEND_LIMITS[kind],
      ...(sendable
        ? {}
        : {
            reason: `WhatsApp accepts ${kind} files of up to ${formatBytes(SEND_LIMITS[kind])}; this one is ${formatBytes(size)}.`,
          }),
      media: item,
    };
  });

  app.get('/api/media/list', async (request) => {
    const caller = await auth.require(request, STAFF);
    const view = viewOf(ctx, request, caller);
    return { media: media.library(caller.workspaceId).map((row) => mediaItem(row, view)) };
  });

  app.delete<{ Params: { id: string } }>('/api/media/:id', async (request) => {
    const caller = await auth.require(request, STAFF);
    const row = findInWorkspace(
      media.libraryItem,
      request.params.id,
      caller.workspaceId,
      'Media file',
    );
    media.leaveLibrary(row.id);
    return { success: true, id: row.id };
  });

  app.get('/api/media/meta', async (request, reply) => {
    const caller = await auth.require(request, EVERYONE);
    const { id } = parse(z.object({ id: z.string().min(1).max(200) }), request.query, 'query');
    const row = media.byMediaId(caller.workspaceId, id);
    // Another workspace's media is as unknown as media that does not exist.
    if (!row) throw notFound('Media');
    return serveSafely(reply, row);
  });

  app.get<{ Params: { name: string } }>(`${FILE_PATH}:name`, async (request, reply) => {
    const name = request.params.name;
    const row = isStorageName(name) ? media.byStorageName(name) : undefined;
    if (!row) throw notFound('File');
    return serveSafely(reply, row);
  });
}
