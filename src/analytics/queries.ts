import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { getAnalytics } from '@/core/endpoints';
import { catalogKeys } from '@/core/queryKeys';
import type { AnalyticsPeriod } from '@/core/records';

import { readAnalytics } from './readAnalytics';

/**
 * One period's figures, every one of them present whatever the server left out. Another period
 * keeps the figures shown until its own arrive.
 */
export function useAnalytics(period: AnalyticsPeriod) {
  return useQuery({
    queryKey: catalogKeys.analytics(period),
    queryFn: () => getAnalytics(period),
    select: readAnalytics,
    placeholderData: keepPreviousData,
  });
}
