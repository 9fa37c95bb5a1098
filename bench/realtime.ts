/**
 * Cost of one `message:new` on the cached conversation lists: three lists patched by the
 * app's one subscriber, and the unread recount, as the app runs them.
 *
 * Run: npx tsx bench/realtime.ts
 *
 * Prints the cost per event for growing lists; per cached row it should stay about flat
 * (linear growth), not rise with the number of rows (quadratic growth).
 */
import { notifyManager, QueryClient } from '@tanstack/react-query';

import { conversationKeys } from '@/conversations/keys';
import { shareConversationsById } from '@/conversations/list/listPatches';
import { followEvents } from '@/conversations/liveCache';
import { createUnreadTracker } from '@/conversations/list/unreadCount';
import type { ConversationFilters } from '@/conversations/api';
import { createHandlerRegistry } from '@/realtime/registry';

import { cachedListOf, conversation, message } from '../test/fixtures/conversations';

const EVENTS = 10_000;
const SHOWN: ConversationFilters[] = [{}, { status: 'OPEN' }, { status: 'PENDING', search: 'a' }];

// The app hands cache notices to the next task; here each event's recount runs before the next event.
notifyManager.setScheduler(queueMicrotask);
const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

async function run(rowsPerList: number) {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, staleTime: Infinity } },
  });
  // The list queries' own sharing, as useConversations sets it.
  queryClient.setQueryDefaults(['conversations'], { structuralSharing: shareConversationsById });
  const ids: string[] = [];
  SHOWN.forEach((filters, list) => {
    const rows = Array.from({ length: rowsPerList }, (_, row) => {
      // Half of each list is shared with the next, as the inbox and dashboard lists overlap.
      const id = `c${list * Math.ceil(rowsPerList / 2) + row}`;
      ids.push(id);
      return conversation(id, { isRead: row % 3 !== 0 });
    });
    queryClient.setQueryData(conversationKeys.list(filters), cachedListOf(...rows));
  });

  const registry = createHandlerRegistry();
  followEvents(queryClient, registry.on);
  let recounts = 0;
  const tracker = createUnreadTracker(queryClient, () => {
    recounts += 1;
  });
  const unwatch = tracker.watch();
  registry.on('message:new', tracker.hearNewMessage);
  await nextTask();
  recounts = 0;

  const payloads = Array.from({ length: EVENTS }, (_, at) => {
    const conversationId = ids[(at * 7919) % ids.length];
    return {
      conversationId,
      message: message({
        id: `m${at}`,
        conversationId,
        direction: at % 4 === 0 ? 'OUTBOUND' : 'INBOUND',
        timestamp: new Date(Date.UTC(2026, 2, 1) + at * 1000).toISOString(),
      }),
    };
  });

  let hops = 0n;
  for (let at = 0; at < 200; at += 1) {
    const start = process.hrtime.bigint();
    await nextTask();
    hops += process.hrtime.bigint() - start;
  }

  const start = process.hrtime.bigint();
  for (const payload of payloads) {
    registry.dispatch('message:new', payload);
    await nextTask();
  }
  const elapsed = process.hrtime.bigint() - start;
  unwatch();

  const perEventUs = Number(elapsed) / EVENTS / 1000 - Number(hops) / 200 / 1000;
  return {
    rowsPerList,
    cachedRows: SHOWN.length * rowsPerList,
    perEventUs,
    recountsPerEvent: recounts / EVENTS,
  };
}

async function main() {
  console.log(`${EVENTS} message:new events over ${SHOWN.length} shown lists\n`);
  console.log('rows/list  cached rows  µs/event  ns/event/row  recounts/event');
  for (const rows of [30, 100, 300, 1000, 3000]) {
    const result = await run(rows);
    const perRow = (result.perEventUs * 1000) / result.cachedRows;
    console.log(
      [
        String(rows).padStart(9),
        String(result.cachedRows).padStart(12),
        result.perEventUs.toFixed(1).padStart(9),
        perRow.toFixed(0).padStart(13),
        result.recountsPerEvent.toFixed(2).padStart(15),
      ].join(' '),
    );
  }
}

void main();
