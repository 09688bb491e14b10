import { siteOrigin, siteOriginList, startUrl } from '../src/settings';
import { isSiteOrigin, siteOrigins, sitePage } from '../src/siteOrigin';

// The config plugin that writes the origins into the native projects.
const { permissionOrigins } = jest.requireActual('../plugins/withWebViewPermissionOrigins.js');

// The test build's shop: startUrl https://shop.tarvelo.test/start, siteOrigin https://shop.tarvelo.test
const site = [startUrl, siteOrigin];

describe('which origins count as the site', () => {
  it.each([
    ['https://shop.tarvelo.test', true],
    ['https://shop.tarvelo.test/', true],
    ['https://shop.tarvelo.test:443', true],
    ['HTTPS://SHOP.Tarvelo.TEST', true],
    ['https://shop.tarvelo.test/some/page?x=1', true],
    ['http://shop.tarvelo.test', false],
    // The scheme decides as much as the port: the https default port over http is not the site.
    ['http://shop.tarvelo.test:443', false],
    ['https://shop.tarvelo.test:80', false],
    ['https://shop.tarvelo.test:8443', false],
    ['https://shop.tarvelo.test.attacker', false],
    ['https://evilshop.tarvelo.test', false],
    ['https://tarvelo.test', false],
    ['https://sub.shop.tarvelo.test', false],
    ['https://shop.tarvelo.test@attacker.example', false],
    ['wss://shop.tarvelo.test', false],
    ['file:///shop.tarvelo.test', false],
    ['null', false],
    ['', false],
    ['shop.tarvelo.test', false],
  ])('%s → %s', (origin, expected) => {
    expect(isSiteOrigin(origin, site)).toBe(expected);
  });

  it('takes the port of either site address into account', () => {
    const local = ['http://127.0.0.1:8081/start', 'http://127.0.0.1:8081'];
    expect(isSiteOrigin('http://127.0.0.1:8081', local)).toBe(true);
    expect(isSiteOrigin('http://127.0.0.1', local)).toBe(false);
    expect(isSiteOrigin('http://127.0.0.1:80', ['http://127.0.0.1'])).toBe(true);
  });
});

describe('a page of the site, as every reader reads it', () => {
  it.each<[string, string, string | null]>([
    ['as written', 'https://shop.tarvelo.test/sale?c=1#top', 'https://shop.tarvelo.test/sale?c=1#top'],
    ['blanks around it', '  https://shop.tarvelo.test/sale\n', 'https://shop.tarvelo.test/sale'],
    // What URL parsers drop around an address (U+0000 to U+0020), and no other blank.
    ['control characters around it', '\u0000\t https://shop.tarvelo.test/sale\u001f\r', 'https://shop.tarvelo.test/sale'],
    ['a no-break space before it', '\u00a0https://shop.tarvelo.test/sale', null],
    ['a no-break space after it', 'https://shop.tarvelo.test/sale\u00a0', null],
    ['a byte order mark before it', '\ufeffhttps://shop.tarvelo.test/sale', null],
    ['a byte order mark after it', 'https://shop.tarvelo.test/sale\ufeff', null],
    ['an ideographic space after it', 'https://shop.tarvelo.test/sale\u3000', null],
    ['a line separator after it', 'https://shop.tarvelo.test/sale\u2028', null],
    ['upper case and the default port', 'HTTPS://SHOP.Tarvelo.test:443/Sale', 'https://shop.tarvelo.test/Sale'],
    ['dot segments', 'https://shop.tarvelo.test/a/../b', 'https://shop.tarvelo.test/b'],
    // Readers that follow RFC 3986 (as native URL classes may) take the host after the "@".
    ['a backslash before an @', 'https://shop.tarvelo.test\\@evil.example/x', null],
    ['a backslash as the path', 'https://shop.tarvelo.test\\sale', null],
    ['user information', 'https://shop.tarvelo.test@evil.example/', null],
    ['user information before the site', 'https://visitor:secret@shop.tarvelo.test/', null],
    ['a tab inside', 'https://shop.tarvelo.test/sa\tle', null],
    ['a line break inside', 'https://shop.tar\nvelo.test/', null],
    ['a blank inside', 'https://shop.tarvelo.test/summer sale', null],
    ['a percent-escaped host', 'https://sh%6Fp.tarvelo.test/', null],
    ['no slashes before the host', 'https:shop.tarvelo.test/sale', null],
    ['one slash before the host', 'https:/shop.tarvelo.test/sale', null],
    ['three slashes before the host', 'https:///shop.tarvelo.test/sale', null],
    ['another scheme on the port', 'http://shop.tarvelo.test:443/', null],
    ['another host', 'https://evil.example/shop.tarvelo.test', null],
  ])('%s: %j opens %j', (_name, address, page) => {
    expect(sitePage(address, site)).toBe(page);
    // Whatever it opens is what a browser reads the address as.
    if (page !== null) expect(new URL(address).href).toBe(page);
  });
});

describe('the origins written into the native projects', () => {
  it.each([
    [['https://shop.tarvelo.test/start', 'https://shop.tarvelo.test'], ['https://shop.tarvelo.test']],
    [['HTTPS://Shop.Example:443/a', 'https://shop.example'], ['https://shop.example']],
    [['https://shop.example:8443/', 'https://shop.example:8443'], ['https://shop.example:8443']],
    [['https://www.shop.example/', 'https://shop.example'], ['https://www.shop.example', 'https://shop.example']],
    [['http://127.0.0.1:8088/', 'http://127.0.0.1:8088'], ['http://127.0.0.1:8088']],
    [['http://[::1]:3000/', 'http://[::1]:3000'], ['http://[::1]:3000']],
    [['http://localhost:80/'], ['http://localhost']],
  ])('%j gives %j', (addresses, origins) => {
    expect(siteOrigins(addresses)).toEqual(origins);
    // What the build hands the config plugin, and what it writes.
    expect(permissionOrigins({ siteOrigins: siteOrigins(addresses) })).toEqual(origins);
  });

  it.each([[['file:///shop']], [['not an address']], [['https://']]])('%j has no origin', (addresses) => {
    expect(() => siteOrigins(addresses)).toThrow();
  });

  it.each([[{}], [{ siteOrigins: [] }], [{ siteOrigins: 'https://shop.example' }], [{ siteOrigins: [''] }], [{ siteOrigins: ['https://a.example,https://b.example'] }]])(
    'extra %j stops the build',
    (extra) => {
      expect(() => permissionOrigins(extra)).toThrow(/extra\.siteOrigins/);
    },
  );

  it("are this build's, and each of them counts as the site", () => {
    expect(siteOriginList).toEqual(['https://shop.tarvelo.test']);
    for (const origin of siteOrigins(['https://Shop.Example:8443/x', 'https://shop.example'])) {
      expect(isSiteOrigin(origin, ['https://shop.example:8443', 'https://shop.example/'])).toBe(true);
    }
  });
});
