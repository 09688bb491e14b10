// The pages' picture an owner may give in place of the one the app draws: what the build
// takes of it.
import { existsSync, readFileSync } from 'node:fs';

import { pngHeader } from '../pngHeader.js';

/** The page picture's sizes: drawn in a box of 200, at most this large (it ships inside the app). */
const pagePictureSizes = { least: 200, most: 2048 };

/** Why the PNG the settings name as the pages' picture cannot be it (none when it can). */
export function pagePictureProblems(file: string, shown: string): string[] {
  const what = `pagePicture names ${shown}`;
  const wanted = `a square PNG of ${pagePictureSizes.least} × ${pagePictureSizes.least} to ${pagePictureSizes.most} × ${pagePictureSizes.most}`;
  if (!existsSync(file)) return [`${what}, which does not exist: put the shop's picture there, ${wanted}, or leave pagePicture out for the one the app draws.`];
  const header = pngHeader(readFileSync(file));
  if (!header) return [`${what}, which is not a PNG: save the picture as ${wanted}.`];
  const { width, height } = header;
  if (width !== height || width < pagePictureSizes.least || width > pagePictureSizes.most) {
    return [`${what}, which is ${width} × ${height}: the pages' picture must be ${wanted}.`];
  }
  return [];
}
