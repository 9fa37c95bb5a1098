/**
 * A tiny MP4 video drawn by code: H.264 whose macroblocks are all raw samples (I_PCM),
 * which any H.264 decoder plays without an encoder being needed here.
 */

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private filled = 0;

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    if (++this.filled === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.filled = 0;
    }
  }

  u(bits: number, value: number): void {
    for (let i = bits - 1; i >= 0; i--) this.bit((value >> i) & 1);
  }

  /** Exp-Golomb code of an unsigned value. */
  ue(value: number): void {
    const coded = value + 1;
    const length = Math.floor(Math.log2(coded)) + 1;
    for (let i = 1; i < length; i++) this.bit(0);
    this.u(length, coded);
  }

  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  alignZero(): void {
    while (this.filled !== 0) this.bit(0);
  }

  byte(value: number): void {
    this.u(8, value);
  }

  trailing(): Buffer {
    this.bit(1);
    this.alignZero();
    return Buffer.from(this.bytes);
  }
}

/** NAL unit with emulation prevention bytes. */
function nal(header: number, rbsp: Buffer): Buffer {
  const out = [header];
  let zeros = 0;
  for (const byte of rbsp) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

function sps(widthMbs: number, heightMbs: number): Buffer {
  const w = new BitWriter();
  w.byte(66); // baseline
  w.byte(0xc0);
  w.byte(30);
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type
  w.ue(1); // max_num_ref_frames
  w.bit(0);
  w.ue(widthMbs - 1);
  w.ue(heightMbs - 1);
  w.bit(1); // frame_mbs_only
  w.bit(1); // direct_8x8_inference
  w.bit(0); // no cropping
  w.bit(0); // no VUI
  return nal(0x67, w.trailing());
}

function pps(): Buffer {
  const w = new BitWriter();
  w.ue(0);
  w.ue(0);
  w.bit(0); // CAVLC
  w.bit(0);
  w.ue(0);
  w.ue(0);
  w.ue(0);
  w.bit(0);
  w.u(2, 0);
  w.se(0);
  w.se(0);
  w.se(0);
  w.bit(1); // deblocking filter control present
  w.bit(0);
  w.bit(0);
  return nal(0x68, w.trailing());
}

type Yuv = { y: Uint8Array; u: Uint8Array; v: Uint8Array };

function idrSlice(frame: Yuv, width: number, height: number, idrId: number): Buffer {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // I slice, all of the picture
  w.ue(0); // pic_parameter_set_id
  w.u(4, 0); // frame_num
  w.ue(idrId);
  w.bit(0); // no_output_of_prior_pics
  w.bit(0); // long_term_reference
  w.se(0); // slice_qp_delta
  w.ue(1); // deblocking off
  for (let my = 0; my < height / 16; my++) {
    for (let mx = 0; mx < width / 16; mx++) {
      w.ue(25); // I_PCM
      w.alignZero();
      for (let y = 0; y < 16; y++)
        for (let x = 0; x < 16; x++) w.byte(frame.y[(my * 16 + y) * width + mx * 16 + x]);
      for (const plane of [frame.u, frame.v]) {
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++) w.byte(plane[(my * 8 + y) * (width / 2) + mx * 8 + x]);
      }
    }
  }
  return nal(0x65, w.trailing());
}

const clampSample = (value: number) => Math.max(1, Math.min(254, Math.round(value)));

function drawFrame(width: number, height: number, t: number): Yuv {
  const rgb = (x: number, y: number): [number, number, number] => {
    const box = Math.round(t * (width - 28));
    if (x >= box && x < box + 28 && y >= height / 2 - 14 && y < height / 2 + 14)
      return [255, 200, 40];
    return [30 + (120 * y) / height, 130 + (90 * x) / width, 90];
  };
  const y = new Uint8Array(width * height);
  const u = new Uint8Array((width * height) / 4);
  const v = new Uint8Array((width * height) / 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const [r, g, b] = rgb(px, py);
      y[py * width + px] = clampSample(0.257 * r + 0.504 * g + 0.098 * b + 16);
      if (px % 2 === 0 && py % 2 === 0) {
        const i = (py / 2) * (width / 2) + px / 2;
        u[i] = clampSample(-0.148 * r - 0.291 * g + 0.439 * b + 128);
        v[i] = clampSample(0.439 * r - 0.368 * g - 0.071 * b + 128);
      }
    }
  }
  return { y, u, v };
}

const u32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n >>> 0);
  return b;
};
const u16 = (n: number) => {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(n & 0xffff);
  return b;
};
const box = (type: string, ...parts: Buffer[]) => {
  const body = Buffer.concat(parts);
  return Buffer.concat([u32(body.length + 8), Buffer.from(type, 'ascii'), body]);
};
const fullBox = (type: string, version: number, flags: number, ...parts: Buffer[]) =>
  box(type, u32((version << 24) | flags), ...parts);
const zeros = (n: number) => Buffer.alloc(n);
const MATRIX = Buffer.concat([0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].map(u32));

export function tinyMp4(width = 96, height = 64, frames = 24, fps = 8): Buffer {
  const spsNal = sps(width / 16, height / 16);
  const ppsNal = pps();
  const samples = Array.from({ length: frames }, (_, i) =>
    Buffer.concat([
      u32(0),
      idrSlice(drawFrame(width, height, i / (frames - 1)), width, height, i % 2),
    ]),
  );
  samples.forEach((s) => s.writeUInt32BE(s.length - 4, 0));
  const timescale = 1000;
  const delta = timescale / fps;
  const duration = frames * delta;

  const moov = (chunkOffset: number) =>
    box(
      'moov',
      fullBox(
        'mvhd',
        0,
        0,
        u32(0),
        u32(0),
        u32(timescale),
        u32(duration),
        u32(0x00010000),
        u16(0x0100),
        zeros(10),
        MATRIX,
        zeros(24),
        u32(2),
      ),
      box(
        'trak',
        fullBox(
          'tkhd',
          0,
          3,
          u32(0),
          u32(0),
          u32(1),
          zeros(4),
          u32(duration),
          zeros(8),
          u16(0),
          u16(0),
          u16(0),
          zeros(2),
          MATRIX,
          u32(width << 16),
          u32(height << 16),
        ),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, u32(0), u32(0), u32(timescale), u32(duration), u16(0x55c4), u16(0)),
          fullBox(
            'hdlr',
            0,
            0,
            u32(0),
            Buffer.from('vide'),
            zeros(12),
            Buffer.from('VideoHandler\0'),
          ),
          box(
            'minf',
            fullBox('vmhd', 0, 1, zeros(8)),
            box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
            box(
              'stbl',
              fullBox(
                'stsd',
                0,
                0,
                u32(1),
                box(
                  'avc1',
                  zeros(6),
                  u16(1),
                  zeros(16),
                  u16(width),
                  u16(height),
                  u32(0x00480000),
                  u32(0x00480000),
                  zeros(4),
                  u16(1),
                  zeros(32),
                  u16(0x18),
                  u16(0xffff),
                  box(
                    'avcC',
                    Buffer.from([1, 66, 0xc0, 30, 0xff, 0xe1]),
                    u16(spsNal.length),
                    spsNal,
                    Buffer.from([1]),
                    u16(ppsNal.length),
                    ppsNal,
                  ),
                ),
              ),
              fullBox('stts', 0, 0, u32(1), u32(frames), u32(delta)),
              fullBox('stsc', 0, 0, u32(1), u32(1), u32(frames), u32(1)),
              fullBox('stsz', 0, 0, u32(0), u32(frames), ...samples.map((s) => u32(s.length))),
              fullBox('stco', 0, 0, u32(1), u32(chunkOffset)),
            ),
          ),
        ),
      ),
    );

  const ftyp = box('ftyp', Buffer.from('isom'), u32(512), Buffer.from('isomiso2avc1mp41'));
  const moovLength = moov(0).length;
  return Buffer.concat([ftyp, moov(ftyp.length + moovLength + 8), box('mdat', ...samples)]);
}
