import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { Readable } from 'node:stream';
import { before, describe, test } from 'node:test';

import { call, FileStore, signIn, signUp, SourceFailure, startTestServer } from './helpers';

const srv = startTestServer();
let agent: string;

type Upload = {
  sendable: boolean;
  mediaUrl: string;
  mediaId: string | null;
  filename: string;
  mimeType: string;
  media: { id: string };
};

before(async () => {
  await srv.ready;
  agent = (await signIn(srv.base, 'agent@demo.test')).accessToken;
});

function form(bytes: number | Buffer, name: string, type: string): FormData {
  const data = new FormData();
  const content = typeof bytes === 'number' ? new Uint8Array(bytes) : new Uint8Array(bytes);
  data.append('file', new Blob([content], { type }), name);
  return data;
}

const ftyp = (brand: string) => {
  const box = Buffer.alloc(24);
  box.writeUInt32BE(24);
  box.write(`ftyp${brand}\0\0\0\0${brand}`, 4, 'latin1');
  return box;
};
const oggPage = (codec: string) => {
  const page = Buffer.alloc(28);
  page.write('OggS');
  page[26] = 1;
  page[27] = codec.length;
  return Buffer.concat([page, Buffer.from(codec, 'latin1')]);
};

/** The first bytes that mark a file of each type; the rest of a fixture is zeros. */
const SIGNATURES: Record<string, Buffer> = {
  'image/jpeg': Buffer.from('ffd8ffe000104a464946', 'hex'),
  'image/png': Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  'image/webp': Buffer.from('RIFF\0\0\0\0WEBPVP8 ', 'latin1'),
  'audio/ogg': oggPage('\x01vorbis'),
  'video/mp4': ftyp('isom'),
  'application/pdf': Buffer.from('%PDF-1.4\n'),
};

/** A file of `size` bytes that reads as `type`. */
const signed = (type: string, size = 4100): Buffer =>
  Buffer.concat([SIGNATURES[type], Buffer.alloc(size - SIGNATURES[type].length)]);

const SCRIPT = Buffer.from('<!doctype html><script>alert(1)</script>');

const upload = (body: FormData, token = agent) =>
  call<Upload>(srv.base, 'POST', '/api/upload', { token, body });

describe('upload', () => {
  const MB = 1024 * 1024;
  // [kind, size, type, sendable]
  const sizes: [string, number, string, boolean][] = [
    ['image at the limit', 5 * MB, 'image/jpeg', true],
    ['image over the limit', 5 * MB + 1, 'image/jpeg', false],
    ['audio over the image limit', 6 * MB, 'audio/ogg', true],
    ['video over its limit', 16 * MB + 1, 'video/mp4', false],
    ['document of 20 MB', 20 * MB, 'application/pdf', true],
  ];
  for (const [what, size, type, sendable] of sizes) {
    test(`${what}: sendable ${sendable}, kept in the library either way`, async () => {
      const answer = await upload(form(signed(type, size), 'file.bin', type));
      assert.equal(answer.status, 201);
      assert.equal(answer.body.sendable, sendable);
      assert.equal(answer.body.mimeType, type);
      assert.equal(answer.body.mediaId === null, !sendable);
      const library = await call<{ media: { id: string }[] }>(srv.base, 'GET', '/api/media/list', {
        token: agent,
      });
      assert.ok(library.body.media.some((m) => m.id === answer.body.media.id));
    });
  }

  test('a file name with folders is stored under a generated name inside the media folder', async () => {
    const answer = await upload(
      form(Buffer.from('<script>alert(1)</script>'), '../../../../tmp/evil.html', 'text/html'),
    );
    assert.equal(answer.status, 201);
    assert.equal(answer.body.filename, 'evil.html');
    const stored = new URL(answer.body.mediaUrl).pathname.split('/').pop() ?? '';
    assert.match(stored, /^[a-f0-9]{32}\.html$/);
    const dir = srv.server.ctx.files.dir;
    assert.ok(readdirSync(dir).includes(stored));
    assert.equal(existsSync(resolve(dir, '../../../../tmp/evil.html')), false);
    const served = await fetch(answer.body.mediaUrl);
    assert.equal(await served.text(), '<script>alert(1)</script>');
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    assert.match(served.headers.get('content-security-policy') ?? '', /sandbox/);
    assert.match(served.headers.get('content-disposition') ?? '', /^attachment/);
  });

  test('an upload needs a part named file and a staff role', async () => {
    const wrongPart = new FormData();
    wrongPart.append('photo', new Blob([new Uint8Array(10)]), 'a.png');
    assert.equal((await upload(wrongPart)).status, 400);
    const viewer = (await signIn(srv.base, 'viewer@demo.test')).accessToken;
    assert.equal((await upload(form(10, 'a.png', 'image/png'), viewer)).status, 403);
  });

  describe("a body that is not readable multipart is the client's error, and leaves no file", () => {
    const part = (boundary: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n` +
      `Content-Type: text/plain\r\n\r\nhello there\r\n--${boundary}--\r\n`;
    const whole = part('edge');
    // [what, Content-Type, body, code]
    const cases: [string, string, string, string][] = [
      [
        'a boundary the body does not use',
        'multipart/form-data; boundary=other',
        whole,
        'BAD_MULTIPART',
      ],
      ['no boundary at all', 'multipart/form-data', whole, 'BAD_MULTIPART'],
      [
        "cut off in the part's headers",
        'multipart/form-data; boundary=edge',
        whole.slice(0, 40),
        'BAD_MULTIPART',
      ],
      [
        'cut off in the file',
        'multipart/form-data; boundary=edge',
        whole.slice(0, whole.indexOf('there')),
        'BAD_MULTIPART',
      ],
      [
        'bytes that are no multipart',
        'multipart/form-data; boundary=edge',
        'garbage',
        'BAD_MULTIPART',
      ],
      ['an empty body without a boundary', 'multipart/form-data', '', 'BAD_MULTIPART'],
      ['an empty body', 'multipart/form-data; boundary=edge', '', 'VALIDATION_FAILED'],
    ];
    for (const [what, type, body, code] of cases) {
      test(what, async () => {
        const response = await fetch(`${srv.base}/api/upload`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${agent}`, 'Content-Type': type },
          body,
        });
        const answer = (await response.json()) as { error: unknown; code: string };
        assert.equal(response.status, 400, JSON.stringify(answer));
        assert.equal(answer.code, code);
        assert.ok(answer.error, 'the error says what was wrong');
        assert.deepEqual(
          readdirSync(srv.server.ctx.files.dir).filter((name) => name.endsWith('.part')),
          [],
        );
      });
    }
  });

  test('saving tells a stream that failed from a disk that refused, which stays a fault of ours', async () => {
    const store = new FileStore(':memory:');
    try {
      const name = FileStore.newName('bin');
      const cutOff = new Readable({
        read() {
          this.destroy(new Error('cut off'));
        },
      });
      await assert.rejects(store.save(name, cutOff), SourceFailure);
      await store.save(name, Readable.from([Buffer.from('first')]));
      // A second write to a partial file that exists is refused by the disk.
      await assert.rejects(
        store.save(name, Readable.from([Buffer.from('second')])),
        (error: NodeJS.ErrnoException) =>
          !(error instanceof SourceFailure) && error.code === 'EEXIST',
      );
    } finally {
      store.dispose();
    }
  });

  test('an uploaded file can be sent as a media message', async () => {
    const uploaded = await upload(
      form(Buffer.from('%PDF-1.4 test'), 'terms.pdf', 'application/pdf'),
    );
    const sent = await call<{
      message: { type: string; content: { mediaUrl: string; fileSize: number } };
    }>(srv.base, 'POST', '/api/conversations/conv_showcase/messages', {
      token: agent,
      body: {
        type: 'document',
        mediaUrl: uploaded.body.mediaUrl,
        mediaId: uploaded.body.mediaId,
        filename: 'terms.pdf',
        mimeType: 'application/pdf',
      },
    });
    assert.equal(sent.status, 201);
    assert.equal(sent.body.message.type, 'DOCUMENT');
    assert.equal(sent.body.message.content.mediaUrl, uploaded.body.mediaUrl);
    assert.equal(sent.body.message.content.fileSize, 13);
  });
});

describe('serving', () => {
  // [file name, declared type, contents, how it is served]
  const files: [string, string, Buffer, 'inline' | 'attachment'][] = [
    ['picture.png', 'text/html', SCRIPT, 'attachment'],
    ['drawing.svg', 'image/svg+xml', SCRIPT, 'attachment'],
    ['photo.webp', 'image/webp', signed('image/webp'), 'inline'],
    ['note.pdf', 'application/pdf', signed('application/pdf'), 'inline'],
    ['clip.mp4', 'video/mp4', signed('video/mp4'), 'inline'],
    ['voice.ogg', 'audio/ogg', signed('audio/ogg'), 'inline'],
    ['notes.txt', 'text/plain', SCRIPT, 'attachment'],
    ['script.js', 'application/javascript', SCRIPT, 'attachment'],
    ['unknown', '', SCRIPT, 'attachment'],
  ];
  for (const [name, declared, bytes, disposition] of files) {
    test(`${name} declared "${declared}" is served as stored, ${disposition}`, async () => {
      const answer = await upload(form(bytes, name, declared));
      const stored = answer.body.mimeType;
      assert.equal(stored, declared || 'application/octet-stream');
      const served = await fetch(answer.body.mediaUrl);
      await served.arrayBuffer();
      assert.equal(served.headers.get('content-type'), stored);
      assert.equal(
        served.headers.get('content-disposition'),
        `${disposition}; filename*=UTF-8''${name}`,
      );
      assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(served.headers.get('content-security-policy'), "default-src 'none'; sandbox");
      assert.equal(served.headers.get('cache-control'), 'private, max-age=3600');
    });
  }
});

describe('type from the bytes', () => {
  // [what, file name, declared type, contents, stored type]
  const kept: [string, string, string, Buffer, string][] = [
    ['a PNG sent as a JPEG', 'photo.jpg', 'image/jpeg', signed('image/png'), 'image/png'],
    ['a PNG sent without a type', 'photo', '', signed('image/png'), 'image/png'],
    ['a voice note in an MP4 box', 'voice.m4a', 'audio/mp4', signed('video/mp4'), 'audio/mp4'],
    [
      'a PDF sent as a plain file',
      'terms',
      'application/octet-stream',
      signed('application/pdf'),
      'application/pdf',
    ],
  ];
  for (const [what, name, declared, bytes, stored] of kept) {
    test(`${what} is stored as ${stored}`, async () => {
      const answer = await upload(form(bytes, name, declared));
      assert.equal(answer.status, 201);
      assert.equal(answer.body.mimeType, stored);
      const served = await fetch(answer.body.mediaUrl);
      await served.arrayBuffer();
      assert.equal(served.headers.get('content-type'), stored);
    });
  }

  // [what, declared type, contents, the type the bytes show]
  const refused: [string, string, Buffer, string | null][] = [
    ['HTML sent as a PNG', 'image/png', SCRIPT, null],
    ['HTML sent as a PDF', 'application/pdf', SCRIPT, null],
    ['a PDF sent as a picture', 'image/png', signed('application/pdf'), 'application/pdf'],
    ['a picture sent as a video', 'video/mp4', signed('image/jpeg'), 'image/jpeg'],
  ];
  for (const [what, declared, bytes, detected] of refused) {
    test(`${what} is refused with 415 and leaves nothing behind`, async () => {
      const dir = srv.server.ctx.files.dir;
      const before = readdirSync(dir).length;
      const library = async () =>
        (await call<{ media: unknown[] }>(srv.base, 'GET', '/api/media/list', { token: agent }))
          .body.media.length;
      const items = await library();
      const answer = await call(srv.base, 'POST', '/api/upload', {
        token: agent,
        body: form(bytes, 'upload.png', declared),
      });
      assert.equal(answer.status, 415);
      assert.equal(answer.body.code, 'TYPE_MISMATCH');
      assert.match(
        String(answer.body.error),
        new RegExp(`do not match its type \\(${declared}\\)`),
      );
      assert.deepEqual(answer.body.details, { declaredType: declared, detectedType: detected });
      assert.equal(await library(), items);
      assert.equal(readdirSync(dir).length, before);
    });
  }
});

describe('media look-up', () => {
  test('serves a message’s media by its id to members of the workspace only', async () => {
    const viewer = (await signIn(srv.base, 'viewer@demo.test')).accessToken;
    const stranger = (await signUp(srv.base, 'stranger@else.test')).accessToken;
    const thread = await call<{
      messages: { type: string; content: { mediaId?: string; mediaUrl?: string } }[];
    }>(srv.base, 'GET', '/api/conversations/conv_showcase/messages?limit=200', { token: agent });
    const audio = thread.body.messages.find((m) => m.type === 'AUDIO' && !m.content.mediaUrl);
    const id = encodeURIComponent(audio?.content.mediaId ?? '');
    const ok = await fetch(`${srv.base}/api/media/meta?id=${id}`, {
      headers: { Authorization: `Bearer ${viewer}` },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('content-type'), 'audio/wav');
    assert.equal(
      Buffer.from(await ok.arrayBuffer())
        .subarray(0, 4)
        .toString(),
      'RIFF',
    );
    const range = await fetch(`${srv.base}/api/media/meta?id=${id}`, {
      headers: { Authorization: `Bearer ${viewer}`, Range: 'bytes=0-9' },
    });
    assert.equal(range.status, 206);
    assert.equal((await range.arrayBuffer()).byteLength, 10);
    assert.equal(
      (await call(srv.base, 'GET', `/api/media/meta?id=${id}`, { token: stranger })).status,
      404,
    );
    assert.equal((await call(srv.base, 'GET', `/api/media/meta?id=${id}`)).status, 401);
  });

  test('seeded files are real files of their type', async () => {
    const library = await call<{ media: { id: string; url: string; mimeType: string }[] }>(
      srv.base,
      'GET',
      '/api/media/list',
      { token: agent },
    );
    const seeded = library.body.media.filter((m) => /^med_[a-z]+$/.test(m.id));
    const magic: Record<string, string> = {
      'image/png': '89504e47',
      'application/pdf': '25504446',
      'audio/wav': '52494646',
      'video/mp4': '00000020',
    };
    for (const item of seeded.filter((m) => magic[m.mimeType])) {
      const bytes = Buffer.from(await (await fetch(item.url)).arrayBuffer());
      assert.equal(bytes.subarray(0, 4).toString('hex'), magic[item.mimeType], item.url);
    }
    assert.ok(seeded.some((m) => m.mimeType === 'video/mp4'));
  });

  test('deleting from the library keeps the file for the messages that show it', async () => {
    const library = await call<{ media: { id: string; url: string }[] }>(
      srv.base,
      'GET',
      '/api/media/list',
      { token: agent },
    );
    const item = library.body.media[0];
    assert.equal(
      (await call(srv.base, 'DELETE', `/api/media/${item.id}`, { token: agent })).status,
      200,
    );
    const after = await call<{ media: { id: string }[] }>(srv.base, 'GET', '/api/media/list', {
      token: agent,
    });
    assert.ok(!after.body.media.some((m) => m.id === item.id));
    assert.equal((await fetch(item.url)).status, 200);
    assert.equal(
      (await call(srv.base, 'DELETE', `/api/media/${item.id}`, { token: agent })).status,
      404,
    );
  });

  test('a made-up file name is not served', async () => {
    for (const name of ['0123456789abcdef0123456789abcdef.png', '..%2F..%2Fetc%2Fpasswd']) {
      assert.equal((await fetch(`${srv.base}/api/media/file/${name}`)).status, 404);
    }
  });
});
