import EventSource from 'react-native-sse';

/** The part of an event-stream client the connection uses; tests put a fake in its place. */
export type EventSourceLike = {
  addEventListener(type: 'open' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: string | null }) => void): void;
  removeAllEventListeners(): void;
  close(): void;
};

type LibraryInternals = {
  status: number;
  ERROR: number;
  _pollAgain: (time: number, allowZero: boolean) => void;
};

/** A new client per connection: its headers are fixed when it is built. */
export function openEventSource(url: string, headers: Record<string, string>): EventSourceLike {
  // Polling off and no time-out: reconnection is ours alone.
  const source = new EventSource(url, { headers, pollingInterval: 0, timeoutBeforeConnection: 0 });
  // After the first connection the library calls this only when a response has ended, to poll
  // again. With polling off an ended stream would go quiet while we still believe it live, so
  // report the end as an error (unless it already reported one) and let our reconnection run.
  const internals = source as unknown as LibraryInternals;
  internals._pollAgain = () => {
    if (internals.status === internals.ERROR) return;
    source.dispatch('error', {
      type: 'error',
      message: 'The event stream ended',
      xhrState: 4,
      xhrStatus: 0,
    });
  };
  return source;
}
