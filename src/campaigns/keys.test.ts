import { catalogKeys } from '@/core/queryKeys';

import { campaignKeys } from './keys';

// Invalidation matches by prefix: the values must not drift, and a detail must never fall under
// the list's prefix (or the other way round).
it.each<[string, readonly unknown[], readonly unknown[]]>([
  ['the templates', campaignKeys.templates, ['templates']],
  ['every broadcast detail', campaignKeys.broadcastDetails, ['broadcast']],
  ['one broadcast', campaignKeys.broadcast('b1'), ['broadcast', 'b1']],
  ['the broadcasts list', catalogKeys.broadcasts, ['broadcasts']],
  [
    'one audience count',
    campaignKeys.audienceCount({ optIn: 'ALL', tags: ['vip'], lastCampaignId: '', groupId: 'g1' }),
    ['audience-count', 'ALL', ['vip'], '', 'g1'],
  ],
  [
    'its exclusion preview, under the count',
    campaignKeys.audiencePreview(
      { optIn: 'OPTED_IN', tags: [], lastCampaignId: 'b1', groupId: '' },
      'ann',
    ),
    ['audience-count', 'OPTED_IN', [], 'b1', '', 'preview', 'ann'],
  ],
])('the key of %s', (_case, key, value) => expect(key).toEqual(value));
