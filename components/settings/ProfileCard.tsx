/*
 * Shows the operator's stored profile and, after a press on the edit link, a form to change it.
 * The fields hold drafts copied from the stored user, and save sends all four to updateProfile
 * together. The stored user remains the source for the read-only view, so an unsaved draft never
 * shows there. When the store gives a new user object, the drafts are filled from it again.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localizeDisplayText } from '../../i18n/localization';
import { useLanguage, useTexts } from '../ui/useTexts';
import { consoleLog } from '../../platform/log';
import { isValidUpiId } from '../../services/statement/upi';
import { phoneDigits } from './settingsRules';
import { useLedgerStore } from '../../store/useLedgerStore';
import { theme } from '../ui/theme';

import { DigitsField } from '../ui/DigitsField';
import { FieldLabel, TextField } from '../ui/TextField';
import { MessageBanner } from '../ui/MessageBanner';
import { SaveButton } from '../ui/SaveButton';
import { ErrorLine, SettingsCard, settingsStyles } from './SettingsParts';
import { useSingleFlight } from '../ui/useSingleFlight';
import { useTimedMessage } from './useTimedMessage';

const { colors } = theme;

/**
 * Stands in for a missing owner name, both in the text and in the avatar's letter.
 */
const FALLBACK_NAME = 'Tillora';
const SAVED_MESSAGE_MS = 2500;

export function ProfileCard() {
  const t = useTexts();
  const language = useLanguage();
  const user = useLedgerStore((s) => s.currentUser);
  // Chooses between form and read-only view; the drafts below live outside that choice, in the
  // card itself.
  const [editing, setEditing] = useState(false);
  // The drafts use an empty string where the profile has no value, since the text fields need a
  // string. They hold the stored spelling, not the localized one shown in the read-only view.
  const [name, setName] = useState(user?.name ?? '');
  const [businessName, setBusinessName] = useState(user?.businessName ?? '');
  const [phone, setPhone] = useState(user?.phone ?? '');
  const [upiId, setUpiId] = useState(user?.upiId ?? '');
  const { busy: saving, run } = useSingleFlight();
  const [message, showMessage] = useTimedMessage();

  // Any change of the stored profile refills the fields, also one made elsewhere (a language
  // switch, a backup link, the app lock): typed but unsaved values give way to it.
  const [seenUser, setSeenUser] = useState(user);
  // Compares by identity, so a new object refills the fields even if its values are the same.
  // Setting state while drawing is allowed here because setSeenUser makes the comparison false on
  // the next pass; without it the card would draw endlessly.
  if (user !== seenUser) {
    setSeenUser(user);
    setName(user?.name ?? '');
    setBusinessName(user?.businessName ?? '');
    setPhone(user?.phone ?? '');
    setUpiId(user?.upiId ?? '');
  }
  // A UPI id is optional; one that is written must be name@bank, or no one could pay to it.
  const upiInvalid = upiId.trim() !== '' && !isValidUpiId(upiId);

  // Runs under the single-flight guard, so a second press during a save does not start another.
  const save = async () => {
    // The button is disabled for this case too. An id of only spaces trims to empty and counts as
    // not given, so it does not block saving.
    if (upiInvalid) return;
    await run(async () => {
      try {
        // The drafts are passed as typed; no trimming or other change is made to them here.
        await useLedgerStore.getState().updateProfile({ name, businessName, phone, upiId });
        // Reached only once the update has finished. If it throws, the form stays open with the
        // typed values still in it.
        setEditing(false);
        showMessage(t.profileSavedMsg, 'success', SAVED_MESSAGE_MS);
      } catch (error) {
        consoleLog.error('Failed to save profile', error);
      }
    });
  };

  // Localized for display only. An empty result means no name is stored, and lets the fallback
  // below take over.
  const shownName = user?.name ? localizeDisplayText(user.name, language) : '';
  const shownBusiness = user?.businessName ? localizeDisplayText(user.businessName, language) : '';
  // The fallback also guarantees a letter: with no name stored, the avatar shows "T".
  const initial = (shownName || FALLBACK_NAME).charAt(0).toUpperCase();
  // Starts with its own separator, as it is joined directly to the name. Without a phone, the
  // offline label takes the number's place.
  const contact = user?.phone ? ` • 📞 ${user.phone}` : ` • ${t.offlineAccountLabel}`;

  // Built ahead because it goes into the card's header through action, outside the part that
  // switches. The same link opens and closes the form, and its label follows editing.
  const editLink = (
    <Pressable
      role="button"
      testID="profile-edit"
      onPress={() => setEditing((on) => !on)}
      style={settingsStyles.link}
      hitSlop={6}
    >
      <Text style={settingsStyles.linkText}>{editing ? t.cancelBtn : t.editBtn}</Text>
    </Pressable>
  );

  // The message banner stands above the form-or-view choice, so the saved message is still seen
  // after the form has closed.
  return (
    <SettingsCard icon="storefront-outline" title={t.myKhataTitle} action={editLink} testID="profile-card">
      <MessageBanner message={message} testID="profile-message" />
      {editing ? (
        <View style={styles.form}>
          <FieldLabel>{t.businessNameLabel}</FieldLabel>
          <TextField
            value={businessName}
            onChangeText={setBusinessName}
            placeholder={t.businessNameLabel}
            testID="profile-business"
          />
          <FieldLabel>{t.yourNameLabel}</FieldLabel>
          <TextField
            value={name}
            onChangeText={setName}
            placeholder={t.yourNameLabel}
            testID="profile-name"
          />
          <FieldLabel>{t.phoneOptionalLabel}</FieldLabel>
          <DigitsField
            value={phone}
            onDigits={setPhone}
            filter={phoneDigits}
            placeholder="9876543210"
            testID="profile-phone"
          />
          <FieldLabel>{t.upiIdLabel}</FieldLabel>
          <TextField
            value={upiId}
            onChangeText={setUpiId}
            placeholder="name@bank"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            testID="profile-upi"
          />
          <ErrorLine message={upiInvalid ? t.upiIdInvalid : ''} testID="profile-upi-error" />
          <SaveButton
            label={t.saveProfileBtn}
            icon="check"
            onPress={save}
            disabled={saving || upiInvalid}
            busy={saving}
            testID="profile-save"
          />
        </View>
      ) : (
        <View style={settingsStyles.row}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{initial}</Text>
          </View>
          <View style={styles.identity}>
            <Text style={styles.business} numberOfLines={2} testID="profile-business-shown">
              {shownBusiness || t.myKhataTitle}
            </Text>
            <Text style={styles.owner} numberOfLines={2} testID="profile-owner-shown">
              {(shownName || FALLBACK_NAME) + contact}
            </Text>
            {user?.upiId ? (
              <Text style={styles.owner} numberOfLines={1} testID="profile-upi-shown">
                {`UPI: ${user.upiId}`}
              </Text>
            ) : null}
          </View>
        </View>
      )}
    </SettingsCard>
  );
}

/**
 * identity takes the width left beside the avatar; minWidth: 0 lets it shrink, so long names wrap
 * or are cut at their line limit and do not push the row wider.
 */
const styles = StyleSheet.create({
  form: { gap: 8 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.textInverse, fontSize: 22, fontWeight: '800' },
  identity: { flex: 1, minWidth: 0 },
  business: { fontSize: 17, fontWeight: '800', color: colors.text },
  owner: { fontSize: 13, color: colors.textSecondary, marginTop: 2 },
});
