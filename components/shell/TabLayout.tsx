/*
 * Lays out the tab navigator with an optional rail to its left. The tabs come from the shared TABS
 * list, which the rail also uses, so both kinds of navigation offer the same screens in the same
 * order.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Tabs } from 'expo-router/js-tabs';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../ui/useTexts';
import { TabletSidebar } from './TabletSidebar';
import { theme } from '../ui/theme';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';

import { TABS } from './tabs';

const INACTIVE = theme.colors.textMuted;

/** The five main screens: a bottom tab bar on phones, the sidebar rail from 700 points wide. */
export function TabLayout() {
  const t = useTexts();
  const { showSidebarRail, isCompactRail } = useResponsiveLayout();
  // Only the bottom bar uses these insets here. With a bottom inset of 34 it is 98 high with 42 of
  // padding below, which leaves the same 56 points as 64 less 8 does without an inset.
  const insets = useSafeAreaInsets();

  // The navigator keeps its place in the tree whether the rail is drawn or null, and its own bar
  // is hidden by style. Crossing the width limit therefore does not remount the open screens.
  return (
    <View style={styles.row}>
      {showSidebarRail ? <TabletSidebar compact={isCompactRail} /> : null}
      <View style={styles.content}>
        <Tabs
          screenOptions={{
            headerShown: false,
            tabBarActiveTintColor: theme.colors.primary,
            tabBarInactiveTintColor: INACTIVE,
            tabBarLabelStyle: styles.label,
            tabBarLabelPosition: 'below-icon',
            // The bar is 64 high above the system's gesture or button area, not 64 including it.
            tabBarStyle: showSidebarRail
              ? styles.hidden
              : [styles.bar, { height: 64 + insets.bottom, paddingBottom: 8 + insets.bottom }],
            sceneStyle: styles.scene,
          }}
        >
          {TABS.map((tab) => (
            <Tabs.Screen
              key={tab.route}
              name={tab.route}
              options={{
                title: t[tab.label],
                tabBarLabel: t[tab.label],
                tabBarAccessibilityLabel: t[tab.label],
                // The colour passed in is the active or inactive tint from screenOptions.
                tabBarIcon: ({ color }) => <MaterialCommunityIcons name={tab.icon} size={22} color={color} />,
              }}
            />
          ))}
        </Tabs>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', backgroundColor: theme.colors.bg },
  content: { flex: 1, minWidth: 0 },
  scene: { backgroundColor: theme.colors.bg },
  label: { fontSize: 10, fontWeight: '700' },
  bar: {
    paddingTop: 6,
    backgroundColor: theme.colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.border,
  },
  hidden: { display: 'none' },
});
