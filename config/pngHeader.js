// The header of a PNG file: what the build and check:shop need to know of an image without
// decoding it. Plain CommonJS, for the build's modules and the scripts alike. (An image-size
// library reads the size but not whether the image can hold transparency, which the App
// Store refuses in an icon: both come from the same few bytes here.)
const { Buffer } = require('node:buffer');

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width, height and whether a PNG can hold transparency, from its header; undefined for anything else. */
function pngHeader(bytes) {
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(pngSignature) || bytes.toString('ascii', 12, 16) !== 'IHDR') return undefined;
  const colourType = bytes[25];
  let transparency = colourType === 4 || colourType === 6;
  // A tRNS chunk gives a palette or a colour transparency too.
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    if (type === 'tRNS') transparency = true;
    if (type === 'IDAT' || type === 'IEND') break;
    at += 12 + length;
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), transparency };
}

module.exports = { pngHeader };
