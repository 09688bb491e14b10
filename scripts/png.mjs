// PNG files of RGBA pixels, written and read with pngjs.
import { Buffer } from 'node:buffer';

import pngjs from 'pngjs';

const { PNG } = pngjs;

/**
 * Encodes RGBA pixels (`width` × `height`, four bytes each, row by row) as a PNG;
 * `opaque` drops the alpha channel (RGB), as the App Store wants of the app icon.
 */
export function encodePng(width, height, pixels, opaque = false) {
  const image = new PNG({ width, height, colorType: opaque ? 2 : 6, inputColorType: 6, inputHasAlpha: true });
  image.data = Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  return PNG.sync.write(image, { colorType: opaque ? 2 : 6, inputColorType: 6, inputHasAlpha: true });
}

/** The width, height and RGBA pixels of a PNG (its bytes); null for a file that is no PNG. */
export function decodePng(data) {
  try {
    const image = PNG.sync.read(data);
    return { width: image.width, height: image.height, pixels: new Uint8Array(image.data) };
  } catch {
    return null;
  }
}
