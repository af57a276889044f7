// Draws assets/logo.png: a gold ring and a gold spade-like diamond on black. Run once; the file is committed.
import { writeFileSync } from 'node:fs';
import zlib from 'node:zlib';

const size = 512;
const c = size / 2;
const gold = [212, 160, 23];
const rows = Buffer.alloc((size * 4 + 1) * size);
for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    const dx = x - c + 0.5;
    const dy = y - c + 0.5;
    const r = Math.hypot(dx, dy);
    const o = y * (size * 4 + 1) + 1 + x * 4;
    let rgba = [0, 0, 0, 0];
    if (r <= c) rgba = [0, 0, 0, 255];
    const ring = r > c * 0.82 && r <= c * 0.92;
    const diamond = Math.abs(dx) / (c * 0.42) + Math.abs(dy) / (c * 0.6) <= 1;
    const inner = Math.abs(dx) / (c * 0.22) + Math.abs(dy) / (c * 0.32) <= 1;
    if (ring || (diamond && !inner)) {
      const shade = 0.75 + 0.25 * (1 - y / size);
      rgba = [...gold.map((v) => Math.round(v * shade)), 255];
    }
    rows.set(rgba, o);
  }
}
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
};
const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
header[8] = 8;
header[9] = 6;
writeFileSync(
  new URL('../assets/logo.png', import.meta.url),
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]),
);
