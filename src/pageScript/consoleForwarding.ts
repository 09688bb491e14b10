// The page's console calls, each forwarded to the app as one line through the web view's
// message channel, then handed on to the console itself.
import type { PageWindow } from './settings';

type Level = 'debug' | 'error' | 'info' | 'log' | 'warn';

function consoleText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

export function forwardConsole(envelopeType: string): void {
  const page = window as unknown as PageWindow;
  const levels: Record<Level, number> = { debug: 4, error: 3, info: 1, log: 1, warn: 2 };
  (Object.keys(levels) as Level[]).forEach(function (name) {
    const original: unknown = console[name];
    console[name] = function () {
      try {
        const parts: string[] = [];
        for (let i = 0; i < arguments.length; i++) parts.push(consoleText(arguments[i]));
        page.ReactNativeWebView.postMessage(JSON.stringify({ type: envelopeType, message: parts.join(' '), level: levels[name] }));
      } catch {}
      if (typeof original === 'function') return original.apply(console, arguments);
    };
  });
}
