import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '../../i18n/translations';
import type { PaymentMethod } from '../../store/types';
import { Card, Heading } from '../shared/RecordingParts';

const METHODS: {
  method: PaymentMethod;
  emoji: string;
  label: TranslationKey;
  color: string;
  background: string;
}[] = [
  { method: 'CASH', emoji: '💵', label: 'cash', color: '#16a34a', background: '#dcfce7' },
  { method: 'UPI', emoji: '📱', label: 'upi', color: '#7c3aed', background: '#ede9fe' },
  { method: 'BANK', emoji: '🏦', label: 'bank', color: '#1d4ed8', background: '#dbeafe' },
];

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
        {METHODS.map((item) => {
          const active = item.method === method;
          return (
            <Pressable
              key={item.method}
              onPress={() => onChoose(item.method)}
              role="button"
              accessibilityState={{ selected: active }}
              testID={`method-${item.method}`}
              style={[styles.option, active && { backgroundColor: item.background, borderColor: item.color }]}
            >
              <Text style={styles.emoji}>{item.emoji}</Text>
              <Text style={[styles.label, active && { color: item.color }]} numberOfLines={2}>
                {t[item.label]}
              </Text>
            </Pressable>
          );
        })}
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
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: '#e2e8f0',
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 22 },
  label: { fontSize: 13, fontWeight: '700', color: '#334155', textAlign: 'center' },
});
