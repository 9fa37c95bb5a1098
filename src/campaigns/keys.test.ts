import { catalogKeys } from '@/core/queryKeys';

import { campaignKeys } from './keys';

// Invalidation matches by prefix: the values must not drift, and a detail must never fall under
// the list's prefix (or the other way round).
it.each<[string, readonly unknown[], readonly unknown[]]>([
  ['the templates', campaignKeys.templates, ['templates']],
  ['every broadcast detail', campaignKeys.broadcastDetails, ['broadcast']],
  ['one broadcast', campaignKeys.broadcast('b1'), ['broadcast', 'b1']],
  ['the broadcasts list', catalogKeys.broadcasts, ['broadcasts']],
])('the key of %s', (_case, key, value) => expect(key).toEqual(value));
