/**
 * @jest-environment node
 */
// The push sender's --topic: a topic of the shop's own (one its pages subscribe visitors
// to) instead of "News", checked by Firebase's rule, never together with --token.
const { buildMessage, main } = jest.requireActual('../scripts/push.js');

async function push(argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const status = await main(argv, { SITE_URL: 'https://shop.acme.com/' }, { log: (line: string) => out.push(line), error: (line: string) => err.push(line) });
  return { status, out: out.join('\n'), err };
}

it('--topic sends to that topic instead of "News", as the same message otherwise', async () => {
  const result = await push(['--title', 'Back in stock', '--body', 'Your boots', '--topic', ' wishlist-boots-42 ', '--dry-run']);
  expect(result).toMatchObject({ status: 0, err: [] });
  const { topic, ...rest } = JSON.parse(result.out);
  const { topic: news, ...same } = buildMessage({ title: 'Back in stock', body: 'Your boots' });
  expect([topic, news]).toEqual(['wishlist-boots-42', 'News']);
  expect(rest).toEqual(same);
});

it.each([
  ['blank', '  ', /^push: --topic is not a topic name/],
  ['with a space', 'wish list', /^push: --topic is not a topic name/],
  ['with the /topics/ prefix', '/topics/sale', /^push: --topic is not a topic name/],
  ['longer than 900', 'a'.repeat(901), /^push: --topic is not a topic name/],
])('--topic %s: one line, exit 2', async (_, value, line) => {
  const result = await push(['--title', 'A', '--body', 'B', '--topic', value, '--dry-run']);
  expect(result).toMatchObject({ status: 2, out: '' });
  expect(result.err).toEqual([expect.stringMatching(line)]);
});

it('refuses --topic with --token', async () => {
  const result = await push(['--title', 'A', '--body', 'B', '--topic', 'sale', '--token', 'fMEt9Y2vRk2Xc1Q8:APA91bH-k3Ea_7nQmZ0r', '--dry-run']);
  expect(result).toMatchObject({ status: 2, out: '' });
  expect(result.err).toEqual([expect.stringMatching(/^push: --topic and --token name two different audiences/)]);
});
