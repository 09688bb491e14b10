// The script every page of the web view runs before its own scripts: the location rule in
// every frame; in the web view's main frame, once, the console forwarding.
import { forwardConsole } from './consoleForwarding';
import { refuseLocation } from './locationRule';
import type { PageScriptSettings, PageWindow } from './settings';

export function runPageScript(settings: PageScriptSettings): void {
  refuseLocation(settings.locationOrigins);
  const page = window as unknown as PageWindow;
  if (window !== (settings.mainFrame === 'window' ? window : window.top) || page.__tarveloConsoleForwarding) return;
  page.__tarveloConsoleForwarding = true;
  forwardConsole(settings.consoleEnvelopeType);
}
