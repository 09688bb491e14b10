// Every native file we write parses: a file we add cleanly, a file the patch changes with
// no more syntax errors than the library's own file had.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { root, toolsDir } from '../paths.mjs';
import { firstLine } from './publishedPackage.mjs';
import { parsers, syntaxErrors } from './parsers.mjs';

export async function checkParsing(results, { patched, published, publishedFile, moduleFiles }) {
  const byExtension = await parsers().catch((error) => {
    results.check(false, `the parsers install into ${toolsDir} (${firstLine(error)})`);
    return null;
  });
  for (const file of byExtension ? [...patched, ...moduleFiles] : []) {
    // Without the library as published, a changed file has nothing to be held against (said before).
    if (patched.includes(file) && !published) continue;
    const parser = byExtension[path.extname(file).slice(1)];
    const mine = syntaxErrors(parser, readFileSync(path.join(root, file), 'utf8'));
    const originalFile = patched.includes(file) ? publishedFile(file) : null;
    const before = originalFile && existsSync(originalFile) ? syntaxErrors(parser, readFileSync(originalFile, 'utf8')).count : 0;
    results.check(
      mine.count <= before,
      `${file} parses (${mine.count} syntax errors, ${before} before${mine.count > before ? `; near lines ${mine.lines.join(', ')}` : ''})`,
    );
  }
}
