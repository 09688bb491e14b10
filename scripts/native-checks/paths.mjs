import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project's root folder. */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The parsers, kotlinc and the libraries as published: installed once, kept between runs. */
export const toolsDir = path.join(tmpdir(), 'tarvelo-native-tools');
