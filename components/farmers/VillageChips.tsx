/*
 * Draws the village filter as one chip for all villages followed by a chip per name, in the order
 * the names are given. It keeps no choice of its own: a tap goes out through onChoose, and the
 * active chip follows the chosen value that the parent hands back in.
 */
import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { Language } from '../../i18n';
import { ALL_VILLAGES, villageChipLabels, type VillageFilter } from './farmersListView';
import { Chip } from '../ui/Chip';

export type VillageChipsProps = {
  villages: readonly string[];
  chosen: VillageFilter;
  onChoose: (village: VillageFilter) => void;
  allLabel: string;
  language: Language;
};

/**
 * The village filter, a row scrolling sideways. Memoised: a keystroke in the search beside it
 * leaves its chips alone.
 */
export const VillageChips = memo(function VillageChips({
  villages,
  chosen,
  onChoose,
  allLabel,
  language,
}: VillageChipsProps) {
  // Labels are looked up by village name, and a name the map does not hold is shown as it stands.
  const labels = useMemo(() => villageChipLabels(villages, language), [villages, language]);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      testID="village-chips"
    >
      <Chip label={allLabel} active={chosen === ALL_VILLAGES} onPress={() => onChoose(ALL_VILLAGES)} />
      {villages.map((name) => (
        <Chip
          key={name}
          label={labels.get(name) ?? name}
          active={chosen === name}
          onPress={() => onChoose(name)}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  chips: { gap: 8, paddingVertical: 2 },
});
