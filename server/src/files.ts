import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** Names we generate; nothing the client sends ever becomes part of a path. */
const STORAGE_NAME = /^[a-f0-9]{32}(\.[a-z0-9]{1,8})?$/;

export const isStorageName = (name: string): boolean => STORAGE_NAME.test(name);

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

  /** Copies a stream to a new file; stops counting at `limit` and reports whether it was cut. */
  async save(
    storageName: string,
    source: Readable & { truncated?: boolean },
  ): Promise<{ size: number; truncated: boolean }> {
    let size = 0;
    source.on('data', (chunk: Buffer) => {
      size += chunk.length;
    });
    const target = this.path(storageName);
    try {
      await pipeline(source, createWriteStream(target, { flags: 'wx' }));
    } catch (error) {
      this.remove(storageName);
      throw error;
    }
    return { size, truncated: !!source.truncated };
  }

  remove(storageName: string): void {
    if (isStorageName(storageName)) rmSync(this.path(storageName), { force: true });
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
