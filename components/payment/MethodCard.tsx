/*
 * Offers the ways of paying as a row of tiles and reports the one pressed. The tiles come from a
 * fixed table, and the chosen method lives with the parent, so a press shows only once the new
 * value comes back as a prop.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '../../i18n/translations';
import type { PaymentMethod } from '../../store/types';
import { Card } from '../ui/Card';
import { Chip } from '../ui/Chip';
import { Heading } from '../ui/Heading';
import { theme } from '../ui/theme';

const { colors } = theme;

/**
 * Array order is the order on screen. The compiler does not ask for a row for each PaymentMethod,
 * so a newly added method gets no tile until it is listed here.
 */
const METHODS: {
  method: PaymentMethod;
  emoji: string;
  /**
   * A key into the translations, not the text itself, so the label is looked up at render in the
   * current language.
   */
  label: TranslationKey;
  color: string;
  background: string;
}[] = [
  { method: 'CASH', emoji: '💵', label: 'cash', color: colors.success, background: colors.successLight },
  { method: 'UPI', emoji: '📱', label: 'upi', color: colors.violet, background: colors.violetLight },
  { method: 'BANK', emoji: '🏦', label: 'bank', color: colors.blue, background: colors.blueLight },
];

/**
 * With one row per method, at most one tile is active, since each is compared with the single
 * chosen value.
 */
export function MethodCard({
  t,
  method,
  onChoose,
}: {
  t: Record<TranslationKey, string>;
  method: PaymentMethod;
  onChoose: (method: PaymentMethod) => void;
}) {
  return (
    <Card>
      <Heading>{`3. ${t.paymentMethod}`}</Heading>
      <View style={styles.row}>
        {METHODS.map((item) => (
          <Chip
            key={item.method}
            label={t[item.label]}
            icon={<Text style={styles.emoji}>{item.emoji}</Text>}
            active={item.method === method}
            onPress={() => onChoose(item.method)}
            look="tile"
            tint={{ color: item.color, soft: item.background }}
            numberOfLines={2}
            testID={`method-${item.method}`}
            style={styles.option}
            labelStyle={styles.label}
          />
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  option: {
    flex: 1,
    minHeight: 72,
    paddingHorizontal: 6,
    paddingVertical: 8,
    gap: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 22 },
  label: { fontSize: 13, color: '#334155', textAlign: 'center' },
});
