// The build's settings: the settings file read and checked against its schema, with the
// build's environment laid over it and checked again.
import type { ShopSettingsFile } from '../shopSettings.ts';
import { type Environment, withEnvironment } from './settingsEnvironment.ts';
import { readSettingsFile, settingsFilePath, shownPath } from './settingsFile.ts';
import { settingsProblems } from './settingsSchema.ts';

/** The build's settings, or every reason they cannot be had, one line each (the file's named as the file). */
export function readShopSettings(env: Environment, projectRoot: string): { settings?: ShopSettingsFile; problems: string[] } {
  const file = settingsFilePath(env, projectRoot);
  const shown = shownPath(file, projectRoot);
  let content: unknown;
  try {
    content = readSettingsFile(file, shown);
  } catch (error) {
    return { problems: [(error as Error).message] };
  }
  const fileProblems = settingsProblems(content, projectRoot);
  if (fileProblems.length > 0) return { problems: fileProblems.map((problem) => `${shown} does not fit shop.schema.json: ${problem}`) };
  const { content: merged, sources } = withEnvironment(content as ShopSettingsFile, env);
  const problems = settingsProblems(merged, projectRoot, sources);
  return problems.length > 0 ? { problems } : { settings: merged, problems: [] };
}

/**
 * The build's settings: the file checked against its schema, with the environment laid
 * over it. Every problem stops the build, all of them in one message, a line each.
 */
export function shopSettings(env: Environment, projectRoot: string): ShopSettingsFile {
  const { settings, problems } = readShopSettings(env, projectRoot);
  if (!settings) throw new Error(problems.join('\n'));
  return settings;
}
