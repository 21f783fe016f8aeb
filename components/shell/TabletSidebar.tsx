/*
 * Draws the side rail: brand, tab links, voice button, pending total and backup card. Two switches
 * shape it: compact comes from the parent and narrows the rail, while the window height decides
 * short, which drops parts to save room. Figures and backup state are read from the store, so the
 * rail redraws as they change. Presses either navigate through useAppNav or call a store action
 * fetched at that moment with getState, so the actions need no subscription.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { usePathname } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';

import { BACKUP_ICONS, backupFacts, splitBackupPill, type BackupSign } from '../shared/backupStatus';

import { useAppNav } from '../navigation/useAppNav';
import { useLanguage, useTexts } from '../ui/useTexts';
import { localizeDisplayText } from '../../i18n/localization';
import { formatRupees } from '../../services/formatAmount';
import { owingFarmerCount, totalPendingDue } from '../../store/ledgerFigures';
import { useLedgerStore } from '../../store/useLedgerStore';

import { isTabActive, TABS } from './tabs';
import { MIN_TOUCH, theme } from '../ui/theme';
import { listedOnly } from '../../store/counted';

const { colors } = theme;
/**
 * Tint of the tabs that are not active; the active one is drawn in the inverse colour on the
 * primary background.
 */
const SLATE = colors.textSubtle;
/**
 * Below this window height (a phone on its side is ~390) the brand and the backup card give way,
 * so the five destinations and the voice button all show without scrolling; the backup state
 * stays on the dashboard's pill.
 */
const SHORT_WINDOW = 520;
/**
 * The Record type makes the compiler demand a tint for every BackupSign, so a newly added sign
 * cannot be left without a colour.
 */
const SYNC_TINTS: Record<BackupSign, string> = {
  local: colors.textSecondary,
  offline: colors.warning,
  syncing: colors.primary,
  done: colors.success,
};

/**
 * With compact set, the rail is 88 wide with small labels under the icons, and leaves out the app
 * and business names, the pending card and the text of the backup card. Otherwise it is 236 wide.
 */
export type TabletSidebarProps = { compact: boolean };

/** The navigation rail that replaces the bottom tab bar on wide windows. */
export function TabletSidebar({ compact }: TabletSidebarProps) {
  const t = useTexts();
  const language = useLanguage();
  const insets = useSafeAreaInsets();
  // The comparison is strict: a height of 390 is short, 520 is not. It is independent of compact,
  // so the two can occur together.
  const short = useWindowDimensions().height < SHORT_WINDOW;
  const pathname = usePathname();
  const nav = useAppNav();
  const currentUser = useLedgerStore((s) => s.currentUser);
  const entries = useLedgerStore((s) => s.entries);
  // This result is compared by reference, unlike the backup facts below, so it relies on
  // listedOnly giving back the same array while the farmers are unchanged. It is also a dependency
  // of the owing count.
  const farmers = useLedgerStore((s) => listedOnly(s.farmers));
  // The shallow compare goes field by field, so a new object with equal fields does not redraw the
  // rail.
  const facts = useLedgerStore(useShallow(backupFacts));
  // Being offline only matters to the card once a backup is linked. An unlinked phone gets neither
  // the warning colours nor the "saved on device" line.
  const isOffline = facts.isOffline && facts.isLinked;

  // Adds up what is open on the entries; payments are not passed in, so advances do not lower it.
  // Open amounts of 150000, 250.5 and 0 give 150250.5, shown as ₹1,50,250.50. The memo looks only
  // at the array's identity, so a changed entry must arrive in a new array.
  const pending = useMemo(() => totalPendingDue(entries), [entries]);
  // Counts farmers, not entries: with three farmers whose open amounts are 150000, 250.5 and 0,
  // the count is 2. It needs both lists and is worked out again when either array is replaced.
  const owingCount = useMemo(() => owingFarmerCount(farmers, entries), [farmers, entries]);

  // One status feeds the icon, its tint, the title, the second line and the press action, so these
  // cannot disagree. The sign 'local' makes a press open the settings tab, where a backup can be
  // linked; any other sign starts a sync, even while offline.
  const status = splitBackupPill(facts);
  const syncIcon = { name: BACKUP_ICONS[status.sign], color: SYNC_TINTS[status.sign] };
  const syncTitle = t[status.textKey];
  // The order matters: 'local' is tested first and asks for a link, then offline says the data is
  // on the device, and the rest invite a tap. A linked phone that is offline with 3 items queued
  // therefore reads "saved on device".
  const syncLine =
    status.sign === 'local' ? t.linkBackupShort : isOffline ? t.savedOnDevice : t.tapToBackupShort;
  // Only the visible text is shortened. The accessibility label of the button stays the full
  // voiceEntryBtn in both widths, so a screen reader hears the same name.
  const voiceLabel = compact ? t.voiceShortBtn : t.voiceEntryBtn;

  // The insets are added to the base padding so the content clears notches and system bars. On a
  // short window the brand stays mounted but hidden by style, while the backup card is not
  // rendered at all. In compact form that card shows an icon alone, so its title and line are
  // joined into the accessibility label.
  return (
    <View
      style={[
        styles.rail,
        compact ? styles.railCompact : styles.railWide,
        {
          paddingTop: insets.top + (short ? 6 : 12),
          paddingBottom: insets.bottom + (short ? 6 : 12),
          paddingLeft: insets.left + (compact ? 8 : 14),
        },
      ]}
      role="navigation"
    >
      <View style={[styles.brand, compact && styles.brandCompact, short && styles.hidden]}>
        <View style={styles.badge}>
          <Text style={styles.badgeEmoji} accessible={false}>
            🌾
          </Text>
        </View>
        {compact ? null : (
          <View style={styles.brandText}>
            <Text style={styles.appName} numberOfLines={1}>
              {t.appName}
            </Text>
            <Text style={styles.business} numberOfLines={1}>
              {(currentUser?.businessName && localizeDisplayText(currentUser.businessName, language)) ||
                t.myKhataTitle}
            </Text>
          </View>
        )}
      </View>

      {/* Between brand and footer; on a short window all five fit without the brand. */}
      <ScrollView
        style={styles.navScroll}
        contentContainerStyle={[styles.nav, short && styles.navShort]}
        showsVerticalScrollIndicator={false}
      >
        {TABS.map((tab) => {
          // A path that belongs to no tab, such as a single farmer's page, leaves all the links
          // unmarked. Pressing the active tab still calls switchTab; it only skips the pressed
          // background, which would otherwise cover the active one.
          const active = isTabActive(pathname, tab.route);
          // Icon and label share this tint, so both stay readable on the filled background of the
          // active tab.
          const tint = active ? colors.textInverse : SLATE;
          return (
            <Pressable
              key={tab.route}
              role="link"
              accessibilityLabel={t[tab.label]}
              aria-selected={active}
              onPress={() => nav.switchTab(tab.href)}
              style={({ pressed }) => [
                styles.item,
                compact ? styles.itemCompact : styles.itemWide,
                short && styles.itemShort,
                active && styles.itemActive,
                pressed && !active && styles.itemPressed,
              ]}
            >
              <MaterialCommunityIcons name={tab.icon} size={22} color={tint} />
              <Text
                style={[compact ? styles.itemLabelCompact : styles.itemLabel, { color: tint }]}
                numberOfLines={compact && !short ? 2 : 1}
                maxFontSizeMultiplier={compact ? 1.3 : 1.6}
              >
                {t[tab.label]}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>

      <View style={[styles.footer, short && styles.footerShort]}>
        <Pressable
          role="button"
          accessibilityLabel={t.voiceEntryBtn}
          onPress={() => useLedgerStore.getState().openVoiceModal()}
          style={({ pressed }) => [
            styles.voice,
            compact && styles.voiceCompact,
            pressed && styles.voicePressed,
          ]}
        >
          <MaterialCommunityIcons name="microphone" size={22} color={colors.textInverse} />
          <Text style={compact ? styles.voiceLabelCompact : styles.voiceLabel} numberOfLines={1}>
            {voiceLabel}
          </Text>
        </Pressable>

        {compact ? null : (
          <Pressable
            role="link"
            accessibilityLabel={`${t.totalDueSidebar} ${formatRupees(pending)}`}
            onPress={() => nav.switchTab('/(tabs)/farmers')}
            style={({ pressed }) => [styles.pending, pressed && styles.pendingPressed]}
          >
            <Text style={styles.pendingTitle} numberOfLines={1}>
              {`${t.totalDueSidebar} (${owingCount})`}
            </Text>
            <Text style={styles.pendingAmount} numberOfLines={1} adjustsFontSizeToFit>
              {formatRupees(pending)}
            </Text>
          </Pressable>
        )}

        {short ? null : (
          <Pressable
            role="button"
            accessibilityLabel={compact ? `${syncTitle}. ${syncLine}` : undefined}
            onPress={() =>
              status.sign === 'local'
                ? nav.switchTab('/(tabs)/settings')
                : void useLedgerStore.getState().syncWithCloud()
            }
            style={({ pressed }) => [
              styles.sync,
              compact && styles.syncCompact,
              isOffline && styles.syncOffline,
              pressed && styles.syncPressed,
            ]}
          >
            <MaterialCommunityIcons name={syncIcon.name} size={22} color={syncIcon.color} />
            {compact ? null : (
              <View style={styles.syncText}>
                <Text
                  style={[styles.syncTitle, isOffline && { color: colors.warningDark }]}
                  numberOfLines={1}
                >
                  {syncTitle}
                </Text>
                <Text style={styles.syncLine} numberOfLines={1}>
                  {syncLine}
                </Text>
              </View>
            )}
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * In the style arrays a later entry wins, so the short variants must stay after the wide and
 * compact ones. On a short window the vertical padding of a link falls from 10 or 8 to 4 and the
 * gap from 6 to 2, so the four gaps between five links take 8 points instead of 24. The minHeight
 * of MIN_TOUCH still holds, which keeps the links large enough to press.
 */
const styles = StyleSheet.create({
  rail: {
    backgroundColor: colors.card,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.border,
    paddingRight: 8,
    justifyContent: 'space-between',
  },
  railWide: { width: 236, paddingRight: 14 },
  railCompact: { width: 88, alignItems: 'stretch' },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 18 },
  brandCompact: { justifyContent: 'center' },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeEmoji: { fontSize: 22 },
  brandText: { flex: 1, minWidth: 0 },
  appName: { fontSize: 18, fontWeight: '800', color: colors.primary },
  business: { fontSize: 12, color: colors.textSecondary, marginTop: 2 },
  navScroll: { flex: 1 },
  nav: { gap: 6 },
  navShort: { gap: 2 },
  hidden: { display: 'none' },
  footerShort: { marginTop: 6 },
  item: { borderRadius: 12, minHeight: MIN_TOUCH },
  itemWide: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  itemCompact: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 2,
    gap: 3,
  },
  itemShort: { paddingVertical: 4 },
  itemActive: { backgroundColor: colors.primary },
  itemPressed: { backgroundColor: colors.borderSoft },
  itemLabel: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  itemLabelCompact: { fontSize: 10, fontWeight: '700', textAlign: 'center' },
  footer: { gap: 8, marginTop: 12 },
  voice: {
    minHeight: MIN_TOUCH,
    borderRadius: 12,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  voiceCompact: { flexDirection: 'column', gap: 2 },
  voicePressed: { backgroundColor: colors.primaryDark },
  voiceLabel: { color: colors.textInverse, fontSize: 14, fontWeight: '700', flexShrink: 1 },
  voiceLabelCompact: { color: colors.textInverse, fontSize: 10, fontWeight: '700' },
  pending: {
    borderRadius: 12,
    backgroundColor: colors.dangerLight,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: MIN_TOUCH,
  },
  pendingPressed: { backgroundColor: colors.dangerBorder },
  pendingTitle: { fontSize: 12, fontWeight: '700', color: colors.dangerDark },
  pendingAmount: { fontSize: 20, fontWeight: '800', color: colors.danger, marginTop: 2 },
  sync: {
    minHeight: MIN_TOUCH,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bgAlt,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  syncCompact: { justifyContent: 'center', paddingHorizontal: 4 },
  syncOffline: { backgroundColor: colors.warningLight, borderColor: colors.warningBorder },
  syncPressed: { opacity: 0.8 },
  syncText: { flex: 1, minWidth: 0 },
  syncTitle: { fontSize: 13, fontWeight: '700', color: colors.text },
  syncLine: { fontSize: 11, color: colors.textSecondary, marginTop: 1 },
});
