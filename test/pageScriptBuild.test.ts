// The page scripts the web view injects are generated from src/pageScript/ (npm run
// generate:page-script): the committed text must be the one its modules give today, and
// stay within what old Android web views parse.
import { readFileSync } from 'node:fs';

const { parse } = jest.requireActual<typeof import('acorn')>('acorn');
const { generatedFile, generatedText } = jest.requireActual<{ generatedFile: string; generatedText(): string }>(
  '../scripts/generate-page-script.js',
);
const generated = jest.requireActual<Record<string, string>>('../src/pageScript/generated.js');

describe('the generated page scripts', () => {
  it('are the ones their modules give (else run npm run generate:page-script)', () => {
    expect(readFileSync(generatedFile, 'utf8')).toBe(generatedText());
  });

  it.each(Object.keys(generated))('%s is ES5: a function expression of the settings', (name) => {
    const program = parse(`${generated[name]}({});`, { ecmaVersion: 5 });
    expect(program.body).toHaveLength(1);
  });
});
