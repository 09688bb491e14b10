// On the phones the bar is its flat body until its first layout (CurvedNavigationBar):
// only the browser's served page, painted before any script runs, draws it whole.
import type { ServedBarPartsProps } from './servedBarParts.types';

export function ServedBarParts(_props: ServedBarPartsProps): null {
  return null;
}
