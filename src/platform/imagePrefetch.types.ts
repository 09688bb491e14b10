// Images of the app's own that must show without a network: what both variants (device
// and browser) offer.

export interface ImagePrefetchService {
  /** Makes sure the image of `assetModule` (a `require` of an image file) shows offline. */
  prefetch(assetModule: number): void;
}
