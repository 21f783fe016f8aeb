import { useState } from 'react';
import { Text } from 'react-native';

import { useTexts } from '../ui/useTexts';
import { consoleLog } from '../../platform/log';
import { useLedgerStore } from '../../store/useLedgerStore';

import { FieldLabel, TextField } from '../ui/TextField';
import { MessageBanner } from '../ui/MessageBanner';
import { SaveButton } from '../ui/SaveButton';
import { SettingsCard, settingsStyles } from './SettingsParts';
import { useSingleFlight } from '../ui/useSingleFlight';
import { useTimedMessage } from './useTimedMessage';

/** Filled into the voice dialog, so the operator sees what a spoken payment looks like. */
export const VOICE_EXAMPLE = 'aaj ramu kaa 100 bhugtan aaya';
const SAVED_MESSAGE_MS = 2500;

/**
 * The voice dialog with an example, and the Gemini key for the smart parser. The key goes to the
 * store, which keeps it in the phone's encrypted storage; it is never logged or shown in clear.
 */
export function VoiceCard() {
  const t = useTexts();
  // Taken once: a key changed elsewhere shows the next time the screen is made.
  const [key, setKey] = useState(() => useLedgerStore.getState().geminiApiKey ?? '');
  const { busy: saving, run } = useSingleFlight();
  const [message, showMessage] = useTimedMessage();

  const save = async () => {
    await run(async () => {
      try {
        // The store trims the key; an empty one removes it and leaves the offline parser alone.
        await useLedgerStore.getState().setGeminiApiKey(key);
        showMessage(t.geminiKeySavedMsg, 'success', SAVED_MESSAGE_MS);
      } catch {
        // A fixed text only: whatever the error carries may hold the key.
        consoleLog.error('Failed to save the Gemini key');
      }
    });
  };

  return (
    <SettingsCard icon="microphone-outline" title={t.voiceAssistantCardTitle} testID="voice-card">
      <Text style={settingsStyles.muted}>{t.voiceAssistantCardSub}</Text>
      <MessageBanner message={message} testID="voice-message" />
      <SaveButton
        label={t.voiceEntryBtn}
        icon="microphone"
        onPress={() => useLedgerStore.getState().openVoiceModal(VOICE_EXAMPLE)}
        testID="voice-open"
      />
      <FieldLabel>{t.geminiKeyLabel}</FieldLabel>
      <TextField
        value={key}
        onChangeText={setKey}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        placeholder={t.geminiKeyPlaceholder}
        testID="gemini-key"
      />
      <SaveButton
        label={t.save}
        icon="check"
        tone="plain"
        onPress={save}
        disabled={saving}
        busy={saving}
        testID="gemini-save"
      />
    </SettingsCard>
  );
}
