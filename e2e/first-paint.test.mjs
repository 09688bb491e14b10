// The app's page as served, painted before its script runs: the bar is whole (its curve,
// the raised circle at the selected tab with its icon, the other tabs' icons), and once
// the script has taken the page over each piece is where it was. The script is held back
// by the test; the served first paint is kept as a screenshot for review.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { root } from '../scripts/preview-server.mjs';
import { artifacts, startPreviewSession, until } from './previewSession.mjs';
import { portFrom } from './ports.mjs';

const port = await portFrom('E2E_PAINT_PORT');
// A shop whose bar differs from the colour above it, so that the curve shows.
const settings = path.join(root, 'test/fixtures/shops/acme/shop.json');
const green = [0x1b, 0x5e, 0x20];
const white = [0xff, 0xff, 0xff];

let session;

before(async () => {
  session = await startPreviewSession({ port, env: { SHOP_SETTINGS: settings } });
});

after(() => session?.close());

/** The bar's pieces as the page lays them out: boxes in page pixels, and which tab is selected. */
function barPieces(page) {
  return page.evaluate(() => {
    const box = (element) => {
      if (!element) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height, opacity: getComputedStyle(element).opacity };
    };
    const bar = document.querySelector('[data-testid="curved-navigation-bar"]');
    const tabs = [...bar.querySelectorAll('[role="tab"]')];
    const circle = bar.querySelector('[data-testid="curved-navigation-circle"]');
    return {
      bar: box(bar),
      circle: box(circle),
      circleIcon: box(circle?.querySelector('[data-testid^="icon-"]')),
      notch: box(bar.querySelector('[data-testid="curved-navigation-notch"]')),
      selected: tabs.findIndex((tab) => tab.getAttribute('aria-selected') === 'true'),
      tabIcons: tabs.map((tab) => box(tab.querySelector('[data-testid^="icon-"]'))),
    };
  });
}

/** The screenshot's pixel at (x, y) as [r, g, b]. */
function pixelAt(png, x, y) {
  const at = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [png.data[at], png.data[at + 1], png.data[at + 2]];
}

const near = (actual, expected) => actual.every((value, i) => Math.abs(value - expected[i]) <= 8);

/** How many pixels of `box` in the screenshot are (nearly) `colour`. */
function pixelsOf(png, box, colour) {
  let count = 0;
  for (let y = Math.ceil(box.y); y < box.y + box.height; y++) {
    for (let x = Math.ceil(box.x); x < box.x + box.width; x++) if (near(pixelAt(png, x, y), colour)) count++;
  }
  return count;
}

/** A page of `width` whose app script is held back: it shows what the server sent. */
async function openWithScriptHeld(width) {
  const context = await session.browser.newContext({ viewport: { width, height: 780 } });
  const page = await context.newPage();
  await page.route(/\/_expo\/static\/js\//, () => {
    // Never answered: the page stays as served.
  });
  // Its load event waits for the script: the shop's page in the frame is what is waited for.
  await page.goto(session.server.appUrl, { waitUntil: 'domcontentloaded' });
  await page.frameLocator('[data-testid="site-frame"]').locator('h1').first().waitFor();
  return { context, page };
}

describe('the served first paint', () => {
  for (const width of [390, 768]) {
    it(`shows the whole bar before the script runs, and the script's layout keeps it in place (${width} px wide)`, async () => {
      const held = await openWithScriptHeld(width);
      let served;
      try {
        served = await barPieces(held.page);
        const shot = await held.page.screenshot({ path: path.join(artifacts, `first-paint-script-held-${width}.png`) });
        const png = PNG.sync.read(shot);
        const { bar, circle, circleIcon, notch, selected, tabIcons } = served;
        assert.ok(selected >= 0, 'a tab is selected');
        const centre = bar.x + (bar.width * (selected + 0.5)) / tabIcons.length;

        // The circle, shown, at the selected tab, in the button's colour (its top edge).
        assert.equal(circle.opacity, '1');
        assert.ok(Math.abs(circle.x + circle.width / 2 - centre) < 0.5, `circle centred at ${centre}: ${JSON.stringify(circle)}`);
        assert.ok(near(pixelAt(png, centre, circle.y + 3), green), `circle drawn: ${pixelAt(png, centre, circle.y + 3)}`);
        // The curve under it: between the circle's bottom and the curve's lowest point the
        // colour above the bar shows; beside the curve, the bar's body.
        assert.ok(notch && Math.abs(notch.x + notch.width / 2 - centre) < 0.5, `curve centred at ${centre}: ${JSON.stringify(notch)}`);
        assert.ok(near(pixelAt(png, centre, circle.y + circle.height + 2), white), 'the curve dips below the circle');
        assert.ok(near(pixelAt(png, notch.x - 10, notch.y + 2), green), 'the flat body beside the curve');
        // The selected icon in the circle, the others in their tabs, drawn.
        assert.ok(circleIcon && pixelsOf(png, circleIcon, white) > 40, 'the selected icon is drawn in the circle');
        tabIcons.forEach((icon, i) => {
          if (i === selected) assert.equal(icon, null, 'the selected tab shows its icon in the circle only');
          else assert.ok(icon && pixelsOf(png, icon, white) > 40, `tab ${i}'s icon is drawn`);
        });
      } finally {
        await held.context.close();
      }

      // The same page with its script: once laid out, every piece is where it was served.
      const context = await session.browser.newContext({ viewport: { width, height: 780 } });
      const page = await context.newPage();
      const warnings = [];
      page.on('console', (message) => {
        if (/hydrat|did not match|mismatch/i.test(message.text())) warnings.push(message.text());
      });
      try {
        await page.goto(session.server.appUrl);
        await until(
          () => page.evaluate(() => (document.querySelector('[data-testid="curved-navigation-body"]')?.style.transform ?? '') !== ''),
          'the bar laid out by the app',
        );
        const laidOut = await barPieces(page);
        for (const piece of ['circle', 'circleIcon', 'notch']) {
          for (const edge of ['x', 'y', 'width', 'height']) {
            assert.ok(Math.abs(laidOut[piece][edge] - served[piece][edge]) < 0.05, `${piece}.${edge}: served ${served[piece][edge]}, laid out ${laidOut[piece][edge]}`);
          }
        }
        assert.deepEqual(laidOut.tabIcons, served.tabIcons);
        assert.deepEqual(warnings, [], 'no hydration warnings');
      } finally {
        await context.close();
      }
    });
  }
});
