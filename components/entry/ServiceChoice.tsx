import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Language } from '../../i18n/language';
import { lookupText, translations } from '../../i18n/translations';
import { formatIndianNumber } from '../../services/formatAmount';
import type { RateItem } from '../../store/types';
import { theme } from '../ui/theme';

import { serviceLook, type CropOption } from './entryOptions';

/** Services as chips in a sideways row (phone) or as tiles in a wrapping grid (split view). */
export function ServiceChoice({
  rates,
  chosen,
  onChoose,
  language,
  tiles,
}: {
  rates: readonly RateItem[];
  chosen: string;
  onChoose: (name: string) => void;
  language: Language;
  tiles: boolean;
}) {
  const t = translations[language];
  const items = rates.map((item) => {
    const look = serviceLook(item.name);
    const active = item.name === chosen;
    const label = lookupText(language, item.name) ?? item.name;
    const price = tiles
      ? `₹${formatIndianNumber(item.rate)}${t.perBigha}`
      : `₹${formatIndianNumber(item.rate)}`;
    return (
      <Pressable
        key={item.name}
        onPress={() => onChoose(item.name)}
        role="button"
        accessibilityState={{ selected: active }}
        testID={`service-${item.name}`}
        style={[
          tiles ? styles.tile : styles.chip,
          active && { backgroundColor: look.background, borderColor: look.color },
        ]}
      >
        <Text style={tiles ? styles.tileEmoji : styles.chipEmoji}>{look.emoji}</Text>
        <View style={tiles ? styles.tileText : styles.chipText}>
          <Text style={[styles.label, active && { color: look.color }]} numberOfLines={tiles ? 2 : 1}>
            {label}
          </Text>
          <Text style={[styles.price, active && { color: look.color }]}>{price}</Text>
        </View>
      </Pressable>
    );
  });
  if (tiles) return <View style={styles.grid}>{items}</View>;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {items}
    </ScrollView>
  );
}

/** Crops as chips or tiles; with water chosen, a crop's own irrigation rate follows its label. */
export function CropChoice({
  crops,
  chosen,
  onChoose,
  showIrrigationRates,
  tiles,
}: {
  crops: readonly CropOption[];
  chosen: string;
  onChoose: (key: string) => void;
  showIrrigationRates: boolean;
  tiles: boolean;
}) {
  const items = crops.map((crop) => {
    const active = crop.key === chosen;
    const rate =
      showIrrigationRates && crop.irrigationRate !== null && crop.irrigationRate !== 0
        ? `${tiles ? ' • ' : ' '}₹${formatIndianNumber(crop.irrigationRate)}`
        : '';
    return (
      <Pressable
        key={crop.key}
        onPress={() => onChoose(crop.key)}
        role="button"
        accessibilityState={{ selected: active }}
        testID={`crop-${crop.key}`}
        style={[tiles ? styles.cropTile : styles.cropChip, active && styles.cropActive]}
      >
        <Text style={styles.chipEmoji}>{crop.emoji}</Text>
        <Text style={[styles.cropLabel, active && styles.cropLabelActive]} numberOfLines={tiles ? 2 : 1}>
          {crop.label + rate}
        </Text>
      </Pressable>
    );
  });
  if (tiles) return <View style={styles.grid}>{items}</View>;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {items}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingRight: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: '#e2e8f0',
    backgroundColor: '#ffffff',
  },
  chipEmoji: { fontSize: 20 },
  chipText: { gap: 1 },
  tile: {
    flexBasis: '31%',
    flexGrow: 0,
    minWidth: 110,
    minHeight: 92,
    padding: 12,
    gap: 6,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: '#e2e8f0',
    backgroundColor: '#ffffff',
  },
  tileEmoji: { fontSize: 26 },
  tileText: { gap: 2 },
  label: { fontSize: 14, fontWeight: '700', color: '#0f172a' },
  price: { fontSize: 12, fontWeight: '600', color: theme.colors.textSecondary },
  cropChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#e2e8f0',
    backgroundColor: '#ffffff',
  },
  cropTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    flexBasis: '48%',
    flexGrow: 0,
    minWidth: 130,
    minHeight: 52,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#e2e8f0',
    backgroundColor: '#ffffff',
  },
  cropActive: { backgroundColor: '#0f172a', borderColor: '#0f172a' },
  cropLabel: { fontSize: 14, fontWeight: '600', color: '#0f172a', flexShrink: 1 },
  cropLabelActive: { color: '#ffffff' },
});
