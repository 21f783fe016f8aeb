/*
 * Gives the user two ways into voice entry: a microphone button that opens the voice dialog
 * through the ledger store, and example sentences that are parsed on the spot. An example skips
 * the dialog and any recording: its text goes through the local parser with the current farmers
 * and rates, and the result is passed to the host. Nothing is saved here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../ui/useTexts';
import { parseVoiceCommandLocal, type ParsedVoiceCommand } from '../../services/voice';
import { useLedgerStore } from '../../store/useLedgerStore';

import { theme } from '../ui/theme';
import { listedOnly } from '../../store/counted';

/**
 * One payment of 100 and one job of 3 bigha, so both kinds of record are shown. The sentences also
 * serve as React keys and must stay different from each other.
 */
const EXAMPLE_SENTENCES = ['Aaj Ramu ka 100 bhugtan aaya', 'Ramveer ko 3 bigha dhan sinchai'];

export type VoiceInputProps = {
  /** Gets the local reading of an example sentence that was tapped. */
  onParsedResult: (result: ParsedVoiceCommand) => void;
};

/** The quick voice bar: opens the voice dialog, and shows two sentences to try. */
export function VoiceInput({ onParsedResult }: VoiceInputProps) {
  // The store compares selector results by reference, so listedOnly has to return the same array
  // for unchanged farmers; a new one each time would keep causing renders.
  const farmers = useLedgerStore((s) => listedOnly(s.farmers));
  const openVoiceModal = useLedgerStore((s) => s.openVoiceModal);
  const t = useTexts();
  const colors = theme.colors;

  const tryExample = (text: string) => {
    // Rates are read at the tap, not subscribed to: the bar never shows them.
    const { activeRates, sinchaiRates } = useLedgerStore.getState();
    // The farmers come from the render and the rates from the tap, so a rate changed just before
    // still counts.
    onParsedResult(parseVoiceCommandLocal({ text, farmers, activeRates, sinchaiRates }));
  };

  // The microphone handler is wrapped in an arrow function so that the press event is not passed
  // to openVoiceModal as an argument.
  return (
    <View style={[styles.panel, { borderColor: colors.primaryLight }]}>
      <Pressable
        onPress={() => openVoiceModal()}
        accessibilityRole="button"
        style={[styles.micButton, { backgroundColor: colors.primary }]}
      >
        <Ionicons name="mic" size={22} color={theme.colors.textInverse} />
        <Text style={styles.micText}>{t.tapMicToSpeak}</Text>
      </Pressable>
      <Text style={[styles.sub, { color: colors.textSecondary }]}>{t.voiceEntrySub}</Text>
      {EXAMPLE_SENTENCES.map((sentence) => (
        <Pressable
          key={sentence}
          onPress={() => tryExample(sentence)}
          accessibilityRole="button"
          style={[styles.example, { backgroundColor: colors.bg }]}
        >
          <Text style={styles.exampleText}>{`"${sentence}"`}</Text>
          <Ionicons name="arrow-forward" size={16} color={colors.primary} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 10, backgroundColor: theme.colors.card },
  micButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 12,
    width: '100%',
  },
  micText: { color: theme.colors.textInverse, fontSize: 16, fontWeight: '700' },
  sub: { fontSize: 12 },
  example: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
  },
  exampleText: { flex: 1, fontSize: 13, color: theme.colors.text, fontStyle: 'italic' },
});
