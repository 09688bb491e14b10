// Every copy of the rule for the site's origins in TypeScript and in the page script runs
// against the project's one table of cases (test/fixtures/origin-cases.json), which the
// native checks run through Android's and iOS's copies too.
import { pageScript } from '../src/platform/webView.types';
import { isSiteOrigin, siteOrigins } from '../src/siteOrigin';
import cases from './fixtures/origin-cases.json';

const { runInNewContext } = jest.requireActual<typeof import('node:vm')>('node:vm');

/** The origin a browser (or a web view) gives a page of `address`: its serialised form. */
function browserOrigin(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return 'null';
  }
}

/** Whether the page script, run in a page of `origin` with `sites` as the site, leaves it the location. */
function pageScriptAllows(origin: string, sites: string[]): boolean {
  let located = false;
  class Geolocation {
    getCurrentPosition(success: () => void) {
      success();
    }
    watchPosition() {
      return 1;
    }
  }
  const context: Record<string, unknown> = {
    navigator: { geolocation: new Geolocation() },
    location: { origin },
    console: { log() {}, info() {}, warn() {}, error() {}, debug() {} },
    setTimeout: () => 0,
    JSON,
    Object,
    String,
  };
  context.window = context;
  context.top = context;
  context.located = () => (located = true);
  runInNewContext(pageScript(siteOrigins(sites)), context);
  runInNewContext('navigator.geolocation.getCurrentPosition(located, function () {});', context);
  return located;
}

describe('the table of origin cases', () => {
  it.each(cases.origins)('$origin against $sites: $allowed in TypeScript', ({ origin, sites, allowed }) => {
    expect(isSiteOrigin(origin, sites)).toBe(allowed);
  });

  // The page script compares the page's origin as the browser writes it with the site's
  // origins as `siteOrigins` writes them: the same text for the same origin, as the table
  // shows for every origin a page can have.
  it.each(cases.origins)('$origin against $sites: $allowed in the page script', ({ origin, sites, allowed }) => {
    expect(pageScriptAllows(browserOrigin(origin), sites)).toBe(allowed);
  });

  // The browser preview takes a page's message by its origin, as the browser writes it,
  // compared with the site's origin written the same way: the same answers as the rule.
  it.each(cases.origins)("$origin against $sites: $allowed in the preview's message check", ({ origin, sites, allowed }) => {
    expect(sites.some((site) => browserOrigin(origin) === new URL(site).origin)).toBe(allowed);
  });

  it.each<{ list: string[]; requester?: string; grants: boolean }>(cases.lists)('the list $list grants: $grants', ({ list, requester, grants }) => {
    let origins: string[] = [];
    try {
      origins = siteOrigins(list);
    } catch {
      // a build with such a list stops: nothing is granted
    }
    expect(origins.length > 0 && isSiteOrigin(requester ?? list[0], origins)).toBe(grants);
  });
});
