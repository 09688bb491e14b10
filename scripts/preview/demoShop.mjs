// What the demo shop answers that is no file of its folder: a slow page and a slow
// picture (so that a load is seen in progress), a download, and its partner's widget on
// the next port.
import { Buffer } from 'node:buffer';

/** How long the shop's hero image takes, so that a load is seen in progress. */
export const slowImageMs = 1500;

// A one-page PDF: what the shop's download link hands out.
const sizeGuidePdf = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj ' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

const heroSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360"><rect width="640" height="360" fill="#13304D"/><circle cx="520" cy="90" r="46" fill="#F6A43C"/><path d="M0 300 L160 170 L280 260 L400 150 L640 320 L640 360 L0 360 Z" fill="#ffffff" opacity="0.9"/><text x="40" y="80" fill="#ffffff" font-family="sans-serif" font-size="40" font-weight="700">Winter collection</text></svg>';

/**
 * Answers `pathname` if it is one of the demo shop's own addresses (true), with
 * `sendPage(file)` for a page of its folder; `partnerUrl` is the partner widget's page.
 */
export function answerDemoAddress(response, pathname, { sendPage, partnerUrl }) {
  if (pathname === '/slow/gift-card.html') {
    // A page whose server is slow to answer: the load is seen in progress at once.
    setTimeout(() => sendPage('/second.html'), slowImageMs);
    return true;
  }
  if (pathname.startsWith('/slow/')) {
    setTimeout(() => {
      response.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
      response.end(heroSvg);
    }, slowImageMs);
    return true;
  }
  if (pathname === '/files/size-guide.pdf') {
    response.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': 'attachment; filename="size-guide.pdf"',
      'Content-Length': sizeGuidePdf.length,
    });
    response.end(sizeGuidePdf);
    return true;
  }
  if (pathname === '/foreign-widget') {
    response.writeHead(302, { Location: partnerUrl });
    response.end();
    return true;
  }
  return false;
}
