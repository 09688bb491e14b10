// A web view without the Web Share API (Android's) shares through the app.

export function shareThroughApp(share: (given: Record<string, unknown>) => Promise<unknown>): void {
  const navigator = window.navigator;
  if (!navigator || typeof navigator.share === 'function') return;
  try {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: function (data?: Record<string, unknown>) {
        const content = data || {};
        const given: Record<string, unknown> = {};
        try {
          ['title', 'text', 'url'].forEach(function (name) {
            if (content[name] !== undefined) given[name] = name === 'url' ? new URL(String(content[name]), window.location.href).href : content[name];
          });
        } catch {
          return Promise.reject(new TypeError('navigator.share: the url is not an address'));
        }
        return share(given).then(function (outcome) {
          if (outcome === 'dismissed') throw new DOMException('Share canceled', 'AbortError');
        });
      },
    });
  } catch {}
}
