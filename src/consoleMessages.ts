// A page's console messages as lines of the app's log.
import type { ConsoleMessage } from './platform/webView.types';

/**
 * Control characters of a page's text as escapes (\n, \r, \t, else \uXXXX), line and
 * paragraph separators included: a page cannot start a line of the app's log.
 */
function escapeControlCharacters(text: string): string {
  const named: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };
  return text.replace(
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g,
    (character) => named[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** A page console message as one line: {message: Loaded, messageLevel: 1}. */
export function consoleMessageText(message: ConsoleMessage): string {
  return `{message: ${escapeControlCharacters(message.message)}, messageLevel: ${message.messageLevel}}`;
}
