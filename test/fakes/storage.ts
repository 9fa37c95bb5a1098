/** In-memory stand-ins for the two key-value stores, shared by every test file. */
function makeStore() {
  const values = new Map<string, string>();
  return {
    values,
    get: jest.fn(async (key: string) => values.get(key) ?? null),
    set: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    remove: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
}

export const secureStore = makeStore();
export const plainStore = makeStore();

export const secureStorageFake = { secureStorage: secureStore };
export const plainStorageFake = { plainStorage: plainStore };

export function resetStores() {
  secureStore.values.clear();
  plainStore.values.clear();
}
