// A copy of the project's build code in a temporary folder, with a shop's own files
// (shop.json, shop.env, secrets/) as a test gives them: the commands run there see only
// those, never the files of the project the tests run in.
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..');

/** What the build and the owner's commands read besides the shop's own files. */
const buildCode = ['app.config.ts', 'package.json', 'shop.schema.json', 'config', 'scripts', 'plugins', 'src/siteOrigin.ts', 'src/pushNames.ts'];

/** The project's own images (config/default-assets), made the shop's: the same sizes, other bytes. */
function shopImages(folder: string): void {
  const originals = path.join(projectRoot, 'config/default-assets');
  mkdirSync(path.join(folder, 'assets'), { recursive: true });
  for (const name of readdirSync(originals).filter((file) => file.endsWith('.png'))) {
    writeFileSync(path.join(folder, 'assets', name), Buffer.concat([readFileSync(path.join(originals, name)), Buffer.from('shop')]));
  }
}

const copies: string[] = [];

/**
 * A project folder with the build's code, images of the shop's own (never the images of
 * the project the tests run in) and `files` (path → content); removed by removeProjectCopies.
 */
export function projectCopy(files: Record<string, string | Buffer> = {}): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'tarvelo-project-'));
  copies.push(folder);
  for (const entry of buildCode) cpSync(path.join(projectRoot, entry), path.join(folder, entry), { recursive: true });
  shopImages(folder);
  // Read-only parts, shared: the libraries and the test fixtures the files may name.
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(folder, 'node_modules'));
  symlinkSync(path.join(projectRoot, 'test'), path.join(folder, 'test'));
  for (const [file, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    writeFileSync(path.join(folder, file), content);
  }
  return folder;
}

export function removeProjectCopies(): void {
  for (const folder of copies.splice(0)) rmSync(folder, { recursive: true, force: true });
}
