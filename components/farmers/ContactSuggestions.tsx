/*
 * Shows one of three things: a hint that asks for access, nothing, or a box of contacts to tap. It
 * neither searches nor asks for permission itself; the caller supplies the matches and the flag,
 * and learns of taps through onAllow and onPick. The texts come in as props too, so the output
 * depends on the props alone.
 */
import { FontAwesome } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PhoneContact } from '../../services/contacts';
import { MIN_TOUCH, theme } from '../ui/theme';

import { Avatar } from './Avatar';

export type ContactSuggestionsProps = {
  /**
   * While false, the hint is shown whatever the suggestions hold.
   */
  allowed: boolean;
  /**
   * Drawn in the given order and in full, with no limit or scrolling here, so the caller has to
   * keep the list short. The ids must be unique, as they serve as keys.
   */
  suggestions: readonly PhoneContact[];
  /**
   * Compared with the contact's phone text as it stands, so both sides need the same number
   * format.
   */
  existingPhones: ReadonlySet<string>;
  onAllow: () => void;
  /**
   * Also called for a contact that carries the "already added" badge; the badge informs and does
   * not block the tap.
   */
  onPick: (contact: PhoneContact) => void;
  texts: {
    allowContactsHint: string;
    contactSuggestionsLabel: string;
    tapToFill: string;
    alreadyAdded: string;
  };
};

/** Under the field being typed: matching phone contacts, or the hint to allow reading them. */
export function ContactSuggestions({
  allowed,
  suggestions,
  existingPhones,
  onAllow,
  onPick,
  texts,
}: ContactSuggestionsProps) {
  // Tested before the empty list, since without access there may be no suggestions, and the hint
  // would then never appear.
  if (!allowed) {
    return (
      <Pressable onPress={onAllow} accessibilityRole="button" style={styles.hint}>
        <FontAwesome name="address-book" size={16} color={theme.colors.primary} />
        <Text style={styles.hintText}>{texts.allowContactsHint}</Text>
      </Pressable>
    );
  }
  // No match draws nothing at all, so no empty frame or lone heading is left under the field.
  if (suggestions.length === 0) return null;
  return (
    <View style={styles.box} testID="contact-suggestions">
      <View style={styles.head}>
        <Text style={styles.label}>{texts.contactSuggestionsLabel}</Text>
        <Text style={styles.tap}>{texts.tapToFill}</Text>
      </View>
      {suggestions.map((contact) => (
        <Pressable
          key={contact.id}
          onPress={() => onPick(contact)}
          accessibilityRole="button"
          style={styles.row}
        >
          <Avatar name={contact.name} size={32} />
          <View style={styles.rowText}>
            <Text numberOfLines={1} style={styles.name}>
              {contact.name}
            </Text>
            <Text style={styles.phone}>{contact.phone}</Text>
          </View>
          {existingPhones.has(contact.phone) && (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{texts.alreadyAdded}</Text>
            </View>
          )}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The hint and the rows are at least MIN_TOUCH high, so they stay easy to hit despite their small
 * text. In a row the name column takes the spare width, which puts the badge at the right edge.
 */
const styles = StyleSheet.create({
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: theme.colors.primaryLight,
  },
  hintText: { flex: 1, fontSize: 13, color: theme.colors.primaryDark },
  box: {
    borderWidth: 1,
    borderColor: theme.colors.primaryLight,
    borderRadius: 12,
    backgroundColor: theme.colors.bgAlt,
    paddingVertical: 6,
  },
  head: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 4 },
  label: { fontSize: 12, fontWeight: '700', color: theme.colors.primary },
  tap: { fontSize: 12, color: theme.colors.textMuted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, minHeight: MIN_TOUCH },
  rowText: { flex: 1 },
  name: { fontSize: 14, fontWeight: '600', color: theme.colors.text },
  phone: { fontSize: 12, color: theme.colors.textSecondary },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: theme.colors.successLight,
  },
  badgeText: { fontSize: 11, fontWeight: '700', color: theme.colors.successDark },
});
