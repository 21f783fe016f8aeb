import { useFocusEffect, useNavigation, useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { useResponsiveLayout } from '../ui/useResponsiveLayout';

/** The tab screens' addresses. */
export type TabHref =
  '/(tabs)' | '/(tabs)/farmers' | '/(tabs)/entry' | '/(tabs)/payment' | '/(tabs)/settings';

/** Every place the app leads to, with the parameters its route file reads. */
type AppRoute =
  | TabHref
  | '/onboarding'
  | { pathname: '/(tabs)/farmers'; params: { selectedFarmerId: string } | { openAdd: '1' } }
  | { pathname: '/(tabs)/entry'; params: { farmerId: string } }
  | { pathname: '/(tabs)/payment' | '/round-payment'; params: { farmerId: string } }
  | { pathname: '/farmer/[id]'; params: { id: string } }
  | '/round'
  | { pathname: '/round'; params: { village: string } };

/** Where the payment screen leads once a payment is saved, instead of the farmer's ledger. */
export type PaymentReturn = 'round';

// Typed routes are off (app.json), so expo-router takes any text as a route; `AppRoute` is what
// checks a move against the route files in app/.
const hrefOf = (route: AppRoute): Href => route;

/** Where screens lead. Moves push onto the history unless they say they replace. */
export type AppNav = {
  toHome(): void;
  /** The work entry tab, with the farmer preselected when given. */
  toEntry(farmerId?: string): void;
  /**
   * The payment tab, with the farmer preselected when given; with `returnTo` the payment screen
   * opens above the round instead, and saving leads back to it rather than to the farmer.
   */
  toPayment(farmerId?: string, returnTo?: PaymentReturn): void;
  /** The collection round, of one village (by name) when given. */
  toRound(village?: string): void;
  /**
   * Back to the collection round that opened this screen, or a fresh round when it is not under
   * this screen (a reload).
   */
  backToRound(): void;
  /** The farmers list, with the farmer shown beside it on a split view when given. */
  toFarmers(selectedFarmerId?: string): void;
  /** The farmers list with its add-farmer form open ("+ Add New Farmer"). */
  toAddFarmer(): void;
  toSettings(): void;
  /** The farmer's own ledger page. */
  toFarmerLedger(farmerId: string): void;
  /**
   * Opens a farmer, after a work entry or payment is saved for them and from the dashboard's
   * rows: their ledger page on a phone, the farmers list with them beside it on a split view.
   */
  openFarmer(farmerId: string): void;
  /** A tab in place of the current screen, as the rail switches tabs. */
  switchTab(href: TabHref): void;
  /** The tabs in place of the current screen, once onboarding is done. */
  replaceWithTabs(): void;
  /** Onboarding in place of the current screen, while it is not done. */
  replaceWithOnboarding(): void;
  /**
   * History back, or the dashboard when the screen was opened first (a reload or a link), where
   * there is no history and `back` would do nothing.
   */
  backOrHome(): void;
};

export function useAppNav(): AppNav {
  const router = useRouter();
  const { isSplitView } = useResponsiveLayout();
  return useMemo(() => {
    const push = (route: AppRoute) => router.push(hrefOf(route));
    const toFarmers = (selectedFarmerId?: string) =>
      push(
        selectedFarmerId ? { pathname: '/(tabs)/farmers', params: { selectedFarmerId } } : '/(tabs)/farmers',
      );
    const toFarmerLedger = (id: string) => push({ pathname: '/farmer/[id]', params: { id } });
    return {
      toHome: () => push('/(tabs)'),
      toEntry: (farmerId) =>
        push(farmerId ? { pathname: '/(tabs)/entry', params: { farmerId } } : '/(tabs)/entry'),
      toPayment: (farmerId, returnTo) =>
        push(
          farmerId
            ? { pathname: returnTo === 'round' ? '/round-payment' : '/(tabs)/payment', params: { farmerId } }
            : '/(tabs)/payment',
        ),
      toRound: (village) => push(village ? { pathname: '/round', params: { village } } : '/round'),
      backToRound: () => {
        if (router.canGoBack()) router.back();
        else router.replace(hrefOf('/round'));
      },
      toFarmers,
      toAddFarmer: () => push({ pathname: '/(tabs)/farmers', params: { openAdd: '1' } }),
      toSettings: () => push('/(tabs)/settings'),
      toFarmerLedger,
      openFarmer: (farmerId) => (isSplitView ? toFarmers(farmerId) : toFarmerLedger(farmerId)),
      switchTab: (href) => router.replace(hrefOf(href)),
      replaceWithTabs: () => router.replace(hrefOf('/(tabs)')),
      replaceWithOnboarding: () => router.replace(hrefOf('/onboarding')),
      backOrHome: () => {
        if (router.canGoBack()) router.back();
        else router.replace(hrefOf('/(tabs)'));
      },
    };
  }, [router, isSplitView]);
}

/**
 * Drops the farmers list's route parameters once they are applied, so the same value sent again
 * (a second "+ Add New Farmer") is a change and applies again.
 */
export function useDropFarmersParams(): () => void {
  const navigation = useNavigation();
  return useMemo(
    // The untyped navigation takes no parameters at all; these are the farmers route's own.
    () => () => navigation.setParams({ selectedFarmerId: undefined, openAdd: undefined } as never),
    [navigation],
  );
}

/**
 * How many times the screen has been shown (it counts up on each focus), for forms that start
 * afresh when the operator comes back to them. Route files only: it needs the navigator.
 */
export function useShownCount(): number {
  const [count, setCount] = useState(0);
  useFocusEffect(useCallback(() => setCount((c) => c + 1), []));
  return count;
}
