import { ApiError } from '@/core/api';
import { AccessDenied } from './AccessDenied';
import { ErrorState } from '@/ui/kit';

export type ReadFailureProps = {
  error: Error | null | undefined;
  onRetry?: () => void;
  /** Said when the failure carries no message of its own. */
  fallback?: string;
};

/**
 * A read that could not be done. A refusal of the role is final, so it gets the access-denied
 * view instead of a retry that could never succeed; anything else may pass, so it offers one.
 */
export function ReadFailure({ error, onRetry, fallback }: ReadFailureProps) {
  if (error instanceof ApiError && error.isForbidden) return <AccessDenied edges={['bottom']} />;
  return <ErrorState message={error?.message || fallback} onRetry={onRetry} />;
}
