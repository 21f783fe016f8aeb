/*
 * Lays out the settings cards under a fixed header, in one scrolling column or, in split view, in
 * two side by side. The cards are built once as two groups, and the layout only decides where each
 * group goes. Most cards take no props and look after themselves; the two rate cards are the
 * exception, fed from a working copy held here. That copy flows down as values and comes back
 * through the setters passed as `onChange`.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNav } from '../navigation/useAppNav';
import { useTexts } from '../ui/useTexts';
import { defaultIrrigationRate } from './settingsRules';

import { AppLockCard } from './AppLockCard';
import { BackupCard } from './BackupCard';
import { ExportCard } from './ExportCard';
import { LanguageCard } from './LanguageCard';
import { ProfileCard } from './ProfileCard';
import { RatesEditor } from './RatesEditor';
import { RespellingCard } from './RespellingCard';
import { SinchaiRatesEditor } from './SinchaiRatesEditor';
import { UpdateCard } from './UpdateCard';
import { useWorkingRates } from './useWorkingRates';
import { VoiceCard } from './VoiceCard';
import { ScreenTitle } from '../ui/ScreenTitle';
import { MIN_TOUCH, theme } from '../ui/theme';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';

const { colors } = theme;

/**
 * The settings tab: names to spell again (while there are any), language, shop name, rates,
 * backup, voice, app lock and updates. Every change
 * goes through a store action; the screen keeps only working copies and messages.
 */
export function SettingsScreen() {
  const t = useTexts();
  const nav = useAppNav();
  // The insets are added to the fixed spacing: a top inset of 47 gives the header 57 of padding
  // above its title, and a bottom inset of 34 leaves 58 under the last card.
  const insets = useSafeAreaInsets();
  // Split view also drops the back button and enlarges the title from 20 to 22.
  const { isSplitView } = useResponsiveLayout();
  // Held above both layouts, so unsaved rates survive a switch between one and two columns. That
  // switch puts the cards under different parents, and React then mounts them afresh with their
  // local state reset.
  const working = useWorkingRates();

  // Both rate cards read one working copy of the work rates, so an unsaved change of the water
  // rate shows at once as the irrigation default.
  const ledgerCards = (
    <>
      <RespellingCard />
      <LanguageCard />
      <ProfileCard />
      <RatesEditor rates={working.rates} onChange={working.setRates} />
      <SinchaiRatesEditor
        rates={working.sinchai}
        onChange={working.setSinchai}
        defaultRate={defaultIrrigationRate(working.rates)}
      />
    </>
  );
  // In one column this group follows the ledger cards; in split view it fills the right-hand
  // column.
  const deviceCards = (
    <>
      <BackupCard />
      <ExportCard />
      <VoiceCard />
      <AppLockCard />
      <UpdateCard />
    </>
  );

  // Only iOS gets the `padding` behaviour, which makes room for the keyboard under the rate and
  // name fields. `keyboardShouldPersistTaps="handled"` lets a tap on a button work while the
  // keyboard is open; without it the first tap would only close the keyboard.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={[styles.header, { paddingTop: insets.top + 10 }, isSplitView && styles.headerSplit]}>
        {isSplitView ? null : (
          <Pressable
            role="button"
            accessibilityLabel={t.backBtn}
            testID="settings-back"
            onPress={() => nav.toHome()}
            hitSlop={8}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="arrow-left" size={22} color={colors.text} />
          </Pressable>
        )}
        <ScreenTitle title={t.settings} subtitle={t.settingsSub} size={isSplitView ? 22 : 20} />
      </View>
      <ScrollView
        contentContainerStyle={[
          styles.scroll,
          isSplitView && styles.scrollSplit,
          { paddingBottom: insets.bottom + 24 },
        ]}
        keyboardShouldPersistTaps="handled"
        testID="settings-scroll"
      >
        {isSplitView ? (
          <View style={styles.columns}>
            <View style={styles.column}>{ledgerCards}</View>
            <View style={styles.column}>{deviceCards}</View>
          </View>
        ) : (
          <View style={styles.column}>
            {ledgerCards}
            {deviceCards}
          </View>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Later entries in a style array win, so `headerSplit` and `scrollSplit` must stay after the base
 * styles they override.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingBottom: 12,
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  headerSplit: { paddingHorizontal: 24 },
  back: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  scroll: { padding: 16 },
  scrollSplit: { padding: 20 },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: 20 },
  column: { flex: 1, minWidth: 0, gap: 14 },
});
