import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import type { FakeAnswer, FakeRequest } from '@test/fakes/fetch';
import { openSignedIn } from '@test/harness/signedInApp';

import { API_BASE_URL } from '@/core/api';
import type { MediaItem, SessionUser } from '@/core/records';
import { downloadToCache, moveToDocuments } from '@/platform/files';
import { saveToGallery } from '@/platform/mediaLibrary';
import { pickDocument, pickFromLibrary } from '@/platform/pickers';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);
jest.mock('@/platform/image', () => require('@test/fakes/media').imageFake);
jest.mock('@/platform/mediaLibrary', () => require('@test/fakes/media').mediaLibraryFake);
jest.mock('@/platform/pickers', () => ({ pickFromLibrary: jest.fn(), pickDocument: jest.fn() }));
// Files stay addresses: the native form part is written out as text, downloads are recorded.
jest.mock('@/platform/files', () => ({
  appendLocalFile: jest.fn(async (form: FormData, field: string, file: unknown) =>
    form.append(field, JSON.stringify(file)),
  ),
  downloadToCache: jest.fn(async (uri: string) => ({ uri: 'file:///cache/fetched', name: uri })),
  writeToCache: jest.fn((name: string) => ({ uri: `file:///cache/${name}`, name })),
  moveToDocuments: jest.fn(async (_cached: unknown, name: string) => `file:///documents/${name}`),
}));

const AGENT: SessionUser = { id: 'u1', email: 'ann@acme.test', name: 'Ann', role: 'AGENT' };
const OWN = `${API_BASE_URL}/api/media/file`;

const item = (id: string, changes: Partial<MediaItem>): MediaItem => ({
  id,
  url: `${OWN}/${id}.bin`,
  filename: `${id}.bin`,
  mimeType: 'application/octet-stream',
  size: '1.2 KB',
  ...changes,
});

const BEACH = item('m1', { url: `${OWN}/m1.png`, filename: 'beach.png', mimeType: 'image/png' });
const REPORT = item('m2', {
  url: `${OWN}/m2.pdf`,
  filename: 'report.pdf',
  mimeType: 'application/pdf',
  size: '240 KB',
});
const BUCKET_PICTURE = item('m3', {
  url: 'https://bucket.example/p/shop.jpg',
  filename: 'shop.jpg',
  mimeType: 'image/jpeg',
});
const BUCKET_SHEET = item('m4', {
  url: 'https://bucket.example/p/prices.xlsx',
  filename: 'prices.xlsx',
  mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
});
const STORED_PATH = item('m5', {
  url: '/api/media/file/m5.webp',
  filename: 'logo.webp',
  mimeType: 'image/webp',
});

type Answer = FakeAnswer | Promise<FakeAnswer>;
let library: MediaItem[];
let answers: {
  list: () => Answer;
  file: (url: URL, request: FakeRequest) => Answer;
  upload: () => Answer;
  remove: () => Answer;
};

beforeEach(() => {
  jest.clearAllMocks();
  library = [BEACH, REPORT];
  answers = {
    list: () => ({ body: { media: library } }),
    file: () => ({ text: 'file bytes' }),
    upload: () => ({ status: 201, body: { sendable: false, mediaUrl: `${OWN}/new.mov` } }),
    remove: () => ({ body: { success: true } }),
  };
});

async function openMedia() {
  const app = await openSignedIn('/media', AGENT, {
    '/api/media/list': () => answers.list(),
    '/api/upload': () => answers.upload(),
    '/api/media/m2': () => answers.remove(),
    ...Object.fromEntries(
      ['m1.png', 'm2.pdf', 'm6.pdf'].map((name) => [
        `/api/media/file/${name}`,
        (url: URL, request: FakeRequest) => answers.file(url, request),
      ]),
    ),
  });
  return {
    ...app,
    writes: (method: string) => app.requests.filter((request) => request.method === method),
    lists: () => app.calls('/api/media/list').length,
  };
}

const tile = (id: string) => screen.getByTestId(`media-${id}`);
const pictureOf = (id: string) => within(tile(id)).getByTestId('picture');
const toastWith = async (title: string, message: string) => {
  expect(await screen.findByText(title)).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
};

describe('the grid', () => {
  it('shows pictures from their address, files by type and size, in the server order', async () => {
    library = [BEACH, REPORT, BUCKET_PICTURE, BUCKET_SHEET, STORED_PATH];
    await openMedia();
    expect(await screen.findByRole('heading', { name: 'Media' })).toBeTruthy();
    await screen.findByTestId('media-m1');

    expect(screen.getAllByTestId(/^media-m/).map((node) => node.props.testID)).toEqual(
      library.map(({ id }) => `media-${id}`),
    );
    expect(within(tile('m2')).getByText('PDF')).toBeTruthy();
    expect(within(tile('m2')).getByText('report.pdf')).toBeTruthy();
    expect(within(tile('m2')).getByText('240 KB')).toBeTruthy();
    expect(within(tile('m4')).getByText('XLSX')).toBeTruthy();
    expect(pictureOf('m5').props).toMatchObject({ uri: `${OWN}/m5.webp`, fit: 'cover' });
    expect(
      screen.getByText('Tap to preview or download. Long-press a file to delete it.'),
    ).toBeTruthy();
  });

  it('sends the token with pictures of the server only, once it is read', async () => {
    library = [BEACH, BUCKET_PICTURE, STORED_PATH];
    await openMedia();
    await waitFor(() =>
      expect(pictureOf('m1').props.headers).toEqual({ Authorization: 'Bearer acc' }),
    );
    expect(pictureOf('m5').props.headers).toEqual({ Authorization: 'Bearer acc' });
    expect(pictureOf('m3').props.uri).toBe(BUCKET_PICTURE.url);
    expect(pictureOf('m3').props.headers).toBeUndefined();
  });

  it('shows a picture that fails to load as a file of its type', async () => {
    await openMedia();
    await screen.findByTestId('media-m1');
    await act(async () => pictureOf('m1').props.onError());
    expect(within(tile('m1')).queryByTestId('picture')).toBeNull();
    expect(within(tile('m1')).getByText('PNG')).toBeTruthy();
  });

  it('reloads the library on a pull', async () => {
    const { lists } = await openMedia();
    await screen.findByTestId('media-m1');
    const before = lists();
    library = [REPORT];
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.queryByTestId('media-m1')).toBeNull());
    expect(lists()).toBe(before + 1);
  });

  it('shows the empty library', async () => {
    library = [];
    await openMedia();
    expect(await screen.findByText('No media')).toBeTruthy();
    expect(
      screen.getByText('Upload images, video and documents to reuse in chats and templates.'),
    ).toBeTruthy();
    expect(screen.queryByText(/^Tap to preview/)).toBeNull();
  });

  it('shows a failed load with its message and reloads on Try again', async () => {
    answers.list = () => ({ status: 500, body: { error: 'The library is offline.' } });
    const { lists } = await openMedia();
    // The cache retries a read before it gives up.
    expect(
      await screen.findByText('The library is offline.', {}, { timeout: 10_000 }),
    ).toBeTruthy();
    answers.list = () => ({ body: { media: library } });
    const before = lists();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('media-m1')).toBeTruthy();
    expect(lists()).toBe(before + 1);
  });
});

describe('pressing a tile', () => {
  it('opens a picture in the viewer, which closes again', async () => {
    await openMedia();
    fireEvent.press(await screen.findByTestId('media-m1'));

    const close = await screen.findByRole('button', { name: 'Close' });
    expect(screen.getAllByTestId('picture').at(-1)!.props).toMatchObject({
      uri: BEACH.url,
      fit: 'contain',
      headers: { Authorization: 'Bearer acc' },
    });
    fireEvent.press(close);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Close' })).toBeNull());
  });

  it('downloads a picture from the viewer into the gallery under its name', async () => {
    await openMedia();
    fireEvent.press(await screen.findByTestId('media-m1'));
    answers.file = () => ({ text: 'picture' });
    fireEvent.press(await screen.findByRole('button', { name: 'Download' }));
    await toastWith('Downloaded', 'Saved to your device.');
    expect(saveToGallery).toHaveBeenCalledWith({
      uri: 'file:///cache/beach.png',
      name: 'beach.png',
    });
  });

  it('downloads a PDF with the token into the documents folder', async () => {
    const { requests } = await openMedia();
    await waitFor(() => expect(pictureOf('m1').props.headers).toBeDefined());
    fireEvent.press(tile('m2'));

    await toastWith('Downloaded', 'Saved to your device.');
    const fetched = requests.find((request) => request.url === REPORT.url);
    expect(fetched?.headers).toEqual({ Authorization: 'Bearer acc' });
    expect(moveToDocuments).toHaveBeenCalledWith(
      { uri: 'file:///cache/report.pdf', name: 'report.pdf' },
      'report.pdf',
    );
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('downloads a file of another host without the token', async () => {
    library = [BEACH, BUCKET_SHEET];
    const { requests } = await openMedia();
    await waitFor(() => expect(pictureOf('m1').props.headers).toBeDefined());
    fireEvent.press(tile('m4'));

    await toastWith('Downloaded', 'Saved to your device.');
    expect(downloadToCache).toHaveBeenCalledWith(BUCKET_SHEET.url);
    expect(moveToDocuments).toHaveBeenCalledWith(expect.anything(), 'prices.xlsx');
    expect(requests.filter((request) => request.url.startsWith('https://bucket.'))).toEqual([]);
  });

  it('reports a failed download', async () => {
    answers.file = () => ({ status: 404, body: { error: 'File not found' } });
    await openMedia();
    await waitFor(() => expect(pictureOf('m1').props.headers).toBeDefined());
    fireEvent.press(tile('m2'));
    await toastWith('Download failed', 'Could not download the file.');
    expect(moveToDocuments).not.toHaveBeenCalled();
  });

  it('marks one downloading tile at a time, cleared by the end of the download holding it', async () => {
    library = [BEACH, REPORT, item('m6', { url: `${OWN}/m6.pdf`, mimeType: 'application/pdf' })];
    const held = new Map<string, (answer: FakeAnswer) => void>();
    answers.file = (url) =>
      new Promise<FakeAnswer>((resolve) => held.set(url.pathname.split('/').pop()!, resolve));
    await openMedia();
    await waitFor(() => expect(pictureOf('m1').props.headers).toBeDefined());
    const busy = () =>
      ['m2', 'm6'].filter((id) => tile(id).props.accessibilityState?.busy === true);

    fireEvent.press(tile('m2'));
    await waitFor(() => expect(held.has('m2.pdf')).toBe(true));
    expect(busy()).toEqual(['m2']);
    expect(within(tile('m2')).getByLabelText('Downloading')).toBeTruthy();

    fireEvent.press(tile('m6'));
    await waitFor(() => expect(held.has('m6.pdf')).toBe(true));
    expect(busy()).toEqual(['m6']);

    await act(async () => held.get('m2.pdf')!({ text: 'first' }));
    expect(await screen.findByText('Downloaded')).toBeTruthy();
    expect(busy()).toEqual(['m6']);

    await act(async () => held.get('m6.pdf')!({ text: 'second' }));
    await waitFor(() => expect(busy()).toEqual([]));
  });
});

describe('deleting', () => {
  async function longPressReport() {
    const app = await openMedia();
    fireEvent(await screen.findByTestId('media-m2'), 'longPress');
    expect(await screen.findByText('Delete file')).toBeTruthy();
    expect(screen.getByText('Remove report.pdf?')).toBeTruthy();
    return app;
  }

  it('sends nothing when the confirmation is cancelled', async () => {
    const { writes } = await longPressReport();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Delete file')).toBeNull());
    expect(writes('DELETE')).toEqual([]);
  });

  it('deletes the file and reloads the grid', async () => {
    const { writes, lists } = await longPressReport();
    const before = lists();
    library = [BEACH];
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));

    await waitFor(() => expect(screen.queryByTestId('media-m2')).toBeNull());
    expect(writes('DELETE').map((request) => request.url)).toEqual([
      `${API_BASE_URL}/api/media/m2`,
    ]);
    expect(lists()).toBe(before + 1);
  });

  it('reports a failed delete and keeps the tile', async () => {
    answers.remove = () => ({ status: 404, body: { error: 'Media file not found' } });
    await longPressReport();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await toastWith('Could not delete', 'Media file not found');
    expect(tile('m2')).toBeTruthy();
  });
});

describe('uploading', () => {
  const choose = async (option: string) => {
    fireEvent.press(await screen.findByRole('button', { name: 'Upload media' }));
    expect(await screen.findByText('Choose a source')).toBeTruthy();
    fireEvent.press(screen.getByText(option));
  };
  const uploadedPart = (requests: FakeRequest[]) => {
    const upload = requests.find((request) => request.url === `${API_BASE_URL}/api/upload`);
    return upload && JSON.parse((upload.body as FormData).get('file') as string);
  };

  it.each<[string, () => void, { uri: string; name: string; type: string }]>([
    [
      'Photo or video',
      () => jest.mocked(pickFromLibrary).mockResolvedValue({ uri: 'file:///c/clip' }),
      { uri: 'file:///c/clip', name: 'upload', type: 'image/jpeg' },
    ],
    [
      'Document',
      () => jest.mocked(pickDocument).mockResolvedValue({ uri: 'file:///c/x' }),
      { uri: 'file:///c/x', name: 'upload', type: 'application/octet-stream' },
    ],
    [
      'Document',
      () =>
        jest.mocked(pickDocument).mockResolvedValue({
          uri: 'file:///c/a.pdf',
          name: 'a.pdf',
          mimeType: 'application/pdf',
        }),
      { uri: 'file:///c/a.pdf', name: 'a.pdf', type: 'application/pdf' },
    ],
  ])('%s uploads the chosen file and reloads the grid', async (option, pick, part) => {
    pick();
    const { requests, lists } = await openMedia();
    await screen.findByTestId('media-m1');
    const before = lists();
    await choose(option);

    await waitFor(() => expect(lists()).toBe(before + 1));
    expect(uploadedPart(requests)).toEqual(part);
    expect(jest.mocked(pickFromLibrary).mock.calls).toEqual(
      option === 'Photo or video' ? [[['images', 'videos'], 0.8]] : [],
    );
    // Even a file too large for a message joins the library: no toast about it.
    expect(screen.queryByText('Upload failed')).toBeNull();
  });

  it('ends quietly when the picker is cancelled', async () => {
    jest.mocked(pickDocument).mockResolvedValue(null);
    const { requests } = await openMedia();
    await choose('Document');
    await waitFor(() => expect(pickDocument).toHaveBeenCalled());
    expect(uploadedPart(requests)).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Upload media' })).toBeEnabled();
  });

  it('shows a spinner on a disabled button while the upload runs, then its failure', async () => {
    jest.mocked(pickDocument).mockResolvedValue({ uri: 'file:///c/x' });
    let answer: (value: FakeAnswer) => void = () => undefined;
    answers.upload = () => new Promise((resolve) => (answer = resolve));
    const { lists } = await openMedia();
    await screen.findByTestId('media-m1');
    const before = lists();
    await choose('Document');

    expect(await screen.findByLabelText('Uploading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Upload media' })).toBeDisabled();
    await act(async () =>
      answer({ status: 413, body: { error: 'The file is larger than 100 MB.' } }),
    );
    await toastWith('Upload failed', 'The file is larger than 100 MB.');
    expect(screen.getByRole('button', { name: 'Upload media' })).toBeEnabled();
    expect(lists()).toBe(before);
  });
});
