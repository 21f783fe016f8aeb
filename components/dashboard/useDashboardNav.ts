/*
 * Gives the dashboard named moves in place of route strings, each ending in one shared router
 * push.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';

/** Where the dashboard's controls lead. Every move pushes onto the history. */
export type DashboardNav = {
  toEntry(): void;
  toPayment(farmerId?: string): void;
  toFarmers(selectedFarmerId?: string): void;
  toSettings(): void;
  toFarmerLedger(farmerId: string): void;
};

export function useDashboardNav(): DashboardNav {
  const router = useRouter();
  // The same object is returned until the router changes, so it can be used in dependency lists.
  return useMemo(() => {
    // The `never` cast turns off type checking of routes, so a mistyped path compiles and fails
    // only when used.
    const push = (href: string | { pathname: string; params: Record<string, string> }) =>
      router.push(href as never);
    return {
      toEntry: () => push('/(tabs)/entry'),
      // Without an id the plain path is pushed, with no `farmerId` parameter.
      toPayment: (farmerId) =>
        push(farmerId ? { pathname: '/(tabs)/payment', params: { farmerId } } : '/(tabs)/payment'),
      toFarmers: (selectedFarmerId) =>
        push(
          selectedFarmerId
            ? { pathname: '/(tabs)/farmers', params: { selectedFarmerId } }
            : '/(tabs)/farmers',
        ),
      toSettings: () => push('/(tabs)/settings'),
      toFarmerLedger: (id) => push({ pathname: '/farmer/[id]', params: { id } }),
    };
  }, [router]);
}
