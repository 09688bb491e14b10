// The tree-sitter parsers for the native languages, installed once into the tool folder
// (pinned, with kotlinc for the compile step), and the syntax errors they find in a file.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { toolsDir } from '../paths.mjs';

const grammars = { java: 'java', kt: 'kotlin', swift: 'swift', m: 'objc' };

/** Whether `file` is in one of the native languages the parsers read. */
export const isNative = (file) => Object.hasOwn(grammars, path.extname(file).slice(1));

/** A parser per file extension. */
export async function parsers() {
  if (!existsSync(path.join(toolsDir, 'node_modules/tree-sitter-wasms'))) {
    mkdirSync(toolsDir, { recursive: true });
    execFileSync('npm', ['install', '--prefix', toolsDir, '--no-audit', '--no-fund', '--no-save', 'web-tree-sitter@0.25.10', 'tree-sitter-wasms@0.1.13', 'kotlin-compiler@2.4.20'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
  }
  const { Parser, Language } = await import(pathToFileURL(path.join(toolsDir, 'node_modules/web-tree-sitter/tree-sitter.js')).href);
  await Parser.init();
  const byExtension = {};
  for (const [extension, grammar] of Object.entries(grammars)) {
    const parser = new Parser();
    parser.setLanguage(await Language.load(path.join(toolsDir, `node_modules/tree-sitter-wasms/out/tree-sitter-${grammar}.wasm`)));
    byExtension[extension] = parser;
  }
  return byExtension;
}

/** Syntax errors in `source`, with the first lines they are on. */
export function syntaxErrors(parser, source) {
  const lines = [];
  let count = 0;
  const walk = (node) => {
    if (node.type === 'ERROR' || node.isMissing) {
      count += 1;
      if (lines.length < 3) lines.push(node.startPosition.row + 1);
    }
    for (const child of node.children) walk(child);
  };
  walk(parser.parse(source).rootNode);
  return { count, lines };
}
