import { catalogKeys } from './queryKeys';

// What the cache holds entries under: the values must not drift.
it.each<[string, readonly unknown[], readonly unknown[]]>([
  ['one period of analytics', catalogKeys.analytics('7d'), ['analytics', '7d']],
  ['the numbers', catalogKeys.numbers, ['numbers']],
  ['the broadcasts', catalogKeys.broadcasts, ['broadcasts']],
  ['the team', catalogKeys.team, ['team']],
])('the key of %s', (_case, key, value) => expect(key).toEqual(value));
