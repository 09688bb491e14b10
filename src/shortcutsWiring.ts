// The icon's shortcuts as the app starts them: the shop's sections and settings, the
// bar's labels, the process's page requests. Loaded once the app has started.
import { sectionLabels } from './appTexts';
import { pageRequests } from './pageRequests';
import { quickActions } from './platform/quickActions';
import { launcherShortcuts, sections } from './settings';
import { startShortcuts } from './shortcuts';

export function startLauncherShortcuts(firstStart: boolean): () => void {
  return startShortcuts({ quickActions, pages: pageRequests, sections, labels: sectionLabels, enabled: launcherShortcuts }, firstStart);
}
