import type { DB } from '../db';

/**
 * A store's statements, prepared once per database on first use, so that routes, background
 * work and tests that open databases of their own all reach the same resource the same way.
 */
export function defineStore<S>(prepare: (db: DB) => S): (db: DB) => S {
  const made = new WeakMap<DB, S>();
  return (db) => {
    let store = made.get(db);
    if (store === undefined) {
      store = prepare(db);
      made.set(db, store);
    }
    return store;
  };
}
