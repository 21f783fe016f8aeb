/*
 * Turns one contact and three flags into a pressable row, with no state of its own. The mode
 * decides whether the row acts as a checkbox or as a plain button, and the other two flags decide
 * its tint, its dimming and what stands at its right end. A press goes straight to the caller,
 * which must update the selection and pass it back before the tick changes.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import type { PhoneContact } from '../../services/contacts';
import { Chip } from '../ui/Chip';
import { theme } from '../ui/theme';
import { useTexts } from '../ui/useTexts';

import { Avatar } from './Avatar';

// A ticked row is tinted, with no frame: rows sit flush in the list.
const CHOSEN = { color: theme.colors.primaryLight, soft: theme.colors.primaryLight };

export type ContactRowProps = {
  /**
   * Its id goes into the test id, and its name also feeds the avatar.
   */
  contact: PhoneContact;
  /** Multi-select: the row is a checkbox, and one already a farmer cannot be ticked. */
  multi: boolean;
  /**
   * Sets the tint in either mode, but the tick box itself is drawn in multi-select alone.
   */
  selected: boolean;
  /**
   * Dims the row and shows the badge in both modes, yet blocks the press just in multi-select. In
   * single mode the tap still reaches the caller.
   */
  alreadyAdded: boolean;
  /**
   * The flag travels with the contact, so one handler can serve all rows and still tell a new
   * contact from a known one without a lookup.
   */
  onPress: (contact: PhoneContact, alreadyAdded: boolean) => void;
};

/** One address-book contact: name and number, and whether it is ticked, addable or already a farmer. */
export function ContactRow({ contact, multi, selected, alreadyAdded, onPress }: ContactRowProps) {
  const t = useTexts();
  // The right end has three outcomes: an already added contact shows the badge in either mode, a
  // new one shows the add pill in single mode, and a new one in multi-select shows nothing, since
  // the box on the left already says what a tap does. The pill is a plain View, not a button: the
  // whole row takes the press.
  return (
    <Chip
      active={selected}
      onPress={() => onPress(contact, alreadyAdded)}
      disabled={multi && alreadyAdded}
      role={multi ? 'checkbox' : 'button'}
      look="card"
      tint={CHOSEN}
      testID={`contact-row-${contact.id}`}
      style={[styles.row, alreadyAdded && styles.rowDimmed]}
    >
      {multi && (
        <Ionicons
          name={selected ? 'checkbox' : 'square-outline'}
          size={22}
          color={selected ? theme.colors.primary : theme.colors.textMuted}
        />
      )}
      <Avatar name={contact.name} size={40} />
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={styles.rowName}>
          {contact.name}
        </Text>
        <View style={styles.rowPhone}>
          <Ionicons name="call-outline" size={13} color={theme.colors.textSecondary} />
          <Text style={styles.rowPhoneText}>{contact.phone}</Text>
        </View>
      </View>
      {alreadyAdded ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{t.alreadyAdded}</Text>
        </View>
      ) : !multi ? (
        <View style={styles.addPill}>
          <Ionicons name="person-add" size={14} color={theme.colors.primary} />
          <Text style={styles.addPillText}>{t.addBtn}</Text>
        </View>
      ) : null}
    </Chip>
  );
}

/**
 * The minimum height of 60 is the 40-point avatar plus 10 of padding above and below. rowText
 * takes the spare width, which keeps the badge or pill at the right edge and makes a long name
 * shorten instead of pushing it out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 8,
    minHeight: 60,
    borderRadius: 12,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
  rowDimmed: { opacity: 0.55 },
  rowText: { flex: 1, gap: 2 },
  rowName: { fontSize: 15, fontWeight: '600', color: theme.colors.text },
  rowPhone: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rowPhoneText: { fontSize: 13, color: theme.colors.textSecondary },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: theme.colors.successLight,
  },
  badgeText: { fontSize: 12, fontWeight: '700', color: theme.colors.successDark },
  addPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: theme.colors.primaryLight,
  },
  addPillText: { fontSize: 13, fontWeight: '700', color: theme.colors.primary },
});
