import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { audioDurationMs, call, signIn, startTestServer } from './helpers';

const u32 = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return bytes;
};
const u64 = (value: number) => {
  const bytes = Buffer.alloc(8);
  bytes.writeBigUInt64BE(BigInt(value));
  return bytes;
};
const box = (type: string, ...parts: Buffer[]) => {
  const body = Buffer.concat(parts);
  return Buffer.concat([u32(body.length + 8), Buffer.from(type, 'latin1'), body]);
};
/** A box with a version and flags in front of its fields. */
const full = (type: string, version: number, flags: number, ...parts: Buffer[]) =>
  box(type, u32((version << 24) | flags), ...parts);

const FTYP = box('ftyp', Buffer.from('M4A \0\0\0\0M4A isom', 'latin1'));
// Creation and change times, zero, before the timescale and the duration.
const mvhd0 = (timescale: number, duration: number) =>
  full('mvhd', 0, 0, u32(0), u32(0), u32(timescale), u32(duration), Buffer.alloc(80));
const mvhd1 = (timescale: number, duration: number) =>
  full('mvhd', 1, 0, u64(0), u64(0), u32(timescale), u64(duration), Buffer.alloc(80));
const mdhd = (timescale: number) =>
  full('mdhd', 0, 0, u32(0), u32(0), u32(timescale), u32(0), Buffer.alloc(4));

/** Recorded in fragments, as a browser writes it: the movie header says nothing of the length. */
function fragmented(): Buffer {
  const trex = full('trex', 0, 0, u32(1), u32(1), u32(960), u32(0), u32(0));
  const moov = box(
    'moov',
    mvhd0(1000, 0),
    box('trak', box('mdia', mdhd(48_000))),
    box('mvex', trex),
  );
  // Three samples with their own durations, then 100 at the fragment's default.
  const first = box(
    'moof',
    box(
      'traf',
      full('tfhd', 0, 0, u32(1)),
      full('tfdt', 1, 0, u64(0)),
      full('trun', 0, 0x100, u32(3), u32(960), u32(960), u32(960)),
    ),
  );
  const second = box(
    'moof',
    box(
      'traf',
      full('tfhd', 0, 0x08, u32(1), u32(960)),
      full('tfdt', 1, 0, u64(2_880)),
      full('trun', 0, 0, u32(100)),
    ),
  );
  return Buffer.concat([FTYP, moov, first, box('mdat', Buffer.alloc(64)), second]);
}

function oggPage(granule: number, packet: Buffer): Buffer {
  const page = Buffer.alloc(28);
  page.write('OggS');
  page.writeBigInt64LE(BigInt(granule), 6);
  page[26] = 1;
  page[27] = packet.length;
  return Buffer.concat([page, packet]);
}
function oggOpus(preSkip: number, samples: number): Buffer {
  const head = Buffer.alloc(19);
  head.write('OpusHead', 'latin1');
  head[8] = 1;
  head[9] = 1;
  head.writeUInt16LE(preSkip, 10);
  head.writeUInt32LE(48_000, 12);
  return Buffer.concat([
    oggPage(0, head),
    oggPage(0, Buffer.from('OpusTags\0\0\0\0', 'latin1')),
    oggPage(preSkip + samples / 2, Buffer.alloc(40)),
    oggPage(preSkip + samples, Buffer.alloc(40)),
  ]);
}

describe('the length a container states', () => {
  const cases: [string, Buffer, string, number | null][] = [
    [
      'an MP4 movie header',
      Buffer.concat([FTYP, box('moov', mvhd0(44_100, 141_120))]),
      'audio/mp4',
      3_200,
    ],
    [
      'a 64-bit movie header',
      Buffer.concat([FTYP, box('moov', mvhd1(1_000, 61_000))]),
      'audio/x-m4a',
      61_000,
    ],
    ['fragments, summed from their sample times', fragmented(), 'audio/mp4', 2_060],
    ['an Ogg Opus stream, less its pre-skip', oggOpus(312, 120_000), 'audio/ogg', 2_500],
    ['an MP4 without a movie', FTYP, 'audio/mp4', null],
    [
      'a box running past the end',
      Buffer.concat([FTYP, u32(4_000), Buffer.from('moov')]),
      'audio/mp4',
      null,
    ],
    [
      'an Ogg stream that is not Opus',
      oggPage(9_000, Buffer.from('\x01vorbis')),
      'audio/ogg',
      null,
    ],
    ['a container the server does not read', oggOpus(312, 120_000), 'audio/webm', null],
  ];
  for (const [name, bytes, type, expected] of cases) {
    test(name, () => assert.equal(audioDurationMs(bytes, type), expected));
  }
});

describe('a voice note uploaded', () => {
  const srv = startTestServer();
  let agent: string;
  before(async () => {
    await srv.ready;
    agent = (await signIn(srv.base, 'agent@demo.test')).accessToken;
  });

  const upload = (bytes: Buffer, name: string, type: string) => {
    const body = new FormData();
    body.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
    return call<{
      mimeType: string;
      durationMs: number | null;
      sendable: boolean;
      media: { id: string };
    }>(srv.base, 'POST', '/api/upload', { token: agent, body });
  };

  const notes: [string, Buffer, string, string, number | null][] = [
    ['Opus in Ogg', oggOpus(312, 120_000), 'voice-note.ogg', 'audio/ogg', 2_500],
    [
      'AAC in MP4',
      Buffer.concat([FTYP, box('moov', mvhd0(44_100, 141_120))]),
      'voice-note.m4a',
      'audio/mp4',
      3_200,
    ],
    ['a browser’s fragmented MP4', fragmented(), 'voice-note.m4a', 'audio/mp4', 2_060],
  ];
  for (const [name, bytes, filename, type, duration] of notes) {
    test(`${name} is kept as ${type} with its length`, async () => {
      const answer = await upload(bytes, filename, type);
      assert.equal(answer.status, 201);
      assert.equal(answer.body.mimeType, type);
      assert.equal(answer.body.sendable, true);
      assert.equal(answer.body.durationMs, duration);
      const list = await call<{ media: { id: string; durationMs: number | null }[] }>(
        srv.base,
        'GET',
        '/api/media/list',
        { token: agent },
      );
      const item = list.body.media.find((entry) => entry.id === answer.body.media.id);
      assert.equal(item?.durationMs, duration);
    });
  }

  test('a picture has no length', async () => {
    const png = Buffer.concat([
      Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
      Buffer.alloc(64),
    ]);
    const answer = await upload(png, 'a.png', 'image/png');
    assert.equal(answer.status, 201);
    assert.equal(answer.body.durationMs, null);
  });
});
