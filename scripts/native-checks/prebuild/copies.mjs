// Throw-away copies of the project, each with the native projects `expo prebuild`
// generates for one build's variables.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { root } from '../paths.mjs';
import { placeholderFirebaseKey } from './appConfig.mjs';

const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'e2e-artifacts']);

/** The variables the build reads; each build starts without any of them. */
const buildVariables = [
  'APP_NAME', 'APP_SLUG', 'APP_SCHEME', 'ANDROID_PACKAGE', 'IOS_BUNDLE_ID', 'SITE_URL',
  'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST', 'APP_VARIANT', 'EAS_BUILD_PROFILE',
  'EAS_BUILD', 'BUILD_NUMBER', 'APS_ENVIRONMENT', 'WEB_BASE_PATH', 'EAS_PROJECT_ID', 'EAS_OWNER', 'SHOP_SETTINGS',
];

export function buildEnvironment(variables) {
  const env = { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' };
  for (const name of buildVariables) delete env[name];
  return { ...env, ...variables };
}

/**
 * Hands `run` a folder for Expo's commands to use as their temporary folder, and removes it
 * after: the command line leaves folders there (the template the native projects are
 * generated from, its event logs) that nothing of ours would remove.
 */
export function withCommandsFolder(run) {
  const folder = mkdtempSync(path.join(tmpdir(), 'tarvelo-expo-commands-'));
  try {
    return run(folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** A copy of the project to generate the native projects in. */
function projectCopy() {
  const work = mkdtempSync(path.join(tmpdir(), 'tarvelo-prebuild-'));
  cpSync(root, work, {
    recursive: true,
    filter: (source) => !skipped.has(path.relative(root, source).split(path.sep)[0]),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  return work;
}

/** A Firebase file as a real project's would be: the template without its placeholder key, with `replacements`. */
export function firebaseFileFor(directory, template, replacements) {
  let text = readFileSync(path.join(root, template), 'utf8').replace(placeholderFirebaseKey, 'AIzaSyCheckNativeKey');
  for (const [from, to] of replacements) text = text.replaceAll(from, to);
  const file = path.join(directory, path.basename(template).replace('.placeholder', ''));
  writeFileSync(file, text);
  return file;
}

/**
 * Generates `build`'s native projects in a copy of the project and hands `run` the copy's
 * folder and the build's environment; the copy, the build's Firebase files and what Expo's
 * commands left in their temporary folder are removed after.
 */
export function withPrebuiltCopy(build, run) {
  const work = projectCopy();
  const secrets = mkdtempSync(path.join(tmpdir(), 'tarvelo-firebase-'));
  try {
    return withCommandsFolder((commands) => {
      const variables = typeof build.variables === 'function' ? build.variables(secrets) : build.variables;
      const env = { ...buildEnvironment(variables), TMPDIR: commands };
      execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], { cwd: work, stdio: ['ignore', 'inherit', 'inherit'], env });
      return run(work, env);
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
    rmSync(secrets, { recursive: true, force: true });
  }
}
