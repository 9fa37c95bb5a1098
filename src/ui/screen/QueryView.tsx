import type { UseQueryResult } from '@tanstack/react-query';
import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import type { RefreshControlProps } from 'react-native';

import { failureText } from '@/core/api';
import { useToast } from '@/ui/feedback';
import { Loading } from '@/ui/kit';
import { OfflineWait } from '@/ui/states/OfflineWait';
import { ReadFailure } from '@/ui/states/ReadFailure';
import { usePulledRefresh } from '@/ui/usePulledRefresh';

/** The parts of a read's state that decide what a screen shows. */
export type ReadState<T> = Pick<
  UseQueryResult<T, Error>,
  'data' | 'error' | 'isPending' | 'fetchStatus' | 'errorUpdatedAt'
> & { refetch: () => Promise<unknown> };

export type QueryViewProps<T> = {
  query: ReadState<T>;
  /** The content, given the answer and the pull-to-refresh control for its scrolling view. */
  children: (data: NonNullable<T>, refreshControl: ReactElement<RefreshControlProps>) => ReactNode;
  /** Whether the answer holds nothing to show; `empty` then stands in for the content. */
  isEmpty?: (data: NonNullable<T>) => boolean;
  empty?: ReactNode;
  /** Stands in for the spinner that fills the space while the first answer is awaited. */
  loading?: ReactNode;
  /** Said when no answer came and the failure has no message of its own (a missing record). */
  missing?: string;
};

export const REFRESH_FAILED = "Couldn't refresh";

/**
 * A read's states, the same on every screen: the first load shows the spinner (or, while the
 * device is offline, that it will load once online); a first load
 * that failed shows the failure with a retry (a refusal of the role the access-denied view); a
 * reload that failed keeps what is shown and says so in a toast; an empty answer shows `empty`.
 * The pull-to-refresh spinner turns only for a pull, never for a reload something else began.
 */
export function QueryView<T>({
  query,
  children,
  isEmpty,
  empty,
  loading,
  missing,
}: QueryViewProps<T>) {
  const refreshControl = usePulledRefresh(query.refetch);
  useRefetchFailureToast(query);

  if (query.data != null) {
    if (isEmpty?.(query.data) && empty !== undefined) return empty;
    return children(query.data, refreshControl);
  }
  // A read that is not under way (switched off for want of an identifier) has nothing to await.
  if (query.isPending && query.fetchStatus === 'paused') return <OfflineWait />;
  if (query.isPending && query.fetchStatus !== 'idle') return loading ?? <Loading />;
  return (
    <ReadFailure error={query.error} fallback={missing} onRetry={() => void query.refetch()} />
  );
}

/** One toast per failed reload of an answer already shown; failures older than the view stay quiet. */
function useRefetchFailureToast({ data, error, errorUpdatedAt }: ReadState<unknown>) {
  const toast = useToast();
  const told = useRef(errorUpdatedAt);
  const shown = data != null;
  useEffect(() => {
    if (!error || errorUpdatedAt === told.current) return;
    told.current = errorUpdatedAt;
    if (shown) toast.show({ tone: 'info', title: REFRESH_FAILED, message: failureText(error) });
  }, [error, errorUpdatedAt, shown, toast]);
}
