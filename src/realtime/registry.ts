import type { RealtimeOn } from './events';

type AnyHandler = (payload: unknown) => void;

/** Handlers by event name, in registration order; one handler counts once per name. */
export function createHandlerRegistry() {
  const handlers = new Map<string, Set<AnyHandler>>();

  const on: RealtimeOn = (name, handler) => {
    const generic = handler as AnyHandler;
    let named = handlers.get(name);
    if (!named) {
      named = new Set();
      handlers.set(name, named);
    }
    named.add(generic);
    return () => {
      handlers.get(name)?.delete(generic);
    };
  };

  // One broken handler must not keep the others from their event.
  const dispatch = (name: string, payload: unknown) => {
    for (const handler of handlers.get(name) ?? []) {
      try {
        handler(payload);
      } catch (error) {
        console.warn('[sse] handler threw for', name, error);
      }
    }
  };

  return { on, dispatch };
}
