import { inflateSync } from 'node:zlib';

import { crc32, type PngHeader, readPngHeader } from '../png/png_encoder';

/** Channels per pixel of each PNG colour type: grey, RGB, palette, grey with alpha, RGBA. */
const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** The bytes of the image data once inflated: a filter byte and the packed pixels of each row, pass by pass. */
function expectedDataSize({ width, height, bitDepth, colorType }: PngHeader, interlaced: boolean): number {
  const bitsPerPixel = (CHANNELS[colorType] ?? 0) * bitDepth;
  const rows = (w: number, h: number) =>
    w === 0 || h === 0 ? 0 : h * (1 + Math.ceil((w * bitsPerPixel) / 8));
  if (!interlaced) return rows(width, height);
  // The seven passes of Adam7: each takes every n-th column and row from an offset.
  const passes = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  return passes.reduce(
    (sum, [x, y, dx, dy]) => sum + rows(Math.ceil((width - x) / dx), Math.ceil((height - y) / dy)),
    0,
  );
}

/**
 * Reads a PNG file the way a browser must to show it: the signature and header, every chunk whole with its
 * checksum, the image data inflating to exactly the rows the header promises, and the closing chunk. Gives
 * the size, or what keeps the picture from being shown ("is cut short: …").
 */
export function decodePng(bytes: Uint8Array): { width: number; height: number } | { error: string } {
  const header = readPngHeader(bytes);
  if ('error' in header) return header;
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const data: Buffer[] = [];
  let offset = 8;
  let ended = false;
  while (!ended) {
    if (offset + 12 > buf.length) return { error: 'is cut short: it ends before its closing chunk' };
    const length = buf.readUInt32BE(offset);
    const type = buf.toString('latin1', offset + 4, offset + 8);
    const end = offset + 12 + length;
    if (end > buf.length) return { error: `is cut short: its "${type}" chunk ends past the end of the file` };
    if (crc32(buf.subarray(offset + 4, end - 4)) !== buf.readUInt32BE(end - 4)) {
      return { error: `is damaged: the checksum of its "${type}" chunk is wrong` };
    }
    if (type === 'IDAT') data.push(buf.subarray(offset + 8, end - 4));
    ended = type === 'IEND';
    offset = end;
  }
  if (data.length === 0) return { error: 'is damaged: it holds no image data' };
  let pixels: Buffer;
  try {
    pixels = inflateSync(Buffer.concat(data));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { error: `is damaged: its image data does not inflate (${reason})` };
  }
  const expected = expectedDataSize(header, buf[28] === 1);
  if (pixels.length !== expected) {
    return {
      error: `is damaged: its image data holds ${pixels.length} bytes, but a ${header.width} × ${header.height} picture needs ${expected}`,
    };
  }
  return { width: header.width, height: header.height };
}
