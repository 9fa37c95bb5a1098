import type { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  removeOldestQuery,
  type Persister,
} from '@tanstack/react-query-persist-client';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';

import { installedBuildNumber } from '@/platform/appInfo';
import { cacheStorage } from '@/platform/cacheStorage';

import { isKeptKey, KEPT_IN_MEMORY, keptQueries, THREAD_MAX_AGE_MS } from './keep';
import { scheduleSaves, type SaveSchedule } from './saveScheduler';
import { cacheBuster, storedCopyCodec } from './storedCopy';

export const STORED_COPY_KEY = 'orvane.cache';

/** How long the first screen may wait for the saved copy before it starts without it. */
export const RESTORE_WAIT_MS = 300;

/** A copy older than this is not shown at all, however little signal there is. */
const MAX_COPY_AGE_MS = 7 * 24 * 60 * 60 * 1000;

type Options = {
  queryClient: QueryClient;
  /** The app build the copy is written for; the installed one unless given. */
  buildNumber?: number;
};

/** One signed-in user's saved copy, from its restore to its wipe. */
type Session = { userId: string; schedule?: SaveSchedule };

/**
 * The saved copy of server data on the device: restored into the cache for the user who saved
 * it, then kept up to date from the cache, and wiped when that user's session ends.
 */
export function createPersistedCache({
  queryClient,
  buildNumber = installedBuildNumber(),
}: Options) {
  const buster = cacheBuster(buildNumber);
  let session: Session | null = null;
  // The stored copy read at start beside the session; the first restore takes it, and any
  // write or wipe before that makes it stale.
  let earlyRead: Promise<string | null> | null = null;
  const storage: typeof cacheStorage = {
    getItem: (key) => {
      const read = key === STORED_COPY_KEY ? earlyRead : null;
      earlyRead = null;
      return read ?? cacheStorage.getItem(key);
    },
    setItem: (key, value) => {
      earlyRead = null;
      return cacheStorage.setItem(key, value);
    },
    removeItem: (key) => {
      earlyRead = null;
      return cacheStorage.removeItem(key);
    },
  };

  // What is kept must outlive the five idle minutes after which the cache forgets an entry.
  for (const queryKey of KEPT_IN_MEMORY) {
    queryClient.setQueryDefaults(queryKey, { gcTime: THREAD_MAX_AGE_MS });
  }

  function persisterFor(owner: Session): Persister {
    const codec = storedCopyCodec(owner.userId);
    const persister = createAsyncStoragePersister({
      storage,
      key: STORED_COPY_KEY,
      // The schedule already writes at most once a second.
      throttleTime: 0,
      serialize: codec.serialize,
      deserialize: codec.deserialize,
      retry: removeOldestQuery,
    });
    return {
      ...persister,
      // A copy read after its session ended (a sign-out meanwhile) is never shown.
      restoreClient: async () => {
        const client = await persister.restoreClient();
        return owner === session ? client : undefined;
      },
    };
  }

  function begin(owner: Session, persister: Persister): void {
    if (owner !== session) return;
    owner.schedule = scheduleSaves(queryClient, () =>
      persistQueryClientSave({
        queryClient,
        persister: {
          ...persister,
          persistClient: (client) =>
            persister.persistClient({
              ...client,
              clientState: {
                mutations: [],
                queries: keptQueries(client.clientState.queries, client.timestamp),
              },
            }),
        },
        buster,
        dehydrateOptions: {
          shouldDehydrateQuery: (query) =>
            query.state.status === 'success' && isKeptKey(query.queryKey),
          shouldDehydrateMutation: () => false,
        },
      }),
    );
  }

  async function wipe(): Promise<void> {
    const ended = session;
    session = null;
    await ended?.schedule?.stop();
    await storage.removeItem(STORED_COPY_KEY);
  }

  return {
    /**
     * Starts reading the stored copy while the session is still being read. Whose it is is
     * checked when it is restored, as for any read.
     */
    readEarly(): void {
      earlyRead ??= cacheStorage.getItem(STORED_COPY_KEY).catch(() => null);
    },
    /**
     * Restores the user's copy, waiting at most the restore wait: a slower read still fills
     * the entries no answer has reached yet when it lands. Saving starts once it has.
     */
    async open(userId: string): Promise<void> {
      if (session?.userId === userId) return;
      if (session) await wipe();
      const owner: Session = { userId };
      session = owner;
      const persister = persisterFor(owner);
      const openedAt = Date.now();
      const restored = persistQueryClientRestore({
        queryClient,
        persister,
        buster,
        maxAge: MAX_COPY_AGE_MS,
      })
        .catch(() => undefined)
        .then(() => {
          // What came from the device is shown, and asked of the server again however young.
          void queryClient.invalidateQueries({
            predicate: (query) => isKeptKey(query.queryKey) && query.state.dataUpdatedAt < openedAt,
          });
          begin(owner, persister);
        });
      let waited: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        restored,
        new Promise<void>((resolve) => (waited = setTimeout(resolve, RESTORE_WAIT_MS))),
      ]);
      clearTimeout(waited);
    },
    /** Writes at once what waits to be saved. */
    flush: (): Promise<void> => session?.schedule?.flush() ?? Promise.resolve(),
    /** Stops saving and removes the stored copy, once a write under way has landed. */
    wipe,
  };
}

export type PersistedCache = ReturnType<typeof createPersistedCache>;
