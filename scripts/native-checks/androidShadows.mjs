// Android classes as API 23's android.jar has them, with the members a newer API level
// added: written out as Java from what `javap` reads in the jar, so that code compiled
// against them sees every real API 23 member and, of the newer ones, only those listed in
// an additions file (android-api-additions/, one file a class, each member on one line).
// An added member replaces the jar's member of the same name and parameter types.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const stub = '{ throw new RuntimeException("Stub!"); }';

/** The parameter types of a declaration's parameter list, erased and without names. */
function parameterTypes(list, named) {
  let depth = 0;
  let current = '';
  const parts = [];
  for (const character of list) {
    if (character === '<') depth += 1;
    if (character === '>') depth -= 1;
    if (character === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += character;
  }
  if (current.trim()) parts.push(current);
  return parts.map((part) => {
    let type = part.replace(/<[^<>]*>/g, '').replace(/<[^<>]*>/g, '').replace(/\b(final)\s+/g, '').trim();
    if (named) type = type.replace(/\s+\w+$/, '');
    return type.replaceAll('$', '.').replace(/\s+/g, '');
  });
}

/** Name and parameter types of a member declaration ("name(type,type)"), or its field name. */
function memberKey(declaration, named) {
  const method = declaration.match(/([\w$]+)\s*\(([^)]*)\)/);
  if (method) return `${method[1].replace(/.*\$/, '')}(${parameterTypes(method[2], named).join(',')})`;
  return declaration.match(/([\w$]+)\s*(=[^;]*)?;\s*$/)?.[1];
}

const defaults = { boolean: 'false', byte: '0', short: '0', char: '0', int: '0', long: '0', float: '0', double: '0' };

/** A class's public and protected declarations as javap prints them. */
function javap(jar, binaryName) {
  const text = execFileSync('javap', ['-protected', '-constants', '-cp', jar, binaryName], { encoding: 'utf8' });
  const lines = text.split('\n').filter((line) => line.trim() && !line.startsWith('Compiled from'));
  return { header: lines[0], members: lines.slice(1, -1).map((line) => line.trim()).filter((line) => line !== 'static {};') };
}

const entries = new Map();

/** The jar's public nested classes of `binaryName` (Outer$Inner), by binary name. */
function nestedClasses(jar, binaryName) {
  if (!entries.has(jar)) entries.set(jar, execFileSync('jar', ['tf', jar], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }).split('\n'));
  const prefix = `${binaryName.replaceAll('.', '/')}$`;
  return entries
    .get(jar)
    .filter((entry) => entry.startsWith(prefix) && /^[A-Za-z_]\w*\.class$/.test(entry.slice(prefix.length)))
    .map((entry) => entry.slice(0, -'.class'.length).replaceAll('/', '.'));
}

/** The arguments for a call of the superclass's constructor with the fewest parameters. */
function superCall(jar, superclass) {
  if (!superclass || superclass === 'java.lang.Object') return '';
  const constructors = javap(jar, superclass).members
    .map((line) => line.match(new RegExp(`^(?:public|protected) ${superclass.replaceAll('$', '\\$').replaceAll('.', '\\.')}\\(([^)]*)\\)`)))
    .filter(Boolean)
    .map((match) => parameterTypes(match[1], false));
  if (constructors.length === 0 || constructors.some((types) => types.length === 0)) return '';
  const fewest = constructors.sort((a, b) => a.length - b.length)[0];
  return `super(${fewest.map((type) => defaults[type] ?? `(${type}) null`).join(', ')}); `;
}

/** Java source for one class of the jar (and its nested classes), with `additions` by class. */
function classSource(jar, binaryName, additions, indent) {
  const { header, members } = javap(jar, binaryName);
  const simpleName = binaryName.replace(/.*[.$]/, '');
  const isInterface = /\binterface\b/.test(header);
  if (/\b(enum|@interface)\b/.test(header) || /extends java\.lang\.Enum\b/.test(header)) {
    throw new Error(`${binaryName} is an enum or annotation: write its stand-in by hand`);
  }
  const superclass = header.match(/\bextends ([\w.$]+)/)?.[1];
  const added = additions.get(binaryName) ?? [];
  const replaced = new Set(added.map((line) => memberKey(line, true)));
  const lines = [];
  const nested = binaryName.includes('$');
  let declaration = header.replace(/\s*\{$/, '').replace(binaryName, simpleName).replaceAll('$', '.');
  if (nested && !isInterface) declaration = declaration.replace(/^(public|protected)/, '$1 static');
  lines.push(`${indent}${declaration} {`);
  for (const member of members) {
    if (replaced.has(memberKey(member, false))) continue;
    const text = member.replaceAll('$', '.').replace(/\bnative /, '');
    const constructor = text.match(new RegExp(`^((?:public|protected) )${binaryName.replaceAll('$', '.').replaceAll('.', '\\.')}\\(([^)]*)\\)(.*);$`));
    if (constructor) {
      const names = parameterTypes(constructor[2], false).map((type, index) => `${type} p${index}`);
      lines.push(`${indent}    ${constructor[1]}${simpleName}(${names.join(', ')})${constructor[3]} { ${superCall(jar, superclass)}throw new RuntimeException("Stub!"); }`);
      continue;
    }
    const method = text.match(/^(.*?)([\w]+)\(([^)]*)\)(.*);$/);
    if (method) {
      const names = parameterTypes(method[3], false).map((type, index) => `${type} p${index}`);
      const body = isInterface || /\babstract\b/.test(method[1]) ? ';' : ` ${stub}`;
      lines.push(`${indent}    ${method[1]}${method[2]}(${names.join(', ')})${method[4]}${body}`);
      continue;
    }
    // A field: constants keep their value, the others get a type's default.
    const field = text.match(/^((?:(?:public|protected|static|final|volatile|transient) )*)([^=]+) (\w+)( = .*)?;$/);
    if (!field) throw new Error(`${binaryName}: cannot read "${member}"`);
    const [, modifiers, type, name, value] = field;
    const initial = value ?? (/\bfinal\b/.test(modifiers) ? ` = ${defaults[type] ?? 'null'}` : '');
    lines.push(`${indent}    ${modifiers}${type} ${name}${type === 'long' && value ? value.replace(/l?$/, 'L') : initial};`);
  }
  for (const line of added) lines.push(`${indent}    ${line}`);
  for (const inner of nestedClasses(jar, binaryName)) lines.push(classSource(jar, inner, additions, `${indent}    `));
  lines.push(`${indent}}`);
  return lines.join('\n');
}

/**
 * The additions in one file: its members by binary class name. A nested class of the
 * file's class opens with "class NAME {" on a line of its own and closes with "}".
 */
function readAdditions(file, binaryName) {
  const byClass = new Map([[binaryName, []]]);
  let current = binaryName;
  let depth = 0;
  for (const raw of readFileSync(file, 'utf8').split('\n')) {
    const line = raw.trim();
    if (!line || line.startsWith('//') || line.startsWith('package ') || line.startsWith('import ')) continue;
    if (/\bclass \w+.*\{$/.test(line) || /\binterface \w+.*\{$/.test(line)) {
      depth += 1;
      if (depth === 2) {
        current = `${binaryName}$${line.match(/(?:class|interface) (\w+)/)[1]}`;
        byClass.set(current, []);
      }
      continue;
    }
    if (line === '}') {
      depth -= 1;
      current = binaryName;
      continue;
    }
    byClass.get(current).push(line);
  }
  return byClass;
}

/** Every additions file under `folder`, as [file, binary class name]. */
function additionFiles(folder, relative = '') {
  return readdirSync(path.join(folder, relative)).flatMap((entry) => {
    const file = path.join(relative, entry);
    if (statSync(path.join(folder, file)).isDirectory()) return additionFiles(folder, file);
    return entry.endsWith('.java') ? [[path.join(folder, file), file.slice(0, -'.java'.length).split(path.sep).join('.')]] : [];
  });
}

/**
 * Writes, under `outputFolder`, each class named in `additionsFolder` as the jar has it plus
 * its additions. Returns the Java files written.
 */
export function writeShadowClasses(jar, additionsFolder, outputFolder) {
  return additionFiles(additionsFolder).map(([file, binaryName]) => {
    const additions = readAdditions(file, binaryName);
    const source = `package ${binaryName.replace(/\.[^.]+$/, '')};\n\n${classSource(jar, binaryName, additions, '')}\n`;
    const output = path.join(outputFolder, `${binaryName.replaceAll('.', '/')}.java`);
    mkdirSync(path.dirname(output), { recursive: true });
    writeFileSync(output, source);
    return output;
  });
}
