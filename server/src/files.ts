import { randomBytes } from 'node:crypto';
import {
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** Names we generate; nothing the client sends ever becomes part of a path. */
const STORAGE_NAME = /^[a-f0-9]{32}(\.[a-z0-9]{1,8})?$/;

export const isStorageName = (name: string): boolean => STORAGE_NAME.test(name);

// An upload is written under its name with this ending, never served, and renamed once its
// record is stored: a server killed in between leaves nothing that looks like a kept file.
const PARTIAL = '.part';

/** The stream being saved failed, not the disk: a body cut off or malformed on its way. */
export class SourceFailure extends Error {
  constructor(cause: unknown) {
    super('the stream being saved failed', { cause });
  }
}

/** The folder of stored media files: beside the database, or a temporary one for `:memory:`. */
export class FileStore {
  readonly dir: string;
  private readonly temporary: boolean;

  constructor(dbPath: string) {
    this.temporary = dbPath === ':memory:';
    this.dir = this.temporary
      ? mkdtempSync(join(tmpdir(), 'orvane-media-'))
      : resolve(dirname(dbPath), 'media');
    mkdirSync(this.dir, { recursive: true });
  }

  static newName(extension: string): string {
    const ext = /^[a-z0-9]{1,8}$/.test(extension) ? `.${extension}` : '';
    return `${randomBytes(16).toString('hex')}${ext}`;
  }

  path(storageName: string): string {
    if (!isStorageName(storageName)) throw new Error('not a storage name');
    return join(this.dir, storageName);
  }

  write(storageName: string, bytes: Buffer): void {
    writeFileSync(this.path(storageName), bytes);
  }

  /**
   * Copies a stream to the partial file of `storageName`, on disk when it returns; stops
   * counting at `limit` and reports whether it was cut. `keep` or `discard` it afterwards. When
   * the stream fails rather than the disk, the error is a `SourceFailure`.
   */
  async save(
    storageName: string,
    source: Readable & { truncated?: boolean },
  ): Promise<{ size: number; truncated: boolean }> {
    let size = 0;
    source.on('data', (chunk: Buffer) => {
      size += chunk.length;
    });
    const sink = createWriteStream(this.partial(storageName), { flags: 'wx', flush: true });
    // Either failure ends the other stream with the same error: the first one tells whose it is.
    // The source may have failed already, before it was handed over.
    let failed: 'source' | 'sink' | undefined = source.errored ? 'source' : undefined;
    source.once('error', () => (failed ??= 'source'));
    sink.once('error', () => (failed ??= 'sink'));
    try {
      await pipeline(source, sink);
    } catch (error) {
      // A file still being opened when the stream failed is made after that: remove it once
      // it is closed.
      if (!sink.closed) await new Promise<void>((resolve) => sink.once('close', () => resolve()));
      this.discard(storageName);
      throw failed === 'source' ? new SourceFailure(error) : error;
    }
    return { size, truncated: !!source.truncated };
  }

  /** Where a saved file lies until it is kept. */
  partial(storageName: string): string {
    return `${this.path(storageName)}${PARTIAL}`;
  }

  /** Makes a saved file a kept one, served under its name. */
  keep(storageName: string): void {
    renameSync(this.partial(storageName), this.path(storageName));
  }

  discard(storageName: string): void {
    rmSync(this.partial(storageName), { force: true });
  }

  /**
   * What a server that died mid-upload left behind: a partial file whose record was stored is
   * kept, any other is removed, and so is every kept file that no record names.
   */
  sweep(recorded: (storageName: string) => boolean): { kept: number; removed: number } {
    const result = { kept: 0, removed: 0 };
    for (const entry of readdirSync(this.dir, { withFileTypes: true })) {
      if (!entry.isFile()) continue;
      // Only names we made are ours to keep or remove.
      const base = entry.name.endsWith(PARTIAL) ? entry.name.slice(0, -PARTIAL.length) : null;
      const partialOf = base !== null && isStorageName(base) ? base : null;
      if (partialOf !== null && recorded(partialOf)) {
        this.keep(partialOf);
        result.kept++;
      } else if (partialOf !== null || (isStorageName(entry.name) && !recorded(entry.name))) {
        rmSync(join(this.dir, entry.name), { force: true });
        result.removed++;
      }
    }
    return result;
  }

  clear(): void {
    rmSync(this.dir, { recursive: true, force: true });
    mkdirSync(this.dir, { recursive: true });
  }

  dispose(): void {
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true });
  }
}

/** A WhatsApp-style media id: sixteen digits. */
export const newMetaMediaId = (): string =>
  [...randomBytes(16)]
    .map((byte) => String(byte % 10))
    .join('')
    .replace(/^0/, '7');
