// The timings taken in Chromium: the shop frame's first paint, and going offline to the
// no-connection page.
/**
 * ms from the top page's navigation start to the first contentful paint in its frame;
 * `throttle` slows the top page's CPU down by that factor (DevTools protocol).
 */
export async function frameFcp(browser, url, throttle = 1) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  try {
    if (throttle > 1) {
      const devTools = await context.newCDPSession(page);
      await devTools.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    // The frame is taken from the browser's frame events, and the top page is asked nothing
    // until the frame has painted: a query into the top page (a selector, an evaluation)
    // runs the test library's own scripts on its CPU, which is the CPU measured. (With a 4×
    // slower CPU, waiting for the frame by a selector made the app's frame paint about 60 ms
    // later and the bare page's about 30 ms: on the app's longer page more of it runs before
    // the frame is reached.)
    const childFrame = new Promise((resolve) => {
      const attached = (frame) => {
        if (frame.parentFrame() !== page.mainFrame()) return;
        page.off('frameattached', attached);
        resolve(frame);
      };
      page.on('frameattached', attached);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const frame = await childFrame;
    await frame.waitForLoadState('domcontentloaded');
    const framePaint = await frame.evaluate(
      () =>
        new Promise((resolve) => {
          const report = (entry) => resolve(performance.timeOrigin + entry.startTime);
          const seen = performance.getEntriesByName('first-contentful-paint')[0];
          if (seen) return report(seen);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) report(entry);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    // The frame is another site's: each side gives its own clock's origin, compared here.
    const topOrigin = await page.evaluate(() => performance.timeOrigin);
    return framePaint - topOrigin;
  } finally {
    await context.close();
  }
}

/** ms from the browser's offline event to the first frame painted with the no-connection page. */
export async function offlineToScreen(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await page.frameLocator('iframe').locator('h1').waitFor();
    await page.evaluate(() => {
      window.__bench = new Promise((resolve) => {
        window.addEventListener(
          'offline',
          (event) => {
            const wentOffline = event.timeStamp;
            const look = () => {
              if (document.body.innerText.includes('No Internet Connection')) {
                // The frame after the one in which it appeared is painted.
                requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - wentOffline)));
              } else requestAnimationFrame(look);
            };
            look();
          },
          { once: true },
        );
      });
    });
    await context.setOffline(true);
    return await page.evaluate(() => window.__bench);
  } finally {
    await context.close();
  }
}
