// Writes a plain square PNG; used once to make placeholder launcher art before the real artwork.
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';
/**
 * The colour is six hex digits without "#": the default 18181b gives r 24, g 24, b 27.
 */
const [, , out, size = '64', hex = '18181b'] = process.argv;
const n = Number(size);
const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
const crcTable = Array.from({ length: 256 }, (_, k) => {
  let c = k;
  for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The final shift makes the result unsigned, since writeUInt32BE throws on a negative number.
 */
const crc = (buf) => {
  let c = 0xffffffff;
  for (const x of buf) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The checksum covers type and data but not the length, as PNG requires.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const c = Buffer.alloc(4);
  c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
};
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(n, 0);
ihdr.writeUInt32BE(n, 4);
// Bit depth 8 and colour type 2 mean three bytes per pixel; the three bytes left at zero select
// the standard compression, filtering and no interlacing.
ihdr[8] = 8;
ihdr[9] = 2;
/**
 * Each row starts with a filter byte, left at 0 for "none", so 64 pixels take 193 bytes.
 */
const row = Buffer.alloc(1 + n * 3);
for (let x = 0; x < n; x++) row.set([r, g, b], 1 + x * 3);
const raw = Buffer.concat(Array.from({ length: n }, () => row));
writeFileSync(
  out,
  Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]),
);
