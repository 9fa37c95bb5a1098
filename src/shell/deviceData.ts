/*
 * Joins the saved cache copy and the outbox, both built over one query client, behind a single
 * object. Opening or wiping runs the two side by side and rejects as soon as either fails.
 */
import type { QueryClient } from '@tanstack/react-query';

import { createOutbox, type Outbox } from '@/conversations/outbox/outbox';
import type { DeviceData } from '@/core/deviceData';

import { createPersistedCache, type PersistedCache } from './persistedCache/persistedCache';

/** The saved copy of server data and the outbox, as the session opens and wipes them. */
export function createDeviceData(queryClient: QueryClient): {
  deviceData: DeviceData;
  savedCopy: PersistedCache;
  outbox: Outbox;
} {
  const savedCopy = createPersistedCache({ queryClient });
  const outbox = createOutbox(queryClient);
  return {
    savedCopy,
    outbox,
    deviceData: {
      open: async (userId) => {
        await Promise.all([savedCopy.open(userId), outbox.load(userId)]);
      },
      // Expiry drops only the saved copy; the outbox keeps its texts, unlike in `wipe`.
      expire: () => savedCopy.wipe(),
      wipe: async () => {
        await Promise.all([savedCopy.wipe(), outbox.clear()]);
      },
      unsentTexts: () => outbox.snapshot().texts.length,
      readEarly: savedCopy.readEarly,
    },
  };
}
