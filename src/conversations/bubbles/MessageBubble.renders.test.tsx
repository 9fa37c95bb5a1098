import { render } from '@testing-library/react-native';

import type { Message } from '@/core/records';
import { message } from '@test/fixtures/conversations';

import { Body } from './Body';
import { MessageBubble } from './MessageBubble';

// Every render of a bubble draws its body once, so the body's calls count the bubble's renders.
jest.mock('./Body', () => ({ Body: jest.fn(() => null) }));

type Reactions = Record<string, string>;

function Thread({ messages, reactions }: { messages: Message[]; reactions: Reactions }) {
  return messages.map((each) => (
    <MessageBubble key={each.id} message={each} reactionEmoji={reactions[each.id]} />
  ));
}

const thread = Array.from({ length: 50 }, (_, at) =>
  message({ id: `m-${at}`, content: { text: `message ${at}` } }),
);

/** Ids of the bubbles drawn while `change` ran. */
function drawnBy(change: () => void): string[] {
  jest.mocked(Body).mockClear();
  change();
  return jest.mocked(Body).mock.calls.map(([props]) => props.message.id);
}

describe('a thread of memoised bubbles', () => {
  it('draws all 50 at first', () => {
    expect(drawnBy(() => render(<Thread messages={thread} reactions={{}} />))).toHaveLength(50);
  });

  it.each<[string, Message[], Reactions, string[]]>([
    ['appending a 51st message', [...thread, message({ id: 'm-50' })], {}, ['m-50']],
    [
      'a status change of one message',
      thread.map((each) => (each.id === 'm-7' ? { ...each, status: 'READ' } : each)),
      {},
      ['m-7'],
    ],
    ['a reaction to one message', thread, { 'm-3': '👍' }, ['m-3']],
  ])('redraws only the changed bubble on %s', (_case, messages, reactions, redrawn) => {
    const { rerender } = render(<Thread messages={thread} reactions={{}} />);
    expect(drawnBy(() => rerender(<Thread messages={messages} reactions={reactions} />))).toEqual(
      redrawn,
    );
  });
});
