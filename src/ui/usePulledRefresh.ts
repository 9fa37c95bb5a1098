import { useCallback, useState } from 'react';

import { useRefreshControl } from '@/ui/useRefreshControl';

/**
 * Pull to refresh whose indicator shows only for the pull's own refetch, not for loads that
 * something else started (another period, the reload after a write).
 */
export function usePulledRefresh(refetch: () => Promise<unknown>) {
  const [pulling, setPulling] = useState(false);
  const onRefresh = useCallback(() => {
    setPulling(true);
    void refetch().finally(() => setPulling(false));
  }, [refetch]);
  return useRefreshControl(pulling, onRefresh);
}
