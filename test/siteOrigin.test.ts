import { siteOrigin, startUrl } from '../src/settings';
import { isOnSite, isSiteOrigin } from '../src/siteOrigin';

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

describe("this build's site", () => {
  it.each([
    ['https://shop.tarvelo.test/start', true],
    ['https://shop.tarvelo.test/collections/', true],
    ['https://shop.tarvelo.test.attacker/start', false],
    ['http://shop.tarvelo.test/start', false],
  ])('%s is on the site: %s', (address, expected) => {
    expect(isOnSite(address)).toBe(expected);
  });
});
