/*
 * Draws the top of the ledger: the farmer's identity, three quick buttons, notes, the kind pills
 * and the date chips. It keeps no filter state: a press calls a prop, and the new selection comes
 * back through the props. Its only state is its own measured width, which together with the window
 * height decides whether the quick buttons sit beside the name or in a row of their own.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  DAY_MONTH_FIELDS,
  formatLocalizedDate,
  localizeDisplayText,
  translations,
  type Language,
} from '../../../i18n';
import { shownVillage } from '../../../services/shownNames';
import type { DateRange, LedgerDateFilter, LedgerKind } from './farmerTimeline';
import type { Farmer } from '../../../store/types';
import { BackButton } from '../../ui/BackButton';
import { Chip } from '../../ui/Chip';
import { MIN_TOUCH, theme } from '../../ui/theme';

const { colors } = theme;
// Below this width the quick buttons move under the name, which would otherwise be cut short:
// beside them (about 270 wide) a name, its village and a phone number need about 560 in all. A
// short window (a phone on its side) has no height for the extra row: there they move only below
// 420, where the name would have almost no room at all.
const NARROW_HEADER = { tall: 560, short: 420 };
/**
 * Window height from which the larger of the two width limits applies.
 */
const TALL_WINDOW = 600;

/**
 * The parent owns the selection and the counts. A handler that isn't wired to the parent's state
 * leaves the pills and chips unchanged when pressed.
 */
export type LedgerHeaderProps = {
  farmer: Farmer;
  language: Language;
  isEmbedded: boolean;
  /**
   * Shown in brackets on the three kind pills. The ledger pane counts them before filtering, so
   * they don't follow the chosen dates.
   */
  counts: { all: number; entries: number; payments: number };
  kind: LedgerKind;
  dateFilter: LedgerDateFilter;
  /**
   * Read only while dateFilter is CUSTOM, for the label of the custom dates chip.
   */
  range: DateRange;
  onBack: () => void;
  onEntry: () => void;
  onPay: () => void;
  /** Opens the statement dialog (period, language, PDF). */
  onStatement: () => void;
  onKind: (kind: LedgerKind) => void;
  onDateFilter: (filter: LedgerDateFilter) => void;
  onCustomDates: () => void;
};

/** Who the farmer is, the two quick buttons, and the kind and date filters. */
export function LedgerHeader(props: LedgerHeaderProps) {
  const { farmer, language, isEmbedded, counts, kind, dateFilter, range } = props;
  const t = translations[language];
  // The avatar's letter is taken from this localized name and not from the stored one, so both
  // change together with the language.
  const name = localizeDisplayText(farmer.name, language);
  // Notes are optional, so a missing value is replaced by a string before localizing. When the
  // result is empty, the notes box isn't drawn.
  const notes = localizeDisplayText(farmer.notes ?? '', language);
  // The header's own width, not the window's, because in the split view the pane is only a part of
  // the window. It is undefined until the first layout.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const { height } = useWindowDimensions();
  // Before the first layout this is false, so the buttons start beside the name. A header 500 wide
  // moves them below in a window 800 high, since 500 is under 560, but keeps them beside the name
  // in one 390 high, where the limit is 420. A width equal to the limit counts as wide enough.
  const narrow =
    width !== undefined && width < (height >= TALL_WINDOW ? NARROW_HEADER.tall : NARROW_HEADER.short);

  // Filter value, label and count for each pill, drawn in this order. The value is also the React
  // key, so it must not repeat.
  const kinds: [LedgerKind, string, number][] = [
    ['ALL', t.allFilter, counts.all],
    ['ENTRY', t.servicesFilter, counts.entries],
    ['PAYMENT', t.paymentsFilter, counts.payments],
  ];
  // These filters apply as soon as their chip is pressed. CUSTOM is left out because its chip
  // opens a dialog instead, and so is drawn separately after them.
  const dates: [LedgerDateFilter, string][] = [
    ['ALL', t.allDates],
    ['TODAY', t.todayFilter],
    ['7D', t.last7Days],
    ['MONTH', t.thisMonth],
  ];
  // The chip names its two dates only while the custom filter is active. Otherwise it shows the
  // general label, even though a range is already set.
  const customLabel =
    dateFilter === 'CUSTOM'
      ? `${formatLocalizedDate(range.from, language, DAY_MONTH_FIELDS)} – ${formatLocalizedDate(range.to, language, DAY_MONTH_FIELDS)}`
      : t.customDates;

  // Built once and placed in one of two spots below, so both layouts share the same buttons and
  // handlers. When narrow, quickWide lets the three share their row equally; beside the name they
  // keep their natural width.
  const quickButtons = (
    <>
      <Pressable
        role="button"
        onPress={props.onEntry}
        style={({ pressed }) => [
          styles.quick,
          narrow && styles.quickWide,
          styles.quickEntry,
          pressed && styles.pressed,
        ]}
      >
        <MaterialCommunityIcons name="plus" size={18} color={colors.danger} />
        <Text style={[styles.quickText, { color: colors.danger }]}>{t.entryBtnShort}</Text>
      </Pressable>
      <Pressable
        role="button"
        onPress={props.onPay}
        style={({ pressed }) => [
          styles.quick,
          narrow && styles.quickWide,
          styles.quickPay,
          pressed && styles.pressed,
        ]}
      >
        <MaterialCommunityIcons name="currency-inr" size={18} color={colors.success} />
        <Text style={[styles.quickText, { color: colors.success }]}>{t.payBtnShort}</Text>
      </Pressable>
      <Pressable
        role="button"
        onPress={props.onStatement}
        testID="ledger-statement"
        style={({ pressed }) => [
          styles.quick,
          narrow && styles.quickWide,
          styles.quickStatement,
          pressed && styles.pressed,
        ]}
      >
        <MaterialCommunityIcons name="file-pdf-box" size={18} color={colors.primary} />
        <Text style={[styles.quickText, { color: colors.primary }]} numberOfLines={1}>
          {t.statementBtn}
        </Text>
      </Pressable>
    </>
  );

  // The width is measured on the outer view, which takes its width from the parent. Moving the
  // buttons changes only its height, so the layout can't flip back and forth. The avatar uses
  // Array.from to take the first whole code point, where plain indexing could cut a character such
  // as an emoji in half; an empty name gives an empty avatar. The back button is left out in the
  // split view.
  return (
    <View style={styles.header} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <View style={styles.identity}>
        {isEmbedded ? null : <BackButton onPress={props.onBack} />}
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{Array.from(name)[0] ?? ''}</Text>
        </View>
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1} role="heading">
            {name}
          </Text>
          <Text style={styles.place} numberOfLines={1}>
            <MaterialCommunityIcons name="map-marker" size={13} color={colors.textSecondary} />{' '}
            {shownVillage(farmer, language)}
            {farmer.phone ? (
              <>
                {'   '}
                <MaterialCommunityIcons name="phone" size={13} color={colors.textSecondary} /> {farmer.phone}
              </>
            ) : null}
          </Text>
        </View>
        {narrow ? null : quickButtons}
      </View>
      {narrow ? <View style={styles.quickRow}>{quickButtons}</View> : null}

      {notes ? (
        <Text style={styles.notes} numberOfLines={2}>
          {`📝 ${notes}`}
        </Text>
      ) : null}

      <View style={styles.pills} role="tablist">
        {kinds.map(([value, label, count]) => (
          <Chip
            key={value}
            label={`${label} (${count})`}
            active={kind === value}
            onPress={() => props.onKind(value)}
            look="segment"
            role="tab"
            style={styles.pill}
            labelStyle={styles.pillText}
          />
        ))}
      </View>

      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {dates.map(([value, label]) => (
          <Chip
            key={value}
            label={label}
            active={dateFilter === value}
            onPress={() => props.onDateFilter(value)}
            labelStyle={styles.chipText}
          />
        ))}
        <Chip
          label={customLabel}
          active={dateFilter === 'CUSTOM'}
          onPress={props.onCustomDates}
          icon={
            <MaterialCommunityIcons
              name="calendar"
              size={15}
              color={dateFilter === 'CUSTOM' ? colors.textInverse : colors.primary}
            />
          }
          style={styles.chipCustom}
          labelStyle={styles.chipText}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The name column takes the free space, and its minWidth of 0 lets a long name shorten to one line
 * instead of pushing the quick buttons out. The quick buttons and pills take MIN_TOUCH as their
 * least height, so smaller text doesn't make them harder to press.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.card,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 8,
    gap: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pressed: { opacity: 0.7 },
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 12,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 21, fontWeight: '900', color: colors.primaryDark },
  who: { flex: 1, minWidth: 0 },
  name: { fontSize: 19, fontWeight: '800', color: colors.text },
  place: { fontSize: 13, color: colors.textSecondary, marginTop: 2 },
  quick: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: 10,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderWidth: 1,
  },
  quickWide: { flex: 1, justifyContent: 'center' },
  quickRow: { flexDirection: 'row', gap: 10 },
  quickEntry: { backgroundColor: colors.dangerLight, borderColor: colors.dangerBorder },
  quickPay: { backgroundColor: colors.successLight, borderColor: colors.successBorder },
  quickStatement: { backgroundColor: colors.primaryLight, borderColor: colors.primaryBorder },
  quickText: { fontSize: 14, fontWeight: '800' },
  notes: {
    fontSize: 13,
    color: colors.textSecondary,
    backgroundColor: colors.warningLight,
    padding: 8,
    borderRadius: 10,
  },
  pills: { flexDirection: 'row', backgroundColor: colors.bgAlt, borderRadius: 14, padding: 3, gap: 3 },
  pill: { minHeight: MIN_TOUCH, borderRadius: 11, paddingHorizontal: 4 },
  pillText: { fontSize: 13 },
  chips: { gap: 8, paddingRight: 8 },
  chipCustom: { gap: 5 },
  chipText: { fontWeight: '700', color: colors.primary },
});
