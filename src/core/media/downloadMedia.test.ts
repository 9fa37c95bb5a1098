import { cachePath, disk, documentsPath, remote, resetDisk } from '@test/fakes/fileSystem';

import { requestGalleryPermission, saveToGallery } from '@/platform/mediaLibrary';

import { DOWNLOAD_FAILED, downloadMedia, GALLERY_REFUSED } from './downloadMedia';

jest.mock('expo-file-system', () => require('@test/fakes/fileSystem').fileSystemFake);
jest.mock('@/platform/mediaLibrary', () => ({
  requestGalleryPermission: jest.fn(),
  saveToGallery: jest.fn(),
}));

const DIRECT = 'https://media.example/f/a1b2.bin';
const LOOKUP = 'https://api.example/api/media/meta?id=wa-7';
const AUTH = { Authorization: 'Bearer acc' };

/** The looked-up address answers with the headers it was sent; others with a status. */
function serveLookup(status = 200, body = 'looked-up bytes') {
  const fetchMock = jest.fn(async (_url: string, _init: RequestInit) => ({
    ok: status >= 200 && status < 300,
    status,
    arrayBuffer: async () => new TextEncoder().encode(body).buffer,
  }));
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

beforeEach(() => {
  resetDisk();
  jest.clearAllMocks();
  jest.mocked(requestGalleryPermission).mockResolvedValue(true);
  remote.set(DIRECT, 'direct bytes');
});

describe('downloadMedia', () => {
  it.each<[string, 'gallery' | 'documents', string, Record<string, string> | undefined, string]>([
    ['a photo by its address', 'gallery', 'image/jpeg', undefined, cachePath('a1b2.bin')],
    ['a looked-up video', 'gallery', 'video/mp4', AUTH, cachePath('clip.mp4')],
    [
      'a document by its address',
      'documents',
      'application/pdf',
      undefined,
      documentsPath('clip.mp4'),
    ],
    [
      'a voice message with an empty header map',
      'documents',
      'audio/ogg',
      {},
      documentsPath('clip.mp4'),
    ],
  ])('%s goes to the %s', async (_case, destination, type, headers, saved) => {
    const fetchMock = serveLookup();
    const address = headers ? LOOKUP : DIRECT;

    await expect(downloadMedia(address, 'clip.mp4', type, headers)).resolves.toBe(saved);

    expect(disk.get(saved)).toBe(headers ? 'looked-up bytes' : 'direct bytes');
    if (headers) {
      expect(fetchMock).toHaveBeenCalledWith(LOOKUP, { method: 'GET', headers });
    } else {
      expect(fetchMock).not.toHaveBeenCalled();
    }
    if (destination === 'gallery') {
      expect(saveToGallery).toHaveBeenCalledWith({ uri: saved, name: saved.split('/').pop() });
    } else {
      expect(requestGalleryPermission).not.toHaveBeenCalled();
      expect([...disk.keys()]).toEqual([saved]);
    }
  });

  it('saves the same picture twice from one cached file', async () => {
    await downloadMedia(DIRECT, 'photo.jpg', 'image/jpeg');
    await downloadMedia(DIRECT, 'photo.jpg', 'image/jpeg');
    expect(saveToGallery).toHaveBeenCalledTimes(2);
    expect([...disk.keys()]).toEqual([cachePath('a1b2.bin')]);
  });

  it('fails with the permission text when the gallery is refused; the file stays cached', async () => {
    jest.mocked(requestGalleryPermission).mockResolvedValue(false);
    await expect(downloadMedia(DIRECT, 'photo.jpg', 'image/jpeg')).rejects.toThrow(GALLERY_REFUSED);
    expect(saveToGallery).not.toHaveBeenCalled();
    expect([...disk.keys()]).toEqual([cachePath('a1b2.bin')]);
  });

  it('fails with the download text when the looked-up address answers non-2xx', async () => {
    serveLookup(404);
    await expect(downloadMedia(LOOKUP, 'photo.jpg', 'image/jpeg', AUTH)).rejects.toThrow(
      DOWNLOAD_FAILED,
    );
    expect(disk.size).toBe(0);
  });

  it("passes the platform download's own failure up", async () => {
    await expect(
      downloadMedia('https://media.example/gone', 'a.pdf', 'application/pdf'),
    ).rejects.toThrow('UnableToDownload: 404 https://media.example/gone');
  });

  it('replaces a file of the same name, in the cache and in the documents folder', async () => {
    serveLookup(200, 'first');
    await downloadMedia(LOOKUP, 'report.pdf', 'application/pdf', AUTH);
    await downloadMedia(DIRECT, 'report.pdf', 'application/pdf');
    await downloadMedia(DIRECT, 'report.pdf', 'application/pdf');
    serveLookup(200, 'newest');
    disk.set(cachePath('report.pdf'), 'left over');
    await downloadMedia(LOOKUP, 'report.pdf', 'application/pdf', AUTH);

    expect(Object.fromEntries(disk)).toEqual({ [documentsPath('report.pdf')]: 'newest' });
  });

  it.each([
    ['../../shared_prefs/session.xml', 'session.xml'],
    ['C:\\Users\\x\\invoice.pdf', 'invoice.pdf'],
    ['..', 'download'],
    ['folder/', 'download'],
  ])('keeps only the last part of the name %j', async (name, kept) => {
    serveLookup();
    await expect(downloadMedia(LOOKUP, name, 'application/pdf', AUTH)).resolves.toBe(
      documentsPath(kept),
    );
    expect([...disk.keys()]).toEqual([documentsPath(kept)]);
  });
});
