/*
 * Draws the controls for voice entry: a row of language chips and one large microphone button.
 * Both the chosen language and the listening state belong to the parent; taps only call back, and
 * the look changes when new props arrive. The button's icon, colours and two lines of text all
 * switch on `listening`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../ui/theme';
import { useTexts } from '../ui/useTexts';

import { VoiceChip } from './VoiceChip';

/**
 * Each tag is the chip's key and the exact string handed to `onRecognizerLang`, so tags must stay
 * unique.
 */
const RECOGNIZER_LANGUAGES = [
  { tag: 'hi-IN', label: 'हिन्दी (hi-IN)' },
  { tag: 'en-IN', label: 'Hinglish / English' },
];

export type SpeechControlsProps = {
  /**
   * Compared exactly with the tags above; a value such as "hi" would leave both chips inactive.
   */
  recognizerLang: string;
  onRecognizerLang: (tag: string) => void;
  listening: boolean;
  /**
   * Called for starting and stopping alike, so the parent decides which from its own state.
   */
  onToggleMic: () => void;
};

/** The recogniser's language and the microphone button, which reads "stop" while listening. */
export function SpeechControls({
  recognizerLang,
  onRecognizerLang,
  listening,
  onToggleMic,
}: SpeechControlsProps) {
  // These texts follow the interface language, which is separate from the recogniser's: picking a
  // chip does not itself change them, and the chip labels stay the same in every interface
  // language.
  const t = useTexts();
  const colors = theme.colors;
  return (
    <>
      <View style={styles.chipRow}>
        {RECOGNIZER_LANGUAGES.map(({ tag, label }) => (
          <VoiceChip
            key={tag}
            label={label}
            active={tag === recognizerLang}
            activeColor={colors.primary}
            onPress={() => onRecognizerLang(tag)}
          />
        ))}
      </View>

      <Pressable
        onPress={onToggleMic}
        accessibilityRole="button"
        style={[
          styles.micButton,
          listening
            ? { backgroundColor: colors.dangerLight, borderColor: colors.danger }
            : { backgroundColor: colors.primaryLight, borderColor: colors.primary },
        ]}
      >
        <Ionicons
          name={listening ? 'mic-off' : 'mic'}
          size={36}
          color={listening ? colors.danger : colors.primary}
        />
        <Text style={[styles.micTitle, { color: listening ? colors.danger : colors.primaryDark }]}>
          {listening ? t.listeningNow : t.tapMicToSpeak}
        </Text>
        <Text style={[styles.micSub, { color: listening ? colors.dangerDark : colors.textSecondary }]}>
          {listening ? t.stopListening : t.voiceEntrySub}
        </Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  micButton: { alignItems: 'center', paddingVertical: 18, borderRadius: 20, borderWidth: 2, gap: 4 },
  micTitle: { fontSize: 16, fontWeight: '700' },
  micSub: { fontSize: 12, textAlign: 'center', paddingHorizontal: 12 },
});
