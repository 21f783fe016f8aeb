/*
 * Draws the editable summary of a voice draft. The component holds no state of its own: it reads
 * the values from `draft.form`, and each tap or keystroke calls a method of `draft`, whose updated
 * form comes back as props on a later render. The payment or work mode decides which controls
 * appear below the amount. Service, crop and date are shown as plain text, while mode, farmer,
 * amount, area and method can be changed here.
 */
import { fillText } from '../../i18n/translations';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import type { Language } from '../../i18n/language';
import { formatLocalizedDate, localizeStoredTerm } from '../../i18n/localization';
import type { PaymentMethod } from '../../store/types';
import { TextField } from '../ui/TextField';
import { theme } from '../ui/theme';
import { useTexts } from '../ui/useTexts';

import type { VoiceDraft } from './useVoiceDraft';
import { VoiceChip } from './VoiceChip';

/**
 * These stored values also fix the order of the chips. Each is compared with `form.method` and
 * passed back unchanged; only its label is localized.
 */
const METHODS: PaymentMethod[] = ['CASH', 'UPI', 'BANK'];

/** The draft as it will be saved, every part of it editable: mode, farmer, amount, area, method. */
export function VoicePreview({ draft, language }: { draft: VoiceDraft; language: Language }) {
  const t = useTexts();
  // `farmerChosen` is taken from the draft and not worked out from the chips, so the hint below
  // follows the same flag that dims the dialog's confirm button.
  const { form, smartRunning, farmerChips, farmerChosen } = draft;
  const colors = theme.colors;
  // The spinner takes precedence over the Gemini badge, so an earlier answer's badge is hidden
  // while a new one is awaited. Under the farmer row, a missing choice is explained first, with
  // separate texts for several matches and for none; only a chosen farmer can show the sound-match
  // note. The area field and the crop pill belong to work other than a remark: for service `water`
  // both appear, for `remark` neither does, and in payment mode the method chips take the place of
  // the pills. Amount and area stay text here, so half-typed numbers are kept.
  return (
    <View style={[styles.preview, { borderColor: colors.primaryLight }]}>
      <View style={styles.previewHeader}>
        <Text style={[styles.previewTitle, { color: colors.primaryDark }]}>{t.voicePreviewTitle}</Text>
        {smartRunning ? (
          <ActivityIndicator size="small" color={colors.primary} testID="voice-smart-spinner" />
        ) : form.fromGemini ? (
          <View style={[styles.badge, { backgroundColor: colors.primaryLight }]}>
            <Text style={[styles.badgeText, { color: colors.primaryDark }]}>Gemini</Text>
          </View>
        ) : null}
      </View>

      <View style={styles.chipRow}>
        <VoiceChip
          label={`💵 ${t.receivePayment}`}
          active={form.isPaymentMode}
          activeColor={colors.success}
          onPress={() => draft.choosePaymentMode(true)}
        />
        <VoiceChip
          label={`🚜 ${t.addEntry}`}
          active={!form.isPaymentMode}
          activeColor={colors.danger}
          onPress={() => draft.choosePaymentMode(false)}
        />
      </View>

      <Text style={styles.label}>{t.voiceSelectFarmer}</Text>
      <FlatList
        horizontal
        data={farmerChips}
        keyExtractor={(item) => item.id}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.farmerRow}
        renderItem={({ item }) => (
          <VoiceChip
            label={item.label}
            active={item.id === form.farmerId}
            activeColor={colors.primary}
            onPress={() => draft.chooseFarmer(item.id)}
          />
        )}
      />
      {!farmerChosen ? (
        <Text style={[styles.hint, { color: colors.warning }]}>
          {form.farmerMatch === 'several' ? t.voiceSeveralFarmers : t.voiceNoFarmerMatch}
        </Text>
      ) : draft.soundMatchedName ? (
        <Text style={styles.hint} testID="voice-sound-match">
          {fillText(t.voiceSoundMatch, { name: draft.soundMatchedName })}
        </Text>
      ) : null}

      <Text style={styles.label}>{t.voiceAmountLabel}</Text>
      <TextField
        value={form.amountText}
        onChangeText={draft.setAmountText}
        keyboardType="numeric"
        placeholder="100"
        style={styles.input}
        testID="voice-amount-input"
      />

      {!form.isPaymentMode && form.service !== 'remark' ? (
        <>
          <Text style={styles.label}>{t.bighaUnit}</Text>
          <TextField
            value={form.areaText}
            onChangeText={draft.setAreaText}
            keyboardType="numeric"
            style={styles.input}
            testID="voice-area-input"
          />
        </>
      ) : null}

      {form.isPaymentMode ? (
        <View style={styles.chipRow}>
          {METHODS.map((method) => (
            <VoiceChip
              key={method}
              label={localizeStoredTerm(method, language)}
              active={form.method === method}
              activeColor={colors.success}
              onPress={() => draft.chooseMethod(method)}
            />
          ))}
        </View>
      ) : (
        <View style={styles.chipRow}>
          <View style={[styles.pill, { backgroundColor: colors.bg }]}>
            <Text
              style={styles.pillText}
            >{`${t.serviceLabel}: ${localizeStoredTerm(form.service, language)}`}</Text>
          </View>
          {form.service !== 'remark' ? (
            <View style={[styles.pill, { backgroundColor: colors.bg }]}>
              <Text
                style={styles.pillText}
              >{`${t.cropLabel}: ${localizeStoredTerm(form.crop, language)}`}</Text>
            </View>
          ) : null}
        </View>
      )}

      <Text style={[styles.dateLine, { color: colors.textSecondary }]}>
        {`📅 ${t.dateLabel}: ${formatLocalizedDate(form.dateIso, language)}`}
      </Text>
    </View>
  );
}

/**
 * `hint` sets no colour: the missing-farmer line adds the warning colour where it is used, while
 * the sound-match note keeps the default text colour. `chipRow` wraps, so long translated labels
 * move to a new line, whereas the farmer chips scroll sideways in their own list.
 */
const styles = StyleSheet.create({
  preview: { borderWidth: 2, borderRadius: 16, padding: 14, gap: 10 },
  previewHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  previewTitle: { fontSize: 16, fontWeight: '700' },
  badge: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  label: { fontSize: 13, fontWeight: '600', color: theme.colors.textSecondary },
  farmerRow: { gap: 8, paddingVertical: 2 },
  hint: { fontSize: 12 },
  // Lower and narrower than a form's field: the preview is a compact summary.
  input: { minHeight: 0, paddingHorizontal: 12, backgroundColor: 'transparent' },
  pill: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999 },
  pillText: { fontSize: 13, color: theme.colors.text, fontWeight: '600' },
  dateLine: { fontSize: 13 },
});
