#!/usr/bin/env node
// Draws the app's one-colour images from their outlines: the icons of
// src/components/iconOutlines.ts, the failure page's picture
// (src/components/unreachableShopOutlines.ts) and the bottom bar's curve
// (src/components/barNotch.ts). Each is white with the outline's coverage as its alpha,
// so that the app tints it with `tintColor`, at each screen density, into assets/masks/.
//
//   node scripts/draw-masks.mjs          writes the images
//   node scripts/draw-masks.mjs --check  exits with 1 when a committed image differs
//                                        from its outline (or is missing or left over)
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import { decodePng, encodePng } from './png.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const masksDir = path.join(root, 'assets/masks');

/** The densities React Native picks images for (file suffix @2x, @3x, @4x). */
export const densities = [1, 2, 3, 4];

/** An icon's image size in points: the 24-point outlines drawn 1.5 times as large. */
export const iconImagePoints = 36;

// ---- SVG path data → polygons -------------------------------------------------------

function tokens(data) {
  const found = data.match(/[MmLlHhVvCcSsQqTtAaZz]|[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g) ?? [];
  return found;
}

/** Path data as closed polygons (lists of [x, y]), curves and arcs flattened. */
export function polygonsOf(data) {
  const list = tokens(data);
  let i = 0;
  const number = () => {
    const value = Number(list[i++]);
    if (!Number.isFinite(value)) throw new Error(`path data: a number was expected near "${list.slice(i - 2, i + 2).join(' ')}"`);
    return value;
  };
  const flag = () => {
    // Arc flags may be written without separators ("0 0,0" or "00").
    const text = list[i];
    if (text === '0' || text === '1') {
      i += 1;
      return text === '1';
    }
    if (/^[01]/.test(text)) {
      list[i] = text.slice(1);
      return text[0] === '1';
    }
    throw new Error(`path data: an arc flag was expected, not "${text}"`);
  };
  const polygons = [];
  let current = null;
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let lastControl = null;
  let command = null;
  const lineTo = (nx, ny) => {
    if (!current) {
      current = [[x, y]];
      polygons.push(current);
    }
    current.push([nx, ny]);
    x = nx;
    y = ny;
  };
  const cubic = (x1, y1, x2, y2, nx, ny) => {
    const [x0, y0] = [x, y];
    const steps = 32;
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      const u = 1 - t;
      lineTo(
        u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * nx,
        u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * ny,
      );
    }
    lastControl = [x2, y2];
  };
  const quadratic = (x1, y1, nx, ny) => {
    const [x0, y0] = [x, y];
    cubic(x0 + (2 / 3) * (x1 - x0), y0 + (2 / 3) * (y1 - y0), nx + (2 / 3) * (x1 - nx), ny + (2 / 3) * (y1 - ny), nx, ny);
    lastControl = [x1, y1];
  };
  const arc = (rx, ry, rotation, large, sweep, nx, ny) => {
    // SVG's endpoint arc as centre, start angle and sweep (SVG 1.1, appendix F.6).
    const [x0, y0] = [x, y];
    if (rx === 0 || ry === 0 || (x0 === nx && y0 === ny)) return lineTo(nx, ny);
    rx = Math.abs(rx);
    ry = Math.abs(ry);
    const phi = (rotation * Math.PI) / 180;
    const cos = Math.cos(phi);
    const sin = Math.sin(phi);
    const dx = (x0 - nx) / 2;
    const dy = (y0 - ny) / 2;
    const x1 = cos * dx + sin * dy;
    const y1 = -sin * dx + cos * dy;
    const scale = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
    if (scale > 1) {
      rx *= Math.sqrt(scale);
      ry *= Math.sqrt(scale);
    }
    const numerator = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
    const root = Math.sqrt(Math.max(0, numerator / (rx * rx * y1 * y1 + ry * ry * x1 * x1))) * (large === sweep ? -1 : 1);
    const cx1 = (root * rx * y1) / ry;
    const cy1 = (-root * ry * x1) / rx;
    const cx = cos * cx1 - sin * cy1 + (x0 + nx) / 2;
    const cy = sin * cx1 + cos * cy1 + (y0 + ny) / 2;
    const angle = (ux, uy, vx, vy) => {
      const a = Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
      return a;
    };
    const theta = angle(1, 0, (x1 - cx1) / rx, (y1 - cy1) / ry);
    let delta = angle((x1 - cx1) / rx, (y1 - cy1) / ry, (-x1 - cx1) / rx, (-y1 - cy1) / ry);
    if (!sweep && delta > 0) delta -= 2 * Math.PI;
    if (sweep && delta < 0) delta += 2 * Math.PI;
    const steps = Math.max(8, Math.ceil((Math.abs(delta) / (Math.PI / 2)) * 16));
    for (let s = 1; s <= steps; s++) {
      const a = theta + (delta * s) / steps;
      const ex = rx * Math.cos(a);
      const ey = ry * Math.sin(a);
      if (s === steps) lineTo(nx, ny);
      else lineTo(cos * ex - sin * ey + cx, sin * ex + cos * ey + cy);
    }
    lastControl = null;
  };
  while (i < list.length) {
    if (/^[A-Za-z]$/.test(list[i])) command = list[i++];
    else if (command === null) throw new Error('path data must start with a command');
    const relative = command === command.toLowerCase();
    const ox = relative ? x : 0;
    const oy = relative ? y : 0;
    switch (command.toUpperCase()) {
      case 'M': {
        const nx = ox + number();
        const ny = oy + number();
        current = [[nx, ny]];
        polygons.push(current);
        x = startX = nx;
        y = startY = ny;
        // Further pairs after a move are lines.
        command = relative ? 'l' : 'L';
        lastControl = null;
        break;
      }
      case 'L':
        lineTo(ox + number(), oy + number());
        lastControl = null;
        break;
      case 'H':
        lineTo(ox + number(), y);
        lastControl = null;
        break;
      case 'V':
        lineTo(x, oy + number());
        lastControl = null;
        break;
      case 'C':
        cubic(ox + number(), oy + number(), ox + number(), oy + number(), ox + number(), oy + number());
        break;
      case 'S': {
        const [cx, cy] = lastControl ? [2 * x - lastControl[0], 2 * y - lastControl[1]] : [x, y];
        cubic(cx, cy, ox + number(), oy + number(), ox + number(), oy + number());
        break;
      }
      case 'Q':
        quadratic(ox + number(), oy + number(), ox + number(), oy + number());
        break;
      case 'T': {
        const [cx, cy] = lastControl ? [2 * x - lastControl[0], 2 * y - lastControl[1]] : [x, y];
        quadratic(cx, cy, ox + number(), oy + number());
        break;
      }
      case 'A':
        arc(number(), number(), number(), flag(), flag(), ox + number(), oy + number());
        break;
      case 'Z':
        x = startX;
        y = startY;
        current = null;
        lastControl = null;
        break;
      default:
        throw new Error(`path data: unknown command ${command}`);
    }
  }
  return polygons.filter((polygon) => polygon.length > 2);
}

// ---- polygons → coverage --------------------------------------------------------------

const rowsPerPixel = 16;

/**
 * The share of each pixel the outline covers (non-zero fill rule, as SVG's default),
 * `width` × `height` pixels, the outline scaled by `scale`: 16 sample rows per pixel,
 * exact across each row.
 */
export function coverage(data, width, height, scale) {
  const edges = [];
  for (const polygon of polygonsOf(data)) {
    for (let k = 0; k < polygon.length; k++) {
      const [ax, ay] = polygon[k];
      const [bx, by] = polygon[(k + 1) % polygon.length];
      if (ay !== by) edges.push({ ax: ax * scale, ay: ay * scale, bx: bx * scale, by: by * scale, up: by < ay ? 1 : -1 });
    }
  }
  const cover = new Float64Array(width * height);
  for (let row = 0; row < height * rowsPerPixel; row++) {
    const sy = (row + 0.5) / rowsPerPixel;
    const py = Math.floor(row / rowsPerPixel);
    const crossings = [];
    for (const e of edges) {
      const low = Math.min(e.ay, e.by);
      const high = Math.max(e.ay, e.by);
      if (sy < low || sy >= high) continue;
      crossings.push({ x: e.ax + ((sy - e.ay) / (e.by - e.ay)) * (e.bx - e.ax), up: e.up });
    }
    crossings.sort((a, b) => a.x - b.x);
    let winding = 0;
    for (let k = 0; k < crossings.length - 1; k++) {
      winding += crossings[k].up;
      if (winding === 0) continue;
      const from = Math.max(0, crossings[k].x);
      const to = Math.min(width, crossings[k + 1].x);
      for (let px = Math.floor(from); px < to; px++) {
        const share = Math.min(px + 1, to) - Math.max(px, from);
        if (share > 0) cover[py * width + px] += share / rowsPerPixel;
      }
    }
  }
  return cover;
}

// ---- PNG ------------------------------------------------------------------------------

/** Coverage as a white PNG with it as alpha. */
export function maskPng(cover, width, height) {
  const pixels = new Uint8Array(width * height * 4);
  for (let k = 0; k < width * height; k++) {
    pixels.set([255, 255, 255, Math.round(Math.min(1, cover[k]) * 255)], k * 4);
  }
  return encodePng(width, height, pixels);
}

/** The width, height and alpha values of a mask this script wrote (its bytes); null for any other. */
export function readMaskPng(data) {
  const image = decodePng(data);
  if (!image) return null;
  const alpha = new Uint8Array(image.width * image.height);
  for (let k = 0; k < alpha.length; k++) alpha[k] = image.pixels[k * 4 + 3];
  return { width: image.width, height: image.height, alpha };
}

// ---- the app's images ---------------------------------------------------------------------

function suffix(density) {
  return density === 1 ? '' : `@${density}x`;
}

/** Every image the app needs: file name, size in pixels, outline and its scale. */
export async function maskImages() {
  const notch = await importTypeScript('src/components/barNotch.ts');
  const { iconOutlines, iconGrid } = await importTypeScript('src/components/iconOutlines.ts');
  const picture = await importTypeScript('src/components/unreachableShopOutlines.ts');
  const images = [];
  for (const density of densities) {
    for (const [name, outline] of Object.entries(iconOutlines)) {
      const size = iconImagePoints * density;
      images.push({ file: `icon-${name}${suffix(density)}.png`, width: size, height: size, outline, scale: size / iconGrid });
    }
    for (const [name, outline] of [
      ['unreachable-shop', picture.shopOutline],
      ['unreachable-sign', picture.signOutline],
    ]) {
      const size = picture.picturePoints * density;
      images.push({ file: `${name}${suffix(density)}.png`, width: size, height: size, outline, scale: size / picture.pictureGrid });
    }
    images.push({
      file: `bar-notch${suffix(density)}.png`,
      width: notch.notchImageSize.width * density,
      height: notch.notchImageSize.height * density,
      outline: notch.notchOutline(),
      scale: density,
    });
  }
  return images;
}

/** A TypeScript module of the app that imports nothing, compiled and loaded. */
function importTypeScript(relative) {
  const source = readFileSync(path.join(root, relative), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    fileName: relative,
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

function draw(image) {
  return maskPng(coverage(image.outline, image.width, image.height, image.scale), image.width, image.height);
}

/** The images that differ from their outlines, are missing, or are left over: one line each. */
export async function differences() {
  const images = await maskImages();
  const problems = [];
  for (const image of images) {
    const file = path.join(masksDir, image.file);
    if (!existsSync(file)) {
      problems.push(`${image.file}: missing`);
      continue;
    }
    const committed = readMaskPng(readFileSync(file));
    const drawn = readMaskPng(draw(image));
    if (!committed || committed.width !== drawn.width || committed.height !== drawn.height) {
      problems.push(`${image.file}: not a ${drawn.width}×${drawn.height} mask drawn by this script`);
      continue;
    }
    const off = drawn.alpha.findIndex((value, k) => Math.abs(value - committed.alpha[k]) > 1);
    if (off >= 0) problems.push(`${image.file}: differs from its outline at pixel (${off % drawn.width}, ${Math.floor(off / drawn.width)})`);
  }
  const expected = new Set(images.map((image) => image.file));
  const present = existsSync(masksDir) ? readdirSync(masksDir) : [];
  for (const file of present) if (!expected.has(file)) problems.push(`${file}: no outline draws it`);
  return problems;
}

async function main() {
  if (process.argv.includes('--check')) {
    const problems = await differences();
    if (problems.length > 0) {
      console.error(`The images in assets/masks do not match their outlines; run \`node scripts/draw-masks.mjs\`:\n${problems.join('\n')}`);
      process.exit(1);
    }
    console.log('The images in assets/masks match their outlines.');
    return;
  }
  mkdirSync(masksDir, { recursive: true });
  const images = await maskImages();
  for (const image of images) writeFileSync(path.join(masksDir, image.file), draw(image));
  console.log(`Drew ${images.length} images into assets/masks.`);
}

if (process.argv[1] && import.meta.url === new URL(`file://${path.resolve(process.argv[1])}`).href) {
  await main();
}
