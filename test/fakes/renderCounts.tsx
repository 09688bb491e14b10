// Counts how often the home screen's parts render: each one's component wrapped (a
// memo-wrapped one stays memo-wrapped), for a module's fake that hands on everything else
// as it is.
import { memo, type ComponentType, type FunctionComponent, type NamedExoticComponent } from 'react';

/** The renders counted so far, by part; a test sets them back to 0 itself. */
export const screenRenders = { screen: { renders: 0 }, progressRow: { renders: 0 }, bar: { renders: 0 } };

/** `component` (a function component, or one in `memo`), counting its renders under `part`. */
export function countingRenders<P extends object>(
  component: ComponentType<P> | NamedExoticComponent<P>,
  part: keyof typeof screenRenders,
) {
  const inner = ((component as { type?: FunctionComponent<P> }).type ?? component) as FunctionComponent<P>;
  const isMemo = (component as { $$typeof?: symbol }).$$typeof === Symbol.for('react.memo');
  function Counted(props: P) {
    screenRenders[part].renders += 1;
    return inner(props);
  }
  return isMemo ? memo(Counted) : Counted;
}
