/**
 * @jest-environment node
 */
// The browser build's HTML document. Since SDK 58 Expo Router's static renderer no longer
// splices the page's styles and the bundle's scripts into a custom document: it hands
// them to the document (useServerDocumentContext), which has to place them.
import { renderToStaticMarkup } from 'react-dom/server';

import { AppDocument } from '../src/AppDocument';
import { siteOrigin } from '../src/settings';

const mockServerDocument = {
  htmlAttributes: { dir: 'ltr' },
  bodyAttributes: { className: 'router-body' },
  headNodes: <link rel="stylesheet" href="/app/_expo/static/css/page.css" />,
  bodyNodes: <script src="/app/_expo/static/js/web/entry.js" defer />,
};

jest.mock('expo-router/html', () => ({
  ...jest.requireActual('expo-router/html'),
  useServerDocumentContext: () => mockServerDocument,
}));

function documentHtml(): string {
  return renderToStaticMarkup(
    <AppDocument>
      <div id="root" />
    </AppDocument>,
  );
}

describe('the web document', () => {
  it.each([
    { what: "the router's styles in the head", inside: 'head', markup: '<link rel="stylesheet" href="/app/_expo/static/css/page.css"/>' },
    { what: "the bundle's script in the body", inside: 'body', markup: '<script src="/app/_expo/static/js/web/entry.js" defer=""></script>' },
    { what: 'the app root in the body', inside: 'body', markup: '<div id="root"></div>' },
    { what: "the app's name as its title, before any script runs", inside: 'head', markup: '<title>Tarvelo</title>' },
    { what: "a connection to the shop's site opened early", inside: 'head', markup: `<link rel="preconnect" href="${siteOrigin}"/>` },
  ])('carries $what', ({ inside, markup }) => {
    const html = documentHtml();
    const part = html.match(new RegExp(`<${inside}[^>]*>([\\s\\S]*)</${inside}>`))?.[1] ?? '';
    expect(part).toContain(markup);
  });

  it("runs the bundle after the root's markup, and keeps the router's attributes", () => {
    const html = documentHtml();
    expect(html.indexOf('<div id="root">')).toBeLessThan(html.indexOf('<script src="/app/_expo/static/js/web/entry.js"'));
    expect(html).toMatch(/^<html lang="en-US" dir="ltr">/);
    expect(html).toContain('<body class="router-body">');
  });
});
