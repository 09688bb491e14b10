// A store build leaves the development launcher out and registers for push in production;
// a development build keeps the launcher.
import { urlSchemes } from '../prebuild/generatedProject.mjs';

function checkDevelopmentLauncher(build, { manifest, infoPlist, entitlements }) {
  const launcherKeys = [
    (infoPlist.NSBonjourServices ?? []).includes('_expo._tcp') && 'NSBonjourServices _expo._tcp',
    /Expo Dev Launcher/.test(infoPlist.NSLocalNetworkUsageDescription ?? '') && 'NSLocalNetworkUsageDescription',
    urlSchemes(infoPlist).some((scheme) => scheme.startsWith('exp+')) && 'iOS exp+ scheme',
    /android:scheme="exp\+/.test(manifest) && 'Android exp+ scheme',
  ].filter(Boolean);
  if (build.production) {
    build.check(launcherKeys.length === 0, `carries no development-launcher keys (${launcherKeys.join(', ') || 'none'})`);
    build.check(entitlements['aps-environment'] === 'production', 'iOS registers for push in production');
  } else {
    // What the store build must leave out is there in a development build.
    build.check(launcherKeys.length === 4, `development build keeps the launcher's keys (${launcherKeys.join(', ')})`);
  }
}

export const checks = [checkDevelopmentLauncher];
