import { openEventSource } from './eventSource';

/** Just enough of XMLHttpRequest for the event-stream library to run a response by hand. */
class FakeXhr {
  static UNSENT = 0;
  static OPENED = 1;
  static HEADERS_RECEIVED = 2;
  static LOADING = 3;
  static DONE = 4;
  static all: FakeXhr[] = [];

  readyState = 0;
  status = 0;
  responseText = '';
  timeout = 0;
  headers: Record<string, string> = {};
  aborted = false;
  onreadystatechange: () => void = () => undefined;
  onerror: () => void = () => undefined;

  constructor() {
    FakeXhr.all.push(this);
  }
  open() {
    this.readyState = FakeXhr.OPENED;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send() {}
  abort() {
    this.aborted = true;
  }

  /** The server writes more of the stream, or ends it. */
  respond(status: number, text: string, done = false) {
    this.status = status;
    this.responseText += text;
    this.readyState = done ? FakeXhr.DONE : FakeXhr.LOADING;
    this.onreadystatechange();
  }
}

const realXhr = global.XMLHttpRequest;

function openWithEvents() {
  const source = openEventSource('https://api.test/api/events/stream', {
    Authorization: 'Bearer t',
  });
  const seen: string[] = [];
  source.addEventListener('open', () => seen.push('open'));
  source.addEventListener('error', () => seen.push('error'));
  source.addEventListener('message', (event) => seen.push(`message ${event.data}`));
  jest.advanceTimersByTime(0);
  return { source, seen, xhr: FakeXhr.all[0] };
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeXhr.all = [];
  global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});

afterEach(() => {
  global.XMLHttpRequest = realXhr;
  jest.useRealTimers();
});

describe('the event-stream client', () => {
  it('connects at once with our header and reports open and each message', () => {
    const { seen, xhr } = openWithEvents();
    expect(xhr.headers.Authorization).toBe('Bearer t');
    expect(xhr.timeout).toBe(0);
    xhr.respond(200, 'data: {"event":"connected"}\n\n');
    expect(seen).toEqual(['open', 'message {"event":"connected"}']);
  });

  it('reports a stream the server ended as an error and never reconnects by itself', () => {
    const { seen, xhr } = openWithEvents();
    xhr.respond(200, 'retry: 10\n\n');
    xhr.respond(200, '', true);
    jest.advanceTimersByTime(60_000);
    expect(seen).toEqual(['open', 'error']);
    expect(FakeXhr.all).toHaveLength(1);
  });

  it('reports a refused stream once', () => {
    const { seen, xhr } = openWithEvents();
    xhr.respond(401, '{"error":"expired"}', true);
    jest.advanceTimersByTime(60_000);
    expect(seen).toEqual(['error']);
    expect(FakeXhr.all).toHaveLength(1);
  });

  it('stops the request when closed', () => {
    const { source, xhr } = openWithEvents();
    source.close();
    expect(xhr.aborted).toBe(true);
  });
});
