import { fetch } from 'expo/fetch';

import { openEventSource } from './eventSource';
import { whenPageLeaves } from './pageLeave';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
jest.mock('./pageLeave', () => ({ whenPageLeaves: jest.fn(() => () => undefined) }));

type Read = { done: false; value: Uint8Array } | { done: true; value: undefined };

/** One request as the scripted server sees it: the test answers it and writes its body. */
class Served {
  private reads: (Read | Error)[] = [];
  private wake: () => void = () => undefined;
  private reply: (response: unknown) => void = () => undefined;
  private refuse: (error: Error) => void = () => undefined;
  readonly response = new Promise<unknown>((resolve, reject) => {
    this.reply = resolve;
    this.refuse = reject;
  });

  constructor(
    readonly url: string,
    readonly init: { headers: Record<string, string>; signal: AbortSignal },
  ) {
    // As a real request: an abort fails the answer still to come and the read under way.
    init.signal.addEventListener('abort', () => {
      const aborted = new Error('The operation was aborted.');
      this.refuse(aborted);
      this.push(aborted);
    });
  }

  get aborted() {
    return this.init.signal.aborted;
  }

  answer(status = 200, contentType = 'text/event-stream; charset=utf-8') {
    const body = {
      getReader: () => ({
        read: async (): Promise<Read> => {
          while (!this.reads.length) await new Promise<void>((resolve) => (this.wake = resolve));
          const next = this.reads.shift()!;
          if (next instanceof Error) throw next;
          return next;
        },
      }),
    };
    this.reply({ status, headers: new Headers({ 'content-type': contentType }), body });
  }

  write(chunk: string | Uint8Array) {
    const value = typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
    this.push({ done: false, value });
  }

  end() {
    this.push({ done: true, value: undefined });
  }

  break() {
    this.push(new TypeError('Network request failed'));
  }

  unreachable() {
    this.refuse(new TypeError('Network request failed'));
  }

  private push(read: Read | Error) {
    this.reads.push(read);
    this.wake();
  }
}

let served: Served[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  served = [];
  jest.mocked(fetch).mockImplementation(((url: string, init: Served['init']) => {
    const request = new Served(url, init);
    served.push(request);
    return request.response;
  }) as unknown as typeof fetch);
});

afterEach(() => {
  jest.useRealTimers();
});

const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/** A stream opened with our header, and what it reported, in order. */
function openWithEvents() {
  const source = openEventSource('https://api.test/api/events/stream', {
    Authorization: 'Bearer t',
  });
  const seen: string[] = [];
  source.addEventListener('open', () => seen.push('open'));
  source.addEventListener('error', () => seen.push('error'));
  source.addEventListener('message', (event) => seen.push(`message ${event.data}`));
  return { source, seen, server: served[served.length - 1] };
}

/** A server's stream as written, and the message data a conforming client hands on from it. */
type Framing = { name: string; wire: string; messages: string[]; contentType?: string };

const EVENT = '{"event":"message:new","data":{"text":"Olá ✓ 日本 😀"}}';

const FRAMINGS: Framing[] = [
  { name: 'LF', wire: `data: ${EVENT}\n\ndata: two\n\n`, messages: [EVENT, 'two'] },
  { name: 'CR', wire: `data: ${EVENT}\r\rdata: two\r\r`, messages: [EVENT, 'two'] },
  { name: 'CR LF', wire: `data: ${EVENT}\r\n\r\ndata: two\r\n\r\n`, messages: [EVENT, 'two'] },
  {
    name: 'mixed line endings',
    wire: `data: one\r\n\ndata: two\r\rdata: three\n\r\ndata: four\r\n\r`,
    messages: ['one', 'two', 'three', 'four'],
  },
  {
    name: 'comments, alone and inside an event',
    wire: `: keep-alive\n\ndata: one\n: between\ndata: two\n:\n\n`,
    messages: ['one\ntwo'],
  },
  { name: 'a leading BOM', wire: `\uFEFFdata: one\n\n`, messages: ['one'] },
  {
    name: 'a second BOM, part of the first field name',
    wire: `\uFEFF\uFEFFdata: one\n\ndata: two\n\n`,
    messages: ['two'],
  },
  {
    name: 'multi-line data, with empty lines of data',
    wire: `data: one\ndata:\ndata\ndata: two\n\n`,
    messages: ['one\n\n\ntwo'],
  },
  {
    name: 'one space after the colon dropped, a tab or a second space kept',
    wire: `data:\tone\n\ndata:  two\n\ndata:three \n\n`,
    messages: ['\tone', ' two', 'three '],
  },
  {
    name: 'field names matched whole and as written',
    wire: ` data: a\n\ndata_5: b\n\ndata\0: c\n\nDATA: d\n\ndatum: e\n\ndata: yes\n\n`,
    messages: ['yes'],
  },
  {
    name: 'named events other than message',
    wire: `event: other\ndata: a\n\nevent: message\ndata: b\n\nevent:\ndata: c\n\n`,
    messages: ['b', 'c'],
  },
  {
    name: 'id and retry fields beside data',
    wire: `id: 7\nretry: 10\ndata: one\n\nid\nretry: x\ndata: two\n\n`,
    messages: ['one', 'two'],
  },
  { name: 'an event the stream ends before', wire: `data: one\n\ndata: cut`, messages: ['one'] },
  {
    name: 'UTF-8 under a Content-Type naming another charset',
    wire: `data: ${EVENT}\n\n`,
    messages: [EVENT],
    contentType: 'text/event-stream; charset=iso-8859-1',
  },
];

/** The bytes whole, cut in two at every byte, then one byte at a time; each named. */
function cuts(bytes: Uint8Array): [string, Uint8Array[]][] {
  const all: [string, Uint8Array[]][] = [['whole', [bytes]]];
  for (let at = 1; at < bytes.length; at += 1) {
    all.push([`cut after byte ${at}`, [bytes.slice(0, at), bytes.slice(at)]]);
  }
  all.push(['byte by byte', Array.from(bytes, (byte) => Uint8Array.of(byte))]);
  return all;
}

/** The messages a stream handed on when served in these chunks, then ended. */
async function messagesOf(chunks: Uint8Array[], contentType?: string) {
  const { seen, server } = openWithEvents();
  server.answer(200, contentType);
  for (const chunk of chunks) server.write(chunk);
  server.end();
  await settle();
  expect(seen[0]).toBe('open');
  expect(seen.slice(-1)).toEqual(['error']);
  return seen.slice(1, -1).map((entry) => entry.slice('message '.length));
}

describe('framings the event-stream rules allow', () => {
  it.each(FRAMINGS)(
    '$name: whole, cut in two at every byte, and byte by byte',
    async ({ wire, messages, contentType }) => {
      for (const [cut, chunks] of cuts(new TextEncoder().encode(wire))) {
        expect({ cut, got: await messagesOf(chunks, contentType) }).toEqual({ cut, got: messages });
      }
    },
  );

  it('keeps delivering for the life of a CR LF stream whose first read ends between CR and LF', async () => {
    const { seen, server } = openWithEvents();
    server.answer();
    server.write('data: {"event":"connected"}\r');
    await settle();
    server.write('\n\r\ndata: {"event":"a"}\r\n\r\n');
    await settle();
    server.write(': keep-alive\r\n\r\n');
    server.write('data: {"event":"b"}\r\n\r\n');
    await settle();
    expect(seen).toEqual([
      'open',
      'message {"event":"connected"}',
      'message {"event":"a"}',
      'message {"event":"b"}',
    ]);
  });
});

describe('the request and its end', () => {
  it('asks for the stream with our header, and reports open once the server answers', async () => {
    const { seen, server } = openWithEvents();
    expect(server.url).toBe('https://api.test/api/events/stream');
    expect(server.init.headers).toMatchObject({
      Authorization: 'Bearer t',
      Accept: 'text/event-stream',
    });
    await settle();
    expect(seen).toEqual([]);
    server.answer();
    server.write('data: {"event":"connected"}\n\n');
    await settle();
    expect(seen).toEqual(['open', 'message {"event":"connected"}']);
  });

  it.each([
    ['the server ends the stream', (server: Served) => (server.answer(), server.end())],
    ['the connection breaks mid-stream', (server: Served) => (server.answer(), server.break())],
  ])('reports an error once when %s, and never reconnects by itself', async (_, ending) => {
    const { seen, server } = openWithEvents();
    server.answer();
    server.write('retry: 10\n\n');
    ending(server);
    await settle(60_000);
    expect(seen).toEqual(['open', 'error']);
    expect(served).toHaveLength(1);
  });

  it.each([
    ['refused', (server: Served) => server.answer(401, 'application/json')],
    ['answered with a page, not a stream', (server: Served) => server.answer(200, 'text/html')],
    ['answered 204', (server: Served) => server.answer(204)],
    ['not reached', (server: Served) => server.unreachable()],
  ])('reports a stream %s once, as an error, without open', async (_, answer) => {
    const { seen, server } = openWithEvents();
    answer(server);
    await settle(60_000);
    expect(seen).toEqual(['error']);
    expect(served).toHaveLength(1);
    expect(server.aborted).toBe(true);
  });

  it('stops the request when closed, and reports nothing after', async () => {
    const { source, seen, server } = openWithEvents();
    server.answer();
    server.write('data: one\n\ndata: two\n\n');
    source.close();
    await settle();
    expect(server.aborted).toBe(true);
    expect(seen).toEqual([]);
  });

  it('stops handing on events from a read once closed by a listener', async () => {
    const { source, seen, server } = openWithEvents();
    source.addEventListener('message', () => source.close());
    server.answer();
    server.write('data: one\n\ndata: two\n\n');
    await settle();
    expect(seen).toEqual(['open', 'message one']);
  });

  it('reports nothing for a request cut by the page unloading, and stops watching the page once ended', async () => {
    const forget = jest.fn();
    let leave = () => undefined as void;
    jest.mocked(whenPageLeaves).mockImplementationOnce((listener) => {
      leave = listener;
      return forget;
    });
    const { seen, server } = openWithEvents();
    server.answer();
    await settle();
    leave();
    await settle(60_000);
    expect(server.aborted).toBe(true);
    expect(seen).toEqual(['open']);
    expect(forget).toHaveBeenCalledTimes(1);
  });
});
