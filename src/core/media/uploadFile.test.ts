import { installFakeFetch, type FakeAnswer } from '@test/fakes/fetch';
import { resetStores, secureStore } from '@test/fakes/storage';

import { API_BASE_URL, ApiError } from '@/core/api';
import { SESSION_KEYS } from '@/core/session';

import { uploadFile, type UploadInput } from './uploadFile';

// The native form part is an address the HTTP client reads; here it is written out as text.
jest.mock('@/platform/files', () => ({
  appendLocalFile: jest.fn(async (form: FormData, field: string, file: unknown) =>
    form.append(field, JSON.stringify(file)),
  ),
}));

const STORED = {
  sendable: true,
  mediaUrl: 'https://media.example/f/1.pdf',
  mediaId: 'wamid-media-1',
  filename: 'report.pdf',
  mimeType: 'application/pdf',
  size: 2400,
};

beforeEach(() => resetStores());

describe('uploadFile', () => {
  it.each<[string, UploadInput, { uri: string; name: string; type: string }]>([
    [
      'as given',
      { uri: 'file:///cache/report.pdf', name: 'report.pdf', mimeType: 'application/pdf' },
      { uri: 'file:///cache/report.pdf', name: 'report.pdf', type: 'application/pdf' },
    ],
    [
      'without name or type',
      { uri: 'file:///cache/x' },
      { uri: 'file:///cache/x', name: 'upload', type: 'application/octet-stream' },
    ],
    [
      'with empty name and type',
      { uri: 'file:///cache/x', name: '', mimeType: '' },
      { uri: 'file:///cache/x', name: 'upload', type: 'application/octet-stream' },
    ],
  ])('posts the one part "file" %s and yields the answer unchanged', async (_case, input, part) => {
    secureStore.values.set(SESSION_KEYS.accessToken, 'acc');
    const { requests } = installFakeFetch(() => ({ status: 201, body: STORED }));

    await expect(uploadFile(input)).resolves.toEqual(STORED);

    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request.url).toBe(`${API_BASE_URL}/api/upload`);
    expect(request.method).toBe('POST');
    // The transport sets the multipart type and its boundary itself.
    expect(request.headers).toEqual({ Authorization: 'Bearer acc' });
    const form = request.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    expect(JSON.parse(form.get('file') as string)).toEqual(part);
  });

  it('sends no authorisation header when no token is stored', async () => {
    const { requests } = installFakeFetch(() => ({ body: STORED }));
    await uploadFile({ uri: 'file:///cache/x' });
    expect(requests[0].headers).toEqual({});
  });

  it.each<[string, FakeAnswer, { message: string; status: number; code?: string }]>([
    [
      'an error body',
      { status: 413, body: { error: 'The file is larger than 100 MB.', code: 'FILE_TOO_LARGE' } },
      { message: 'The file is larger than 100 MB.', status: 413, code: 'FILE_TOO_LARGE' },
    ],
    [
      'an empty error, keeping the code',
      { status: 400, body: { error: '', code: 'EMPTY' } },
      { message: 'Upload failed', status: 400, code: 'EMPTY' },
    ],
    [
      'field errors instead of a text',
      { status: 400, body: { error: { file: ['is empty'] }, code: 'VALIDATION_FAILED' } },
      { message: 'Upload failed', status: 400, code: 'VALIDATION_FAILED' },
    ],
    [
      'an HTML page',
      { status: 502, statusText: 'Bad Gateway', text: '<html>502</html>' },
      { message: 'Upload failed', status: 502 },
    ],
    ['an empty body', { status: 500, text: '' }, { message: 'Upload failed', status: 500 }],
  ])('fails on %s with an ApiError', async (_case, answer, expected) => {
    installFakeFetch(() => answer);
    const failure = await uploadFile({ uri: 'file:///cache/x' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ ...expected, code: expected.code });
  });

  it('does not refresh an expired token: a 401 fails at once', async () => {
    secureStore.values.set(SESSION_KEYS.accessToken, 'expired');
    secureStore.values.set(SESSION_KEYS.refreshToken, 'ref');
    const { requests } = installFakeFetch(() => ({
      status: 401,
      body: { error: 'Token expired' },
    }));
    await expect(uploadFile({ uri: 'file:///cache/x' })).rejects.toMatchObject({
      message: 'Token expired',
      status: 401,
    });
    expect(requests).toHaveLength(1);
    expect(secureStore.values.get(SESSION_KEYS.accessToken)).toBe('expired');
  });

  it("passes the transport's own failure up", async () => {
    const offline = new TypeError('Network request failed');
    global.fetch = jest.fn(async () => Promise.reject(offline));
    await expect(uploadFile({ uri: 'file:///cache/x' })).rejects.toBe(offline);
  });
});
