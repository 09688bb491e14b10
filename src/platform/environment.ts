/** True while Expo Router renders the web app's pages to HTML at build time. */
export function isRenderingOnServer(): boolean {
  return typeof window === 'undefined';
}
