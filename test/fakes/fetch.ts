/** A scripted stand-in for the HTTP transport: each call is answered by the route handler. */
export type FakeRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
};

export type FakeAnswer = {
  status?: number;
  statusText?: string;
  body?: unknown;
  /** A raw body, sent as it stands (HTML pages, empty bodies). */
  text?: string;
};

type Handler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

function toResponse(answer: FakeAnswer) {
  const status = answer.status ?? 200;
  const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
  return {
    status,
    ok: status >= 200 && status < 300,
    statusText: answer.statusText ?? '',
    text: async () => text,
    json: async () => JSON.parse(text),
    arrayBuffer: async () => new TextEncoder().encode(text).buffer,
  };
}

export function installFakeFetch(handler: Handler) {
  const requests: FakeRequest[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const request: FakeRequest = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body:
        typeof init.body === 'string'
          ? JSON.parse(init.body)
          : ((init.body as unknown) ?? undefined),
    };
    requests.push(request);
    return toResponse(await handler(request));
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { requests, fetchMock };
}
