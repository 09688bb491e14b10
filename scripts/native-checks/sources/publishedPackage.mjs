// A library's files as its package ships them, to hold the patched files against.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { toolsDir } from '../paths.mjs';

/** What a failed command said, in a line: npm's first error line that is more than a code. */
export function firstLine(error) {
  const said = `${error.stderr ?? ''}`
    .split('\n')
    .map((line) => line.replace(/^npm error\s*/, '').trim())
    .find((line) => line && !/^(code|errno|syscall)\b/.test(line));
  return said ?? error.message.split('\n')[0];
}

/**
 * The files of `name`@`version` as its package ships them, kept in the tool folder by name
 * and version: packed from the registry on the first run, read from there on every later
 * one. Null (after a FAIL line saying why) when they cannot be had.
 */
export function publishedPackage(results, name, version) {
  const spec = `${name}@${version}`;
  const folder = path.join(toolsDir, 'published', spec.replace('/', '+'));
  if (existsSync(folder)) {
    console.log(`     ${spec} as published: from the cache in ${folder}`);
    return folder;
  }
  mkdirSync(path.dirname(folder), { recursive: true });
  const download = mkdtempSync(path.join(toolsDir, 'published-download-'));
  try {
    const tarball = execFileSync('npm', ['pack', '--loglevel=error', '--pack-destination', download, spec], {
      cwd: download,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    })
      .trim()
      .split('\n')
      .pop();
    const unpacked = path.join(download, 'package');
    mkdirSync(unpacked);
    execFileSync('tar', ['-xzf', path.join(download, tarball), '--strip-components=1', '-C', unpacked]);
    // Moved into place whole: a run stopped half-way leaves nothing that passes for the cache.
    renameSync(unpacked, folder);
    console.log(`     ${spec} as published: packed from the registry into ${folder}`);
    return folder;
  } catch (error) {
    // Another run may have put it there meanwhile.
    if (existsSync(folder)) return folder;
    results.check(false, `${spec} as published is at hand to compare the patched files with (npm pack: ${firstLine(error)})`);
    return null;
  } finally {
    rmSync(download, { recursive: true, force: true });
  }
}
