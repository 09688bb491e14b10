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

import { Resvg } from '@resvg/resvg-js';
import ts from 'typescript';

import { decodePng, encodePng } from './png.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const masksDir = path.join(root, 'assets/masks');

/** The densities React Native picks images for (file suffix @2x, @3x, @4x). */
export const densities = [1, 2, 3, 4];

/** An icon's image size in points: the 24-point outlines drawn 1.5 times as large. */
export const iconImagePoints = 36;

// ---- outlines → coverage --------------------------------------------------------------

/**
 * The share of each pixel the outline (SVG path data) covers, `width` × `height` pixels,
 * the outline scaled by `scale`, as resvg rasterises it (non-zero fill rule, SVG's default).
 */
export function coverage(data, width, height, scale) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width / scale} ${height / scale}">` +
    `<path d="${data}" fill="#fff"/></svg>`;
  const rendered = new Resvg(svg, { fitTo: { mode: 'original' }, shapeRendering: 2 }).render();
  if (rendered.width !== width || rendered.height !== height) {
    throw new Error(`drawn ${rendered.width}×${rendered.height}, not ${width}×${height}`);
  }
  // Each read of `pixels` copies the image out of resvg: read it once.
  const pixels = rendered.pixels;
  const cover = new Float64Array(width * height);
  for (let k = 0; k < cover.length; k++) cover[k] = pixels[k * 4 + 3] / 255;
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
