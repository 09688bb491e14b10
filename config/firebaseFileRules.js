// Whether a Firebase file is the one a build needs: google-services.json with an Android
// app for the build's package, GoogleService-Info.plist for the build's bundle id. A file
// that fails here would fail later anyway: the Android build ("No matching client found
// for package name") or the app's first start on iOS. Messages never quote a file's
// content: a file in the wrong variable may be a private key.
const { readFileSync } = require('node:fs');

const consoleSteps = {
  GOOGLE_SERVICES_JSON: "the Firebase console's Project settings → Your apps → the Android app → google-services.json",
  GOOGLE_SERVICE_INFO_PLIST: "the Firebase console's Project settings → Your apps → the Apple app → GoogleService-Info.plist",
};

const xmlEntities = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function xmlText(text) {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-z]+);/g, (whole, name) => {
    if (name[0] === '#') return String.fromCodePoint(name[1] === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1)));
    if (name in xmlEntities) return xmlEntities[name];
    throw new Error(`unknown entity ${whole}`);
  });
}

/**
 * Reads an XML property list (what the Firebase console hands out) strictly: anything
 * that is not well-formed throws. Values: dict → object, array, string, integer and real
 * → number, true/false, date and data → their text.
 */
function parsePropertyList(text) {
  let at = 0;
  const fail = (what) => {
    throw new Error(`${what} at line ${text.slice(0, at).split('\n').length}`);
  };
  const skipSpace = () => {
    for (;;) {
      const rest = text.slice(at);
      const space = /^\s+/.exec(rest);
      if (space) at += space[0].length;
      else if (rest.startsWith('<!--')) {
        const end = text.indexOf('-->', at);
        if (end < 0) fail('unclosed comment');
        at = end + 3;
      } else return;
    }
  };
  const tag = () => {
    skipSpace();
    const match = /^<(\/?)([A-Za-z]+)(\s[^<>]*?)?(\/?)>/.exec(text.slice(at));
    if (!match) fail('expected a tag');
    at += match[0].length;
    return { closing: match[1] === '/', name: match[2], empty: match[4] === '/' };
  };
  const textUntilClose = (name) => {
    const end = text.indexOf(`</${name}>`, at);
    if (end < 0) fail(`unclosed <${name}>`);
    const content = text.slice(at, end);
    if (content.includes('<')) fail(`markup inside <${name}>`);
    at = end + name.length + 3;
    return xmlText(content);
  };
  const value = (open) => {
    const { name, empty } = open;
    if (name === 'true' || name === 'false') {
      if (!empty) fail(`<${name}> must be empty`);
      return name === 'true';
    }
    if (name === 'dict' || name === 'array') {
      const items = name === 'dict' ? {} : [];
      if (empty) return items;
      for (;;) {
        const next = tag();
        if (next.closing) {
          if (next.name !== name) fail(`</${next.name}> closes <${name}>`);
          return items;
        }
        if (name === 'array') {
          items.push(value(next));
          continue;
        }
        if (next.name !== 'key' || next.empty) fail('expected <key> in <dict>');
        const key = textUntilClose('key');
        const item = tag();
        if (item.closing) fail(`no value for key ${JSON.stringify(key)}`);
        items[key] = value(item);
      }
    }
    if (['string', 'integer', 'real', 'date', 'data'].includes(name)) {
      const content = empty ? '' : textUntilClose(name);
      if (name === 'integer' || name === 'real') {
        if (!/^\s*[-+]?[0-9.eE+-]+\s*$/.test(content)) fail(`<${name}> holds no number`);
        return Number(content);
      }
      return content;
    }
    return fail(`unknown element <${name}>`);
  };

  if (text.startsWith('bplist')) throw new Error('a binary property list');
  skipSpace();
  const declaration = /^<\?xml[^?]*\?>/.exec(text.slice(at));
  if (declaration) at += declaration[0].length;
  skipSpace();
  const doctype = /^<!DOCTYPE[^>]*>/.exec(text.slice(at));
  if (doctype) at += doctype[0].length;
  const root = tag();
  if (root.name !== 'plist' || root.closing || root.empty) fail('expected <plist>');
  const result = value(tag());
  const close = tag();
  if (!close.closing || close.name !== 'plist') fail('expected </plist>');
  skipSpace();
  if (at !== text.length) fail('text after </plist>');
  return result;
}

/** What a file holds, as far as a check needs to tell: JSON, a property list, or neither. */
function readAs(text) {
  const start = text.replace(/^\uFEFF/, '').trimStart();
  if (start.startsWith('{') || start.startsWith('[')) {
    try {
      return { kind: 'json', value: JSON.parse(start) };
    } catch {
      return { kind: 'broken json' };
    }
  }
  if (start.startsWith('<') || start.startsWith('bplist')) {
    try {
      return { kind: 'plist', value: parsePropertyList(start) };
    } catch (error) {
      return { kind: 'broken plist', reason: error.message };
    }
  }
  return { kind: 'unknown' };
}

/** What a file read as JSON or plist is, when it is one of the files an owner has at hand. */
function knownFileKind(read) {
  const value = read.value;
  if (read.kind === 'json' && value?.type === 'service_account') return 'service account key';
  if (read.kind === 'json' && value && typeof value === 'object' && 'project_info' in value && Array.isArray(value.client)) return 'google-services.json';
  if (read.kind === 'plist' && value && typeof value === 'object' && !Array.isArray(value) && 'GOOGLE_APP_ID' in value) return 'GoogleService-Info.plist';
  return undefined;
}

/**
 * Why the file that `variable` names (`shown` as given, `file` its full path) is not the
 * Firebase file of this build's `identity`; undefined when it is. Without an identity,
 * only whether it is the right kind of file.
 */
function firebaseFileProblem(variable, shown, file, identity) {
  const where = `${variable} names ${shown}`;
  const again = `download it again from ${consoleSteps[variable]}`;
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    return `${where}, which cannot be read (${error.code ?? error.message}).`;
  }
  const read = readAs(text);
  const kind = knownFileKind(read);
  if (kind === 'service account key') {
    return `${where}, which is a service account key (an administrator key of the whole Firebase project, for the push sender only): never build it into the app; ${again}.`;
  }
  if (variable === 'GOOGLE_SERVICES_JSON') {
    if (kind === 'GoogleService-Info.plist' || read.kind === 'plist' || read.kind === 'broken plist') {
      return `${where}, which is an iOS GoogleService-Info.plist: it belongs in GOOGLE_SERVICE_INFO_PLIST; for GOOGLE_SERVICES_JSON, ${again}.`;
    }
    if (read.kind !== 'json') return `${where}, which cannot be read as JSON: ${again}.`;
    if (kind !== 'google-services.json') return `${where}, which is not a google-services.json (it has no project_info and client): ${again}.`;
    const packages = read.value.client.map((client) => client?.client_info?.android_client_info?.package_name).filter((name) => typeof name === 'string');
    if (identity && !packages.includes(identity.androidPackage)) {
      return `${where}, which has no Android app ${identity.androidPackage} (it has ${packages.join(', ') || 'none'}): add an Android app with this package to the Firebase project, then ${again}.`;
    }
    return undefined;
  }
  if (kind === 'google-services.json') {
    return `${where}, which is an Android google-services.json: it belongs in GOOGLE_SERVICES_JSON; for GOOGLE_SERVICE_INFO_PLIST, ${again}.`;
  }
  if (read.kind === 'json' || read.kind === 'broken json') return `${where}, which is JSON, not a property list: ${again}.`;
  if (read.kind === 'broken plist') return `${where}, which cannot be read as a property list (${read.reason}): ${again}.`;
  if (read.kind !== 'plist' || typeof read.value?.BUNDLE_ID !== 'string') {
    return `${where}, which is not a GoogleService-Info.plist (it has no BUNDLE_ID): ${again}.`;
  }
  if (identity && read.value.BUNDLE_ID !== identity.iosBundleIdentifier) {
    return `${where}, whose BUNDLE_ID is ${read.value.BUNDLE_ID}, not the build's bundle id ${identity.iosBundleIdentifier}: add an Apple app with this bundle id to the Firebase project, then ${again}.`;
  }
  return undefined;
}

module.exports = { firebaseFileProblem, parsePropertyList };
