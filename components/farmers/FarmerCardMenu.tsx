/*
 * Offers three actions for one farmer in a centred dialog: statement, entry and payment. The
 * farmer prop is both the subject and the switch: a farmer opens the dialog and null hides it. A
 * tap just reports the farmer to the caller and closes nothing, so the caller must set the prop
 * back to null, as FarmersList does before it moves on.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localizeDisplayText } from '../../i18n';
import type { Farmer } from '../../store/types';
import { DialogFrame } from '../ui/DialogFrame';
import { MIN_TOUCH, theme } from '../ui/theme';
import { useLanguage, useTexts } from '../ui/useTexts';

const { colors } = theme;

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type FarmerCardMenuProps = {
  /**
   * Null means closed; there is no separate visible flag that could disagree with it.
   */
  farmer: Farmer | null;
  onStatement: (farmer: Farmer) => void;
  onEntry: (farmer: Farmer) => void;
  onPayment: (farmer: Farmer) => void;
  /**
   * For dismissing the dialog without a choice; the three actions do not call it.
   */
  onClose: () => void;
};

/** What a farmer's card offers besides opening the ledger. */
export function FarmerCardMenu({ farmer, onStatement, onEntry, onPayment, onClose }: FarmerCardMenuProps) {
  const t = useTexts();
  const language = useLanguage();
  // A plain function that returns an element, not a component, so it can be called inline below
  // without keys. The one colour goes to both icon and label, which keeps them matched.
  const item = (icon: IconName, label: string, color: string, onPress: () => void, testID: string) => (
    <Pressable
      role="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={color} />
      <Text style={[styles.itemText, { color }]}>{label}</Text>
    </Pressable>
  );
  // The frame stays mounted while closed, so title and content must cope with null: the title
  // becomes empty and the items are left out. Inside that check the farmer is known to be set,
  // which lets the handlers pass it on without a test of their own.
  return (
    <DialogFrame
      visible={farmer !== null}
      onClose={onClose}
      centered
      maxWidth={420}
      title={farmer ? localizeDisplayText(farmer.name, language) : ''}
      closeLabel={t.closeBtn}
      testID="farmer-card-menu"
    >
      {farmer ? (
        <View style={styles.items}>
          {item('file-pdf-box', t.statementBtn, colors.primary, () => onStatement(farmer), 'menu-statement')}
          {item('plus', t.entryBtnShort, colors.danger, () => onEntry(farmer), 'menu-entry')}
          {item('currency-inr', t.payBtnShort, colors.success, () => onPayment(farmer), 'menu-payment')}
        </View>
      ) : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  items: { gap: 8 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  pressed: { backgroundColor: colors.bgAlt },
  itemText: { fontSize: 16, fontWeight: '800' },
});
