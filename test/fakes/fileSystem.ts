/**
 * An in-memory stand-in for expo-file-system's File and Paths, strict where the real one is:
 * a download onto an existing file needs `idempotent`, a move onto one fails, deleting a
 * missing file fails.
 */
type Place = string | { uri: string };

const CACHE = 'file:///data/cache';
const DOCUMENTS = 'file:///data/files';

/** Every stored file by its address, and what each remote address answers. */
export const disk = new Map<string, string>();
export const remote = new Map<string, string>();

const decoder = new TextDecoder();

class FakeFile {
  uri: string;

  constructor(...places: Place[]) {
    this.uri = places.map((place) => (typeof place === 'string' ? place : place.uri)).join('/');
  }

  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }

  get exists(): boolean {
    return disk.has(this.uri);
  }

  delete(): void {
    if (!disk.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
  }

  write(content: Uint8Array): void {
    disk.set(this.uri, decoder.decode(content));
  }

  async move(target: FakeFile): Promise<void> {
    if (disk.has(target.uri)) throw new Error(`DestinationAlreadyExists: ${target.uri}`);
    disk.set(target.uri, disk.get(this.uri)!);
    disk.delete(this.uri);
    this.uri = target.uri;
  }

  static downloadFileAsync = jest.fn(
    async (url: string, folder: { uri: string }, options: { idempotent?: boolean } = {}) => {
      const body = remote.get(url);
      if (body === undefined) throw new Error(`UnableToDownload: 404 ${url}`);
      const file = new FakeFile(folder, url.slice(url.lastIndexOf('/') + 1));
      if (file.exists && !options.idempotent) throw new Error('DestinationAlreadyExists');
      disk.set(file.uri, body);
      return file;
    },
  );
}

export const fileSystemFake = {
  File: FakeFile,
  Paths: { cache: { uri: CACHE }, document: { uri: DOCUMENTS } },
};

export const cachePath = (name: string) => `${CACHE}/${name}`;
export const documentsPath = (name: string) => `${DOCUMENTS}/${name}`;

export function resetDisk() {
  disk.clear();
  remote.clear();
  FakeFile.downloadFileAsync.mockClear();
}
