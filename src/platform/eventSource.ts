import { createParser } from 'eventsource-parser';
import { fetch } from 'expo/fetch';

import { whenPageLeaves } from './pageLeave';

type Listener = (event: { data: string | null }) => void;
type Kind = 'open' | 'error' | 'message';

/** The part of an event-stream client the connection uses; tests put a fake in its place. */
export type EventSourceLike = {
  addEventListener(type: 'open' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: Listener): void;
  removeAllEventListeners(): void;
  close(): void;
};

// The media type alone, whatever parameters follow it.
const EVENT_STREAM = /^\s*text\/event-stream\s*(;|$)/i;

/**
 * A new streaming request per connection, with that connection's headers (its token), read by
 * a parser that keeps to the event-stream rules: any of the three line endings, mixed and cut
 * anywhere between reads, and always UTF-8. The production server is not ours, so no framing
 * of its can be assumed. It never reconnects by itself: a refused, failed or ended stream is
 * reported once as an error, and the caller reconnects.
 */
export function openEventSource(url: string, headers: Record<string, string>): EventSourceLike {
  const none = (): Record<Kind, Listener[]> => ({ open: [], error: [], message: [] });
  let listeners = none();
  const request = new AbortController();
  let finished = false;
  const emit = (type: Kind, data: string | null = null) => {
    for (const listener of listeners[type]) listener({ data });
  };
  /** Ends the request; false when it had already ended. */
  const stop = () => {
    if (finished) return false;
    finished = true;
    forgetPage();
    request.abort();
    return true;
  };
  const fail = () => {
    if (stop()) emit('error');
  };
  // The request cut by a page that unloads is no failure to recover from.
  const forgetPage = whenPageLeaves(stop);

  void (async () => {
    try {
      const response = await fetch(url, {
        // What event-stream clients send; servers and their proxies may look for them.
        headers: {
          Accept: 'text/event-stream',
          'Cache-Control': 'no-cache',
          'X-Requested-With': 'XMLHttpRequest',
          ...headers,
        },
        signal: request.signal,
      });
      const type = response.headers.get('content-type') ?? '';
      if (finished || response.status !== 200 || !EVENT_STREAM.test(type) || !response.body) {
        return fail();
      }
      emit('open');
      const reader = response.body.getReader();
      // UTF-8 whatever charset the type names; the BOM is kept for the parser to drop once.
      const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
      const parser = createParser({
        onEvent: ({ event, data }) => {
          // Named events have no listener here: ours are all unnamed messages.
          if (!finished && (event ?? 'message') === 'message') emit('message', data);
        },
      });
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done || finished) break;
        parser.feed(decoder.decode(chunk.value, { stream: true }));
      }
    } catch {
      // The request or a read failed, or was aborted by close: fail tells them apart.
    }
    // An event cut off by the end is dropped, as the rules say.
    fail();
  })();

  return {
    addEventListener: (type: Kind, listener: Listener) => void listeners[type].push(listener),
    removeAllEventListeners: () => {
      listeners = none();
    },
    close: () => void stop(),
  };
}
