// Reading the launch images prebuild writes, to tell the brand logo from any other picture.
import { inflateSync } from 'node:zlib';

export interface Image {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, row after row. */
  pixels: Uint8Array;
}

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Decodes an 8-bit RGB or RGBA PNG without interlacing (what the image tools write). */
export function decodePng(file: Buffer): Image {
  if (file.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8);
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colour}`);
      }
    } else if (type === 'IDAT') {
      data.push(body);
    }
    at += 12 + length;
  }
  const raw = new Uint8Array(inflateSync(Buffer.concat(data)));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const from = y * (stride + 1) + 1;
    const row = y * stride;
    const above = row - stride;
    if (filter === 0 || (filter === 2 && y === 0)) {
      rows.set(raw.subarray(from, from + stride), row);
    } else if (filter === 1) {
      for (let x = 0; x < stride; x++) {
        rows[row + x] = raw[from + x]! + (x >= channels ? rows[row + x - channels]! : 0);
      }
    } else if (filter === 2) {
      for (let x = 0; x < stride; x++) rows[row + x] = raw[from + x]! + rows[above + x]!;
    } else if (filter === 3 || filter === 4) {
      for (let x = 0; x < stride; x++) {
        const left = x >= channels ? rows[row + x - channels]! : 0;
        const up = y > 0 ? rows[above + x]! : 0;
        const corner = x >= channels && y > 0 ? rows[above + x - channels]! : 0;
        rows[row + x] =
          raw[from + x]! + (filter === 3 ? (left + up) >> 1 : paeth(left, up, corner));
      }
    } else {
      throw new Error(`unknown PNG filter ${filter}`);
    }
  }
  if (channels === 4) return { width, height, pixels: rows };
  const pixels = new Uint8Array(width * height * 4).fill(255);
  for (let i = 0; i < width * height; i++) pixels.set(rows.subarray(i * 3, i * 3 + 3), i * 4);
  return { width, height, pixels };
}

const GRID = 16;

/**
 * The picture's visible part shrunk to a 16 × 16 grid of colours as drawn on black (the launch
 * background), so that the same picture at another size and margin compares equal.
 */
export function thumbnail({ width, height, pixels }: Image): number[] {
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (pixels[(y * width + x) * 4 + 3]! > 16) {
        if (x < left) left = x;
        if (x > right) right = x;
        if (y < top) top = y;
        if (y > bottom) bottom = y;
      }
    }
  }
  const sums = new Float64Array(GRID * GRID * 4);
  for (let y = top; y <= bottom; y++) {
    const cellRow = Math.floor(((y - top) * GRID) / (bottom - top + 1)) * GRID;
    for (let x = left; x <= right; x++) {
      const cell = (cellRow + Math.floor(((x - left) * GRID) / (right - left + 1))) * 4;
      const at = (y * width + x) * 4;
      const alpha = pixels[at + 3]! / 255;
      for (let c = 0; c < 3; c++) sums[cell + c] = sums[cell + c]! + pixels[at + c]! * alpha;
      sums[cell + 3] = sums[cell + 3]! + 1;
    }
  }
  const out: number[] = [];
  for (let cell = 0; cell < GRID * GRID * 4; cell += 4) {
    for (let c = 0; c < 3; c++) out.push(sums[cell + c]! / Math.max(1, sums[cell + 3]!));
  }
  return out;
}

/** The mean difference of two pictures' thumbnails, 0 (the same) to 255. */
export function difference(a: Image, b: Image): number {
  const [ta, tb] = [thumbnail(a), thumbnail(b)];
  return ta.reduce((sum, value, i) => sum + Math.abs(value - (tb[i] ?? 0)), 0) / ta.length;
}

/** Whether two pictures are the same drawing, whatever their size and margins. */
export const looksLike = (a: Image, b: Image) => difference(a, b) < 4;
