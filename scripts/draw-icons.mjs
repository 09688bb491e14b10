#!/usr/bin/env node
// Draws the app's images as PNG files. The Tarvelo mark is an orange shopping bag with a
// white smile, on navy:
//   assets/icon.png                     the app icon (iOS, and Android before 8), opaque
//   assets/android-icon-background.png  Android's adaptive icon: the navy layer,
//   assets/android-icon-foreground.png  the mark within the layer's safe zone,
//   assets/android-icon-monochrome.png  and the mark's shape for themed icons
//   assets/splash-icon.png              the mark on transparent, for the launch screen
//   assets/favicon.png                  the browser preview's tab icon
//   assets/notification_icon.png        Android's notification icon: a white shopping bag
//                                       on transparent
//   assets/round_icon.png               the no-connection screen's picture: a navy disc
//                                       with a white Wi-Fi sign struck through in orange
// A shop with its own brand replaces these files (same names and sizes; see docs/shipping.md, step 3).
// Run it again after changing a shape: node scripts/draw-icons.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodePng } from './png.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** Encodes RGBA pixels (size × size) as a PNG; `opaque` drops the alpha channel (RGB). */
function png(size, pixels, opaque = false) {
  return encodePng(size, size, pixels, opaque);
}

/** Coverage (0..1) of a signed distance, smoothed over one pixel. */
const cover = (distance, pixel) => Math.min(1, Math.max(0, 0.5 - distance / pixel));

/** Distance to the Wi-Fi sign in a unit square (0..1, y down), negative inside. */
function wifi(x, y) {
  const cx = 0.5;
  const cy = 0.72;
  const r = Math.hypot(x - cx, y - cy);
  const angle = Math.atan2(cy - y, x - cx); // 0 right, PI/2 up
  const inFan = Math.abs(angle - Math.PI / 2) < Math.PI / 4;
  let d = r - 0.06; // the dot
  for (const radius of [0.19, 0.31, 0.43]) {
    const band = Math.abs(r - radius) - 0.045;
    if (inFan) d = Math.min(d, band);
  }
  return d;
}

/** Distance to the strike-through line from top left to bottom right. */
function strike(x, y) {
  const ax = 0.2, ay = 0.2, bx = 0.8, by = 0.8;
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) - 0.045;
}

function draw(size, shade, opaque = false) {
  const pixels = Buffer.alloc(size * size * 4);
  const px = 1 / size;
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      const [r, g, b, a] = shade((i + 0.5) * px, (j + 0.5) * px, px);
      const o = (j * size + i) * 4;
      pixels[o] = r;
      pixels[o + 1] = g;
      pixels[o + 2] = b;
      pixels[o + 3] = Math.round(a * 255);
    }
  }
  return png(size, pixels, opaque);
}

const over = (top, bottom) => {
  const a = top[3] + bottom[3] * (1 - top[3]);
  if (a === 0) return [0, 0, 0, 0];
  const mix = (k) => Math.round((top[k] * top[3] + bottom[k] * bottom[3] * (1 - top[3])) / a);
  return [mix(0), mix(1), mix(2), a];
};

const roundIcon = draw(512, (x, y, px) => {
  const disc = cover(Math.hypot(x - 0.5, y - 0.5) - 0.48, px);
  // The sign sits in the disc's middle, 60 % of its size.
  const sx = (x - 0.2) / 0.6;
  const sy = (y - 0.2) / 0.6;
  const sign = cover(Math.max(wifi(sx, sy), -strike(sx, sy) - 0.03) * 0.6, px);
  const line = cover(strike(sx, sy) * 0.6, px);
  let colour = [19, 48, 77, disc];
  colour = over([255, 255, 255, sign * disc], colour);
  colour = over([246, 164, 60, line * disc], colour);
  return colour;
});

/** Distance to a shopping bag in a unit square: a rounded body and a handle. */
function bag(x, y) {
  // The body widens towards the bottom, like a paper bag.
  const halfWidth = 0.24 + 0.08 * Math.min(1, Math.max(0, (y - 0.36) / 0.54));
  const qx = Math.abs(x - 0.5) - halfWidth + 0.05;
  const qy = Math.abs(y - 0.63) - 0.27 + 0.05;
  const body = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - 0.05;
  const ring = Math.abs(Math.hypot(x - 0.5, y - 0.36) - 0.12) - 0.035;
  const handle = y < 0.36 ? ring : Math.max(ring, y - 0.42);
  // Two holes where the handle meets the body.
  const holes = Math.min(Math.hypot(x - 0.38, y - 0.46), Math.hypot(x - 0.62, y - 0.46)) - 0.03;
  return Math.min(Math.max(body, -holes), handle);
}

const notificationIcon = (preview) =>
  draw(96, (x, y, px) => {
    const a = cover(bag(x, y), px);
    return preview ? over([255, 255, 255, a], [19, 48, 77, 1]) : [255, 255, 255, a];
  });

const navy = [19, 48, 77, 1];
const orange = [246, 164, 60, 1];
const white = [255, 255, 255, 1];
const clear = [0, 0, 0, 0];
const withAlpha = (colour, a) => [colour[0], colour[1], colour[2], colour[3] * a];

/** Distance to the smile on the bag's body: the lower half of a ring. */
function smile(x, y) {
  const ring = Math.abs(Math.hypot(x - 0.5, y - 0.6) - 0.11) - 0.028;
  return Math.max(ring, 0.6 - y);
}

/** The mark (unit square, bag about 60 % wide) over `under`, `scale` of the square. */
function mark(x, y, px, under, scale = 1, shape = false) {
  const u = (x - 0.5) / scale + 0.5;
  const v = (y - 0.5) / scale + 0.5 + 0.07; // the bag's visual centre sits a little low
  const upx = px / scale;
  const bagCover = cover(bag(u, v), upx);
  const smileCover = cover(smile(u, v), upx);
  if (shape) return withAlpha(white, bagCover * (1 - smileCover));
  return over(withAlpha(white, smileCover * bagCover), over(withAlpha(orange, bagCover), under));
}

/** A square with corners rounded by `radius` (unit square), for the tab icon. */
const roundedSquare = (x, y, radius) => {
  const qx = Math.abs(x - 0.5) - 0.5 + radius;
  const qy = Math.abs(y - 0.5) - 0.5 + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
};

const images = {
  'assets/icon.png': draw(1024, (x, y, px) => mark(x, y, px, navy, 0.78), true),
  'assets/android-icon-background.png': draw(512, () => navy),
  // The launcher shows the middle 66 % of the layer at most: the mark stays inside it.
  'assets/android-icon-foreground.png': draw(512, (x, y, px) => mark(x, y, px, clear, 0.62)),
  'assets/android-icon-monochrome.png': draw(432, (x, y, px) => mark(x, y, px, clear, 0.62, true)),
  // Android 12 and later show the launch logo inside a circle of two thirds of its box.
  'assets/splash-icon.png': draw(1024, (x, y, px) => mark(x, y, px, clear, 0.62)),
  'assets/favicon.png': draw(48, (x, y, px) => mark(x, y, px, withAlpha(navy, cover(roundedSquare(x, y, 0.2), px)), 0.8)),
  'assets/round_icon.png': roundIcon,
  'assets/notification_icon.png': notificationIcon(false),
};
for (const [file, image] of Object.entries(images)) writeFileSync(path.join(root, file), image);
if (process.argv.includes('--preview')) writeFileSync('/tmp/notification_icon_preview.png', notificationIcon(true));
console.log(`wrote ${Object.keys(images).join(', ')}`);
