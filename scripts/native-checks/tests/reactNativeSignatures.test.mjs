// A React Native stand-in may leave members out, but may not declare one React Native's
// API record lacks, with other modifiers or another descriptor, or under another superclass.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { reactNativeMismatches } from '../reactNativeSignatures.mjs';

const api = `public abstract class com/facebook/react/demo/Parent {
	public fun <init> ()V
}

public abstract class com/facebook/react/demo/Thing : com/facebook/react/demo/Parent, com/facebook/react/demo/Named {
	public static final field INSTANCE Lcom/facebook/react/demo/Thing;
	public fun <init> (Ljava/lang/String;)V
	public abstract fun getName ()Ljava/lang/String;
	protected fun size (I)J
	public static final fun make ()Lcom/facebook/react/demo/Thing;
}

public abstract interface class com/facebook/react/demo/Named {
	public abstract fun getName ()Ljava/lang/String;
}
`;

/**
 * These three are compiled beside every version of Thing so that its header resolves. Other has no
 * entry in the API record, which makes it a wrong superclass for Thing.
 */
const parent = 'package com.facebook.react.demo;\npublic abstract class Parent { public Parent() {} }\n';
const named = 'package com.facebook.react.demo;\npublic interface Named { String getName(); }\n';
const other = 'package com.facebook.react.demo;\npublic abstract class Other { public Other() {} }\n';

/** A stand-in for Thing with `body` and the header `header`. */
const thing = (body, header = 'public abstract class Thing extends Parent implements Named') =>
  `package com.facebook.react.demo;\n${header} {\n    public Thing(String name) {}\n${body}\n}\n`;

const cases = [
  ['a faithful stand-in that leaves members out', thing('    public abstract String getName();\n    public static final Thing INSTANCE = null;'), []],
  ['the whole class', thing('    public abstract String getName();\n    protected long size(int count) { return 0; }\n    public static final Thing make() { return null; }'), []],
  ['a member React Native lacks', thing('    public void extra() {}'), ['extra']],
  ['another descriptor', thing('    protected int size(int count) { return 0; }'), ['size']],
  ['another visibility', thing('    public long size(int count) { return 0; }'), ['size']],
  ['not static', thing('    public final Thing make() { return null; }'), ['make']],
  ['not abstract', thing('    public String getName() { return null; }'), ['getName']],
  ['another superclass', thing('', 'public abstract class Thing extends Other'), ['extends com/facebook/react/demo/Other']],
  ['an interface React Native does not give it', thing('    public abstract String getName();', 'public abstract class Thing extends Parent implements Named, Runnable'), ['implements java/lang/Runnable']],
];

let work;
before(() => {
  work = mkdtempSync(path.join(tmpdir(), 'tarvelo-signatures-test-'));
  writeFileSync(path.join(work, 'ReactAndroid.api'), api);
});
after(() => rmSync(work, { recursive: true, force: true }));

// The index gives each case its own folder, since all cases compile classes of the same names and
// would otherwise overwrite one another's.
for (const [index, [what, source, expected]] of cases.entries()) {
  test(`React Native stand-ins: ${what}`, () => {
    const folder = path.join(work, `case-${index}`);
    const sources = path.join(folder, 'src/com/facebook/react/demo');
    mkdirSync(sources, { recursive: true });
    for (const [name, text] of Object.entries({ Parent: parent, Named: named, Other: other, Thing: source })) writeFileSync(path.join(sources, `${name}.java`), text);
    execFileSync('javac', ['-d', path.join(folder, 'classes'), ...['Parent', 'Named', 'Other', 'Thing'].map((name) => path.join(sources, `${name}.java`))]);
    // Only Thing is put up for comparison, so Other, which the record lacks, is not itself
    // reported.
    const mismatches = reactNativeMismatches(path.join(work, 'ReactAndroid.api'), path.join(folder, 'classes'), ['com/facebook/react/demo/Thing']);
    // The count is checked first, with the mismatches as its message, so an unexpected extra one
    // fails too and every index used below exists.
    assert.equal(mismatches.length, expected.length, mismatches.join('\n'));
    expected.forEach((said, at) => assert.ok(mismatches[at].includes(said), mismatches[at]));
  });
}

test('React Native stand-ins: a class React Native does not have, unless a build writes it', () => {
  const folder = path.join(work, 'stray');
  mkdirSync(path.join(folder, 'src'), { recursive: true });
  // The source lies outside its package's folders, which javac accepts for a file named on its
  // command line; -d still puts the class under com/facebook/react/demo.
  writeFileSync(path.join(folder, 'src/Stray.java'), 'package com.facebook.react.demo;\npublic final class Stray { public static final boolean DEBUG = false; }\n');
  execFileSync('javac', ['-d', path.join(folder, 'classes'), path.join(folder, 'src/Stray.java')]);
  const dump = path.join(work, 'ReactAndroid.api');
  const classes = path.join(folder, 'classes');
  assert.deepEqual(reactNativeMismatches(dump, classes, ['com/facebook/react/demo/Stray']), ['com/facebook/react/demo/Stray: not a public class of React Native']);
  // The same class and record as above: naming Stray in the fourth argument is all that changes,
  // and the mismatch goes away.
  assert.deepEqual(reactNativeMismatches(dump, classes, ['com/facebook/react/demo/Stray'], ['com/facebook/react/demo/Stray']), []);
});
