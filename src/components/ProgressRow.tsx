// The thin load-progress row above the page: a determinate bar while a page loads,
// nothing once it is complete. It alone re-renders as the progress moves.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { appTexts, servedTexts } from '../appTexts';
import type { LoadProgress } from '../loadProgress';
import { colours, progressTrackWhite } from '../settings';
import { useAfterHydration } from '../useAfterHydration';

export function ProgressRow({ progress }: { progress: LoadProgress }) {
  const value = useSyncExternalStore(progress.subscribe, () => progress.value, () => progress.value);
  const label = useAfterHydration(servedTexts.pageLoading, appTexts.pageLoading);
  if (value >= 1.0) return <View testID="progress-row-hidden" style={styles.hidden} />;
  const percent = Math.max(0, Math.min(100, value * 100));
  return (
    <View
      testID="progress-row"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
      // The same for the browser, where react-native-web renders only the aria props.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      aria-label={label}
      style={styles.track}
    >
      <View style={[styles.indicator, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Material's standard linear progress bar thickness.
  track: { height: 4, backgroundColor: progressTrackWhite, overflow: 'hidden' },
  indicator: { height: 4, backgroundColor: colours.progress },
  hidden: { height: 0 },
});
