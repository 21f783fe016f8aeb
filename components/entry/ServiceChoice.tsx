/*
 * Offers the services and the crops of an entry as pressable chips, with the selection held by the
 * parent. Each component first builds one list of chips, then places that list either in a
 * wrapping grid or in a row that scrolls sideways. The `tiles` flag drives that placement and also
 * the chip styles, the line limit and the wording of prices. Selection is matched on a stored name
 * or key, never on the text shown.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Language } from '../../i18n/language';
import { lookupText, translations } from '../../i18n/translations';
import { formatIndianNumber } from '../../services/formatAmount';
import type { RateItem } from '../../store/types';
import { Chip } from '../ui/Chip';
import { MIN_TOUCH, theme } from '../ui/theme';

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
  /**
   * Compared with `item.name`, the stored name, and `onChoose` reports that same name. A
   * translated label passed here would leave every chip unlit unless it happened to equal the
   * name.
   */
  chosen: string;
  onChoose: (name: string) => void;
  language: Language;
  tiles: boolean;
}) {
  const t = translations[language];
  const items = rates.map((item) => {
    const look = serviceLook(item.name);
    const active = item.name === chosen;
    // A service with no text in the chosen language, such as one under a user's own name, falls
    // back to the name as stored.
    const label = lookupText(language, item.name) ?? item.name;
    // Tiles have room for the unit after the price; the narrow chips show the amount alone, such
    // as ₹800.
    const price = tiles
      ? `₹${formatIndianNumber(item.rate)}${t.perBigha}`
      : `₹${formatIndianNumber(item.rate)}`;
    return (
      <Chip
        key={item.name}
        label={label}
        subLabel={price}
        icon={tiles ? <Text style={styles.tileEmoji}>{look.emoji}</Text> : look.emoji}
        active={active}
        onPress={() => onChoose(item.name)}
        look="tile"
        tint={{ color: look.color, soft: look.background }}
        numberOfLines={tiles ? 2 : 1}
        testID={`service-${item.name}`}
        style={tiles ? styles.tile : styles.chip}
      />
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
  /**
   * Reports every press, including one on the crop already chosen. Whether that second press
   * clears the crop is up to the parent.
   */
  onChoose: (key: string) => void;
  showIrrigationRates: boolean;
  tiles: boolean;
}) {
  const items = crops.map((crop) => {
    // A rate of null or 0 adds nothing to the label, so no crop is shown as costing ₹0. With 120
    // for wheat, a chip reads "Wheat (Gehun) ₹120", and a tile puts a bullet before the amount.
    const rate =
      showIrrigationRates && crop.irrigationRate !== null && crop.irrigationRate !== 0
        ? `${tiles ? ' • ' : ' '}₹${formatIndianNumber(crop.irrigationRate)}`
        : '';
    return (
      <Chip
        key={crop.key}
        label={crop.label + rate}
        icon={crop.emoji}
        active={crop.key === chosen}
        onPress={() => onChoose(crop.key)}
        tint={{ color: theme.colors.text }}
        numberOfLines={tiles ? 2 : 1}
        testID={`crop-${crop.key}`}
        style={tiles ? styles.cropTile : styles.cropChip}
        labelStyle={styles.cropLabel}
      />
    );
  });
  if (tiles) return <View style={styles.grid}>{items}</View>;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {items}
    </ScrollView>
  );
}

/**
 * Percentage bases with `flexGrow: 0` set the columns and keep a short last row from stretching.
 * Three service tiles at their minimum width need 3 × 110 plus two gaps of 10, or 350; two crop
 * tiles need 2 × 130 + 10, or 270. In a narrower grid the minimum widths win and fewer tiles fit
 * on a row.
 */
const styles = StyleSheet.create({
  row: { gap: 8, paddingRight: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 52, paddingHorizontal: 14 },
  tile: {
    flexBasis: '31%',
    flexGrow: 0,
    minWidth: 110,
    minHeight: 92,
    padding: 12,
    gap: 6,
    borderRadius: 16,
  },
  tileEmoji: { fontSize: 26 },
  cropChip: { gap: 6, minHeight: MIN_TOUCH, borderRadius: MIN_TOUCH / 2 },
  cropTile: {
    justifyContent: 'flex-start',
    gap: 8,
    flexBasis: '48%',
    flexGrow: 0,
    minWidth: 130,
    minHeight: 52,
    paddingHorizontal: 12,
    borderRadius: 14,
  },
  cropLabel: { fontSize: 14, flexShrink: 1 },
});
