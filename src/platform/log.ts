// The app's two log sinks. Every line the app writes goes through here, so a test can
// capture exactly what was written (jest.spyOn(log, 'stdout') / 'developer').

export const log = {
  /** Standard output (and the debug print): plain console.log. */
  stdout(line: string): void {
    console.log(line);
  },
  /**
   * The developer log: a level of its own, so it can be told apart from standard output.
   * Development builds only: its lines (notification titles among them) stay out of a
   * release build's device log.
   */
  developer(line: string): void {
    if (__DEV__) console.debug(line);
  },
  /** A failed platform service: what failed and why, apart from the app's own lines. */
  failure(line: string): void {
    console.warn(line);
  },
};

/** A catch handler that reports what failed and lets the rest of the app go on. */
export function reportFailure(what: string): (error: unknown) => void {
  return (error) => log.failure(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

/** Text for a value that may be absent, as every log line writes it. */
export function orNull(value: string | number | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** Schemes whose address is itself personal (an e-mail address, a phone number). */
const personalSchemes = new Set(['mailto:', 'tel:', 'sms:']);

/**
 * An address a page or a message provided, as a log line writes it: whole in development
 * builds; in a release build without what may be personal or a credential — its query
 * and fragment (a signed download, a token), and all but the scheme of mailto:, tel: and
 * sms: addresses.
 */
export function addressForLog(address: string, development: boolean = __DEV__): string {
  if (development) return address;
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(address.trim())?.[1].toLowerCase();
  if (!scheme) return '(not an address)';
  if (personalSchemes.has(scheme)) return scheme;
  try {
    const url = new URL(address.trim());
    return url.host ? `${url.protocol}//${url.host}${url.pathname}` : `${url.protocol}${url.pathname}`;
  } catch {
    return scheme;
  }
}
