import { API_BASE_URL } from './config';
import type { SessionUser } from './records';
import {
  clearSession,
  getAccessToken,
  getDeviceId,
  getRefreshToken,
  saveTokens,
  saveUser,
} from './session';

export { API_BASE_URL, getDeviceId };

/** The one error of server calls; `message` is ready to show to the user. */
export class ApiError extends Error {
  readonly status: number;
  readonly code?: string;
  readonly details?: unknown;

  constructor(message: string, status: number, code?: string, details?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.details = details;
  }

  get isForbidden(): boolean {
    return this.status === 403;
  }

  get isUnauthenticated(): boolean {
    return this.status === 401;
  }

  /** The server has no such endpoint, or not for this method: an older or smaller server. */
  get isUnsupported(): boolean {
    return this.status === 404 || this.status === 405 || this.status === 501;
  }
}

/**
 * A request that never got an answer: `fetch` rejects with a TypeError when the network or the
 * server cannot be reached, while every answer the server gives is raised as an `ApiError`.
 */
export const isNetworkFailure = (error: unknown): boolean => error instanceof TypeError;

/**
 * A request worth sending again as it is: it found no connection, or the server said it is
 * busy for a moment (503) rather than refusing it.
 */
export const isTemporaryFailure = (error: unknown): boolean =>
  isNetworkFailure(error) || (error instanceof ApiError && error.status === 503);

/** The message of a failure the server explained, or the screen's own fallback. */
export function failureText(error: unknown, fallback = 'Please try again.'): string {
  return error instanceof ApiError ? error.message : fallback;
}

export type QueryValue = string | number | boolean | null | undefined;

export type RequestOptions = Omit<RequestInit, 'body' | 'headers' | 'method'> & {
  method?: string;
  body?: unknown;
  anonymous?: boolean;
  query?: Record<string, QueryValue>;
  headers?: Record<string, string>;
};

const SIGNED_OUT_TEXT = 'You are signed out. Sign in to go on.';

let sessionExpiredHandler: (() => void) | undefined;
let refreshInFlight: Promise<string | null> | null = null;
// The session whose refresh token the server refused last.
let refusedSession: object | null = null;
// The session refreshes speak for; none from a sign-out until the next sign-in.
let session: object | null = {};

export function setSessionExpiredHandler(handler?: (() => void) | null): void {
  sessionExpiredHandler = handler ?? undefined;
}

export async function authHeader(): Promise<Record<string, string>> {
  const token = await getAccessToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** An address the server gave: used as it is when absolute, else a path on the server. */
export function absoluteUrl(url: string): string {
  return url.startsWith('http') ? url : `${API_BASE_URL}${url}`;
}

/**
 * The authorisation header for fetching `url` with a token already read: only our own server
 * gets it, never a storage bucket or CDN an address may point to. None without a token.
 */
export function authHeaderFor(
  url: string,
  token: string | null | undefined,
): Record<string, string> | undefined {
  return token && isOwnServer(url) ? { Authorization: `Bearer ${token}` } : undefined;
}

function buildUrl(path: string, query?: Record<string, QueryValue>): string {
  const url = new URL(absoluteUrl(path));
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null || value === '') continue;
    url.searchParams.set(name, String(value));
  }
  return url.toString();
}

// The token is ours to give only to our own server, whatever address a caller passes.
function isOwnServer(url: string): boolean {
  try {
    return new URL(url).origin === new URL(API_BASE_URL).origin;
  } catch {
    return false;
  }
}

const isMultipart = (body: unknown): body is FormData =>
  typeof FormData !== 'undefined' && body instanceof FormData;

function buildInit(options: RequestOptions, token: string | null): RequestInit {
  const { method, body, anonymous: _anonymous, query: _query, headers, ...transport } = options;
  const finalHeaders: Record<string, string> = { Accept: 'application/json', ...headers };
  if (token) finalHeaders.Authorization = `Bearer ${token}`;
  let finalBody: BodyInit | undefined;
  if (isMultipart(body)) {
    finalBody = body;
  } else if (body !== undefined) {
    finalBody = JSON.stringify(body);
    finalHeaders['Content-Type'] = 'application/json';
  }
  return { ...transport, method, headers: finalHeaders, body: finalBody };
}

function joinFieldErrors(errors: Record<string, unknown>): string {
  return Object.entries(errors)
    .filter((entry): entry is [string, unknown[]] => Array.isArray(entry[1]) && entry[1].length > 0)
    .map(([field, texts]) => `${field}: ${texts.join(', ')}`)
    .join('; ');
}

export async function errorFromResponse(response: Response): Promise<ApiError> {
  let message = response.statusText || 'Request failed';
  let code: string | undefined;
  let details: unknown;
  let parsed: unknown;
  try {
    parsed = JSON.parse(await response.text());
  } catch {
    parsed = undefined;
  }
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
    const body = parsed as Record<string, unknown>;
    if (typeof body.error === 'string') {
      message = body.error;
    } else if (body.error && typeof body.error === 'object') {
      message = joinFieldErrors(body.error as Record<string, unknown>) || 'Invalid request';
    } else if (typeof body.message === 'string') {
      message = body.message;
    }
    code = body.code as string | undefined;
    details = body.details;
  }
  return new ApiError(message, response.status, code, details);
}

async function readBody<T>(response: Response): Promise<T> {
  if (response.status === 204) return undefined as T;
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

async function expireSession(): Promise<void> {
  // A sign-out under way clears the session itself, once the server has its token.
  if (!session) return;
  await clearSession();
  sessionExpiredHandler?.();
}

export async function apiRequest<T = unknown>(
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  const url = buildUrl(path, options.query);
  const authorised = !options.anonymous && isOwnServer(url);
  // Signed out, a screen still on its way off may read once more: nothing goes out for it.
  if (authorised && !session) throw new ApiError(SIGNED_OUT_TEXT, 401);
  const send = (token: string | null) => fetch(url, buildInit(options, token));

  let response = await send(authorised ? await getAccessToken() : null);
  if (response.status === 401 && authorised) {
    const firstError = await errorFromResponse(response);
    const token = await refreshAccessToken();
    if (!token) {
      await expireSession();
      throw firstError;
    }
    response = await send(token);
    if (response.status === 401) {
      const secondError = await errorFromResponse(response);
      await expireSession();
      throw secondError;
    }
  }
  if (!response.ok) throw await errorFromResponse(response);
  return readBody<T>(response);
}

type RefreshAnswer = {
  accessToken: string;
  refreshToken: string;
  deviceId?: string | null;
  user?: SessionUser;
};

async function performRefresh(owner: object): Promise<string | null> {
  try {
    const refreshToken = await getRefreshToken();
    if (!refreshToken || owner !== session) return null;
    const response = await fetch(`${API_BASE_URL}/api/mobile/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    if (response.status === 401 || response.status === 403) refusedSession = owner;
    if (!response.ok) return null;
    const answer = (await response.json()) as RefreshAnswer;
    // Stored even when a sign-out began meanwhile: it waits for us, then revokes and clears these.
    await saveTokens(answer.accessToken, answer.refreshToken, answer.deviceId);
    if (answer.user) await saveUser(answer.user);
    return owner === session ? answer.accessToken : null;
  } catch {
    return null;
  }
}

/** One refresh at a time: callers that arrive while one runs share its result. */
export function refreshAccessToken(): Promise<string | null> {
  if (!refreshInFlight) {
    const owner = session;
    refreshInFlight = (owner ? performRefresh(owner) : Promise.resolve(null)).finally(() => {
      refreshInFlight = null;
    });
  }
  return refreshInFlight;
}

/**
 * For a caller with no request of its own to fail, the event stream: when the server refuses
 * the refresh token the session is over and ends here, instead of the stream reconnecting
 * with a dead token for ever; when the server cannot be reached, the session stays.
 */
export async function refreshOrEndSession(): Promise<string | null> {
  const owner = session;
  const token = await refreshAccessToken();
  if (!token && owner && refusedSession === owner) await expireSession();
  return token;
}

/** A sign-in: refreshes speak for the new session. */
export function beginSession(): void {
  session = {};
}

/**
 * A sign-out, before the server hears of it: from now on no refresh goes out, and no caller
 * gets a token from one already running. Resolves once that one has stored its tokens, so they
 * are what the sign-out revokes and clears, and the next start finds nobody signed in.
 */
export async function endSession(): Promise<void> {
  session = null;
  await refreshInFlight;
}

export const api = {
  get: <T = unknown>(path: string, options?: RequestOptions) =>
    apiRequest<T>(path, { ...options, method: 'GET' }),
  delete: <T = unknown>(path: string, options?: RequestOptions) =>
    apiRequest<T>(path, { ...options, method: 'DELETE' }),
  post: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    apiRequest<T>(path, { ...options, method: 'POST', body }),
  patch: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    apiRequest<T>(path, { ...options, method: 'PATCH', body }),
  put: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    apiRequest<T>(path, { ...options, method: 'PUT', body }),
};
