// The shop's sections as a build takes them: each address resolved on the site, and the
// one selected at start.
import type { SectionSetting, ShopSettingsFile } from '../shopSettings.ts';

/** A section's address resolved against the site's home page, or the reason it cannot be. */
function resolvedSectionAddress(address: string, startUrl: string): string | Error {
  let url: URL;
  try {
    url = new URL(address, startUrl);
  } catch {
    return new Error(`is not an address or a path, got ${JSON.stringify(address)}`);
  }
  if (url.origin !== new URL(startUrl).origin) {
    return new Error(`must be a path or an address on the site (${new URL(startUrl).origin}), got ${JSON.stringify(address)}`);
  }
  return url.href;
}

/**
 * The sections' addresses, each read as a link on the site's home page would be: a path
 * relative to it ("account"), from the site's root ("/account"), or an absolute address
 * on the same origin. Anything that leads off the site stops the build.
 */
export function resolveSections(
  sections: readonly SectionSetting[],
  startUrl: string,
  named: (index: number) => string = (index) => `/sections/${index}/address`,
): SectionSetting[] {
  const problems: string[] = [];
  const resolved = sections.map((section, index) => {
    const address = resolvedSectionAddress(section.address, startUrl);
    if (address instanceof Error) {
      problems.push(`${named(index)} ${address.message}`);
      return section;
    }
    return { ...section, address };
  });
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return resolved;
}

/**
 * The section selected at start: the one the settings name, else the one whose address is
 * the home page (`sections` resolved), else the middle one, the app's own choice.
 */
export function startSectionIndex(settings: Pick<ShopSettingsFile, 'startSection'>, sections: readonly SectionSetting[], startUrl: string): number {
  if (settings.startSection !== undefined) return settings.startSection;
  const home = sections.findIndex((section) => section.address === startUrl);
  return home >= 0 ? home : 1;
}
