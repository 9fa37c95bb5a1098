import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { AuthService } from './auth';
import { BroadcastEngine } from './broadcasts';
import type { Config } from './config';
import { requestBase, type Ctx } from './context';
import { openDb } from './db';
import { installErrorHandling, loggedPath } from './errors';
import { EventHub } from './events';
import { FileStore } from './files';
import { SignInLimits } from './limits';
import { analyticsRoutes } from './routes/analytics';
import { authRoutes } from './routes/auth';
import { broadcastRoutes } from './routes/broadcasts';
import { contactRoutes } from './routes/contacts';
import { conversationRoutes } from './routes/conversations';
import { devRoutes } from './routes/dev';
import { resumeReceipts } from './messaging';
import { mediaStore } from './stores/media';
import { mediaRoutes, UPLOAD_CEILING } from './routes/media';
import { mobileRoutes } from './routes/mobile';
import { numberRoutes } from './routes/numbers';
import { quickMessageRoutes } from './routes/quick-messages';
import { resetPageRoutes } from './routes/reset-page';
import { settingsRoutes } from './routes/settings';
import { streamRoutes } from './routes/stream';
import { teamRoutes } from './routes/team';
import { templateRoutes } from './routes/templates';
import { webAppRoutes } from './routes/web-app';
import { isSeeded, seed } from './seed';
import { Simulator } from './simulator';

export type Server = {
  app: FastifyInstance;
  ctx: Ctx;
  broadcasts: BroadcastEngine;
  simulator: Simulator;
  /** Starts listening; yields the bound address such as http://127.0.0.1:4000. */
  listen: () => Promise<string>;
  close: () => Promise<void>;
};

export function buildServer(config: Config): Server {
  const log = (line: string) => {
    if (config.logSink) config.logSink(line);
    else if (!config.quiet) process.stdout.write(`${line}\n`);
  };
  const db = openDb(config.dbPath, config.busyTimeoutMs);
  const files = new FileStore(config.dbPath);
  const hub = new EventHub();
  const auth = new AuthService(db, config, (ids) => hub.closeSessions(ids));
  const timers = new Set<NodeJS.Timeout>();
  let boundAddress = `http://${config.host}:${config.port}`;

  const ctx: Ctx = {
    config,
    db,
    hub,
    auth,
    files,
    limits: new SignInLimits(config.limits),
    log,
    baseOf: requestBase,
    publicBase: () => config.publicUrl ?? boundAddress,
    later: (ms, run) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    },
  };

  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 });
  installErrorHandling(app, log);

  // Any origin may call: the app's own dev server and browser tests run on other ports.
  app.addHook('onRequest', async (request, reply) => {
    void reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      void reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        // The stream client adds Cache-Control, X-Requested-With and Last-Event-ID of its own;
        // the app's message sends carry an Idempotency-Key.
        .header(
          'Access-Control-Allow-Headers',
          'Authorization, Content-Type, Accept, Cache-Control, X-Requested-With, Last-Event-ID, Idempotency-Key',
        )
        .header('Access-Control-Max-Age', '600')
        .status(204)
        .send();
    }
  });
  app.addHook('onResponse', async (request, reply) => {
    log(
      `${request.method} ${loggedPath(request)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });
  app.options('/*', async (_request, reply) => reply.status(204).send());

  void app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: UPLOAD_CEILING, files: 1, fields: 10, parts: 12 },
  });
  void app.register(fastifyStatic, { root: files.dir, serve: false });

  const broadcasts = new BroadcastEngine(ctx);
  const simulator = new Simulator(ctx);

  authRoutes(app, ctx);
  conversationRoutes(app, ctx);
  contactRoutes(app, ctx);
  templateRoutes(app, ctx);
  broadcastRoutes(app, ctx, broadcasts);
  mediaRoutes(app, ctx);
  numberRoutes(app, ctx);
  teamRoutes(app, ctx);
  quickMessageRoutes(app, ctx);
  settingsRoutes(app, ctx);
  analyticsRoutes(app, ctx);
  mobileRoutes(app, ctx);
  streamRoutes(app, ctx);
  resetPageRoutes(app, ctx);
  if (config.devTools) devRoutes(app, ctx, { broadcasts, simulator });
  webAppRoutes(app, config);

  if (!isSeeded(db)) seed(ctx);
  const swept = files.sweep(mediaStore(db).isRecorded);
  if (swept.kept || swept.removed) {
    log(`media: ${swept.removed} unfinished or unrecorded files removed, ${swept.kept} finished`);
  }

  return {
    app,
    ctx,
    broadcasts,
    simulator,
    listen: async () => {
      await app.listen({ port: config.port, host: config.host });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : config.port;
      const host = config.host.includes(':') ? `[${config.host}]` : config.host;
      boundAddress = `http://${host}:${port}`;
      broadcasts.start();
      resumeReceipts(ctx);
      if (config.simulatorSeconds > 0) simulator.start(config.simulatorSeconds);
      return boundAddress;
    },
    close: async () => {
      simulator.stop();
      broadcasts.stop();
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
      hub.closeAll();
      await app.close();
      db.close();
      files.dispose();
    },
  };
}
