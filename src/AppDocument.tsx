// The HTML document of the web build (the browser preview).
import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { appTitle, colours, siteOrigin } from './settings';

export function AppDocument({ children }: PropsWithChildren) {
  // Since SDK 58 the router's renderer hands the document what it must carry — the page's
  // styles, the bundle's scripts, metadata — instead of splicing them into the HTML.
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html lang="en-US" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no, viewport-fit=cover" />
        <title>{appTitle}</title>
        {/* The shop's page is the frame's, on another site: its connection is opened while
            the rest of this page is read. */}
        <link rel="preconnect" href={siteOrigin} />
        <ScrollViewStyleReset />
        {/* The bar's colour shows around the page (under the bar's safe-area inset, when the page overscrolls). */}
        <style>{`html, body, #root { height: 100%; background-color: ${colours.bar}; }`}</style>
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
