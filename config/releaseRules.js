// What a build of the shop refuses beyond the form of each value (the schema checks
// that): names that only stand in for real ones, link schemes that belong to the system
// or to other apps, and Android package segments the generated sources cannot use.
// Plain CommonJS, so that the build's modules (config/build/, under Expo's config loader),
// the scripts and the tests all load the same rules.

/**
 * Domains reserved for documentation and tests (RFC 2606, RFC 6761): nobody's shop is
 * there, so a store build that names one is left with a placeholder.
 */
const reservedDomains = ['example.com', 'example.net', 'example.org', 'example', 'test', 'invalid', 'localhost'];

/** The reserved domain `hostname` is (or is under), or undefined. Case and trailing dots do not matter. */
function reservedDomainOf(hostname) {
  const host = String(hostname).toLowerCase().replace(/^\[|\]$/g, '').replace(/\.+$/, '');
  return reservedDomains.find((domain) => host === domain || host.endsWith(`.${domain}`));
}

/**
 * Why SITE_URL cannot be the address of a store build (undefined when it can). `siteUrl`
 * is already an address the build accepts (config/build/siteAddresses.ts).
 */
function storeSiteProblem(siteUrl, name = 'SITE_URL') {
  const url = new URL(siteUrl);
  const reserved = reservedDomainOf(url.hostname);
  if (reserved) {
    return `${name} is a placeholder address (${siteUrl}): "${reserved}" is reserved for examples and tests; name the shop's own.`;
  }
  if (url.protocol !== 'https:') {
    return `${name} must be an https address in a store build, got "${siteUrl}" (plain http is for a preview on this computer).`;
  }
  return undefined;
}

/**
 * Ids under a reserved domain, in reverse order as package names and bundle ids write
 * them: Google Play refuses `com.example`, and the others are as plainly not the shop's.
 */
const reservedIdPrefixes = ['com.example', 'net.example', 'org.example'];

/** Why a store build cannot carry this package or bundle id (undefined when it can). */
function storeIdProblem(variable, id) {
  const prefix = reservedIdPrefixes.find((reserved) => id.toLowerCase() === reserved || id.toLowerCase().startsWith(`${reserved}.`));
  if (!prefix) return undefined;
  return `${variable} is a placeholder id (${id}): "${prefix}" is reserved for examples; use the reversed domain of the shop (for example com.acme.store).`;
}

/**
 * Link schemes that the operating systems, the web view or well-known apps handle
 * themselves. An app that declares one as its own either never receives its links or
 * takes links meant for others (every web address, with http or https).
 */
const systemSchemes = [
  // The web and the browser's own.
  'http', 'https', 'ws', 'wss', 'ftp', 'file', 'data', 'blob', 'javascript', 'about', 'filesystem', 'view-source', 'chrome',
  // Android.
  'content', 'intent', 'android-app', 'market',
  // Phone, messages, mail, maps.
  'tel', 'telprompt', 'sms', 'smsto', 'mms', 'mmsto', 'mailto', 'geo', 'maps', 'facetime', 'facetime-audio',
  // Apple's stores and settings.
  'itms', 'itmss', 'itms-apps', 'itms-appss', 'itms-services', 'app-settings', 'prefs',
  // Other apps this app hands links to, and Expo's own.
  'whatsapp', 'exp', 'exps',
];

/** Why APP_SCHEME (or the value `name` names) cannot be the app's own scheme (undefined when it can). */
function schemeProblem(scheme, name = 'APP_SCHEME') {
  if (!systemSchemes.includes(scheme.toLowerCase())) return undefined;
  return `${name} "${scheme}" belongs to the system or another app: choose one of the shop's own (for example its name, "acmestore").`;
}

// Keywords a package segment cannot be: Java's (the generated BuildConfig.java and R
// classes) and Kotlin's hard keywords (MainActivity.kt, MainApplication.kt).
const javaKeywords = [
  'abstract', 'assert', 'boolean', 'break', 'byte', 'case', 'catch', 'char', 'class', 'const', 'continue', 'default', 'do',
  'double', 'else', 'enum', 'extends', 'final', 'finally', 'float', 'for', 'goto', 'if', 'implements', 'import', 'instanceof',
  'int', 'interface', 'long', 'native', 'new', 'package', 'private', 'protected', 'public', 'return', 'short', 'static',
  'strictfp', 'super', 'switch', 'synchronized', 'this', 'throw', 'throws', 'transient', 'try', 'void', 'volatile', 'while',
  'true', 'false', 'null',
];
const kotlinKeywords = [
  'as', 'break', 'class', 'continue', 'do', 'else', 'false', 'for', 'fun', 'if', 'in', 'interface', 'is', 'null', 'object',
  'package', 'return', 'super', 'this', 'throw', 'true', 'try', 'typealias', 'typeof', 'val', 'var', 'when', 'while',
];

/** Why the Android build cannot compile with this package (undefined when it can); `name` says where it came from. */
function androidPackageKeywordProblem(androidPackage, name = 'ANDROID_PACKAGE') {
  for (const segment of androidPackage.split('.')) {
    const languages = [javaKeywords.includes(segment) && 'Java', kotlinKeywords.includes(segment) && 'Kotlin'].filter(Boolean);
    if (languages.length > 0) {
      return `${name} "${androidPackage}" has the segment "${segment}", a ${languages.join(' and ')} keyword: the app's generated sources would not compile; choose another word for that segment.`;
    }
  }
  return undefined;
}

/** The build variants APP_VARIANT names, read in any letter case. */
const appVariants = ['development', 'preview', 'production'];

/** The variant APP_VARIANT names, in lower case, or undefined when it is not set. Throws for any other value. */
function appVariant(env) {
  const value = env.APP_VARIANT?.trim();
  if (!value) return undefined;
  const variant = value.toLowerCase();
  if (!appVariants.includes(variant)) {
    throw new Error(`APP_VARIANT must be one of ${appVariants.join(', ')}, got "${value}".`);
  }
  return variant;
}

module.exports = {
  androidPackageKeywordProblem,
  appVariant,
  reservedDomainOf,
  schemeProblem,
  storeIdProblem,
  storeSiteProblem,
  systemSchemes,
};
