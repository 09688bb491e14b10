// The project's table of origin cases (test/fixtures/origin-cases.json), written out for
// the native rules' table programs to answer.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { root } from '../paths.mjs';

/** The requester as a browser reads it (scheme, host, port; all empty when a browser gives it no origin of its own). */
function browserReading(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return ['', '', ''];
  }
  return url.host ? [url.protocol.slice(0, -1), url.hostname, url.port] : ['', '', ''];
}

/**
 * The table as the native checks read it, a line a case: the answer expected, the
 * requester's address as written, the list, and the browser's reading of the requester.
 * A list case asks whether the list grants its `requester`, else its first entry's origin.
 */
export function originTableLines() {
  const table = JSON.parse(readFileSync(path.join(root, 'test/fixtures/origin-cases.json'), 'utf8'));
  return [
    ...table.origins.map(({ origin, sites, allowed }) => ({ expected: allowed, origin, list: sites })),
    ...table.lists.map(({ list, requester, grants }) => ({ expected: grants, origin: requester ?? list[0] ?? 'https://shop.example', list })),
  ].map(({ expected, origin, list }) => [expected ? 'allowed' : 'refused', origin, list.join(','), ...browserReading(origin)].join('\t'));
}

/**
 * Hands `run` a temporary folder holding the table (origin-cases.tsv), the table's path and
 * its number of cases; the folder is removed after.
 */
export function withOriginTable(prefix, run) {
  const folder = mkdtempSync(path.join(tmpdir(), prefix));
  try {
    const table = path.join(folder, 'origin-cases.tsv');
    const cases = originTableLines();
    writeFileSync(table, `${cases.join('\n')}\n`);
    return run(folder, table, cases.length);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Whether a table program runs to a zero exit (it prints its own failed cases). */
export function runs(command, args) {
  try {
    execFileSync(command, args, { stdio: 'inherit' });
    return true;
  } catch {
    return false;
  }
}
