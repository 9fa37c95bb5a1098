import { installFakeFetch, type FakeAnswer } from '@test/fakes/fetch';
import { resetStores } from '@test/fakes/storage';

import { API_BASE_URL } from './api';
import {
  addGroupMembers,
  getAnalytics,
  getBroadcast,
  getContact,
  getContactGroups,
  getContacts,
  getQuickMessages,
  removeGroupMember,
  savePhoneMaskingConfig,
  sendBroadcast,
  setDefaultNumber,
  syncTemplates,
  updateContact,
} from './endpoints';

function serve(answer: FakeAnswer = { body: {} }) {
  const { requests } = installFakeFetch(() => answer);
  const sent = () => {
    const url = new URL(requests[0].url);
    return {
      method: requests[0].method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: requests[0].body,
    };
  };
  return sent;
}

beforeEach(() => resetStores());

describe('requests', () => {
  it.each([
    [
      'getContacts with no filters',
      () => getContacts(),
      { method: 'GET', path: '/api/contacts', query: { page: '1', limit: '50' } },
    ],
    [
      'getContacts with filters',
      () => getContacts({ groupId: 'g1', search: 'ann', optIn: 'true', limit: 100 }),
      {
        method: 'GET',
        path: '/api/contacts',
        query: { groupId: 'g1', search: 'ann', optIn: 'true', page: '1', limit: '100' },
      },
    ],
    [
      'getAnalytics with no period',
      () => getAnalytics(),
      { method: 'GET', path: '/api/analytics', query: { period: '30d' } },
    ],
    [
      'updateContact',
      () => updateContact('c1', { name: null, optedIn: false }),
      { method: 'PATCH', path: '/api/contacts/c1', body: { name: null, optedIn: false } },
    ],
    [
      'removeGroupMember',
      () => removeGroupMember('g1', 'c7'),
      { method: 'DELETE', path: '/api/contact-groups/g1/members/c7' },
    ],
    [
      'addGroupMembers',
      () => addGroupMembers('g1', { newContacts: [{ phone: '4915' }] }),
      {
        method: 'POST',
        path: '/api/contact-groups/g1/members',
        body: { newContacts: [{ phone: '4915' }] },
      },
    ],
    [
      'sendBroadcast',
      () => sendBroadcast('b1'),
      { method: 'POST', path: '/api/broadcasts/b1/send', body: {} },
    ],
    [
      'syncTemplates',
      () => syncTemplates(),
      { method: 'POST', path: '/api/whatsapp/templates/sync', body: {} },
    ],
    [
      'setDefaultNumber',
      () => setDefaultNumber('n2'),
      { method: 'PATCH', path: '/api/whatsapp/numbers/n2', body: { isDefault: true } },
    ],
    [
      'savePhoneMaskingConfig',
      () => savePhoneMaskingConfig(false),
      { method: 'POST', path: '/api/settings/phone-masking', body: { isEnabled: false } },
    ],
  ])('%s', async (_, call, expected) => {
    const sent = serve();
    await call();
    expect(sent()).toEqual({ query: {}, body: undefined, ...expected });
  });

  it('sends to the configured server', async () => {
    const { requests } = installFakeFetch(() => ({ body: {} }));
    await getContactGroups();
    expect(requests[0].url).toBe(`${API_BASE_URL}/api/contact-groups`);
  });
});

describe('answers', () => {
  it.each([
    ['a named field is unwrapped', () => getContact('c1'), { contact: { id: 'c1' } }, { id: 'c1' }],
    ['a missing field gives null', () => getQuickMessages(), {}, null],
    [
      'a body result is the whole answer',
      () => getBroadcast('b1'),
      { broadcast: { id: 'b1' }, breakdown: {} },
      { broadcast: { id: 'b1' }, breakdown: {} },
    ],
  ])('%s', async (_, call, body, expected) => {
    serve({ body });
    expect(await call()).toEqual(expected);
  });

  it('fails with the server’s error', async () => {
    serve({ status: 404, body: { error: 'Contact not found' } });
    await expect(getContact('c9')).rejects.toMatchObject({
      name: 'ApiError',
      status: 404,
      message: 'Contact not found',
    });
  });
});
