// Whether a Firebase file is the one a build needs: google-services.json with an Android
// app for the build's package, GoogleService-Info.plist for the build's bundle id. A file
// that fails here would fail later anyway: the Android build ("No matching client found
// for package name") or the app's first start on iOS. Messages never quote a file's
// content: a file in the wrong variable may be a private key.
const { readFileSync } = require('node:fs');

const plist = require('@expo/plist').default;
const { SaxesParser } = require('saxes');

const consoleSteps = {
  GOOGLE_SERVICES_JSON: "the Firebase console's Project settings → Your apps → the Android app → google-services.json",
  GOOGLE_SERVICE_INFO_PLIST: "the Firebase console's Project settings → Your apps → the Apple app → GoogleService-Info.plist",
};

/**
 * Why `text` is not well-formed XML (undefined when it is). @expo/plist's parser takes
 * malformed documents without a word (a tag closed by another, text after the root), so a
 * strict parser reads the file first.
 */
function xmlProblem(text) {
  const parser = new SaxesParser();
  let problem;
  parser.on('error', (error) => {
    problem ??= error.message;
  });
  try {
    parser.write(text).close();
  } catch (error) {
    problem ??= error.message;
  }
  return problem;
}

/**
 * Reads an XML property list (what the Firebase console hands out): any valid form
 * (comments, a DOCTYPE, CRLF line ends, `<false></false>` as well as `<false/>`); throws
 * for anything that is not well-formed, and for a binary property list, which the build
 * does not read.
 */
function parsePropertyList(text) {
  if (text.startsWith('bplist')) throw new Error('a binary property list');
  const problem = xmlProblem(text);
  if (problem) throw new Error(`not well-formed XML: ${problem}`);
  return plist.parse(text);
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
  if (read.kind === 'broken plist' && read.reason === 'a binary property list') {
    return `${where}, which is a binary property list: the build reads the XML one the Firebase console hands out; ${again} (or convert it: plutil -convert xml1 ${shown}).`;
  }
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
