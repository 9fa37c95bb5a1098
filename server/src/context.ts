import type { FastifyRequest } from 'fastify';

import type { AuthService, Caller } from './auth';
import type { Config } from './config';
import type { DB } from './db';
import type { EventHub } from './events';
import type { FileStore } from './files';
import type { SignInLimits } from './limits';
import type { View } from './records';

/** Things that run later on their own: status receipts, broadcast sending, the simulator. */
export interface Background {
  stop(): void;
}

export type Ctx = {
  config: Config;
  db: DB;
  hub: EventHub;
  auth: AuthService;
  files: FileStore;
  limits: SignInLimits;
  log: (line: string) => void;
  /** The address this server was reached at, for links in answers. */
  baseOf: (request: FastifyRequest) => string;
  /** The address for links that leave the server (mails). */
  publicBase: () => string;
  /** Timers that die with the server. */
  later: (ms: number, run: () => void) => void;
};

export function requestBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export const viewOf = (ctx: Ctx, request: FastifyRequest, caller: Caller): View => ({
  masked: caller.masked,
  base: ctx.baseOf(request),
});
