import { splitChunks } from './chunks';

jest.unmock('@/platform/cacheStorage');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const AsyncStorage: {
  getAllKeys: () => Promise<readonly string[]>;
  getItem: (key: string) => Promise<string | null>;
  removeItem: (key: string) => Promise<void>;
  clear: () => Promise<void>;
} = require('@react-native-async-storage/async-storage');
const { cacheStorage } = require('@/platform/cacheStorage') as typeof import('./cacheStorage');

const PAIR = '😀'; // two code units

describe('splitChunks', () => {
  test.each([
    ['empty text', '', 4, []],
    ['shorter than a piece', 'abc', 4, ['abc']],
    ['exact pieces', 'abcdefgh', 4, ['abcd', 'efgh']],
    [
      'a pair across the cut moves whole into the next piece',
      `abc${PAIR}def`,
      4,
      ['abc', `${PAIR}de`, 'f'],
    ],
    ['a pair that ends the piece stays', `ab${PAIR}cd`, 4, [`ab${PAIR}`, 'cd']],
  ])('%s', (_name, value, size, expected) => {
    const pieces = splitChunks(value, size);
    expect(pieces).toEqual(expected);
    expect(pieces.join('')).toBe(value);
  });
});

describe('the cache storage on Android', () => {
  beforeEach(() => AsyncStorage.clear());

  test('a text longer than one piece reads back whole, with no piece over the limit', async () => {
    const value = `${'é'.repeat(500_000)}${PAIR.repeat(300_000)}{"end":true}`;
    await cacheStorage.setItem('orvane.cache', value);
    const keys = await AsyncStorage.getAllKeys();
    expect(keys.length).toBeGreaterThan(3);
    for (const key of keys.filter((k) => k !== 'orvane.cache')) {
      expect(((await AsyncStorage.getItem(key)) ?? '').length).toBeLessThanOrEqual(400_000);
    }
    expect(await cacheStorage.getItem('orvane.cache')).toBe(value);
  });

  test('a shorter text leaves no pieces of the longer one behind', async () => {
    await cacheStorage.setItem('orvane.cache', 'x'.repeat(1_000_000));
    await cacheStorage.setItem('orvane.cache', 'short');
    expect(await cacheStorage.getItem('orvane.cache')).toBe('short');
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'orvane.cache',
      'orvane.cache.0',
    ]);
  });

  test('removing takes every piece; a piece gone missing reads as nothing', async () => {
    await cacheStorage.setItem('orvane.cache', 'y'.repeat(900_000));
    await AsyncStorage.removeItem('orvane.cache.1');
    expect(await cacheStorage.getItem('orvane.cache')).toBeNull();
    await cacheStorage.removeItem('orvane.cache');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await cacheStorage.getItem('never.written')).toBeNull();
  });
});
