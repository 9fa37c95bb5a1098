import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { z, ZodError, type ZodTypeAny } from 'zod';

import { isBusy } from './jobs';
import { nextTurn } from './turns';

export type FieldErrors = Record<string, string[]>;

/** An answer outside 2xx with the error body the app reads: `error`, `code`, `details`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly error: string | FieldErrors,
    readonly code?: string,
    readonly details?: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof error === 'string' ? error : 'Invalid request');
  }
}

export const badRequest = (fields: FieldErrors, code = 'VALIDATION_FAILED') =>
  new HttpError(400, fields, code);
export const notFound = (what: string) => new HttpError(404, `${what} not found`, 'NOT_FOUND');
export const conflict = (message: string | FieldErrors, code = 'CONFLICT') =>
  new HttpError(409, message, code);
export const forbidden = () =>
  new HttpError(403, "Your role doesn't allow this action.", 'FORBIDDEN');
export const unauthenticated = (message = 'Authentication required') =>
  new HttpError(401, message, 'UNAUTHENTICATED');
export const tooManyRequests = (message: string, retryAfterSeconds: number) =>
  new HttpError(429, message, 'RATE_LIMITED', undefined, {
    'Retry-After': String(retryAfterSeconds),
  });

/** Another program held the database's lock past the busy wait; nothing was written. */
const databaseBusy = () =>
  new HttpError(503, 'The database is busy; try again in a moment.', 'BUSY', undefined, {
    'Retry-After': '1',
  });

// Field messages read as the rest of a sentence that starts with the field's name.
const errorMap: z.ZodErrorMap = (issue, ctx) => {
  switch (issue.code) {
    case z.ZodIssueCode.invalid_type:
      if (issue.received === 'undefined') return { message: 'is required' };
      if (issue.received === 'null') return { message: 'must not be null' };
      return { message: `must be ${article(issue.expected)}` };
    case z.ZodIssueCode.too_small:
      if (issue.type === 'string') {
        return {
          message:
            issue.minimum === 1
              ? 'must not be empty'
              : `must be at least ${issue.minimum} characters`,
        };
      }
      if (issue.type === 'array') return { message: `must hold at least ${issue.minimum} items` };
      return { message: `must be at least ${issue.minimum}` };
    case z.ZodIssueCode.too_big:
      if (issue.type === 'string')
        return { message: `must be at most ${issue.maximum} characters` };
      if (issue.type === 'array') return { message: `must hold at most ${issue.maximum} items` };
      return { message: `must be at most ${issue.maximum}` };
    case z.ZodIssueCode.invalid_string:
      if (issue.validation === 'email') return { message: 'is not a valid e-mail address' };
      if (issue.validation === 'url') return { message: 'is not a valid address' };
      if (issue.validation === 'datetime') return { message: 'is not a valid ISO-8601 time' };
      return { message: 'is not valid' };
    case z.ZodIssueCode.invalid_enum_value:
      return { message: `must be one of ${issue.options.join(', ')}` };
    case z.ZodIssueCode.invalid_literal:
      return { message: `must be ${JSON.stringify(issue.expected)}` };
    case z.ZodIssueCode.invalid_union_discriminator:
      return { message: `must be one of ${issue.options.map(String).join(', ')}` };
    case z.ZodIssueCode.unrecognized_keys:
      return { message: `has unknown fields ${issue.keys.join(', ')}` };
    default:
      return { message: ctx.defaultError };
  }
};
z.setErrorMap(errorMap);

function article(type: string): string {
  return /^[aeiou]/.test(type) ? `an ${type}` : `a ${type}`;
}

export function fieldErrors(error: ZodError, root = 'body'): FieldErrors {
  const fields: FieldErrors = {};
  for (const issue of error.issues) {
    const key = issue.path.length ? issue.path.join('.') : root;
    (fields[key] ??= []).push(issue.message);
  }
  return fields;
}

/** Parses a request part with a schema; failures become the field-error body. */
export function parse<S extends ZodTypeAny>(schema: S, value: unknown, root = 'body'): z.output<S> {
  const result = schema.safeParse(value ?? {});
  if (!result.success) throw badRequest(fieldErrors(result.error, root));
  return result.data;
}

/**
 * Parses list items with a schema a part at a time, giving the event loop a turn between parts;
 * failures join `errors` under the item's path, as parsing the whole list at once names them.
 */
export async function parseEach<S extends ZodTypeAny>(
  schema: S,
  items: unknown[],
  field: string,
  errors: FieldErrors,
  part = 250,
): Promise<z.output<S>[]> {
  const parsed: z.output<S>[] = [];
  for (let from = 0; from < items.length; from += part) {
    if (from > 0) await nextTurn();
    items.slice(from, from + part).forEach((item, index) => {
      const result = schema.safeParse(item);
      if (result.success) parsed.push(result.data);
      else {
        for (const issue of result.error.issues) {
          const key = [field, from + index, ...issue.path].join('.');
          (errors[key] ??= []).push(issue.message);
        }
      }
    });
  }
  return parsed;
}

export function errorBody(error: HttpError): Record<string, unknown> {
  const body: Record<string, unknown> = { error: error.error };
  if (error.code !== undefined) body.code = error.code;
  if (error.details !== undefined) body.details = error.details;
  return body;
}

/** The path as logged: no query, and no file names that work as capabilities. */
export function loggedPath(request: FastifyRequest): string {
  return request.url.split('?')[0].replace(/^\/api\/media\/file\/[^/]+/, '/api/media/file/…');
}

export function installErrorHandling(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((raw: FastifyError | HttpError, request, reply) => {
    let error: HttpError;
    // The connection closed before the whole request came: whatever failed on the way, the
    // client is gone, and no answer reaches it.
    if (request.raw.destroyed && !request.raw.complete) {
      log(
        `${request.method} ${loggedPath(request)} aborted by the client ${reply.elapsedTime.toFixed(1)}ms`,
      );
      error = new HttpError(400, 'The request was cut off.', 'ABORTED');
    } else if (raw instanceof HttpError) {
      error = raw;
    } else if (raw instanceof ZodError) {
      error = badRequest(fieldErrors(raw));
    } else if (raw.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || raw instanceof SyntaxError) {
      error = new HttpError(400, 'The request body is not valid JSON.', 'BAD_JSON');
    } else if (raw.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      error = new HttpError(400, 'The request body is empty; send a JSON object.', 'BAD_JSON');
    } else if (raw.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      error = new HttpError(415, 'Unsupported content type.', 'UNSUPPORTED_MEDIA_TYPE');
    } else if (raw.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      error = new HttpError(413, 'The request body is too large.', 'TOO_LARGE');
    } else if (isBusy(raw)) {
      error = databaseBusy();
    } else if (
      typeof raw.statusCode === 'number' &&
      raw.statusCode >= 400 &&
      raw.statusCode < 500
    ) {
      error = new HttpError(raw.statusCode, raw.message || 'Invalid request', raw.code);
    } else {
      log(`error: ${raw.stack ?? raw.message}`);
      error = new HttpError(500, 'Something went wrong on the server.', 'INTERNAL');
    }
    void reply.status(error.status).headers(error.headers).send(errorBody(error));
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.status(404).send({ error: 'Not found', code: 'NOT_FOUND' });
  });
}
