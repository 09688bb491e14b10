// A class written out from a jar with added members: every member of the jar's class is
// there as the jar has it, an added member replaces the one of the same name and parameter
// types, and the result compiles for code that uses both.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { writeShadowClasses } from '../androidShadows.mjs';

/**
 * Set once in the before hook and read by the tests, which write only into subfolders of their own
 * (use, misuse).
 */
let work;
let jar;
let shadow;

/**
 * Makes the parent folders first, so a caller can name a file in a folder that does not exist yet.
 */
function write(file, text) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
}

before(() => {
  work = mkdtempSync(path.join(tmpdir(), 'tarvelo-shadow-test-'));
  write(path.join(work, 'src/demo/Base.java'), 'package demo;\npublic class Base { public Base(String name, int size) {} }\n');
  // Base has only a two-argument constructor, so a written-out Widget compiles only if its own
  // constructor calls super with fitting arguments. LATER is set by a method call, so it is no
  // compile-time constant and the class file holds no value for it, unlike SIZE, TIME and NAME.
  write(
    path.join(work, 'src/demo/Widget.java'),
    `package demo;
public class Widget extends Base implements Runnable {
    public static final int SIZE = 3;
    public static final long TIME = 5L;
    public static final String NAME = "w";
    public static final String LATER = later();
    protected final int[] counts = new int[0];
    private static String later() { return "x"; }
    public Widget(String name) { super(name, 1); }
    public void run() {}
    public Object find(int id) { return null; }
    public <T extends Number> T pick(java.util.List<? extends T> items, String... names) throws java.io.IOException { return null; }
    public static class Inner { public static final int ONE = 1; public Inner() {} }
}
`,
  );
  execFileSync('javac', ['-d', path.join(work, 'classes'), path.join(work, 'src/demo/Base.java'), path.join(work, 'src/demo/Widget.java')]);
  jar = path.join(work, 'demo.jar');
  // With -C the entries start at demo/, the package folder, as a class path needs.
  execFileSync('jar', ['cf', jar, '-C', path.join(work, 'classes'), '.']);
  // This find has the parameter types of the jar's find, and Java refuses two such methods in one
  // class, so the added one has to replace the other. Inner names only TWO here; ONE has to come
  // from the jar.
  write(
    path.join(work, 'additions/demo/Widget.java'),
    `// A later version made find generic and added Inner.TWO.
package demo;

public class Widget {
    public <T> T find(int id) { throw new RuntimeException("Stub!"); }
    public static class Inner {
        public static final int TWO = 2;
    }
}
`,
  );
  [shadow] = writeShadowClasses(jar, path.join(work, 'additions'), path.join(work, 'shadows'));
});

after(() => rmSync(work, { recursive: true, force: true }));

test('the class keeps the jar members and takes the added ones in place of those they replace', () => {
  const source = readFileSync(shadow, 'utf8');
  // The g flag makes match return every occurrence, so a jar find left beside the added one would
  // count as 2.
  assert.equal(source.match(/ find\(/g).length, 1, 'one find: the added one');
  assert.match(source, /public <T> T find\(int id\)/);
  assert.match(source, /public static final int SIZE = 3;/);
  assert.match(source, /public static final long TIME = 5L;/);
  assert.match(source, /public static final java\.lang\.String NAME = "w";/);
  assert.match(source, /public static final int TWO = 2;/);
});

test('code using the jar members and the added ones compiles against it', () => {
  // Case labels must be constants, so SIZE (3) and Inner.ONE (1) have to keep their values.
  // Assigning find's result to a String without a cast needs the generic find, as the jar's
  // returns Object.
  write(
    path.join(work, 'use/Use.java'),
    // In the class's package: its protected field is in reach.
    `package demo;
class Use {
    static String use(demo.Widget widget) throws java.io.IOException {
        switch (widget.hashCode()) { case demo.Widget.SIZE: case demo.Widget.Inner.ONE: break; default: }
        Integer picked = widget.pick(java.util.List.of(1), "a", "b");
        Runnable runnable = widget;
        String found = widget.find(demo.Widget.Inner.TWO);
        return found + demo.Widget.LATER + widget.counts.length + picked + runnable;
    }
}
`,
  );
  // The shadow is compiled as a source beside Use.java, so its Widget is taken over the jar's,
  // while Base still comes from the jar. A javac error makes execFileSync throw, which fails the
  // test.
  execFileSync('javac', ['-d', path.join(work, 'use-classes'), '-cp', jar, shadow, path.join(work, 'use/Use.java')], { stdio: 'pipe' });
});

test('code using a member the jar class does not have still fails', () => {
  write(path.join(work, 'misuse/Misuse.java'), 'class Misuse { static void misuse(demo.Widget widget) { widget.missing(); } }\n');
  assert.throws(() => execFileSync('javac', ['-d', path.join(work, 'misuse-classes'), '-cp', jar, shadow, path.join(work, 'misuse/Misuse.java')], { stdio: 'pipe' }));
});
