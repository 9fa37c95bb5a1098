import type { Template, WhatsAppNumber } from '@/core/records';

import {
  allShownExcluded,
  audienceFilter,
  audienceParams,
  canCreateDraft,
  type ComposeAction,
  composeReducer,
  type ComposeState,
  initialCompose,
  newBroadcastBody,
  numberLabel,
  recipientsCount,
  recipientsText,
} from './composeForm';

const IMAGE_TEMPLATE: Template = {
  id: 't_image',
  name: 'order_update',
  status: 'APPROVED',
  category: 'UTILITY',
  language: 'en_US',
  components: [
    { type: 'HEADER', format: 'IMAGE' },
    { type: 'BODY', text: 'Hi {{1}}, order {{2}} ships today.' },
  ],
};
const TEXT_TEMPLATE: Template = {
  ...IMAGE_TEMPLATE,
  id: 't_text',
  components: [
    { type: 'HEADER', format: 'TEXT', text: 'Hello' },
    { type: 'BODY', text: 'Hi' },
  ],
};

const state = (changes: Partial<ComposeState> = {}): ComposeState => ({
  ...initialCompose(),
  ...changes,
});
const run = (from: ComposeState, ...actions: ComposeAction[]) =>
  actions.reduce(composeReducer, from);

describe('the audience parameters of the contact reads', () => {
  it.each<[string, Partial<ComposeState>, object]>([
    ['everyone, nothing else', {}, {}],
    [
      'opted-in only with tags',
      { optIn: 'OPTED_IN', tags: ['vip', 'lead'] },
      {
        optIn: 'true',
        tags: 'vip,lead',
      },
    ],
    ['a group drops the tags', { tags: ['vip'], groupId: 'g1' }, { groupId: 'g1' }],
    [
      'sent to before, with a group',
      { lastCampaignId: 'b1', groupId: 'g1' },
      {
        lastCampaignId: 'b1',
        groupId: 'g1',
      },
    ],
  ])('%s', (_case, changes, expected) =>
    expect(audienceParams(state(changes))).toStrictEqual(expected),
  );
});

describe('the stored audience', () => {
  it.each<[string, Partial<ComposeState>, string[]]>([
    [
      'everything set: a group wins over tags',
      {
        tags: ['vip'],
        groupId: 'g1',
        excludedIds: ['c1'],
        lastCampaignId: 'b1',
      },
      ['optIn', 'groupId', 'excludeContactIds', 'lastCampaignId'],
    ],
    [
      'tags, sent to before, exclusions',
      {
        lastCampaignId: 'b1',
        excludedIds: ['c2'],
        tags: ['vip', 'lead'],
      },
      ['optIn', 'tags', 'excludeContactIds', 'lastCampaignId'],
    ],
    ['nothing but the scope', {}, ['optIn']],
  ])('%s', (_case, changes, keys) => {
    const filter = audienceFilter(state(changes));
    expect(Object.keys(filter)).toEqual(keys);
  });

  it('carries the values as chosen', () =>
    expect(
      audienceFilter(state({ optIn: 'OPTED_IN', tags: ['lead', 'vip'], excludedIds: ['c1'] })),
    ).toStrictEqual({ optIn: 'OPTED_IN', tags: ['lead', 'vip'], excludeContactIds: ['c1'] }));
});

describe('changing the audience', () => {
  const excluded = state({ tags: ['vip'], excludedIds: ['c1', 'c2'] });

  it.each<[string, ComposeAction]>([
    ['another opt-in scope', { type: 'optIn', value: 'OPTED_IN' }],
    ['a tag added', { type: 'tag', tag: 'lead' }],
    ['a tag removed', { type: 'tag', tag: 'vip' }],
    ['a group chosen', { type: 'group', id: 'g1' }],
    ['a sent-to-before broadcast chosen', { type: 'lastCampaign', id: 'b1' }],
  ])('%s empties the exclusions', (_case, action) =>
    expect(run(excluded, action).excludedIds).toEqual([]),
  );

  it.each<[string, ComposeAction]>([
    ['the same scope again', { type: 'optIn', value: 'ALL' }],
    ['the campaign name', { type: 'name', value: 'Promo' }],
    ['the number', { type: 'number', id: 'n2' }],
  ])('%s keeps them', (_case, action) =>
    expect(run(excluded, action).excludedIds).toEqual(['c1', 'c2']),
  );

  it('adds tags in the order chosen and removes a chosen one', () =>
    expect(
      run(state(), ...['b', 'a', 'c', 'a'].map((tag) => ({ type: 'tag', tag }) as const)).tags,
    ).toEqual(['b', 'c']));
});

describe('excluding contacts', () => {
  const shown = [{ id: 'c1' }, { id: 'c2' }, { id: 'c3' }];

  it('toggles one, excludes all shown once each, and takes all shown back', () => {
    let form = run(state(), { type: 'exclude', id: 'c2' }, { type: 'exclude', id: 'c9' });
    expect(form.excludedIds).toEqual(['c2', 'c9']);
    expect(allShownExcluded(shown, form.excludedIds)).toBe(false);

    form = run(form, { type: 'excludeAll', ids: shown.map((c) => c.id) });
    expect(form.excludedIds).toEqual(['c2', 'c9', 'c1', 'c3']);
    expect(allShownExcluded(shown, form.excludedIds)).toBe(true);

    form = run(form, { type: 'includeAll', ids: shown.map((c) => c.id) });
    expect(form.excludedIds).toEqual(['c9']);
    expect(run(form, { type: 'exclude', id: 'c9' }).excludedIds).toEqual([]);
  });

  it('counts an empty list as not all excluded', () =>
    expect(allShownExcluded([], ['c1'])).toBe(false));
});

describe('choosing a template', () => {
  const filled = run(
    state(),
    { type: 'template', template: IMAGE_TEMPLATE },
    { type: 'variable', component: 'BODY', index: 0, value: 'Ann' },
    {
      type: 'headerMedia',
      templateId: IMAGE_TEMPLATE.id,
      media: { url: 'https://x/a.png', id: 'm1', fileName: 'a.png' },
    },
  );

  it('starts with one empty value per placeholder', () =>
    expect(run(state(), { type: 'template', template: IMAGE_TEMPLATE }).templateVars).toEqual({
      BODY: ['', ''],
    }));

  it('switching clears the header attachment and every typed value', () => {
    const switched = run(filled, { type: 'template', template: TEXT_TEMPLATE });
    expect(switched.headerMedia).toBeNull();
    expect(switched.templateVars).toEqual({});
    const back = run(switched, { type: 'template', template: IMAGE_TEMPLATE });
    expect(back.templateVars).toEqual({ BODY: ['', ''] });
  });

  it('drops an upload that ends after another template was chosen', () => {
    const switched = run(filled, { type: 'template', template: TEXT_TEMPLATE });
    const late = run(switched, {
      type: 'headerMedia',
      templateId: IMAGE_TEMPLATE.id,
      media: { url: 'https://x/b.png', id: null, fileName: 'b.png' },
    });
    expect(late.headerMedia).toBeNull();
  });

  it('choosing the chosen one again keeps everything', () =>
    expect(run(filled, { type: 'template', template: IMAGE_TEMPLATE })).toBe(filled));
});

describe('the recipients', () => {
  it.each<[number | undefined, number, number | null]>([
    [undefined, 0, null],
    [120, 3, 117],
    [1, 1, 0],
    [2, 5, 0],
  ])('of a total of %s with %i excluded: %s', (total, excluded, expected) =>
    expect(recipientsCount(total, excluded)).toBe(expected),
  );

  it.each<[number, number, string]>([
    [117, 3, '117 contacts will receive this (3 excluded)'],
    [1, 0, '1 contact will receive this'],
    [0, 1, '0 contacts will receive this (1 excluded)'],
    [0, 0, '0 contacts will receive this'],
  ])('%i with %i excluded reads %j', (count, excluded, text) =>
    expect(recipientsText(count, excluded)).toBe(text),
  );
});

describe('numbers', () => {
  const number = (id: string, changes: Partial<WhatsAppNumber> = {}): WhatsAppNumber => ({
    id,
    displayName: 'Acme',
    phone: '14155550100',
    isDefault: false,
    status: 'ACTIVE',
    ...changes,
  });

  it.each<[Partial<WhatsAppNumber>, string]>([
    [{}, 'Acme (14155550100)'],
    [{ displayName: '' }, '14155550100'],
    [{ displayName: null }, '14155550100'],
  ])('labels %j as %j', (changes, label) => expect(numberLabel(number('n', changes))).toBe(label));
});

describe('"Create draft"', () => {
  const ready = {
    state: state({
      name: 'October',
      templateId: IMAGE_TEMPLATE.id,
      templateVars: { BODY: ['Ann', '42'] },
      headerMedia: { url: 'https://x/a.png', id: null, fileName: 'a.png' },
    }),
    template: IMAGE_TEMPLATE as Template | undefined,
    numberId: 'n1',
    recipients: 5 as number | null,
    uploading: false,
  };

  it('is enabled once everything is in place', () => expect(canCreateDraft(ready)).toBe(true));

  it.each<[string, Partial<typeof ready>]>([
    ['a blank name', { state: { ...ready.state, name: '   ' } }],
    ['no template', { template: undefined }],
    ['no number that can send', { numberId: '' }],
    ['no count yet', { recipients: null }],
    ['no recipients', { recipients: 0 }],
    ['a value of spaces only', { state: { ...ready.state, templateVars: { BODY: ['Ann', ' '] } } }],
    ['the header attachment missing', { state: { ...ready.state, headerMedia: null } }],
    ['a new header uploading', { uploading: true }],
  ])('is disabled with %s', (_case, changes) =>
    expect(canCreateDraft({ ...ready, ...changes })).toBe(false),
  );

  it('needs no attachment for a text header', () =>
    expect(
      canCreateDraft({
        ...ready,
        template: TEXT_TEMPLATE,
        state: { ...ready.state, templateVars: {}, headerMedia: null },
      }),
    ).toBe(true));
});

describe('the request body', () => {
  it('has its fields in order, the name trimmed and the values as typed', () => {
    const body = newBroadcastBody(
      state({
        name: '  October  ',
        templateId: 't_image',
        templateVars: { BODY: [' Ann ', '42'] },
        headerMedia: { url: 'https://x/a.png', id: 'm1', fileName: 'a.png' },
        groupId: 'g1',
        excludedIds: ['c1'],
      }),
      'n_default',
    );
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        name: 'October',
        numberId: 'n_default',
        templateId: 't_image',
        templateVars: { BODY: [' Ann ', '42'] },
        headerMediaUrl: 'https://x/a.png',
        headerMediaId: 'm1',
        audienceFilter: { optIn: 'ALL', groupId: 'g1', excludeContactIds: ['c1'] },
      }),
    );
  });

  it('sends the number it goes out from, and nulls without a header attachment', () =>
    expect(newBroadcastBody(state({ numberId: 'n9', templateId: 't' }), 'n2')).toMatchObject({
      numberId: 'n2',
      templateVars: {},
      headerMediaUrl: null,
      headerMediaId: null,
    }));
});
