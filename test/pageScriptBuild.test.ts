// The page scripts the web view injects are generated from src/pageScript/ (npm run
// generate:page-script): the committed text must be the one its modules give today, and
// stay within what old Android web views parse.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const { parse } = jest.requireActual<typeof import('acorn')>('acorn');
const { generatedFiles, generatedText } = jest.requireActual<{ generatedFiles: string[]; generatedText(file: string): string }>(
  '../scripts/generate-page-script.js',
);
const generated: Record<string, string> = Object.assign({}, ...generatedFiles.map((file) => jest.requireActual(file)));

describe('the generated page scripts', () => {
  it.each(generatedFiles.map((file) => path.basename(file)))('%s is the one its modules give (else run npm run generate:page-script)', (name) => {
    const file = generatedFiles.find((candidate) => path.basename(candidate) === name)!;
    expect(readFileSync(file, 'utf8')).toBe(generatedText(file));
  });

  it.each(Object.keys(generated))('%s is ES5: a function expression of the settings', (name) => {
    const program = parse(`${generated[name]}({});`, { ecmaVersion: 5 });
    expect(program.body).toHaveLength(1);
  });
});
