import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { EVERYONE } from '../auth';
import type { Ctx } from '../context';
import { newId, nowIso, writeTransaction } from '../db';
import { notFound, parse } from '../errors';
import { zipArchive } from '../mediagen';

type VersionRow = {
  version_code: number;
  version: string;
  changelog: string | null;
  created_at: string;
};

const APK_PATH = '/api/mobile/update/';

/** A stand-in package: a zip with a note, served where the version record points. */
function packageBytes(version: VersionRow): Buffer {
  const note = `Orvane ${version.version} (build ${version.version_code}) from the development server.\n`;
  return zipArchive([{ name: 'README.txt', data: Buffer.from(note) }]);
}

export function mobileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx;
  const latest = () =>
    db.prepare('SELECT * FROM app_versions ORDER BY version_code DESC LIMIT 1').get() as
      VersionRow | undefined;

  app.get('/api/mobile/version', async (request) => {
    const version = latest();
    if (!version) throw notFound('Version');
    return {
      version: version.version,
      versionCode: version.version_code,
      apkUrl: `${ctx.baseOf(request)}${APK_PATH}orvane-${version.version}.apk`,
      changelog: version.changelog,
      releasedAt: version.created_at,
    };
  });

  app.get<{ Params: { file: string } }>(`${APK_PATH}:file`, async (request, reply) => {
    const version = latest();
    if (!version || request.params.file !== `orvane-${version.version}.apk`)
      throw notFound('Package');
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="orvane-${version.version}.apk"`)
      .send(packageBytes(version));
  });

  app.post('/api/mobile/devices', async (request, reply) => {
    const caller = await auth.require(request, EVERYONE);
    const body = parse(
      z.object({
        deviceId: z.string().max(100).optional(),
        fcmToken: z.string().min(1).max(4096),
        platform: z.string().min(1).max(20).default('android'),
        deviceName: z.string().max(200).optional(),
        appVersion: z.string().max(40).optional(),
      }),
      request.body,
    );
    const now = nowIso();
    // One token belongs to whoever signed in on that phone last.
    const id = writeTransaction(db, () => {
      db.prepare(
        'DELETE FROM devices WHERE fcm_token = ? OR (user_id = ? AND device_id IS NOT NULL AND device_id = ?)',
      ).run(body.fcmToken, caller.user.id, body.deviceId ?? null);
      const deviceRowId = newId('pdev');
      db.prepare(
        `INSERT INTO devices (id, user_id, device_id, fcm_token, platform, device_name, app_version, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        deviceRowId,
        caller.user.id,
        body.deviceId ?? null,
        body.fcmToken,
        body.platform,
        body.deviceName ?? null,
        body.appVersion ?? null,
        now,
      );
      return deviceRowId;
    })();
    void reply.status(201);
    return {
      success: true,
      device: {
        id,
        deviceId: body.deviceId ?? null,
        platform: body.platform,
        deviceName: body.deviceName ?? null,
        appVersion: body.appVersion ?? null,
        updatedAt: now,
      },
    };
  });
}
