import Database from 'better-sqlite3';

/** How long a job that met another connection's lock waits before it tries again. */
export const RETRY_MS = 500;

const busyCode = (error: unknown): string | undefined =>
  error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY')
    ? error.code
    : undefined;

/** SQLite's refusal when another connection held the lock past the busy timeout. */
export const isBusy = (error: unknown): boolean => busyCode(error) !== undefined;

/** A lock met is one line, as it is no fault of ours; any other failure comes with its stack. */
export function failureLine(job: string, error: unknown): string {
  const code = busyCode(error);
  if (code) return `${job}: the database is busy (${code}), trying again`;
  return `${job}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`;
}

/**
 * Runs one go of work that a timer started. A failure is logged, never thrown: out of a timer it
 * would end the process and every request in flight. After a lock met, `again` is called.
 */
export function runJob(
  log: (line: string) => void,
  job: string,
  run: () => void,
  again?: () => void,
): void {
  try {
    run();
  } catch (error) {
    log(failureLine(job, error));
    if (isBusy(error)) again?.();
  }
}
