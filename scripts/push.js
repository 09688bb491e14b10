#!/usr/bin/env node
// Sends a push message to every app that follows the shop's news (the topic "News"), with
// --topic to those that follow one of the shop's own topics (which its pages subscribe to,
// see docs/shop-features.md), or with --token to one phone (try a message on your own
// phone first):
//
//   npm run push -- --title "Summer sale" --body "20 % off" [--url https://<shop>/sale] [--topic <name> | --token <registration token>] [--dry-run]
//
// With the Firebase project's service account key file named by
// GOOGLE_APPLICATION_CREDENTIALS. --url, a page of the shop (SITE_URL, as for the build),
// opens when the notification is tapped. --token: the phone's registration token (a
// development build logs it at start: "firebase token : <token>"). --dry-run prints the message and sends
// nothing (no credentials, no network). A message over FCM's payload limit is refused in
// both. Every failure is one line on stderr and a non-zero exit.
const { Buffer } = require('node:buffer');
const { createPrivateKey } = require('node:crypto');
const { existsSync, readFileSync } = require('node:fs');
const { parseArgs } = require('node:util');

const { loadTypeScript } = require('./loadTypeScript');

// The topic and channel the app listens on, and the rule for the shop's pages, from the app.
const { newsTopic, notificationChannelId, topicNamePattern } = loadTypeScript('src/pushNames.ts');

/** A failure the sender explains in one line; `code` is the exit status. */
class PushError extends Error {
  constructor(message, code = 1) {
    super(message);
    this.code = code;
  }
}

const usage = 'usage: npm run push -- --title "…" --body "…" [--url https://<shop>/…] [--topic <name> | --token <registration token>] [--dry-run]';

/** FCM takes at most this many bytes of payload per message (its notification and data, on each platform). */
const payloadLimit = 4096;

const optionTypes = { title: 'string', body: 'string', url: 'string', token: 'string', topic: 'string', 'dry-run': 'boolean' };

/** The command line's options; a PushError (exit 2) for anything it does not take. */
function parseArguments(argv) {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      options: Object.fromEntries(Object.entries(optionTypes).map(([name, type]) => [name, { type }])),
      strict: true,
      allowPositionals: false,
      tokens: true,
    });
  } catch (error) {
    // Node's own words, up to its advice on dashes, which is not this command's.
    const missing = /^Option '(--[a-z-]+)[^']*' argument (missing|is ambiguous)/.exec(error.message);
    throw new PushError(missing ? `${missing[1]} needs a value; ${usage}` : `${error.message.split('. ')[0].replace(/\.$/, '')}; ${usage}`, 2);
  }
  const given = new Set();
  for (const token of parsed.tokens) {
    if (token.kind !== 'option') continue;
    if (given.has(token.name)) throw new PushError(`--${token.name} is given twice; ${usage}`, 2);
    given.add(token.name);
  }
  const { 'dry-run': dryRun = false, ...values } = parsed.values;
  const options = { dryRun, ...values };
  for (const required of ['title', 'body']) {
    if (!options[required]?.trim()) throw new PushError(`--${required} is required and must not be blank; ${usage}`, 2);
  }
  if (options.token !== undefined && options.topic !== undefined) {
    throw new PushError(`--topic and --token name two different audiences: give one; ${usage}`, 2);
  }
  if (options.topic !== undefined) {
    options.topic = options.topic.trim();
    if (!topicNamePattern.test(options.topic)) {
      throw new PushError(`--topic is not a topic name (1 to 900 of the letters a-z, A-Z, the digits and - _ . ~ %); ${usage}`, 2);
    }
  }
  if (options.token !== undefined) {
    options.token = options.token.trim();
    const problem = tokenProblem(options.token);
    if (problem) throw new PushError(`--token ${problem}; ${usage}`, 2);
  }
  return options;
}

/**
 * Why `token` is not a registration token (undefined when it can be one): they are 20 to
 * 4096 (about 160) letters, digits, "-", "_" and ":". Says which part of the rule it breaks.
 */
function tokenProblem(token) {
  const logged = 'the phone\'s registration token, as a development build logs it after "firebase token : "';
  if (token === '') return `is blank: give ${logged}`;
  const other = /[^A-Za-z0-9_:-]/.exec(token);
  if (other) {
    const character = other[0] === ' ' ? 'a space' : JSON.stringify(other[0]);
    return `has ${character} at ${other.index + 1}, which no registration token has (only letters, digits, "-", "_" and ":"): give ${logged}, and nothing else`;
  }
  if (token.length < 20) return `is ${token.length} characters long, and a registration token has 20 or more (about 160): give all of ${logged}`;
  if (token.length > 4096) return `is ${token.length} characters long, and a registration token has at most 4096: give ${logged}`;
  return undefined;
}

/** The shop's origins, from SITE_URL or the settings file as the build reads them. */
function shopAddresses(env) {
  const { buildSiteAddresses } = loadTypeScript('app.config.ts');
  let site;
  try {
    site = buildSiteAddresses(env);
  } catch (error) {
    throw new PushError(error.message, 2);
  }
  return [site.startUrl, site.siteOrigin];
}

/** The page --url names when it is one of the shop's (the app opens no other), else a PushError. */
function checkedUrl(url, env) {
  const addresses = shopAddresses(env);
  const page = loadTypeScript('src/siteOrigin.ts').sitePage(url, addresses);
  if (page === null) {
    const origin = new URL(addresses[1]).origin;
    throw new PushError(`--url ${JSON.stringify(url)} is not a page of the shop (${origin}); set SITE_URL to the shop's address if it is another`, 2);
  }
  return page;
}

/**
 * The FCM message for the topic ("News" unless `topic` names another), or for one phone
 * when `token` is given: shown by the system on both platforms, `url` in its data.
 */
function buildMessage({ title, body, url, token, topic = newsTopic }) {
  return {
    ...(token !== undefined ? { token } : { topic }),
    notification: { title, body },
    ...(url !== undefined ? { data: { url } } : {}),
    android: {
      priority: 'high',
      notification: { channelId: notificationChannelId, sound: 'default' },
    },
    apns: {
      payload: { aps: { alert: { title, body }, sound: 'default' } },
    },
  };
}

const bytes = (value) => Buffer.byteLength(JSON.stringify(value), 'utf8');

/**
 * The payload each platform receives, in bytes of JSON: Android the notification, the
 * data and its options (the channel), iOS the APNs payload, which also carries the data's
 * keys. FCM adds a few bytes of its own, which the limit leaves room for.
 */
function payloadSizes(message) {
  return {
    Android: bytes({ notification: message.notification, ...(message.data ? { data: message.data } : {}), android: message.android }),
    iOS: bytes({ ...message.apns.payload, ...message.data }),
  };
}

/** A PushError (exit 2) when the message is over FCM's limit on either platform, saying by how much. */
function checkPayloadSize(message) {
  const [platform, size] = Object.entries(payloadSizes(message)).sort((a, b) => b[1] - a[1])[0];
  if (size > payloadLimit) {
    const grouped = (n) => n.toLocaleString('en-US');
    throw new PushError(
      `the message is ${grouped(size - payloadLimit)} ${size - payloadLimit === 1 ? 'byte' : 'bytes'} over FCM's ${grouped(payloadLimit)}-byte limit (${grouped(size)} bytes for ${platform}): shorten the title, the body or the address`,
      2,
    );
  }
}

/** The service account key named by GOOGLE_APPLICATION_CREDENTIALS, read and checked. */
function readServiceAccount(env) {
  const file = env.GOOGLE_APPLICATION_CREDENTIALS?.trim();
  const where = "the Firebase console's Project settings → Service accounts → Generate new private key";
  if (!file) throw new PushError(`GOOGLE_APPLICATION_CREDENTIALS is not set: name the service account key file (${where})`);
  if (!existsSync(file)) throw new PushError(`GOOGLE_APPLICATION_CREDENTIALS names ${file}, which does not exist`);
  let account;
  try {
    account = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // Not the parser's message: it quotes the file, which may hold the private key.
    throw new PushError(`GOOGLE_APPLICATION_CREDENTIALS names ${file}, which cannot be read as JSON`);
  }
  const missing = ['project_id', 'client_email', 'private_key'].filter((key) => typeof account?.[key] !== 'string' || account[key] === '');
  if (account?.type !== 'service_account' || missing.length > 0) {
    const lacks = missing.length > 0 ? `; it lacks ${missing.join(', ')}` : '';
    throw new PushError(`GOOGLE_APPLICATION_CREDENTIALS names ${file}, which is not a service account key file${lacks} (${where})`);
  }
  try {
    createPrivateKey(account.private_key);
  } catch {
    // Not the crypto library's message or a stack: the key itself must not reach the terminal.
    throw new PushError(`GOOGLE_APPLICATION_CREDENTIALS names ${file}, whose private_key is not a private key (cut short or changed?): generate a new key (${where})`);
  }
  return account;
}

/**
 * Sends `message` with firebase-admin and returns FCM's message name. `appOptions` adds to
 * (or replaces) what the Firebase app is made with: the credential and project from
 * `account`.
 */
async function sendMessage(message, account, appOptions = {}) {
  const { cert, deleteApp, initializeApp } = require('firebase-admin/app');
  const { getMessaging } = require('firebase-admin/messaging');
  const app = initializeApp(
    { credential: cert(account, appOptions.httpAgent), projectId: account.project_id, ...appOptions },
    `push-${process.pid}-${Date.now()}`,
  );
  try {
    return await getMessaging(app).send(message);
  } catch (error) {
    const code = error?.errorInfo?.code ?? error?.code;
    throw new PushError(`FCM did not take the message${code ? ` (${code})` : ''}: ${error?.message ?? error}`);
  } finally {
    await deleteApp(app).catch(() => undefined);
  }
}

const oneLine = (text) => String(text).replace(/\s+/g, ' ').trim();

/** The whole command; returns the exit status. */
async function main(argv, env = process.env, out = console, appOptions = {}) {
  try {
    const options = parseArguments(argv);
    const url = options.url !== undefined ? checkedUrl(options.url, env) : undefined;
    const message = buildMessage({ title: options.title, body: options.body, url, token: options.token, topic: options.topic });
    checkPayloadSize(message);
    if (options.dryRun) {
      out.log(JSON.stringify(message, null, 2));
      return 0;
    }
    const account = readServiceAccount(env);
    const name = await sendMessage(message, account, appOptions);
    const to = options.token !== undefined ? `the phone with token ${options.token.slice(0, 8)}…` : `topic "${message.topic}"`;
    out.log(`push: sent to ${to} of ${account.project_id}: ${name}`);
    return 0;
  } catch (error) {
    // An unexpected failure still gets one line: its message, without the stack.
    out.error(`push: ${oneLine(error instanceof PushError ? error.message : `unexpected failure: ${String(error?.message ?? error).split('\n')[0]}`)}`);
    return error instanceof PushError ? error.code : 1;
  }
}

module.exports = { buildMessage, checkedUrl, main, parseArguments, payloadLimit, payloadSizes, readServiceAccount, PushError, usage };

if (require.main === module) {
  main(process.argv.slice(2)).then((status) => {
    process.exitCode = status;
  });
}
