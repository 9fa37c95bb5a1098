import { screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { message } from '@test/fixtures/conversations';
import { renderWithTheme } from '@test/renderWithTheme';

import type { Message } from '@/core/records';

import { MessageList } from './MessageList';
import { type ChatRow, rowKey } from './rows';

/** `count` messages a minute apart from `from`, oldest first. */
const history = (from: number, count: number) =>
  Array.from({ length: count }, (_, n) =>
    message({
      id: `m${from + n}`,
      metaMessageId: `wamid.${from + n}`,
      timestamp: new Date(Date.UTC(2026, 2, 1, 23, 0) + (from + n) * 60_000).toISOString(),
    }),
  );

const listedKeys = () => (screen.UNSAFE_getByType(FlatList).props.data as ChatRow[]).map(rowKey);

it('adds older rows past the ones in view, in the inverted list’s order, so they keep their place', () => {
  const newest = history(60, 40);
  const view = renderWithTheme(<MessageList messages={newest} onReact={null} />);
  const before = listedKeys();

  const withOlder: Message[] = [...history(0, 60), ...newest];
  view.rerender(<MessageList messages={withOlder} onReact={null} />);
  const after = listedKeys();

  // Every row shown keeps its index from the bottom edge; only the separator of the oldest day
  // moves on past the rows that joined it.
  const kept = before.slice(0, -1);
  expect(after.slice(0, kept.length)).toEqual(kept);
  const ids = new Set(withOlder.map((m) => m.id));
  expect(after.filter((key) => ids.has(key))).toEqual(withOlder.map((m) => m.id).reverse());
});
