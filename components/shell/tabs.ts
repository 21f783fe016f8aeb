import type { TranslationKey } from '../../i18n/translations';
import type { TabHref } from '../navigation/useAppNav';

/** MaterialCommunityIcons names used by the shell. */
export type ShellIconName = 'view-dashboard' | 'account-multiple' | 'plus-circle' | 'currency-inr' | 'cog';

export type TabRoute = 'index' | 'farmers' | 'entry' | 'payment' | 'settings';

export type TabItem = { route: TabRoute; href: TabHref; label: TranslationKey; icon: ShellIconName };

/** The five main screens, in tab order. */
export const TABS: readonly TabItem[] = [
  { route: 'index', href: '/(tabs)', label: 'home', icon: 'view-dashboard' },
  { route: 'farmers', href: '/(tabs)/farmers', label: 'farmers', icon: 'account-multiple' },
  { route: 'entry', href: '/(tabs)/entry', label: 'addEntry', icon: 'plus-circle' },
  { route: 'payment', href: '/(tabs)/payment', label: 'payments', icon: 'currency-inr' },
  { route: 'settings', href: '/(tabs)/settings', label: 'settings', icon: 'cog' },
];

/**
 * Whether the rail marks a tab as the current one. The dashboard is current only on its own
 * paths; any other tab when the path holds "/" and its key. A farmer's own ledger page
 * ("/farmer/...") marks none: "/farmer" is not "/farmers".
 */
export function isTabActive(pathname: string, route: TabRoute): boolean {
  if (route === 'index') return pathname === '/' || pathname === '/index' || pathname === '/(tabs)';
  return pathname.includes('/' + route);
}
