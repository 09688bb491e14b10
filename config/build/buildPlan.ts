// Every rule a build applies to its environment and the shop's settings, in one place:
// app.config.ts stops at any problem, check:shop prints them.
import path from 'node:path';

import { readShopSettings } from '../settings/readShopSettings.ts';
import { type Environment, siteUrlName, valueName } from '../settings/settingsEnvironment.ts';
import { settingsFileName } from '../settings/settingsFile.ts';
import { resolveSections } from '../settings/shopSections.ts';
import type { ShopSettingsFile } from '../shopSettings.ts';
import { type AppIdentity, identityOf } from './appIdentity.ts';
import { buildNumber, isProductionBuild } from './buildEnvironment.ts';
import { type FirebaseFiles, firebaseFileKinds, firebaseFiles } from './firebaseFiles.ts';
import { pagePictureProblems } from './pagePicture.ts';
import { releaseProblems } from './releaseProblems.ts';
import { type SiteAddresses, siteAddresses } from './siteAddresses.ts';

/** What a build of one environment is made of, once every rule has passed. */
export interface BuildInputs {
  shop: ShopSettingsFile;
  identity: AppIdentity;
  site: SiteAddresses;
  sections: ShopSettingsFile['sections'];
  firebase: FirebaseFiles;
  production: boolean;
  build: number | undefined;
}

/**
 * Every rule a build applies to its environment and the shop's settings (in `projectRoot`).
 * `problems`: what no build takes, one line each; `releaseProblems`: what only a store
 * build refuses (placeholders). A rule that needs what an earlier one refused is left out;
 * the others all run.
 */
export function planBuild(
  env: Environment,
  projectRoot: string,
  { production: asked }: { production?: boolean } = {},
): { inputs?: BuildInputs; shop?: ShopSettingsFile; identity?: AppIdentity; problems: string[]; releaseProblems: string[] } {
  const problems: string[] = [];
  const attempt = <T>(rule: () => T): T | undefined => {
    try {
      return rule();
    } catch (error) {
      problems.push(...(error as Error).message.split('\n'));
      return undefined;
    }
  };
  // APP_VARIANT is checked even where the caller says which build this is.
  const variant = attempt(() => isProductionBuild(env));
  const production = asked ?? variant ?? false;
  const build = attempt(() => buildNumber(env));
  const { settings: shop, problems: settingsProblems } = readShopSettings(env, projectRoot);
  problems.push(...settingsProblems);
  const identified = shop ? identityOf(shop, env, projectRoot) : undefined;
  problems.push(...(identified?.problems ?? []));
  const identity = identified?.problems.length === 0 ? identified.identity : undefined;
  const site = shop ? attempt(() => siteAddresses(shop.siteUrl, siteUrlName(env, projectRoot))) : undefined;
  const sections = shop && site ? attempt(() => resolveSections(shop.sections, site.startUrl, (index) => `sections[${index}].address in ${settingsFileName(env, projectRoot)}`)) : undefined;
  if (shop?.pagePicture) problems.push(...pagePictureProblems(path.join(projectRoot, shop.pagePicture), shop.pagePicture));
  const firebase = identity ? attempt(() => firebaseFiles(env, projectRoot, identity)) : attempt(() => firebaseFileKinds(env, projectRoot));
  const releaseProblemLines =
    production && shop && identity && site ? releaseProblems(env, firebase ?? { placeholders: [] }, identity, shop.siteUrl, { siteUrl: siteUrlName(env, projectRoot), androidPackage: valueName(env, projectRoot, 'androidPackage'), iosBundleId: valueName(env, projectRoot, 'iosBundleId') }) : [];
  const complete = shop && identity && site && sections && firebase && problems.length === 0 && releaseProblemLines.length === 0;
  return {
    inputs: complete ? { shop, identity, site, sections, firebase: firebase as FirebaseFiles, production, build } : undefined,
    shop,
    identity,
    problems,
    releaseProblems: releaseProblemLines,
  };
}
