// The Debian mirror the Android jar is fetched from, as apt's sources name it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { debianMirrors } from '../androidJar.mjs';

const cases = [
  ['a one-line entry, with options', ['deb [arch=amd64 signed-by=/k.gpg] http://m.example/debian/ bookworm main'], ['http://m.example/debian']],
  ['a deb822 stanza with two addresses', ['Types: deb\nURIs: https://a.example/debian https://b.example/debian\nSuites: bookworm\n'], ['https://a.example/debian', 'https://b.example/debian']],
  ['the security archive is not the mirror', ['deb http://s.example/debian-security bookworm-security main\nTypes: deb\nURIs: http://s.example/debian-security\n'], []],
  ['source packages only', ['deb-src http://m.example/debian bookworm main', 'Types: deb-src\nURIs: http://m.example/debian\n'], []],
  ['a switched-off stanza', ['Types: deb\nURIs: http://m.example/debian\nEnabled: no\n'], []],
  ['a commented-out line', ['# deb http://m.example/debian bookworm main'], []],
  ['the same mirror in two files, once', ['deb http://m.example/debian bookworm main', 'Types: deb\nURIs: http://m.example/debian/\n'], ['http://m.example/debian']],
];

// The strict deepEqual compares order and number too, and a row with no mirror wants an empty
// array, so null or undefined would fail it.
for (const [what, sources, mirrors] of cases) {
  test(`apt sources: ${what}`, () => assert.deepEqual(debianMirrors(sources), mirrors));
}
