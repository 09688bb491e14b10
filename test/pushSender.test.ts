/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import tls from 'node:tls';

const { buildMessage, main, payloadLimit, payloadSizes, usage } = jest.requireActual('../scripts/push.js');

const files = mkdtempSync(path.join(tmpdir(), 'tarvelo-push-'));
afterAll(() => rmSync(files, { recursive: true, force: true }));
const shop = { SITE_URL: 'https://shop.acme.com/' };

/** Runs the sender as `npm run push -- …` would, collecting what it prints. */
async function push(argv: string[], env: Record<string, string> = shop, appOptions?: object) {
  const out: string[] = [];
  const err: string[] = [];
  // out is joined, but err stays an array: tests compare it with a one-element array, so a second
  // error line fails them. env is handed over as given, without mixing in process.env.
  const status = await main(argv, env, { log: (line: string) => out.push(line), error: (line: string) => err.push(line) }, appOptions);
  return { status, out: out.join('\n'), err };
}

function serviceAccountFile(account: object): string {
  // Several accounts are written to the same folder, so each call takes a random name and no row's
  // file replaces another's.
  const file = path.join(files, `account-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, JSON.stringify(account));
  return file;
}

const { privateKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
});
const account = {
  type: 'service_account',
  project_id: 'acme-shop',
  private_key_id: 'key-1',
  private_key: privateKey,
  client_email: 'push@acme-shop.iam.gserviceaccount.com',
  token_uri: 'https://oauth2.googleapis.com/token',
};

describe('the message', () => {
  // Spelled out here rather than taken from the script, so a changed topic, channel or sound shows
  // up. Title and body appear twice, since the iOS alert under apns carries its own copy.
  const shown = (title: string, body: string) => ({
    topic: 'News',
    notification: { title, body },
    android: { priority: 'high', notification: { channelId: 'high_importance_channel', sound: 'default' } },
    apns: { payload: { aps: { alert: { title, body }, sound: 'default' } } },
  });

  it.each([
    ['title and body', { title: 'Summer sale', body: '20 % off' }, shown('Summer sale', '20 % off')],
    ['a page to open', { title: 'New in', body: 'Rain coats', url: 'https://shop.acme.com/new?c=1' }, { ...shown('New in', 'Rain coats'), data: { url: 'https://shop.acme.com/new?c=1' } }],
  ])('with %s goes to "News", on the high-importance channel, with an alert and sound', (_, input, expected) => {
    expect(buildMessage(input)).toEqual(expected);
  });

  it('is printed exactly, and nothing sent, by --dry-run (no credentials needed)', async () => {
    // Covers both ways of giving a value, as a separate word and as --body=…, and the spaces
    // around the url must be gone from the printed message. The credentials path points at no
    // file, which must not matter in a dry run.
    const argv = ['--title', 'Summer sale', '--body=20 % off', '--url', ' https://shop.acme.com/sale ', '--dry-run'];
    const result = await push(argv, { ...shop, GOOGLE_APPLICATION_CREDENTIALS: '/nowhere/key.json' });
    expect(result).toMatchObject({ status: 0, err: [] });
    expect(JSON.parse(result.out)).toEqual(buildMessage({ title: 'Summer sale', body: '20 % off', url: 'https://shop.acme.com/sale' }));
  });

  it('prints the same through npm run push', () => {
    // -s keeps npm's own lines off stdout, where they would spoil JSON.parse. execFileSync throws
    // on a non-zero exit, so a failing script fails the test here.
    const printed = execFileSync('npm', ['run', '-s', 'push', '--', '--title', 'Hi', '--body', 'There', '--dry-run'], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, SITE_URL: '' },
      encoding: 'utf8',
    });
    expect(JSON.parse(printed)).toEqual(buildMessage({ title: 'Hi', body: 'There' }));
  });
});

describe('to one phone', () => {
  const token = 'fMEt9Y2vRk2Xc1Q8:APA91bH-k3Ea_7nQmZ0r';

  it('--token sends to that phone instead of the topic, as the same message otherwise', async () => {
    const result = await push(['--title', 'Test', '--body', 'Only me', '--token', ` ${token} `, '--dry-run']);
    expect(result).toMatchObject({ status: 0, err: [] });
    // Each message has its address split off, the token from one and the topic from the other, and
    // what remains must be equal. The token went in with spaces around it and must come back
    // trimmed.
    const { token: sentTo, ...rest } = JSON.parse(result.out);
    const { topic, ...same } = buildMessage({ title: 'Test', body: 'Only me' });
    expect(sentTo).toBe(token);
    expect(topic).toBe('News');
    expect(rest).toEqual(same);
  });

  const logged = 'the phone\'s registration token, as a development build logs it after "firebase token : "';
  it.each([
    ['blank', '  ', `--token is blank: give ${logged}`],
    ['with spaces inside', 'fMEt9Y2vRk2Xc1Q8 APA91bH-k3Ea', `--token has a space at 17, which no registration token has (only letters, digits, "-", "_" and ":"): give ${logged}, and nothing else`],
    ['with another character', 'fMEt9Y2vRk2Xc1Q8/APA91bH-k3Ea', `--token has "/" at 17, which no registration token has (only letters, digits, "-", "_" and ":"): give ${logged}, and nothing else`],
    ['too short to be one', 'abc', `--token is 3 characters long, and a registration token has 20 or more (about 160): give all of ${logged}`],
    ['the log line pasted whole', 'firebase token : fMEt9Y2vRk2Xc1Q8:APA91bH', `--token has a space at 9, which no registration token has (only letters, digits, "-", "_" and ":"): give ${logged}, and nothing else`],
    ['too long to be one', 'a'.repeat(4097), `--token is 4097 characters long, and a registration token has at most 4096: give ${logged}`],
  ])('--token %s: one line that says which rule, exit 2', async (_, value, problem) => {
    const result = await push(['--title', 'A', '--body', 'B', '--token', value, '--dry-run']);
    expect(result).toMatchObject({ status: 2, out: '' });
    expect(result.err).toEqual([`push: ${problem}; ${usage}`]);
  });
});

describe("FCM's payload limit", () => {
  /** A body that makes the larger platform payload exactly `size` bytes (`unit` one character of the body). */
  function bodyOfSize(size: number, unit = 'x', extra: { url?: string } = {}): string {
    // Measures the message with an empty body, then fills up the rest. If base were 200, a size of
    // 4,096 would give 3,896 x's; with é, two bytes each, a size of 4,696 would give 2,248. The
    // remainder check catches a size that whole units cannot reach. This holds for a unit the
    // payload writes as it is, not escaped.
    const unitBytes = Buffer.byteLength(unit);
    const base = Math.max(...Object.values(payloadSizes(buildMessage({ title: 'Sale', body: '', ...extra })) as number[]));
    // The body appears once in each platform's payload.
    expect((size - base) % unitBytes).toBe(0);
    return unit.repeat((size - base) / unitBytes);
  }

  // The rows call bodyOfSize while the table is built, so a failed remainder check there breaks
  // the loading of the file rather than one test. The é row asks for 4,096 + 600 bytes, yet its
  // body has fewer than 4,096 characters.
  it.each([
    ['at the limit', bodyOfSize(payloadLimit), null],
    ['one byte over', bodyOfSize(payloadLimit + 1), /^push: the message is 1 byte over FCM's 4,096-byte limit \(4,097 bytes for (Android|iOS)\): shorten/],
    ['over in bytes though not in characters', bodyOfSize(payloadLimit + 2 * 300, 'é'), /^push: the message is 600 bytes over FCM's 4,096-byte limit/],
  ])('a message %s: --dry-run %s', async (_, body, refused) => {
    const result = await push(['--title', 'Sale', '--body', body, '--dry-run']);
    if (refused === null) {
      expect(result.status).toBe(0);
      expect(JSON.parse(result.out).notification.body).toBe(body);
    } else {
      expect(result).toMatchObject({ status: 2, out: '' });
      expect(result.err).toEqual([expect.stringMatching(refused)]);
    }
  });

  it('counts the page to open as well', async () => {
    const url = `https://shop.acme.com/sale?${'q'.repeat(400)}`;
    // The url goes into the measuring and onto the command line; the two must stay the same, or
    // the body is sized for another message. The x added below makes 4,097 bytes.
    const body = bodyOfSize(payloadLimit, 'x', { url });
    expect((await push(['--title', 'Sale', '--body', body, '--url', url, '--dry-run'])).status).toBe(0);
    expect((await push(['--title', 'Sale', '--body', `${body}x`, '--url', url, '--dry-run'])).err).toEqual([expect.stringMatching(/1 byte over/)]);
  });
});

describe('bad arguments', () => {
  it.each([
    [[], /--title is required/],
    [['--title', 'A'], /--body is required/],
    [['--title', ' ', '--body', 'B'], /--title is required and must not be blank/],
    [['--title', 'A', '--body', 'B', '--image', 'x.png'], /^push: Unknown option '--image'; usage: /],
    [['--title', 'A', '--title', 'B', '--body', 'C'], /--title is given twice/],
    [['--title', '--body', 'B'], /--title needs a value/],
    [['--title', 'A', '--body'], /--body needs a value/],
    [['--title', 'A', '--body', 'B', '--url', 'https://evil.example/'], /--url "https:\/\/evil.example\/" is not a page of the shop \(https:\/\/shop.acme.com\)/],
    [['--title', 'A', '--body', 'B', '--url', 'http://shop.acme.com/'], /is not a page of the shop/],
    [['--title', 'A', '--body', 'B', '--url', 'https://shop.acme.com:8443/'], /is not a page of the shop/],
    [['--title', 'A', '--body', 'B', '--url', 'https://shop.acme.com.evil.example/'], /is not a page of the shop/],
    [['--title', 'A', '--body', 'B', '--url', 'javascript:alert(1)'], /is not a page of the shop/],
    [['--title', 'A', '--body', 'B', '--url', '/sale'], /is not a page of the shop/],
    [['--title', 'A', '--body', 'B', '--url', 'https://shop.acme.com\\@evil.example/'], /is not a page of the shop/],
    [['--title', 'A', '--body', 'B', '--url', 'https://owner@shop.acme.com/'], /is not a page of the shop/],
  ])('%j: one line, exit 2, nothing sent', async (argv, message) => {
    const result = await push([...argv, '--dry-run']);
    expect(result.status).toBe(2);
    expect(result.out).toBe('');
    expect(result.err).toHaveLength(1);
    expect(result.err[0]).toMatch(/^push: /);
    expect(result.err[0]).toMatch(message);
  });

  it('a SITE_URL the build would refuse', async () => {
    // The url lies on the very address SITE_URL gives, and the one error line must name SITE_URL,
    // not --url.
    const result = await push(['--title', 'A', '--body', 'B', '--url', 'http://shop.acme.com/', '--dry-run'], { SITE_URL: 'http://shop.acme.com/' });
    expect(result).toMatchObject({ status: 2, err: [expect.stringMatching(/^push: SITE_URL must be an absolute https address/)] });
  });
});

describe('the credentials', () => {
  const notJson = path.join(files, 'not.json');
  // A key pasted without its quotes: the JSON parser's own message would quote it.
  writeFileSync(notJson, '{ "type": "service_account", "private_key": MIIsecret }');
  it.each([
    ['not named', {}, /GOOGLE_APPLICATION_CREDENTIALS is not set: name the service account key file/],
    ['missing', { GOOGLE_APPLICATION_CREDENTIALS: path.join(files, 'missing.json') }, /names .*missing\.json, which does not exist/],
    ['not JSON', { GOOGLE_APPLICATION_CREDENTIALS: notJson }, /names .*not\.json, which cannot be read as JSON/],
    ['another kind of file', { GOOGLE_APPLICATION_CREDENTIALS: path.join(__dirname, '../config/firebase/google-services.placeholder.json') }, /which is not a service account key file; it lacks project_id, client_email, private_key/],
    ['without its key', { GOOGLE_APPLICATION_CREDENTIALS: serviceAccountFile({ ...account, private_key: '' }) }, /is not a service account key file; it lacks private_key/],
    [
      'with its key cut short',
      { GOOGLE_APPLICATION_CREDENTIALS: serviceAccountFile({ ...account, private_key: privateKey.slice(0, 200) }) },
      /^push: GOOGLE_APPLICATION_CREDENTIALS names \S+, whose private_key is not a private key \(cut short or changed\?\): generate a new key \(the Firebase console's Project settings → Service accounts → Generate new private key\)$/,
    ],
    [
      'with a key that is no key',
      { GOOGLE_APPLICATION_CREDENTIALS: serviceAccountFile({ ...account, private_key: '-----BEGIN PRIVATE KEY-----\nMIIsecret\n-----END PRIVATE KEY-----\n' }) },
      /whose private_key is not a private key/,
    ],
  ])('%s: one line, exit 1', async (_, env, message) => {
    const result = await push(['--title', 'A', '--body', 'B'], { ...shop, ...env });
    expect(result).toMatchObject({ status: 1, out: '' });
    expect(result.err).toEqual([expect.stringMatching(message)]);
    // Nothing of the file's content, which may be the key, reaches the terminal.
    expect(result.err[0]).not.toMatch(/PRIVATE KEY|MIIsecret/);
  });
});

describe('sending', () => {
  // A local stand-in for FCM: every HTTPS connection firebase-admin opens goes to it,
  // whichever host it names. (Google's auth library fetches its token without the agent,
  // so the access token comes from a stand-in credential.)
  let server: https.Server;
  let agent: https.Agent;
  const requests: { host?: string; path?: string; authorization?: string; body: string }[] = [];
  // What the server answers next. It has no default and beforeEach does not reset it, so each test
  // sets it before calling push.
  let fcmAnswer: { status: number; body: object };

  beforeAll(async () => {
    const keyFile = path.join(files, 'server.key');
    const certFile = path.join(files, 'server.crt');
    // Needs openssl on the path. The certificate is self-signed and made out to localhost, not to
    // the host being called, so the agent below has to connect with rejectUnauthorized off.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', keyFile, '-out', certFile, '-days', '1', '-subj', '/CN=localhost'], { stdio: 'ignore' });
    server = https.createServer({ key: readFileSync(keyFile), cert: readFileSync(certFile) }, (request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      // The request is recorded before the answer goes out, so once push has its answer a test can
      // read the list without waiting.
      request.on('end', () => {
        requests.push({ host: request.headers.host, path: request.url, authorization: request.headers.authorization, body });
        response.setHeader('content-type', 'application/json');
        response.statusCode = fcmAnswer.status;
        response.end(JSON.stringify(fcmAnswer.body));
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening; hence the await before address().
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    agent = new https.Agent({ keepAlive: false });
    // host and port stand after the spread and so replace the ones asked for, while the other
    // options pass through. Only the connection is redirected: the request keeps its own Host
    // header, which is how a test can expect FCM's host name.
    (agent as unknown as { createConnection: typeof tls.connect }).createConnection = ((options: tls.ConnectionOptions, callback?: () => void) =>
      tls.connect({ ...options, host: '127.0.0.1', port, rejectUnauthorized: false }, callback)) as typeof tls.connect;
  });

  afterAll(async () => {
    // The agent's sockets go first: close calls back once every connection has ended, so one left
    // open would hold it up.
    agent.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    requests.length = 0;
  });
  const credential = { getAccessToken: async () => ({ access_token: 'token-from-test', expires_in: 3600 }) };

  it('sends the message to FCM with the service account, and says where it went', async () => {
    fcmAnswer = { status: 200, body: { name: 'projects/acme-shop/messages/0:1234' } };
    const env = { ...shop, GOOGLE_APPLICATION_CREDENTIALS: serviceAccountFile(account) };
    const result = await push(['--title', 'Summer sale', '--body', '20 % off', '--url', 'https://shop.acme.com/sale'], env, { httpAgent: agent, credential });
    expect(result).toEqual({ status: 0, out: 'push: sent to topic "News" of acme-shop: projects/acme-shop/messages/0:1234', err: [] });
    // Picked by the end of its path, so another request through the same agent would not disturb
    // the test. In its body channelId has become channel_id: the script builds the library's form
    // of the message, and FCM receives its own.
    const send = requests.find((request) => request.path?.endsWith('/messages:send'));
    expect(send).toMatchObject({ host: 'fcm.googleapis.com', path: '/v1/projects/acme-shop/messages:send', authorization: 'Bearer token-from-test' });
    // FCM's HTTP v1 form of the message.
    expect(JSON.parse(send!.body)).toEqual({
      message: {
        topic: 'News',
        notification: { title: 'Summer sale', body: '20 % off' },
        data: { url: 'https://shop.acme.com/sale' },
        android: { priority: 'high', notification: { channel_id: 'high_importance_channel', sound: 'default' } },
        apns: { payload: { aps: { alert: { title: 'Summer sale', body: '20 % off' }, sound: 'default' } } },
      },
    });
  });

  it('sends to one phone with --token, and says so without the whole token', async () => {
    fcmAnswer = { status: 200, body: { name: 'projects/acme-shop/messages/0:5678' } };
    const env = { ...shop, GOOGLE_APPLICATION_CREDENTIALS: serviceAccountFile(account) };
    const token = 'fMEt9Y2vRk2Xc1Q8:APA91bH-k3Ea_7nQmZ0r';
    const result = await push(['--title', 'Test', '--body', 'Only me', '--token', token], env, { httpAgent: agent, credential });
    // The printed line shows the first eight characters of the token and an ellipsis; the request
    // must carry all of it, and no topic.
    expect(result).toEqual({ status: 0, out: 'push: sent to the phone with token fMEt9Y2v… of acme-shop: projects/acme-shop/messages/0:5678', err: [] });
    const sent = JSON.parse(requests.find((request) => request.path?.endsWith('/messages:send'))!.body).message;
    expect(sent.token).toBe(token);
    expect(sent.topic).toBeUndefined();
  });

  it('sends nothing when the message is over the payload limit', async () => {
    fcmAnswer = { status: 200, body: { name: 'projects/acme-shop/messages/0:1' } };
    const env = { ...shop, GOOGLE_APPLICATION_CREDENTIALS: serviceAccountFile(account) };
    // The body alone is 5,000 bytes. Credentials, agent and a success answer are all in place, so
    // the empty request list shows that the size is checked before anything is sent.
    const result = await push(['--title', 'A', '--body', 'x'.repeat(5000)], env, { httpAgent: agent, credential });
    expect(result).toMatchObject({ status: 2, out: '', err: [expect.stringMatching(/bytes over FCM's 4,096-byte limit/)] });
    expect(requests).toEqual([]);
  });

  it("reports FCM's refusal in one line, exit 1", async () => {
    // An error in FCM's v1 form. The pattern below leaves the messaging/… code open but fixes the
    // text, and is anchored at both ends so that nothing may follow it.
    fcmAnswer = { status: 404, body: { error: { code: 404, message: 'Requested entity was not found.', status: 'NOT_FOUND', details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }] } } };
    const env = { ...shop, GOOGLE_APPLICATION_CREDENTIALS: serviceAccountFile(account) };
    const result = await push(['--title', 'A', '--body', 'B'], env, { httpAgent: agent, credential });
    expect(result.status).toBe(1);
    expect(result.out).toBe('');
    expect(result.err).toEqual([expect.stringMatching(/^push: FCM did not take the message \(messaging\/[a-z-]+\): Requested entity was not found\.$/)]);
  });
});
