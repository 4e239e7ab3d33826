import type { ExtendParamHomeTabPortal } from '@/common/models/appstyle/ExtendParamHomeTabPortal';
import { AppIndexModule } from '@/common/values/enums';

/** What the app style says about the home screen's tabs. */
export interface TabStyle {
  /** The style's tab names, in its order. */
  pages: readonly string[];
  simpleMode: boolean;
  indexCentered: boolean;
}

const allTabs = AppIndexModule.values;

/**
 * The tabs on screen, in the enumeration's order whatever order the style gives. Without names: home and
 * settings in simple mode, else all five. With names: all five when the index is centred or no name matches;
 * otherwise the named tabs plus home and settings.
 */
export function tabListOf({ pages, simpleMode, indexCentered }: TabStyle): AppIndexModule[] {
  if (pages.length === 0) return simpleMode ? [AppIndexModule.home, AppIndexModule.settings] : [...allTabs];
  if (indexCentered) return [...allTabs];
  const named = pages.map((name) => AppIndexModule.byName(name)).filter((tab): tab is AppIndexModule => tab !== undefined);
  if (named.length === 0) return [...allTabs];
  // A tab named twice is shown once: each tab page is one kept-alive page of its controller.
  const tabs = [...new Set(named)];
  if (!tabs.includes(AppIndexModule.home)) tabs.push(AppIndexModule.home);
  if (!tabs.includes(AppIndexModule.settings)) tabs.push(AppIndexModule.settings);
  return tabs.sort((a, b) => allTabs.indexOf(a) - allTabs.indexOf(b));
}

/** The key of each tab's portal override in the app style's further parameters. */
export const tabPortalKeys: Readonly<Record<AppIndexModule, string>> = {
  im: 'imTabPortal',
  contact: 'contactTabPortal',
  home: 'indexTabPortal',
  app: 'appTabPortal',
  settings: 'settingsTabPortal',
};

/** What the app style puts in a tab's place: its portal override, for the home tab the index portal, or nothing. */
export type TabPortal = { kind: 'override'; portalId: string; override: ExtendParamHomeTabPortal } | { kind: 'index'; portalId: string } | null;

export interface TabPortalStyle {
  getExtendParamHomeTabPortal(key: string): ExtendParamHomeTabPortal | null;
  homeIndexPage(): string | null;
}

/** A tab's portal: an override with a portal id first, then (the home tab) the style's index portal. */
export function tabPortalOf(tab: AppIndexModule, style: TabPortalStyle): TabPortal {
  const override = style.getExtendParamHomeTabPortal(tabPortalKeys[tab]);
  if (override?.portalId) return { kind: 'override', portalId: override.portalId, override };
  const indexPortal = tab === AppIndexModule.home ? style.homeIndexPage() : null;
  return indexPortal ? { kind: 'index', portalId: indexPortal } : null;
}
