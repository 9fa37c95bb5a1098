import { createStore, del, get, set } from 'idb-keyval';

/**
 * The browser keeps the saved copy in IndexedDB rather than localStorage: a 2 MB write holds
 * the page for about half as long (the disk write happens off the main thread), and nothing is
 * read synchronously at page load.
 */
const store = createStore('orvane-cache', 'kv');

export const cacheStorage = {
  getItem: async (key: string): Promise<string | null> => {
    const value: unknown = await get(key, store);
    return typeof value === 'string' ? value : null;
  },
  setItem: (key: string, value: string): Promise<void> => set(key, value, store),
  removeItem: (key: string): Promise<void> => del(key, store),
};
