/** A scripted stand-in for the event-stream client: tests drive each connection by hand. */
import type { EventSourceLike } from '@/platform/eventSource';

type Listener = (event: { data: string | null }) => void;

export class FakeEventSource implements EventSourceLike {
  static instances: FakeEventSource[] = [];

  static get latest(): FakeEventSource | undefined {
    return FakeEventSource.instances[FakeEventSource.instances.length - 1];
  }

  static reset() {
    FakeEventSource.instances = [];
  }

  private listeners = new Map<string, Listener[]>();
  closed = false;

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
  ) {
    FakeEventSource.instances.push(this);
  }

  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  removeAllEventListeners() {
    this.listeners.clear();
  }

  close() {
    this.closed = true;
  }

  get listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, list) => sum + list.length, 0);
  }

  emit(type: 'open' | 'error' | 'message', data: string | null = null) {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }

  /** One server message in the wire format: unnamed, data `{event, data}`. */
  send(event: string, data?: unknown) {
    this.emit('message', JSON.stringify({ event, data }));
  }
}

export const eventSourceFake = {
  openEventSource: (url: string, headers: Record<string, string>) =>
    new FakeEventSource(url, headers),
};
