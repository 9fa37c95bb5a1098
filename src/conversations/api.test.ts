import { installFakeFetch } from '@test/fakes/fetch';
import { resetStores } from '@test/fakes/storage';

import {
  assignConversation,
  getConversation,
  getConversations,
  getMessages,
  pauseAi,
  resumeAi,
  sendMessage,
  setConversationStatus,
} from './api';

function serve(body: unknown = {}) {
  const { requests } = installFakeFetch(() => ({ body }));
  return () =>
    requests.map((request) => {
      const url = new URL(request.url);
      return {
        method: request.method,
        path: url.pathname,
        query: [...url.searchParams.entries()],
        body: request.body,
      };
    })[0];
}

beforeEach(() => resetStores());

describe('conversation endpoints', () => {
  it.each([
    [
      'every status, first page of 30',
      () => getConversations({ status: 'ALL' }),
      {
        method: 'GET',
        path: '/api/conversations',
        query: [
          ['page', '1'],
          ['limit', '30'],
        ],
      },
    ],
    [
      'a status and a search',
      () => getConversations({ status: 'PENDING', search: 'ann', numberId: 'n1' }),
      {
        method: 'GET',
        path: '/api/conversations',
        query: [
          ['status', 'PENDING'],
          ['numberId', 'n1'],
          ['search', 'ann'],
          ['page', '1'],
          ['limit', '30'],
        ],
      },
    ],
    [
      'messages, newest page of 50',
      () => getMessages('c1'),
      {
        method: 'GET',
        path: '/api/conversations/c1/messages',
        query: [
          ['page', '1'],
          ['limit', '50'],
        ],
      },
    ],
    [
      'a text message, posted unchanged',
      () => sendMessage('c1', { type: 'text', text: 'Hi' }),
      {
        method: 'POST',
        path: '/api/conversations/c1/messages',
        body: { type: 'text', text: 'Hi' },
      },
    ],
    [
      'a status change',
      () => setConversationStatus('c1', 'RESOLVED'),
      { method: 'POST', path: '/api/conversations/c1/status', body: { status: 'RESOLVED' } },
    ],
    [
      'removing the assignment',
      () => assignConversation('c1', null),
      { method: 'POST', path: '/api/conversations/c1/assign', body: { agentId: null } },
    ],
    [
      'pausing the assistant',
      () => pauseAi('c1'),
      { method: 'POST', path: '/api/conversations/c1/ai-handover', body: {} },
    ],
    [
      'resuming the assistant',
      () => resumeAi('c1'),
      { method: 'DELETE', path: '/api/conversations/c1/ai-handover' },
    ],
  ])('%s', async (_, call, expected) => {
    const sent = serve();
    await call();
    expect(sent()).toEqual({ query: [], body: undefined, ...expected });
  });

  it('unwraps the conversation, and passes a list answer on whole', async () => {
    serve({ conversation: { id: 'c1' } });
    expect(await getConversation('c1')).toEqual({ id: 'c1' });
    const list = { conversations: [], pagination: { page: 1, total: 0 } };
    serve(list);
    expect(await getConversations()).toEqual(list);
  });
});
