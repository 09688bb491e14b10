// What the build wrote into the app's configuration (app.config.ts `extra`), as
// expo-constants hands it over on every platform.
import Constants from 'expo-constants';

/** The named value of the build's `extra`, or undefined where the build wrote none. */
export function buildSetting(name: string): unknown {
  const extra = Constants.expoConfig?.extra as Record<string, unknown> | undefined;
  return extra?.[name];
}
