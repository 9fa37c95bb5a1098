import { ApiError } from '@/core/api';

/** The second line of a failed action's toast: the server's reason, or a fixed fallback. */
export const failureText = (error: unknown): string =>
  error instanceof ApiError ? error.message : 'Please try again.';
