// The shortcuts on the app's icon to the shop's three sections, labelled as the bar is
// (in the phone's language), each opening its section's page through the page requests,
// the way a tapped notification does: at a cold start it waits for the web view there.
// Loaded once the app has started; none when the shop's settings switch them off.
import type { SectionSetting } from '../config/shopSettings';
import type { PageRequests } from './pageRequests';
import { reportFailure } from './platform/log';
import type { QuickAction, QuickActionsService } from './platform/quickActions.types';

const idPrefix = 'section-';

/** The name of a section icon's picture in the native projects ("shortcut_home_outline"). */
export function shortcutIconName(icon: string): string {
  return `shortcut_${icon.replace(/-/g, '_')}`;
}

/** The shortcuts, in the bar's order. */
export function shortcutItems(sections: readonly SectionSetting[], labels: readonly string[]): QuickAction[] {
  return sections.map((section, index) => ({
    id: `${idPrefix}${index}`,
    title: labels[index] ?? section.label.en,
    icon: `asset:${shortcutIconName(section.icon)}`,
  }));
}

/** The page of the shortcut `id`: only the app's own shortcuts open anything. */
export function shortcutPage(id: unknown, sections: readonly SectionSetting[]): string | null {
  const index = typeof id === 'string' ? /^section-(\d{1,2})$/.exec(id)?.[1] : undefined;
  return index === undefined ? null : (sections[Number(index)]?.address ?? null);
}

export interface ShortcutWiring {
  quickActions: QuickActionsService;
  pages: Pick<PageRequests, 'open'>;
  sections: readonly SectionSetting[];
  labels: readonly string[];
  enabled: boolean;
}

/**
 * Puts the shortcuts on the icon (or takes them away when switched off) and, at the first
 * start, opens the one that started the app; then opens each one chosen. Returns the end
 * of the listening.
 */
export function startShortcuts(wiring: ShortcutWiring, firstStart: boolean): () => void {
  const { quickActions, pages, sections, labels, enabled } = wiring;
  const open = (action: { id: string }) => {
    const page = shortcutPage(action.id, sections);
    if (page !== null) pages.open(page);
  };
  if (firstStart) {
    // An app that had them keeps none once the shop switches them off.
    quickActions.setItems(enabled ? shortcutItems(sections, labels) : []).catch(reportFailure('Putting the shortcuts on the icon'));
    if (enabled) {
      const initial = quickActions.initial();
      if (initial) open(initial);
    }
  }
  return enabled ? quickActions.onAction(open) : () => undefined;
}
