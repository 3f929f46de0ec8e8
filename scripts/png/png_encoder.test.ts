/*
 * Checks the PNG encoder and the canvas on pictures held in memory. The encoder's output goes
 * through a small decoder written here, which inflates the data and reverses the row filters, so a
 * round trip passes only if the bytes match exactly. The header reader is given one good file,
 * plain text and a file with one byte changed. The canvas tests read single pixels back from the
 * RGBA bytes.
 */
import { inflateSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { Canvas, circle, hex, rect } from './painter';
import { crc32, encodePng, PNG_SIGNATURE, readPngHeader } from './png_encoder';

/** Undoes the PNG row filters of an 8-bit RGBA image: enough to read back what the encoder wrote. */
function decodeRgba(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const data: Buffer[] = [];
  // Starts after the 8 signature bytes; each chunk then takes 12 bytes beside its data: 4 for
  // length, 4 for type and 4 for the checksum, which is not verified here.
  for (let offset = 8; offset < png.length;) {
    const length = png.readUInt32BE(offset);
    if (png.toString('latin1', offset + 4, offset + 8) === 'IDAT')
      data.push(png.subarray(offset + 8, offset + 8 + length));
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Every stored row is one byte longer than its pixels, because the filter number comes first.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      // Neighbours come from bytes already rebuilt, so rows and bytes must be decoded in order;
      // outside the picture they count as 0.
      const a = i >= 4 ? rgba[y * stride + i - 4] : 0;
      const b = y > 0 ? rgba[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= 4 ? rgba[(y - 1) * stride + i - 4] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      // The mask undoes the encoder's wrap: 5 with predictor 10 is stored as 251, and 251 + 10 =
      // 261 gives 5 again.
      rgba[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predictor) & 0xff;
    }
  }
  return { width, height, rgba };
}

/** A fixed pseudo-random sequence, so the noisy test image is the same on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state >>> 24;
  };
}

describe('encodePng', () => {
  it('computes the CRC of PNG chunks (the IEND chunk has the well-known checksum)', () => {
    expect(crc32(Buffer.from('IEND', 'latin1'))).toBe(0xae426082);
  });

  it.each([
    ['noise, which exercises every row filter', 37, 23, 'noise'],
    ['a smooth gradient', 64, 16, 'gradient'],
    ['a single pixel', 1, 1, 'noise'],
  ] as const)('round-trips %s', (_name, width, height, kind) => {
    const next = seeded(7);
    // The gradient gives all four bytes of a pixel the same value, since i >> 2 is the pixel
    // number; at width 64, column 63 gives 251.
    const rgba = new Uint8Array(width * height * 4).map((_, i) =>
      kind === 'noise' ? next() : Math.floor(((i >> 2) % width) * (255 / width)),
    );
    const png = encodePng(width, height, rgba);
    expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    const back = decodeRgba(png);
    expect([back.width, back.height]).toEqual([width, height]);
    expect(Buffer.from(back.rgba).equals(Buffer.from(rgba))).toBe(true);
  });

  it('refuses pixel data of the wrong length', () => {
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow(/needs 16 bytes, got 15/);
  });
});

describe('readPngHeader', () => {
  const png = encodePng(3, 2, new Uint8Array(24));

  it('reads the size of a PNG file', () => {
    expect(readPngHeader(png)).toEqual({ width: 3, height: 2, bitDepth: 8, colorType: 6 });
  });

  // The text is 37 bytes, long enough to reach the signature comparison. The damaged copy changes
  // byte 20, inside the height, so only the stored checksum disagrees.
  it.each([
    ['text', Buffer.from('not a picture at all, just some words'), 'is not a PNG file'],
    [
      'a damaged header',
      Buffer.concat([png.subarray(0, 20), Buffer.from([9]), png.subarray(21)]),
      'checksum is wrong',
    ],
  ])('says what is wrong with %s', (_name, bytes, message) => {
    expect(readPngHeader(bytes)).toEqual({ error: expect.stringContaining(message) as string });
  });
});

describe('Canvas', () => {
  it('paints opaque shapes with smooth edges and leaves the rest untouched', () => {
    const c = new Canvas(20, 20, hex('000000'));
    c.fill(circle(10, 10, 6), hex('FFFFFF'));
    c.fill(rect(0, 0, 2, 2), hex('FF0000'), 0.5);
    const px = (x: number, y: number) =>
      Array.from(c.toRgba().subarray((y * 20 + x) * 4, (y * 20 + x) * 4 + 4));
    expect(px(10, 10)).toEqual([255, 255, 255, 255]);
    expect(px(19, 19)).toEqual([0, 0, 0, 255]);
    // Half of 255 over black is 127.5, which rounds to 128, while alpha stays full.
    expect(px(0, 0)).toEqual([128, 0, 0, 255]);
    // This pixel's corners lie 5 to about 6.4 from the centre, so radius 6 covers it partly.
    const edge = px(14, 13)[0];
    expect(edge).toBeGreaterThan(0);
    expect(edge).toBeLessThan(255);
  });

  it('keeps transparency where nothing is drawn on a transparent canvas', () => {
    const c = new Canvas(4, 4, { r: 0, g: 0, b: 0, a: 0 });
    c.fill(rect(0, 0, 2, 4), hex('00FF00'));
    const rgba = c.toRgba();
    expect(Array.from(rgba.subarray(0, 4))).toEqual([0, 255, 0, 255]);
    expect(rgba[3 * 4 + 3]).toBe(0);
  });
});
