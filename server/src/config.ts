import { randomBytes } from 'node:crypto';
import { BlockList, isIP } from 'node:net';

import { BUSY_TIMEOUT_MS } from './db';
import type { LimitSettings } from './limits';

export type Config = {
  port: number;
  host: string;
  dbPath: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  demoPassword: string;
  demoPasswordFromEnv: boolean;
  simulatorSeconds: number;
  devTools: boolean;
  secret: string;
  secretGenerated: boolean;
  /** Base address written into links that leave the server (reset mails); none: the bound address. */
  publicUrl?: string;
  /** Folder of the built web app to serve at `/`; none: no web app. */
  webDir?: string;
  /** Delays (ms) before an outbound message is reported delivered, then read. */
  statusDelaysMs: [number, number];
  /** Failed sign-ins and code requests allowed per account and per client address. */
  limits: LimitSettings;
  /** How long a simulated customer takes to answer a template (ms); 0: customers never answer. */
  templateAnswerMs: number;
  /** How often running broadcasts advance (ms). */
  broadcastTickMs: number;
  /** How long a write waits for another connection's lock before it is refused (ms). */
  busyTimeoutMs: number;
  quiet: boolean;
  /** Where log lines go; standard output when none. */
  logSink?: (line: string) => void;
};

export const DEFAULT_DEMO_PASSWORD = 'orvane-demo';

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min} (got "${raw}")`);
  }
  return value;
}

function flagSetting(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return raw === '1' || raw.toLowerCase() === 'true';
}

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** Whether a HOST is reachable from this machine only: localhost, 127.0.0.0/8 or ::1. */
export function isLoopback(host: string): boolean {
  if (host.toLowerCase() === 'localhost') return true;
  const family = isIP(host);
  return family !== 0 && LOOPBACK.check(host, family === 4 ? 'ipv4' : 'ipv6');
}

export type Defaults = { simulatorSeconds: number; devTools: boolean };

/** Reads the settings from the environment; `defaults` differ between `start` and `demo`. */
export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  defaults: Defaults = { simulatorSeconds: 0, devTools: false },
): Config {
  const secret = env.ORVANE_SECRET?.trim();
  const port = intSetting(env, 'PORT', 4000);
  if (port > 65535) throw new Error('PORT must be at most 65535');
  const publicUrl = env.ORVANE_PUBLIC_URL?.trim().replace(/\/+$/, '') || undefined;
  const host = env.HOST?.trim() || '127.0.0.1';
  const devTools = flagSetting(env, 'ORVANE_DEV_TOOLS', defaults.devTools);
  // The dev tools hand out every code and reset link: on the network only when asked for by name.
  if (devTools && !isLoopback(host) && !flagSetting(env, 'ORVANE_DEV_TOOLS', false)) {
    throw new Error(
      `HOST ${host} is not a loopback address, so the dev tools (/dev/…: every sign-in code and reset link) would be open to the network; set ORVANE_DEV_TOOLS=0 to start without them, or ORVANE_DEV_TOOLS=1 to expose them anyway`,
    );
  }
  return {
    port,
    host,
    dbPath: env.ORVANE_DB?.trim() || '.data/orvane.db',
    accessTtlSeconds: intSetting(env, 'ORVANE_ACCESS_TTL', 900, 1),
    refreshTtlSeconds: 30 * 24 * 3600,
    demoPassword: env.ORVANE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    demoPasswordFromEnv: !!env.ORVANE_DEMO_PASSWORD,
    simulatorSeconds: intSetting(env, 'ORVANE_SIMULATOR', defaults.simulatorSeconds),
    devTools,
    secret: secret || randomBytes(32).toString('base64url'),
    secretGenerated: !secret,
    publicUrl,
    limits: {
      perAccount: intSetting(env, 'ORVANE_LIMIT_ACCOUNT', 10, 1),
      perAddress: intSetting(env, 'ORVANE_LIMIT_ADDRESS', 50, 1),
      windowSeconds: intSetting(env, 'ORVANE_LIMIT_WINDOW', 900, 1),
    },
    statusDelaysMs: [1500, 4000],
    templateAnswerMs: intSetting(env, 'ORVANE_TEMPLATE_ANSWER_MS', 4000),
    broadcastTickMs: 700,
    busyTimeoutMs: BUSY_TIMEOUT_MS,
    quiet: false,
  };
}
