// A HEAD request: a server's headers for an address, never the document itself, uncached.
// What the browser preview has in place of a web view's load error:
// the browser tells a page nothing of another site's answer (mode "no-cors"), but whether
// there was one at all.

/** Resolves once the server at `url` has answered in any way; rejects on a network failure, or after `timeoutMs`. */
export async function askForHeaders(url: string, timeoutMs: number): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}
