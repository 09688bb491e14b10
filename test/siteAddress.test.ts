import { siteAddresses } from '../app.config';

describe('the build-time SITE_URL', () => {
  it.each([
    ['https://shop.example/', { startUrl: 'https://shop.example/', siteOrigin: 'https://shop.example', probeHost: 'shop.example', siteOrigins: ['https://shop.example'] }],
    ['https://Shop.Example:8443/start?x=1', { startUrl: 'https://shop.example:8443/start?x=1', siteOrigin: 'https://shop.example:8443', probeHost: 'shop.example', siteOrigins: ['https://shop.example:8443'] }],
    ['http://127.0.0.1:8081/', { startUrl: 'http://127.0.0.1:8081/', siteOrigin: 'http://127.0.0.1:8081', probeHost: '127.0.0.1', siteOrigins: ['http://127.0.0.1:8081'] }],
    ['http://localhost:3000', { startUrl: 'http://localhost:3000/', siteOrigin: 'http://localhost:3000', probeHost: 'localhost', siteOrigins: ['http://localhost:3000'] }],
    ['http://[::1]:3000/', { startUrl: 'http://[::1]:3000/', siteOrigin: 'http://[::1]:3000', probeHost: '::1', siteOrigins: ['http://[::1]:3000'] }],
  ])('%s gives its addresses', (value, expected) => {
    expect(siteAddresses(value)).toEqual(expected);
  });

  it.each([
    ['http://shop.example/', /absolute https address/],
    ['ftp://shop.example/', /absolute https address/],
    ['shop.example', /absolute https address/],
    ['/relative', /absolute https address/],
    ['http://127.0.0.1.attacker.example/', /absolute https address/],
    ['https://user:secret@shop.example/', /user name or password/],
  ])('%s stops the build', (value, reason) => {
    expect(() => siteAddresses(value)).toThrow(reason);
  });
});
