import AsyncStorage from '@react-native-async-storage/async-storage';

import { splitChunks } from './chunks';

/**
 * Android's storage reads one row through a 2 MB window and fails on a larger value, so a long
 * text goes in pieces: `key` holds their count and `key.0`, `key.1`, … the pieces. 400 000 code
 * units stay under the window even at three bytes each.
 */
const CHUNK = 400_000;
const COUNT = /^chunks:(\d+)$/;

const chunkKeys = (key: string, count: number) =>
  Array.from({ length: count }, (_, index) => `${key}.${index}`);

async function storedCount(key: string): Promise<number> {
  const match = COUNT.exec((await AsyncStorage.getItem(key)) ?? '');
  return match ? Number(match[1]) : 0;
}

/** Storage for the saved copy of server data: one large text, read once at start. */
export const cacheStorage = {
  getItem: async (key: string): Promise<string | null> => {
    const count = await storedCount(key);
    if (count === 0) return null;
    const pieces = await AsyncStorage.multiGet(chunkKeys(key, count));
    // A piece gone missing leaves a text that is not the one written: none then.
    if (pieces.some(([, piece]) => piece === null)) return null;
    return pieces.map(([, piece]) => piece).join('');
  },
  setItem: async (key: string, value: string): Promise<void> => {
    const before = await storedCount(key);
    const pieces = splitChunks(value, CHUNK);
    const keys = chunkKeys(key, pieces.length);
    await AsyncStorage.multiSet([
      ...pieces.map((piece, index): [string, string] => [keys[index], piece]),
      [key, `chunks:${pieces.length}`],
    ]);
    if (before > pieces.length)
      await AsyncStorage.multiRemove(chunkKeys(key, before).slice(pieces.length));
  },
  removeItem: async (key: string): Promise<void> => {
    const count = await storedCount(key);
    await AsyncStorage.multiRemove([key, ...chunkKeys(key, count)]);
  },
};
