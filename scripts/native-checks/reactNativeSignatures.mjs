// Holds the React Native stand-ins to React Native's own record of its public API
// (ReactAndroid/api/ReactAndroid.api, the binary-compatibility dump React Native keeps in
// its tree): every class a stand-in declares is there, with the same superclass and none
// but its interfaces, and every public or protected member a stand-in declares is there
// with the same descriptor, visibility, and static and abstract modifiers. A stand-in may
// leave out what the compiled files do not use; it cannot declare what React Native lacks.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** The dump's classes: binary name (a/b/C$D) → { superclass, interfaces, members }. */
export function readApiDump(text) {
  const classes = new Map();
  let current = null;
  for (const line of text.split('\n')) {
    const header = line.match(/^(?:public|protected)\b.*?\b(?:class|interface) (\S+)(?: : (.*))? \{$/);
    if (header) {
      const supers = (header[2] ?? '').split(',').map((name) => name.trim()).filter(Boolean);
      current = { isInterface: /\binterface\b/.test(line.split(header[1])[0]), supers, members: new Map() };
      classes.set(header[1], current);
      continue;
    }
    if (line === '}') {
      current = null;
      continue;
    }
    const member = current && line.trim().match(/^((?:\w+ )*)(fun|field) (\S+) ?(\S+)$/);
    if (member) {
      const [, modifiers, kind, name, descriptor] = member;
      current.members.set(kind === 'field' ? `${name}:${descriptor}` : `${name}${descriptor}`, modifiers.trim().split(/\s+/));
    }
  }
  return classes;
}

/** The public and protected members of compiled classes, as javap -s prints them. */
function compiledClasses(classFolder, binaryNames) {
  const text = execFileSync('javap', ['-s', '-protected', '-cp', classFolder, ...binaryNames.map((name) => name.replaceAll('/', '.'))], {
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  const classes = new Map();
  let current = null;
  let pending = null;
  for (const line of text.split('\n')) {
    const header = line.match(/^(?:public |protected )?.*?\b(class|interface) ([\w.$]+)(?:<.*?>)?(?: extends ([\w.$<>, ?]+?))?(?: implements (.+?))? \{$/);
    if (header) {
      const plain = (names) => (names ?? '').replace(/<[^<>]*>/g, '').replace(/<[^<>]*>/g, '').split(',').map((name) => name.trim().replaceAll('.', '/')).filter(Boolean);
      const isInterface = header[1] === 'interface';
      current = {
        superclass: isInterface ? null : plain(header[3])[0] ?? 'java/lang/Object',
        interfaces: isInterface ? plain(header[3]) : plain(header[4]),
        members: [],
      };
      classes.set(header[2].replaceAll('.', '/'), current);
      continue;
    }
    const descriptor = line.match(/^\s+descriptor: (\S+)$/);
    if (descriptor && pending && current) {
      const { declaration } = pending;
      const method = declaration.match(/([\w$.]+)\(/);
      const name = method ? (method[1].includes('.') ? '<init>' : method[1]) : declaration.match(/(\w+)(?: = .*)?;$/)[1];
      const key = method ? `${name}${descriptor[1]}` : `${name}:${descriptor[1]}`;
      current.members.push({ key, declaration, modifiers: declaration.split(/[\s<(]/) });
      pending = null;
      continue;
    }
    if (/^  \S/.test(line) && !line.includes('static {}')) pending = { declaration: line.trim() };
  }
  return classes;
}

const same = (a, b, modifier) => a.includes(modifier) === b.includes(modifier);

/**
 * What in the compiled React Native stand-ins (`binaryNames`, in `classFolder`) the dump at
 * `apiFile` does not hold, one line each; `generated` names classes a build writes (not in the dump).
 */
export function reactNativeMismatches(apiFile, classFolder, binaryNames, generated = []) {
  const api = readApiDump(readFileSync(apiFile, 'utf8'));
  const compiled = compiledClasses(classFolder, binaryNames);
  const mismatches = [];
  for (const name of binaryNames) {
    if (generated.includes(name)) continue;
    const real = api.get(name);
    const standIn = compiled.get(name);
    if (!real) {
      mismatches.push(`${name}: not a public class of React Native`);
      continue;
    }
    if (standIn.superclass && standIn.superclass !== 'java/lang/Object' && !real.supers.includes(standIn.superclass)) {
      mismatches.push(`${name}: extends ${standIn.superclass}, React Native's extends ${real.supers.join(', ') || 'java/lang/Object'}`);
    }
    for (const implemented of standIn.interfaces) {
      if (!real.supers.includes(implemented)) mismatches.push(`${name}: implements ${implemented}, which React Native's does not`);
    }
    for (const member of standIn.members) {
      const modifiers = real.members.get(member.key);
      if (!modifiers) {
        mismatches.push(`${name}: ${member.declaration} (${member.key}) is not in React Native's class`);
        continue;
      }
      const visibility = ['public', 'protected'].find((word) => modifiers.includes(word));
      if (!member.modifiers.includes(visibility) || !same(member.modifiers, modifiers, 'static') || (!real.isInterface && !same(member.modifiers, modifiers, 'abstract'))) {
        mismatches.push(`${name}: ${member.declaration} is "${modifiers.join(' ')}" in React Native`);
      }
    }
  }
  return mismatches;
}
