import type { ServerResponse } from 'node:http';

import type { Caller } from './auth';

import type { View } from './records';

/** What shapes an event's payload for one listener: masked phones, its own base address. */
export type Viewer = View;

type Payload = ((viewer: Viewer) => unknown) | Record<string, unknown>;

/**
 * How streams opened from now on are framed. Ours are written with LF; the app must read any
 * framing the event-stream rules allow, so tests can have the lines end otherwise and the
 * greeting's first line ending cut in two across writes.
 */
export type Framing = { lineEnd: '\n' | '\r' | '\r\n'; splitFirstLineEnd: boolean };

export const PLAIN_FRAMING: Framing = { lineEnd: '\n', splitFirstLineEnd: false };

/** How long the rest of a split greeting waits, so that it reaches the client in a read of its own. */
export const SPLIT_PAUSE_MS = 250;

type Stream = {
  id: number;
  sessionId: string;
  workspaceId: string;
  viewer: Viewer;
  raw: ServerResponse;
  keepAlive: NodeJS.Timeout;
  onClose: (reason?: string) => void;
  lineEnd: Framing['lineEnd'];
  /** The next write stops after the first character of its first line ending. */
  splitNext: boolean;
  /** The rest of that write, and all sent behind it, until the pause is over. */
  held: { text: string; timer: NodeJS.Timeout } | null;
};

export const KEEP_ALIVE_MS = 15_000;

/**
 * How much may wait unsent for one stream. A client that stops reading would otherwise keep
 * every later event in memory for good; past this it is cut off, and the app reconnects and
 * catches up as after any gap.
 */
export const STREAM_QUEUE_LIMIT = 1024 * 1024;

/** Every open event stream, by workspace; events fan out to all streams of one workspace. */
export class EventHub {
  private readonly streams = new Map<number, Stream>();
  private nextId = 1;
  private framing = PLAIN_FRAMING;

  constructor(private readonly queueLimit = STREAM_QUEUE_LIMIT) {}

  open(
    caller: Caller,
    base: string,
    raw: ServerResponse,
    onClose: (reason?: string) => void = () => undefined,
  ): void {
    const id = this.nextId++;
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      'Access-Control-Allow-Origin': '*',
    });
    // No `retry:` line ever: it would switch on the app's own client-side reconnection.
    const stream: Stream = {
      id,
      sessionId: caller.sessionId,
      workspaceId: caller.workspaceId,
      viewer: { masked: caller.masked, base },
      raw,
      keepAlive: setInterval(() => this.send(stream, ': keep-alive\n\n'), KEEP_ALIVE_MS),
      onClose,
      lineEnd: this.framing.lineEnd,
      splitNext: this.framing.splitFirstLineEnd,
      held: null,
    };
    stream.keepAlive.unref();
    this.streams.set(id, stream);
    raw.on('close', () => this.forget(stream));
    this.write(stream, 'connected', { at: new Date().toISOString() });
  }

  /** Frames the streams opened from now on (tests only; a reset brings back the plain one). */
  setFraming(framing: Framing): void {
    this.framing = framing;
  }

  publish(workspaceId: string, event: string, payload: Payload): void {
    const built = new Map<string, unknown>();
    for (const stream of this.streams.values()) {
      if (stream.workspaceId !== workspaceId) continue;
      let data: unknown;
      if (typeof payload === 'function') {
        const key = `${stream.viewer.masked} ${stream.viewer.base}`;
        if (!built.has(key)) built.set(key, payload(stream.viewer));
        data = built.get(key);
      } else {
        data = payload;
      }
      this.write(stream, event, data);
    }
  }

  closeSessions(sessionIds: string[]): void {
    const ids = new Set(sessionIds);
    for (const stream of [...this.streams.values()])
      if (ids.has(stream.sessionId)) this.end(stream);
  }

  closeAll(): number {
    const all = [...this.streams.values()];
    all.forEach((stream) => this.end(stream));
    return all.length;
  }

  count(workspaceId?: string): number {
    let n = 0;
    for (const stream of this.streams.values())
      if (!workspaceId || stream.workspaceId === workspaceId) n++;
    return n;
  }

  private end(stream: Stream): void {
    this.forget(stream);
    stream.raw.end();
  }

  private forget(stream: Stream, reason?: string): void {
    if (!this.streams.delete(stream.id)) return;
    clearInterval(stream.keepAlive);
    if (stream.held) clearTimeout(stream.held.timer);
    stream.onClose(reason);
  }

  private write(stream: Stream, event: string, data: unknown): void {
    // Every event is an unnamed message whose data is one JSON line.
    this.send(stream, `data: ${JSON.stringify({ event, data: data ?? null })}\n\n`);
  }

  private send(stream: Stream, text: string): void {
    const framed = stream.lineEnd === '\n' ? text : text.replaceAll('\n', stream.lineEnd);
    if (stream.held) {
      stream.held.text += framed;
      return;
    }
    if (!stream.splitNext) {
      this.put(stream, framed);
      return;
    }
    stream.splitNext = false;
    const cut = framed.indexOf(stream.lineEnd) + 1;
    const timer = setTimeout(() => {
      const rest = stream.held?.text ?? '';
      stream.held = null;
      this.put(stream, rest);
    }, SPLIT_PAUSE_MS);
    stream.held = { text: framed.slice(cut), timer };
    this.put(stream, framed.slice(0, cut));
  }

  private put(stream: Stream, text: string): void {
    const { raw } = stream;
    if (raw.writableEnded || raw.destroyed) return;
    raw.write(text);
    // Counts what waits in the response and in its socket, not what the system already took.
    if (raw.writableLength > this.queueLimit) {
      this.forget(stream, `the client fell ${raw.writableLength} bytes behind`);
      raw.destroy();
    }
  }
}
