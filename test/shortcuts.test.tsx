// The icon's shortcuts to the sections: what they are, and that each opens its section's
// page through the page requests — at a cold start once the web view exists, and while
// the app runs — with expo-quick-actions faked at its boundary.
import { act } from '@testing-library/react-native';

import { PageRequests } from '../src/pageRequests';
import type { QuickAction, QuickActionsService } from '../src/platform/quickActions.types';
import { sections } from '../src/settings';
import { shortcutItems, shortcutPage, startShortcuts } from '../src/shortcuts';
import { webViewFake } from './fakes/webView';
import { renderApp } from './renderApp';

const mockQuickActions = {
  initial: undefined as { id: string; title: string } | undefined,
  setItems: jest.fn(async (_items?: unknown[]) => undefined),
  listeners: [] as ((action: { id: string }) => void)[],
  addListener: jest.fn((listener: (action: { id: string }) => void) => {
    mockQuickActions.listeners.push(listener);
    return { remove: () => mockQuickActions.listeners.splice(mockQuickActions.listeners.indexOf(listener), 1) };
  }),
};
// Named mock…: Jest lets the fake of a module reach it.
jest.mock('expo-quick-actions', () => mockQuickActions);

function fakeQuickActions(initial: { id: string } | null = null) {
  const listeners: ((action: { id: string }) => void)[] = [];
  const service: jest.Mocked<QuickActionsService> = {
    setItems: jest.fn(async (_items: QuickAction[]) => undefined),
    initial: jest.fn(() => initial),
    onAction: jest.fn((listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    }),
  };
  return { service, choose: (id: string) => listeners.forEach((listener) => listener({ id })), listeners };
}

const labels = ['Kollektionen', 'Start', 'Konto'];

it('are the three sections, in the bar’s order, with its labels and the drawn icons', () => {
  expect(shortcutItems(sections, labels)).toEqual([
    { id: 'section-0', title: 'Kollektionen', icon: 'asset:shortcut_bookmark_outline' },
    { id: 'section-1', title: 'Start', icon: 'asset:shortcut_home_outline' },
    { id: 'section-2', title: 'Konto', icon: 'asset:shortcut_account' },
  ]);
});

it.each([
  ['section-0', sections[0].address],
  ['section-2', sections[2].address],
  ['section-3', null],
  ['section-1.5', null],
  ['section-', null],
  ['compose', null],
  [7, null],
])('the shortcut %j opens %s', (id, page) => {
  expect(shortcutPage(id, sections)).toBe(page);
});

describe('startShortcuts', () => {
  it('at a cold start, opens the one that started the app once the web view listens; then each one chosen', () => {
    const { service, choose } = fakeQuickActions({ id: 'section-2' });
    const pages = new PageRequests();
    const stop = startShortcuts({ quickActions: service, pages, sections, labels, enabled: true }, true);
    expect(service.setItems).toHaveBeenCalledWith(shortcutItems(sections, labels));
    const shown: string[] = [];
    pages.listen((url) => shown.push(url));
    choose('section-0');
    choose('someone-elses');
    stop();
    choose('section-1');
    expect(shown).toEqual([sections[2].address, sections[0].address]);
  });

  it('at a later start (a root shown again), neither sets them again nor opens the first one again', () => {
    const { service } = fakeQuickActions({ id: 'section-2' });
    const open = jest.fn();
    startShortcuts({ quickActions: service, pages: { open }, sections, labels, enabled: true }, false)();
    expect(service.setItems).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('switched off, takes any away and opens nothing', () => {
    const { service, listeners } = fakeQuickActions({ id: 'section-2' });
    const open = jest.fn();
    startShortcuts({ quickActions: service, pages: { open }, sections, labels, enabled: false }, true);
    expect(service.setItems).toHaveBeenCalledWith([]);
    expect(listeners).toHaveLength(0);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('in the rendered app', () => {
  beforeEach(() => {
    mockQuickActions.listeners = [];
    mockQuickActions.setItems.mockClear();
  });

  it('a cold start from a shortcut shows its section', async () => {
    mockQuickActions.initial = { id: 'section-0', title: 'Collections' };
    await renderApp();
    expect(mockQuickActions.setItems).toHaveBeenCalledWith([
      expect.objectContaining({ id: 'section-0', title: 'Collections' }),
      expect.objectContaining({ id: 'section-1', title: 'Home' }),
      expect.objectContaining({ id: 'section-2', title: 'Account' }),
    ]);
    expect(webViewFake.props.source).toMatchObject({ uri: sections[0].address });
  });

  it('a shortcut chosen while the app runs shows its section', async () => {
    mockQuickActions.initial = undefined;
    await renderApp();
    await act(async () => mockQuickActions.listeners.forEach((listener) => listener({ id: 'section-2' })));
    expect(webViewFake.props.source).toMatchObject({ uri: sections[2].address });
  });
});
