// What the build wrote into the app's configuration (app.config.ts `extra`), as
// expo-constants hands it over on every platform.
import Constants from 'expo-constants';

/** The named value of the build's `extra`, or undefined where the build wrote none. */
export function buildSetting(name: string): unknown {
  const extra = Constants.expoConfig?.extra as Record<string, unknown> | undefined;
  return extra?.[name];
}

/** The app's version, as the build wrote it ("1.0.0"); empty where it wrote none. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
