import { API_BASE_URL, authHeader, refreshOrEndSession } from '@/core/api';

import { openEventSource, type EventSourceLike } from '@/platform/eventSource';

export const RECONNECT_DELAY_MS = 3000;

export type ConnectionListener = {
  onConnectedChange: (connected: boolean) => void;
  onEvent: (name: string, payload: unknown) => void;
  /** The server greeted us again after a gap in which events may have been lost. */
  onResumed: () => void;
};

/** One event-stream connection at a time, reopened by us alone after an error. */
export class RealtimeConnection {
  private source: EventSourceLike | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  // Bumped by every close, so an open waiting for the token or a reconnection waiting for
  // the refresh stands down when the app went to the background or the user signed out.
  private generation = 0;
  private gap = false;

  constructor(private readonly listener: ConnectionListener) {}

  /** A new session: there is nothing before it to catch up on. */
  start(): void {
    this.gap = false;
    void this.open();
  }

  /** Back in the foreground. */
  resume(): void {
    void this.open();
  }

  /** Into the background: events from now on are missed. */
  suspend(): void {
    this.gap = true;
    this.close();
  }

  stop(): void {
    this.close();
  }

  private async open(): Promise<void> {
    if (this.source) return;
    const generation = this.generation;
    const headers = await authHeader().catch((): Record<string, string> => ({}));
    if (generation !== this.generation || this.source || !headers.Authorization) return;
    const source = openEventSource(`${API_BASE_URL}/api/events/stream`, headers);
    this.source = source;
    source.addEventListener('open', () => this.listener.onConnectedChange(true));
    source.addEventListener('message', (event) => this.receive(event.data));
    source.addEventListener('error', () => void this.recover(source));
  }

  private close(): void {
    this.generation += 1;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.source) {
      this.source.removeAllEventListeners();
      this.source.close();
      this.source = null;
    }
    this.listener.onConnectedChange(false);
  }

  private receive(data: string | null): void {
    if (!data) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return;
    }
    if (!parsed || typeof parsed !== 'object') return;
    const { event, data: payload } = parsed as { event?: unknown; data?: unknown };
    if (typeof event !== 'string') return;
    if (event !== 'connected') {
      this.listener.onEvent(event, payload);
      return;
    }
    this.listener.onConnectedChange(true);
    if (this.gap) {
      this.gap = false;
      this.listener.onResumed();
    }
  }

  private async recover(failed: EventSourceLike): Promise<void> {
    if (failed !== this.source) return;
    this.gap = true;
    this.close();
    const generation = this.generation;
    await refreshOrEndSession();
    if (generation !== this.generation) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.open();
    }, RECONNECT_DELAY_MS);
  }
}
