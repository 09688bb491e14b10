// The failure cover's picture: a shop whose door cannot be reached, on a 48 × 48 grid. The
// shop (awning, front, door) is drawn in the bar's colour, the sign over it (a circle
// crossed through) in the icons' colour: the shop's own colours, whatever they are. The
// browser draws the outlines as they stand (UnreachableShopPicture.web.tsx); for the
// phones, scripts/draw-masks.mjs draws each into a white image at every screen density,
// which the app tints (UnreachableShopPicture.tsx). Holes run the other way round
// (non-zero fill). Imports nothing: the drawing script loads it as it stands.

export const pictureGrid = 48;

/** The picture's size in points where nothing makes it smaller. */
export const picturePoints = 200;

/** The shop: an awning of three scallops over a front with a window and a door. */
export const shopOutline = [
  // The awning.
  'M6 9 H42 L45 18 A5 5 0 0 1 35 18 A5 5 0 0 1 24 18 A5 5 0 0 1 13 18 A5 5 0 0 1 3 18 Z',
  // The front, with its window and door cut out.
  'M6 22 H42 V44 H6 Z',
  'M10 26 V34 H20 V26 Z',
  'M25 26 V44 H35 V26 Z',
].join(' ');

/** The sign over the door: a ring with a bar across it. */
export const signOutline = [
  'M36 24 A10 10 0 1 1 35.99 24 Z',
  'M36 27 A7 7 0 1 0 36.01 27 Z',
  // The bar, from top left to bottom right inside the ring.
  'M30.7 30.8 L32.8 28.7 L41.3 37.2 L39.2 39.3 Z',
].join(' ');
