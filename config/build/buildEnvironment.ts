// What the build's environment says of the build itself: whether EAS CLI is only reading
// the configuration, whether it is a store build, and the build number it sets.
import { appVariant } from '../releaseRules.js';
import type { Environment } from '../settings/settingsEnvironment.ts';

/**
 * EAS CLI reading the configuration on the developer's machine before it uploads a build
 * (EAS sets EAS_BUILD on its builders). File variables may be secrets that only the
 * builders can read.
 */
export function isEasCliReading(env: Environment): boolean {
  return env.EAS_BUILD_PROFILE !== undefined && env.EAS_BUILD === undefined;
}

/**
 * A store build: EAS's production profile on an EAS builder (EAS_BUILD_PROFILE is set
 * there), or a local release build that says so.
 */
export function isProductionBuild(env: Environment): boolean {
  return env.EAS_BUILD_PROFILE === 'production' || appVariant(env) === 'production';
}

/** The build number (Android versionCode, iOS CFBundleVersion) a local build sets. */
export function buildNumber(env: Environment): number | undefined {
  const value = env.BUILD_NUMBER?.trim();
  if (!value) return undefined;
  // Google Play takes version codes up to 2100000000.
  if (!/^[1-9][0-9]{0,9}$/.test(value) || Number(value) > 2100000000) {
    throw new Error(`BUILD_NUMBER must be a whole number from 1 to 2100000000, got "${value}".`);
  }
  return Number(value);
}
