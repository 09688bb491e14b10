// The app's page as the preview serves it: its scripts loaded once the shop's page has
// been painted, only the style rules its markup uses, and its policy.
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';

// The page script's painted message and the app page's tap recorder, from the app's own
// source (loaded with Expo's TypeScript loader).
const require = createRequire(import.meta.url);
const { loadTypeScript } = require('../loadTypeScript.js');
const { framePaintedMessage } = loadTypeScript('src/platform/framePageScript.ts');
const { tapRecorderScript } = loadTypeScript('src/platform/tapsBeforeStart.ts');

/**
 * The app's page with its scripts loaded late: the page (with the shop's frame in it) is
 * painted first, and the app's script starts once the shop's page says it has been
 * painted, or half a second after the app's page was at the latest — so that the shop's
 * first paint never waits for the app's script (the browser shows a frame's first picture
 * only when the page around it is free: a script running then, 90 ms with a 4× slower
 * CPU, held it back). Hydration then keeps the frame as it is. A tap on the bar before
 * then starts the script at once, and is kept until the app plays it back
 * (tapsBeforeStart.ts).
 */
export function withLateScripts(html, siteOrigin) {
  const scripts = [];
  // The bundle's script tags, whatever the order of their attributes (Expo Router renders
  // `<script defer="" src="…">` since SDK 58), and the head's preloads of them.
  let page = html.replace(/<script\b(?=[^>]*\bdefer\b)[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g, (_, src) => {
    scripts.push(src);
    return '';
  });
  if (scripts.length === 0) return html;
  page = page.replace(/<link\b(?=[^>]*\brel="preload")(?=[^>]*\bas="script")[^>]*\bhref="([^"]+)"[^>]*\/?>/g, (tag, href) =>
    scripts.includes(href) ? '' : tag,
  );
  // Last in the body: whatever comes before the shop's frame in the page starts its page
  // later (a script first in the body, with a 4× slower CPU, by about 20 ms). The page
  // arrives and is parsed in one piece, so the recorder is there by the first paint.
  const loader = `(function () {
  var started = false;
  function load() {
    ${JSON.stringify(scripts)}.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  function start() {
    if (started) return;
    started = true;
    // The app's root must be all there when the script runs.
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', load);
    else load();
  }
  (${tapRecorderScript})(start);
  window.addEventListener('message', function (event) {
    if (event.origin === ${JSON.stringify(siteOrigin)} && event.data === ${JSON.stringify(framePaintedMessage)}) start();
  });
  requestAnimationFrame(function () {
    setTimeout(function () { setTimeout(start, 500); }, 0);
  });
})();`;
  return page.replace('</body>', `<script>${loader}</script></body>`);
}

/**
 * The page with only the style rules its markup uses. The pre-rendered style sheet holds
 * a rule for every style of the whole bundle (about 18 KB, some 400 rules), and the
 * browser parses it all before it reaches the shop's frame — with a slow CPU, enough to
 * start the shop's page later. The app's style sheet (React Native for Web's, the one
 * element with its id) adds the rest itself once the script runs: it takes the rules it
 * finds in the page as its own and inserts what is missing, each in its group.
 */
export function withUsedStylesOnly(html) {
  const sheet = /(<style id="react-native-stylesheet">)([\s\S]*?)(<\/style>)/.exec(html);
  if (!sheet) return html;
  const used = new Set([...html.matchAll(/\bclass="([^"]*)"/g)].flatMap(([, names]) => names.split(/\s+/)));
  // One rule a line; a rule of a class the markup does not carry goes, and so do the
  // keyframes no rule left names. Group markers and the resets of elements stay.
  const keyframesName = (rule) => /^@(?:-webkit-)?keyframes\s+([\w-]+)/.exec(rule)?.[1];
  const kept = sheet[2].split('\n').filter((rule) => {
    const className = /^\.([\w-]+)/.exec(rule)?.[1];
    return className === undefined || used.has(className);
  });
  const animated = kept.filter((rule) => keyframesName(rule) === undefined).join('\n');
  const rules = kept.filter((rule) => {
    const name = keyframesName(rule);
    return name === undefined || new RegExp(`[:,\\s]${name}(?![\\w-])`).test(animated);
  });
  return html.slice(0, sheet.index) + sheet[1] + rules.join('\n') + sheet[3] + html.slice(sheet.index + sheet[0].length);
}

/** The policy of the app page `html`: only the shop and https sites in frames, only the app's scripts (and its inline ones, by hash). */
export function appPolicy(html, siteOrigin, providerOrigin) {
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
  // The app's page must hold a feature itself to hand it to its frame (Chromium).
  const sources = ['camera', 'microphone', 'geolocation'].map((feature) => `${feature}=(self "${siteOrigin}")`);
  return {
    'Content-Security-Policy': [
      "default-src 'self'",
      `script-src 'self' ${inline.join(' ')}`.trim(),
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "font-src 'self' data:",
      `connect-src 'self' ${siteOrigin} ${providerOrigin}`,
      // The site, and https pages of other sites (a payment provider), as a device's web
      // view shows them; only the site's messages are taken (frameMessages.ts).
      // The stand-in sign-in provider (on a phone, its page opens in the system's session):
      // shown in the frame, and asked whether it answers like any page that reports nothing.
      `frame-src ${siteOrigin} ${providerOrigin} https: data:`,
      "frame-ancestors 'none'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ].join('; '),
    'Permissions-Policy': sources.join(', '),
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Content-Type-Options': 'nosniff',
  };
}

