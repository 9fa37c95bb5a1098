import { randomBytes } from 'node:crypto';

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
  /** How often running broadcasts advance (ms). */
  broadcastTickMs: number;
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
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dbPath: env.ORVANE_DB?.trim() || '.data/orvane.db',
    accessTtlSeconds: intSetting(env, 'ORVANE_ACCESS_TTL', 900, 1),
    refreshTtlSeconds: 30 * 24 * 3600,
    demoPassword: env.ORVANE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    demoPasswordFromEnv: !!env.ORVANE_DEMO_PASSWORD,
    simulatorSeconds: intSetting(env, 'ORVANE_SIMULATOR', defaults.simulatorSeconds),
    devTools: flagSetting(env, 'ORVANE_DEV_TOOLS', defaults.devTools),
    secret: secret || randomBytes(32).toString('base64url'),
    secretGenerated: !secret,
    publicUrl,
    statusDelaysMs: [1500, 4000],
    broadcastTickMs: 700,
    quiet: false,
  };
}
