/*
 * Lets the operator choose a farmer, showing either the chosen one as a card or a search box with
 * matching rows. Both the selection and the search text belong to the parent: presses and typing
 * are reported through callbacks, and the view switches when new props arrive. The ledger's
 * entries are read from the store to show what is owed at the end of a row, unless the caller
 * supplies its own row detail. Matching and summing are memoised, so a keystroke filters the
 * farmers again without adding up the ledger again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Language } from '../../i18n/language';
import { localizeDisplayText } from '../../i18n/localization';
import { translations } from '../../i18n/translations';
import { filterFarmers } from '../../services/farmerSearch';
import { formatRupees } from '../../services/formatAmount';
import { shownVillage } from '../../services/shownNames';
import { openWorkByFarmer } from '../../store/ledgerFigures';
import type { Farmer } from '../../store/types';
import { useLedgerStore } from '../../store/useLedgerStore';

import { MIN_TOUCH, theme } from '../ui/theme';

const { colors } = theme;

/**
 * Rows drawn at once. The list sits inside the screen's own scroll view, where a virtualised
 * list cannot window; past this many the operator narrows the list by typing.
 */
export const MAX_FARMER_ROWS = 150;

export type FarmerSelectorProps = {
  farmers: readonly Farmer[];
  /**
   * Decides the view: undefined shows the search, a farmer shows the card.
   */
  selectedFarmer: Farmer | undefined;
  /**
   * Controlled by the parent, so the text outlives a selection. Unless the parent empties it,
   * clearing the farmer brings back the same filtered list.
   */
  search: string;
  onSearchChange: (text: string) => void;
  /**
   * Reports the press and changes nothing here; the list stays on screen until the parent passes
   * the farmer back as `selectedFarmer`.
   */
  onSelect: (farmer: Farmer) => void;
  /** "Change": forget the selected farmer. */
  onClear: () => void;
  /**
   * Offered only when the search finds nobody, which includes an empty `farmers` list.
   */
  onAddFarmer: () => void;
  language: Language;
  /** Height of the scrolling list of matches. */
  listHeight: number;
  /** Show names as the interface shows them (in its script) rather than as stored. */
  localizeNames?: boolean;
  /** Under the selected farmer's name (a due line). */
  selectedDetail?: ReactNode;
  /** At the end of a farmer's row; by default what they owe, so two look-alikes can be told apart. */
  rowDetail?: (farmer: Farmer) => ReactNode;
};

/**
 * `Array.from` splits by code point, so a character stored as a surrogate pair isn't cut in half
 * as `name[0]` would do. ' ramesh' gives 'R', and an empty or blank name gives '?'.
 */
function initialOf(name: string): string {
  return (Array.from(name.trim())[0] ?? '?').toUpperCase();
}

function Avatar({ name, large = false }: { name: string; large?: boolean }) {
  // The radius is half of this, which makes the square a circle: 48 with radius 24 on the card, 40
  // with radius 20 in a row.
  const size = large ? 48 : 40;
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={[styles.avatarLetter, large && styles.avatarLetterLarge]}>{initialOf(name)}</Text>
    </View>
  );
}

/** The farmer a record is for: the chosen one with "Change", or a search over all farmers. */
export function FarmerSelector(props: FarmerSelectorProps) {
  const { farmers, selectedFarmer, search, language, localizeNames = false } = props;
  const t = translations[language];
  // For display only. The callbacks pass the farmer object itself, so a name converted for the
  // screen never travels back to the parent.
  const shown = (text: string) => (localizeNames ? localizeDisplayText(text, language) : text);
  const village = (farmer: Farmer) => `📍 ${shownVillage(farmer, language, localizeNames)}`;
  // The selector returns the stored array itself rather than a derived one, so its reference can
  // serve as the memo key for the sums below.
  const entries = useLedgerStore((s) => s.entries);
  // Only the search list shows what each farmer owes: none is summed while a farmer is chosen.
  const listed = !selectedFarmer;
  // Null means no sums are needed: the caller draws its own detail, or a farmer is chosen. A
  // `rowDetail` written inline is a new function on each render and reruns this memo, but that
  // path returns null at once and costs nothing.
  const openWork = useMemo(
    () => (props.rowDetail || !listed ? null : openWorkByFarmer(entries)),
    [entries, props.rowDetail, listed],
  );
  // A caller's function replaces the owed amount entirely, even when it returns nothing for a
  // farmer.
  const rowDetail =
    props.rowDetail ??
    ((farmer: Farmer) => {
      // A farmer missing from the map counts as 0. Zero and below draw nothing, so a row shows an
      // amount only when something is owed.
      const open = openWork?.get(farmer.id) ?? 0;
      return open > 0 ? <Text style={styles.rowDue}>{formatRupees(open)}</Text> : null;
    });

  // Skips the search while a farmer is chosen, since no list is drawn then. The full set of
  // matches is kept here and cut to MAX_FARMER_ROWS when drawn, so with 400 matches the first 150
  // appear and typing more can bring up the others.
  const matches = useMemo(
    () => (selectedFarmer ? [] : filterFarmers(farmers, search)),
    [farmers, search, selectedFarmer],
  );

  // This return must stay below the hooks above. React needs the same hooks in the same order on
  // each render, and choosing or clearing a farmer would break that if one of them were skipped.
  if (selectedFarmer) {
    // Converted once and used for both the name and the avatar, so the initial is in the same
    // script as the name beside it.
    const name = shown(selectedFarmer.name);
    return (
      <View style={[styles.selected]} testID="selected-farmer">
        <Avatar name={name} large />
        <View style={styles.rowText}>
          <Text style={styles.selectedName} numberOfLines={1}>
            {name}
          </Text>
          {props.selectedDetail ?? (
            <Text style={styles.village} numberOfLines={1}>
              {village(selectedFarmer)}
            </Text>
          )}
        </View>
        <Pressable
          onPress={props.onClear}
          role="button"
          style={({ pressed }) => [styles.change, pressed && styles.pressed]}
        >
          <Text style={styles.changeLabel}>{t.changeBtn}</Text>
        </Pressable>
      </View>
    );
  }

  // The list scrolls inside the screen's own scroll view, which on Android needs
  // `nestedScrollEnabled`. `keyboardShouldPersistTaps="handled"` lets the first tap on a row
  // select the farmer while the keyboard is open; by default that tap would just dismiss the
  // keyboard.
  return (
    <View style={styles.picker}>
      <View style={styles.search}>
        <Ionicons name="search" size={18} color={colors.textSecondary} />
        <TextInput
          value={search}
          onChangeText={props.onSearchChange}
          placeholder={t.searchFarmer}
          placeholderTextColor={colors.textMuted}
          autoCorrect={false}
          autoCapitalize="none"
          testID="farmer-search"
          style={styles.searchInput}
        />
        {search !== '' ? (
          <Pressable
            onPress={() => props.onSearchChange('')}
            role="button"
            testID="farmer-search-clear"
            style={styles.clear}
          >
            <Ionicons name="close-circle" size={18} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      {matches.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{t.noFarmerFound}</Text>
          <Pressable
            onPress={props.onAddFarmer}
            role="button"
            style={({ pressed }) => [styles.addFarmer, pressed && styles.pressed]}
          >
            <Text style={styles.addFarmerLabel}>{t.addFarmerQuickBtn}</Text>
          </Pressable>
        </View>
      ) : (
        <ScrollView
          style={{ maxHeight: props.listHeight }}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          testID="farmer-list"
        >
          {matches.slice(0, MAX_FARMER_ROWS).map((farmer) => (
            <Pressable
              key={farmer.id}
              onPress={() => props.onSelect(farmer)}
              role="button"
              testID={`farmer-row-${farmer.id}`}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            >
              <Avatar name={shown(farmer.name)} />
              <View style={styles.rowText}>
                <Text style={styles.rowName} numberOfLines={1}>
                  {shown(farmer.name)}
                </Text>
                <Text style={styles.village} numberOfLines={1}>
                  {village(farmer)}
                </Text>
              </View>
              {rowDetail(farmer)}
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `rowText` needs `minWidth: 0` along with `flex: 1` so that a long name shrinks and is cut to one
 * line instead of pushing the amount or "Change" off the edge. The -12 margin on `clear` cancels
 * the search box's horizontal padding of 12, so the full-size touch area reaches the box's edge;
 * change the two together.
 */
const styles = StyleSheet.create({
  selected: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.primaryLight,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
  },
  avatar: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  avatarLetter: { color: colors.textInverse, fontSize: 16, fontWeight: '800' },
  avatarLetterLarge: { fontSize: 20 },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  selectedName: { fontSize: 17, fontWeight: '800', color: colors.text },
  village: { fontSize: 13, color: colors.textSecondary },
  rowDue: { fontSize: 14, fontWeight: '800', color: colors.danger },
  change: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: 14,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  changeLabel: { color: colors.primary, fontWeight: '700', fontSize: 14 },
  picker: { gap: 8 },
  clear: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    marginRight: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    minHeight: MIN_TOUCH + 2,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bgAlt,
  },
  searchInput: { flex: 1, alignSelf: 'stretch', fontSize: 15, color: colors.text, paddingVertical: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingHorizontal: 6,
    minHeight: MIN_TOUCH + 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderSoft,
  },
  rowPressed: { backgroundColor: '#f0fdfa' },
  rowName: { fontSize: 15, fontWeight: '700', color: colors.text },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 16 },
  emptyText: { color: colors.textSecondary, fontSize: 14 },
  addFarmer: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: 18,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  addFarmerLabel: { color: colors.textInverse, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
