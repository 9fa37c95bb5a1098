import { settingsKeys } from './keys';

// What the cache holds entries under, shared with other screens: the values must not drift.
it.each<[string, readonly unknown[], readonly unknown[]]>([
  ['the account', settingsKeys.account, ['account']],
  ['the AI settings', settingsKeys.ai, ['settings-ai']],
  ['the phone masking', settingsKeys.phoneMasking, ['settings-phone-masking']],
  ['the API keys', settingsKeys.apiKeys, ['api-keys']],
  ['the integrations', settingsKeys.integrations, ['integrations']],
  ['the team', settingsKeys.team, ['team']],
  ['the numbers', settingsKeys.numbers, ['numbers']],
])('the key of %s', (_case, key, value) => expect(key).toEqual(value));
