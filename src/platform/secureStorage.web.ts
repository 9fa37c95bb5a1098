/**
 * The browser has no keystore. The web build exists to run and test the app,
 * so tokens live in session storage: they vanish with the tab and are never
 * shared with other tabs or written to disk by us.
 */
export const secureStorage = {
  get: async (key: string): Promise<string | null> => window.sessionStorage.getItem(key),
  set: async (key: string, value: string): Promise<void> => {
    window.sessionStorage.setItem(key, value);
  },
  remove: async (key: string): Promise<void> => {
    window.sessionStorage.removeItem(key);
  },
};
