/*
 * Draws the two wide tappable banners of the dashboard, both from one shared set of styles. The
 * voice banner acts on the ledger store by itself, while the today banner holds no data: its
 * parent passes the count to show and decides what a tap does.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fillText } from '../../i18n';
import { useTexts } from '../ui/useTexts';
import { useLedgerStore } from '../../store/useLedgerStore';
import { theme } from '../ui/theme';

const { colors } = theme;

/** Opens the voice dialog with an empty draft. */
export function VoiceBanner() {
  // The action is read through getState at the moment of the tap, so the banner does not subscribe
  // to the store and does not re-render when the ledger changes.
  const t = useTexts();
  return (
    <Pressable
      role="button"
      onPress={() => useLedgerStore.getState().openVoiceModal()}
      style={({ pressed }) => [styles.banner, styles.voice, pressed && styles.pressed]}
    >
      <View style={[styles.icon, { backgroundColor: 'rgba(255,255,255,0.2)' }]}>
        <MaterialCommunityIcons name="microphone" size={26} color={colors.textInverse} />
      </View>
      <View style={styles.text}>
        <Text style={[styles.title, { color: colors.textInverse }]}>{t.voiceEntryBtn}</Text>
        <Text style={[styles.hint, { color: colors.primaryLight }]} numberOfLines={2}>
          {t.voiceEntrySub}
        </Text>
      </View>
    </Pressable>
  );
}

/** Opens today's transactions with every kind listed. */
export function TodayBanner({ count, onPress }: { count: number; onPress: () => void }) {
  // The count is filled into the translated sentence by fillText, so each language can place the
  // number where its grammar needs it. A count of 0 is still shown, and the banner stays tappable.
  const t = useTexts();
  return (
    <Pressable
      role="button"
      testID="today-banner"
      onPress={onPress}
      style={({ pressed }) => [styles.banner, styles.today, pressed && styles.pressed]}
    >
      <View style={[styles.icon, { backgroundColor: colors.warningLight }]}>
        <MaterialCommunityIcons name="calendar-today" size={24} color={colors.warning} />
      </View>
      <View style={styles.text}>
        <Text style={styles.title}>{fillText(t.viewTodayTransactions, { count })}</Text>
        <Text style={styles.hint}>{t.todayTxSub}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 14 },
  voice: { backgroundColor: colors.primary },
  today: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.warningBorderLight },
  pressed: { opacity: 0.85 },
  icon: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  title: { fontSize: 16, fontWeight: '800', color: colors.text },
  hint: { fontSize: 12, color: colors.textSecondary, marginTop: 2 },
});
