import { readFile } from 'node:fs/promises';

/**
 * The length of a sound file as its container states it, in milliseconds: an MP4's movie
 * header (or, for a fragmented one as browsers record, its fragments' sample times) or an Ogg
 * Opus stream's last granule position. Null when the container does not say.
 */
export function audioDurationMs(bytes: Buffer, mimeType: string): number | null {
  try {
    if (mimeType === 'audio/ogg' || mimeType === 'audio/opus') return oggOpusDuration(bytes);
    if (mimeType === 'audio/mp4' || mimeType === 'audio/x-m4a') return mp4Duration(bytes);
  } catch {
    // A box or page that runs past the end: the container said nothing usable.
  }
  return null;
}

export async function fileAudioDurationMs(path: string, mimeType: string) {
  if (!mimeType.startsWith('audio/')) return null;
  return audioDurationMs(await readFile(path), mimeType);
}

type Box = { type: string; start: number; body: number; end: number };

function* boxes(bytes: Buffer, from: number, to: number): Generator<Box> {
  let at = from;
  while (at + 8 <= to) {
    let size = bytes.readUInt32BE(at);
    let body = at + 8;
    if (size === 1) {
      size = Number(bytes.readBigUInt64BE(at + 8));
      body = at + 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < body - at || at + size > to) return;
    yield { type: bytes.toString('latin1', at + 4, at + 8), start: at, body, end: at + size };
    at += size;
  }
}

const child = (bytes: Buffer, parent: Box, type: string) => {
  for (const box of boxes(bytes, parent.body, parent.end)) if (box.type === type) return box;
  return undefined;
};

/** Timescale and duration of an `mvhd` or `mdhd` (the same layout up to there). */
function header(bytes: Buffer, box: Box): { timescale: number; duration: number } {
  const version = bytes[box.body];
  return version === 1
    ? {
        timescale: bytes.readUInt32BE(box.body + 20),
        duration: Number(bytes.readBigUInt64BE(box.body + 24)),
      }
    : { timescale: bytes.readUInt32BE(box.body + 12), duration: bytes.readUInt32BE(box.body + 16) };
}

const UNKNOWN_32 = 0xffffffff;

function mp4Duration(bytes: Buffer): number | null {
  const top = [...boxes(bytes, 0, bytes.length)];
  const moov = top.find((box) => box.type === 'moov');
  if (!moov) return null;
  const mvhd = child(bytes, moov, 'mvhd');
  if (mvhd) {
    const { timescale, duration } = header(bytes, mvhd);
    if (timescale > 0 && duration > 0 && duration !== UNKNOWN_32) {
      return Math.round((duration * 1000) / timescale);
    }
  }
  return fragmentedDuration(bytes, moov, top);
}

/** The first track's media timescale and default sample duration, then its fragments' times. */
function fragmentedDuration(bytes: Buffer, moov: Box, top: Box[]): number | null {
  const trak = child(bytes, moov, 'trak');
  const mdia = trak && child(bytes, trak, 'mdia');
  const mdhd = mdia && child(bytes, mdia, 'mdhd');
  if (!mdhd) return null;
  const { timescale } = header(bytes, mdhd);
  if (timescale <= 0) return null;
  const mvex = child(bytes, moov, 'mvex');
  const trex = mvex && child(bytes, mvex, 'trex');
  const trexDefault = trex ? bytes.readUInt32BE(trex.body + 12) : 0;

  let end = 0;
  for (const moof of top.filter((box) => box.type === 'moof')) {
    const traf = child(bytes, moof, 'traf');
    const tfhd = traf && child(bytes, traf, 'tfhd');
    if (!traf || !tfhd) continue;
    const tfhdFlags = bytes.readUInt32BE(tfhd.body) & 0xffffff;
    let cursor = tfhd.body + 8;
    if (tfhdFlags & 0x01) cursor += 8;
    if (tfhdFlags & 0x02) cursor += 4;
    const defaultDuration = tfhdFlags & 0x08 ? bytes.readUInt32BE(cursor) : trexDefault;
    const tfdt = child(bytes, traf, 'tfdt');
    let time = tfdt
      ? bytes[tfdt.body] === 1
        ? Number(bytes.readBigUInt64BE(tfdt.body + 4))
        : bytes.readUInt32BE(tfdt.body + 4)
      : end;
    for (const trun of boxes(bytes, traf.body, traf.end)) {
      if (trun.type !== 'trun') continue;
      const flags = bytes.readUInt32BE(trun.body) & 0xffffff;
      const count = bytes.readUInt32BE(trun.body + 4);
      let at = trun.body + 8;
      if (flags & 0x01) at += 4;
      if (flags & 0x04) at += 4;
      const fields = [0x100, 0x200, 0x400, 0x800].filter((flag) => flags & flag).length;
      for (let i = 0; i < count; i++) {
        time += flags & 0x100 ? bytes.readUInt32BE(at) : defaultDuration;
        at += fields * 4;
      }
    }
    end = Math.max(end, time);
  }
  return end > 0 ? Math.round((end * 1000) / timescale) : null;
}

const OPUS_RATE = 48_000;

function oggOpusDuration(bytes: Buffer): number | null {
  const head = bytes.indexOf('OpusHead', 0, 'latin1');
  if (head < 0) return null;
  const preSkip = bytes.readUInt16LE(head + 10);
  // The last page's granule position counts every sample of the stream.
  const last = bytes.lastIndexOf('OggS', bytes.length - 27, 'latin1');
  if (last < 0) return null;
  const granule = Number(bytes.readBigInt64LE(last + 6));
  if (granule <= preSkip) return null;
  return Math.round(((granule - preSkip) * 1000) / OPUS_RATE);
}
