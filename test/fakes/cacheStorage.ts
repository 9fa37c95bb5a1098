/** In-memory stand-in for the saved copy's storage, whose calls a test may hold back. */
const values = new Map<string, string>();

export const cacheStore = {
  values,
  getItem: jest.fn(async (key: string) => values.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => {
    values.set(key, value);
  }),
  removeItem: jest.fn(async (key: string) => {
    values.delete(key);
  }),
};

export const cacheStorageFake = { cacheStorage: cacheStore };
