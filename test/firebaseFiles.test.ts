/**
 * @jest-environment node
 */
// The Firebase files a build takes: every valid form of the property list the Firebase
// console hands out, and one line for anything else.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { configWith } from './appConfig';
import { shopFile } from './shops';

const { firebaseFileProblem } = jest.requireActual('../config/firebaseFileRules.js');

const files = mkdtempSync(path.join(tmpdir(), 'tarvelo-firebase-files-'));
afterAll(() => rmSync(files, { recursive: true, force: true }));

const acmeIdentity = { name: 'Acme Store', slug: 'acme-store', scheme: 'acmestore', androidPackage: 'com.acme.store', iosBundleIdentifier: 'com.acme.store' };
const downloaded = readFileSync(path.join(__dirname, 'fixtures/shop-check/GoogleService-Info.plist'), 'utf8');

let written = 0;
function fileWith(content: string | Buffer): string {
  const file = path.join(files, `GoogleService-Info-${++written}.plist`);
  writeFileSync(file, content);
  return file;
}

const problemOf = (content: string | Buffer) => firebaseFileProblem('GOOGLE_SERVICE_INFO_PLIST', 'GoogleService-Info.plist', fileWith(content), acmeIdentity);

describe('GoogleService-Info.plist', () => {
  it.each([
    ['as downloaded', downloaded],
    ['with <false></false> and <true></true>', downloaded.replaceAll('<false/>', '<false></false>').replaceAll('<true/>', '<true></true>')],
    ['with comments', downloaded.replace('<dict>', '<dict>\n\t<!-- the Acme app -->').replace('</plist>', '</plist>\n<!-- end -->')],
    ['without its DOCTYPE', downloaded.replace(/<!DOCTYPE[^>]*>\n/, '')],
    ['with CRLF line ends', downloaded.replaceAll('\n', '\r\n')],
    ['with a byte-order mark', `\uFEFF${downloaded}`],
    ['with an entity in a string', downloaded.replace('acme-store-fixture.appspot.com', 'acme-store-fixture.appspot.com&#x2F;&amp;')],
  ])('%s: taken', (_, content) => {
    expect(problemOf(content)).toBeUndefined();
  });

  const again = "download it again from the Firebase console's Project settings → Your apps → the Apple app → GoogleService-Info.plist";
  it.each([
    ['a tag closed by another', downloaded.replace('<string>com.acme.store</string>', '<string>com.acme.store</dict>'), `GOOGLE_SERVICE_INFO_PLIST names GoogleService-Info.plist, which cannot be read as a property list (not well-formed XML: 12:30: unexpected close tag.): ${again}.`],
    ['cut off', downloaded.slice(0, 300), expect.stringMatching(/^GOOGLE_SERVICE_INFO_PLIST names GoogleService-Info\.plist, which cannot be read as a property list \(not well-formed XML: .*\): download it again/)],
    ['text after its end', `${downloaded}junk`, expect.stringMatching(/^GOOGLE_SERVICE_INFO_PLIST names GoogleService-Info\.plist, which cannot be read as a property list \(not well-formed XML: .*text data outside of root node\.\)/)],
    [
      'a binary property list',
      Buffer.concat([Buffer.from('bplist00'), Buffer.from([0xd1, 0x01, 0x02, 0x51, 0x41, 0x09, 0x08, 0x0b, 0x0d])]),
      `GOOGLE_SERVICE_INFO_PLIST names GoogleService-Info.plist, which is a binary property list: the build reads the XML one the Firebase console hands out; ${again} (or convert it: plutil -convert xml1 GoogleService-Info.plist).`,
    ],
  ])('%s: one line that says so', (_, content, problem) => {
    expect(problemOf(content)).toEqual(problem);
  });

  it('with <false></false> is taken by a store build', () => {
    const env = {
      SHOP_SETTINGS: shopFile('acme'),
      APP_VARIANT: 'production',
      GOOGLE_SERVICES_JSON: path.join(__dirname, 'fixtures/shop-check/google-services.json'),
      GOOGLE_SERVICE_INFO_PLIST: fileWith(downloaded.replaceAll('<false/>', '<false></false>')),
    };
    expect(configWith(env).ios?.googleServicesFile).toBe(env.GOOGLE_SERVICE_INFO_PLIST);
  });
});
