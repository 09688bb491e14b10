// Where the build's settings file is (SHOP_SETTINGS or shop.json), how messages name it,
// and its content: read as UTF-8 text and parsed, or one line that says why it cannot be.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Environment } from './settingsEnvironment.ts';

/** The settings file the build reads unless SHOP_SETTINGS names another (relative to the project). */
export const defaultSettingsFile = 'shop.json';

/** A file as messages name it: from the project's folder when it is inside it, else in full. */
export function shownPath(file: string, projectRoot: string): string {
  const relative = path.relative(projectRoot, file);
  return relative.startsWith('..') || path.isAbsolute(relative) ? file : relative;
}

/** The build's settings file as messages name it. */
export function settingsFileName(env: Environment, projectRoot: string): string {
  return shownPath(settingsFilePath(env, projectRoot), projectRoot);
}

/** Where the build's settings file is: SHOP_SETTINGS (relative to the project) or shop.json. */
export function settingsFilePath(env: Environment, projectRoot: string): string {
  return path.resolve(projectRoot, env.SHOP_SETTINGS?.trim() || defaultSettingsFile);
}

/** A settings file's text, or why it cannot be read as text (named `shown`): only UTF-8 is read (a byte-order mark is skipped). */
function settingsText(file: string, shown: string): string {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    throw new Error(`The shop's settings file ${shown} cannot be read.`);
  }
  const utf16 = (bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff) || bytes.includes(0);
  if (utf16) throw new Error(`The shop's settings file ${shown} is in UTF-16: save the file as UTF-8.`);
  let text: string;
  try {
    // A file saved as Latin-1 or Windows-1252 is not UTF-8 wherever it has an umlaut: read
    // as if it were, its texts would ship as "M\uFFFDchten".
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw new Error(`The shop's settings file ${shown} is not UTF-8 (Latin-1 or Windows-1252, perhaps): save the file as UTF-8.`);
  }
  if (text.trim() === '') throw new Error(`The shop's settings file ${shown} is empty: write the shop's settings into it (shop.schema.json describes them).`);
  return text;
}

/** The settings file's content, parsed; throws naming the file (as `shown`) when it cannot be read. */
export function readSettingsFile(file: string, shown: string = file): unknown {
  const text = settingsText(file, shown);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`The shop's settings file ${shown} is not JSON: ${(error as Error).message}`);
  }
}
