/*
 * Checks the request body `aiConfigBody` builds, each case changing a few fields of one filled-in
 * base form.
 */
import { aiConfigBody, type AiForm } from './aiForm';

const form = (changes: Partial<AiForm>): AiForm => ({
  provider: 'openai',
  model: 'gpt-4o-mini',
  endpoint: '',
  apiKey: '',
  ...changes,
});

it.each<[string, Partial<AiForm>, object]>([
  ['empty endpoint and key are left out', {}, { provider: 'openai', model: 'gpt-4o-mini' }],
  [
    'blanks count as empty',
    { model: '  claude  ', provider: 'anthropic', endpoint: '   ', apiKey: ' \t ' },
    { provider: 'anthropic', model: 'claude' },
  ],
  [
    'given ones are sent trimmed',
    { provider: 'custom', endpoint: ' https://ai.acme.test/v1 ', apiKey: ' sk-new-key ' },
    {
      provider: 'custom',
      model: 'gpt-4o-mini',
      endpoint: 'https://ai.acme.test/v1',
      apiKey: 'sk-new-key',
    },
  ],
])('the AI settings body: %s', (_case, changes, body) => {
  // `toStrictEqual` also fails on a key that is present but undefined, which `toEqual` would let
  // pass; these cases are about the key being absent.
  expect(aiConfigBody(form(changes))).toStrictEqual(body);
});
