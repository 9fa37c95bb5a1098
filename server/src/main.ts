import { buildServer } from './app';
import { isLoopback, loadConfig, type Config } from './config';
import { DEMO_USERS } from './seed';

export function describeStart(config: Config, address: string, log: (line: string) => void): void {
  if (config.secretGenerated) {
    log(
      'token signing key: generated for this run (set ORVANE_SECRET to keep sign-ins across restarts)',
    );
  }
  if (config.devTools && !isLoopback(config.host)) {
    log(
      `warning: the dev tools are open to the network on ${config.host}: whoever reaches this server can read every sign-in code and reset link, and wipe the data`,
    );
  }
  log(`database: ${config.dbPath}`);
  log(
    `dev tools: ${config.devTools ? 'on (/dev/…)' : 'off'}; simulator: ${config.simulatorSeconds ? `every ${config.simulatorSeconds} s` : 'off'}`,
  );
  log(`demo sign-ins: ${DEMO_USERS.map((u) => u.email).join(', ')}`);
  log(
    config.demoPasswordFromEnv
      ? 'demo password: the value of ORVANE_DEMO_PASSWORD'
      : `demo password: ${config.demoPassword}`,
  );
  log(`listening on ${address}`);
}

export async function run(config: Config): Promise<Awaited<ReturnType<typeof buildServer>>> {
  const server = buildServer(config);
  const address = await server.listen();
  describeStart(config, address, server.ctx.log);
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return server;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  run(loadConfig()).catch((error: Error) => {
    process.stderr.write(`could not start: ${error.message}\n`);
    process.exit(1);
  });
}
