// PNG files as the image scripts write them: 8-bit RGBA (or RGB), no filter, one image
// data chunk. Shared by draw-icons.mjs and draw-masks.mjs.
import { Buffer } from 'node:buffer';
import { deflateSync, inflateSync } from 'node:zlib';

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Encodes RGBA pixels (`width` × `height`, four bytes each, row by row) as a PNG;
 * `opaque` drops the alpha channel (RGB).
 */
export function encodePng(width, height, pixels, opaque = false) {
  const channels = opaque ? 3 : 4;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = opaque ? 2 : 6; // RGB or RGBA
  const stride = width * channels + 1;
  const rows = Buffer.alloc(height * stride);
  for (let i = 0; i < width * height; i++) {
    const row = Math.floor(i / width);
    for (let k = 0; k < channels; k++) rows[row * stride + 1 + (i % width) * channels + k] = pixels[i * 4 + k];
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The width, height and RGBA pixels of a PNG written by `encodePng` with alpha (its
 * bytes); null for any other file.
 */
export function decodePng(data) {
  if (data.length < 8 || data.readUInt32BE(0) !== 0x89504e47) return null;
  let at = 8;
  let width = 0;
  let height = 0;
  const imageData = [];
  while (at + 8 <= data.length) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) return null;
    }
    if (type === 'IDAT') imageData.push(body);
    at += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(imageData));
  const stride = width * 4 + 1;
  if (rows.length !== height * stride) return null;
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    if (rows[y * stride] !== 0) return null;
    pixels.set(rows.subarray(y * stride + 1, (y + 1) * stride), y * width * 4);
  }
  return { width, height, pixels };
}
