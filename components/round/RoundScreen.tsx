/*
 * Shows who still owes money, lets the operator narrow and sort that list, and sends reminders,
 * calls, payments and shared lists from it. Ledger data from the store goes through
 * `collectionRound`, whose rows and total feed the cards, the header and both share formats. The
 * reminded set comes from a hook, while skips and the walk from one farmer to the next are local
 * state. A successful reminder marks its farmer, which makes `nextToRemind` pick another one on
 * the next render; that is what moves the walk forward.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';

import { fillText, formatLocalizedDate, localizeDisplayText, translations } from '../../i18n';
import { showAlert } from '../../platform/alerts';
import { appStateSource } from '../../platform/appState';
import { openLink } from '../../platform/linkOpener';
import { consoleLog } from '../../platform/log';
import { documentSharer } from '../../platform/sharing';
import { formatRupees } from '../../services/formatAmount';
import { shownVillage } from '../../services/shownNames';
import { reminderMessage, whatsAppLink } from '../../services/whatsappMessages';
import { useLedgerStore } from '../../store/useLedgerStore';
import { useAppNav } from '../navigation/useAppNav';
import { BackButton } from '../ui/BackButton';
import { Chip } from '../ui/Chip';
import { MIN_TOUCH, theme } from '../ui/theme';

import { RoundFarmerRow } from './RoundFarmerRow';
import { roundListHtml } from './roundListHtml';
import {
  ALL_VILLAGES,
  collectionRound,
  nextToRemind,
  roundListText,
  roundVillages,
  type RoundRow,
  type RoundSort,
} from './roundView';
import { useRemindedToday } from './useRemindedToday';

const { colors } = theme;

/**
 * Keeps digits and plus signs and drops the rest, so "+12 (34) 5" becomes `tel:+12345`.
 */
const telLink = (phone: string) => `tel:${phone.replace(/[^\d+]/g, '')}`;

/**
 * The collection round: the farmers of a village who owe, with the village's total, and for each
 * a call, a WhatsApp reminder, a payment and a skip. "Remind all" opens one chat at a time; when
 * the operator comes back from WhatsApp, the list is back at its top, where the next farmer waits
 * behind one button.
 */
export function RoundScreen({ village: initialVillage }: { village?: string }) {
  const nav = useAppNav();
  const insets = useSafeAreaInsets();
  // The selector builds a new object on each call. `useShallow` compares its fields instead of the
  // object itself; without it each result would count as a change and cause needless or endless
  // renders.
  const { farmers, entries, payments, language, upiId, businessName, operatorName } = useLedgerStore(
    useShallow((s) => ({
      farmers: s.farmers,
      entries: s.entries,
      payments: s.payments,
      language: s.language,
      upiId: s.currentUser?.upiId,
      businessName: s.currentUser?.businessName,
      operatorName: s.currentUser?.name,
    })),
  );
  const t = translations[language];
  // `||` rather than `??`, so an empty route parameter also means all villages. The prop sets just
  // the starting value; afterwards the chips decide.
  const [village, setVillage] = useState(initialVillage || ALL_VILLAGES);
  const [sort, setSort] = useState<RoundSort>('DUE');
  // Held in component state, so the skips are gone once the screen unmounts. The initialiser
  // function avoids building a new set on each render.
  const [skipped, setSkipped] = useState<ReadonlySet<string>>(() => new Set());
  // True from "Remind all" until the operator stops or a chat fails to open. It switches the
  // header panel, the highlighted row and the app-state listener.
  const [walking, setWalking] = useState(false);
  const { reminded, mark } = useRemindedToday();
  const list = useRef<FlatList<RoundRow>>(null);

  // Computed from the whole ledger and not from the filtered round, so the other villages keep
  // their chips after one is chosen.
  const villages = useMemo(() => roundVillages(farmers, entries, payments), [farmers, entries, payments]);
  // The time is read inside the memo. As a dependency, a new `Date` would differ on each render
  // and the rows would be rebuilt every time.
  const round = useMemo(
    () => collectionRound(farmers, entries, payments, { village, sort, now: new Date() }),
    [farmers, entries, payments, village, sort],
  );
  // Follows the order of the visible rows, so changing the village or the sort can change who is
  // next.
  const next = nextToRemind(round.rows, reminded, skipped);
  // The total in the header's "reminded" count: farmers without a phone cannot be reminded and
  // would keep the count from ever being complete.
  const withPhone = round.rows.filter((row) => row.farmer.phone?.trim()).length;
  // Counted over the visible rows and not as the size of the set, which may also hold farmers of
  // other villages.
  const remindedHere = round.rows.filter((row) => reminded.has(row.farmer.id)).length;

  // Back from the chat: the next farmer's button is at the top of the list.
  useEffect(() => {
    // Outside a walk nothing listens, so returning to the app leaves the scroll position alone.
    if (!walking) return;
    // Starts as true if the app has already left the foreground when the effect runs; otherwise
    // that departure would be missed and the return would not scroll.
    let away = appStateSource.current() !== 'active';
    // The value returned by `subscribe` serves as the effect's cleanup, so the listener ends with
    // the walk or the screen.
    return appStateSource.subscribe((state) => {
      if (state !== 'active') away = true;
      else if (away) {
        // Cleared so that one return scrolls once; an "active" state without a departure before it
        // does nothing.
        away = false;
        list.current?.scrollToOffset({ offset: 0, animated: true });
      }
    });
  }, [walking]);

  // Opens the chat with a message built from the farmer's due. It serves both the button on a card
  // and the walk, and it handles its own failures, which is why callers can ignore the promise
  // with `void`.
  const remind = useCallback(
    async (row: RoundRow) => {
      try {
        await openLink(
          whatsAppLink(
            row.farmer.phone,
            reminderMessage(language, row.farmer.name, row.due, { businessName, operatorName, upiId }),
          ),
        );
        // Reached only after the link has opened. If opening fails, the farmer stays unmarked and
        // can be reminded again. The mark says that the chat was opened, not that the message was
        // sent.
        mark(row.farmer.id);
      } catch (error) {
        consoleLog.warn('WhatsApp did not open:', error);
        // Ends the walk on a failure, so the operator is not led on to a next farmer whose chat
        // would probably not open either.
        setWalking(false);
        showAlert(t.roundTitle, t.whatsappOpenError);
      }
    },
    [language, upiId, businessName, operatorName, mark, t],
  );

  const call = useCallback(
    async (row: RoundRow) => {
      // The card disables its button under the same condition; this check also narrows the type,
      // so `telLink` receives a string.
      if (!row.farmer.phone?.trim()) return;
      try {
        await openLink(telLink(row.farmer.phone));
      } catch (error) {
        consoleLog.warn('The dialer did not open:', error);
        showAlert(t.roundTitle, t.roundCallError);
      }
    },
    [t],
  );

  // Passes 'round' along with the farmer, the value PaymentScreen takes as `returnTo` to come back
  // here after a save instead of opening the farmer.
  const pay = useCallback((row: RoundRow) => nav.toPayment(row.farmer.id, 'round'), [nav]);
  // Toggles: the first press adds the farmer, the second removes them. With the updater form it
  // needs no dependencies, so the function keeps its identity and the memoised rows are not
  // redrawn for it.
  const skip = useCallback(
    (row: RoundRow) =>
      setSkipped((was) => {
        // A copy, because React compares state by reference: changing the old set in place would
        // not cause a render.
        const now = new Set(was);
        if (now.has(row.farmer.id)) now.delete(row.farmer.id);
        else now.add(row.farmer.id);
        return now;
      }),
    [],
  );

  // The name falls back to the "unknown village" text when the localised village is empty, as the
  // chips do.
  const villageTitle =
    village === ALL_VILLAGES ? t.allVillages : localizeDisplayText(village, language) || t.unknownVillage;
  // A function, so the lines are built when a list is shared and not on each render. The text and
  // the PDF both use it and therefore show the same rows, in the order on screen.
  const listLines = () =>
    round.rows.map((row) => ({
      name: localizeDisplayText(row.farmer.name, language),
      village: shownVillage(row.farmer, language),
      due: formatRupees(row.due),
      detail: row.oldestUnpaid ? fillText(t.roundAge, { days: row.ageDays }) : '',
    }));
  // Takes the date at the moment of sharing, which matters on a screen left open past midnight.
  const listTitle = () =>
    fillText(t.roundListTitle, { village: villageTitle, date: formatLocalizedDate(new Date(), language) });
  const totalLine = fillText(t.roundListTotal, { amount: formatRupees(round.total) });

  // No phone goes into the link, since the list is not meant for one of its farmers. A failure
  // ends in an alert, so the caller need not handle the promise.
  const shareText = async () => {
    try {
      await openLink(whatsAppLink(undefined, roundListText(listTitle(), listLines(), totalLine)));
    } catch (error) {
      consoleLog.warn('The list could not be shared:', error);
      showAlert(t.roundTitle, t.roundShareError);
    }
  };
  const sharePdf = async () => {
    // Read straight from the store at the time of the press: the PDF needs the user's phone too,
    // which the selector above does not subscribe to.
    const user = useLedgerStore.getState().currentUser;
    try {
      // Missing sender details are filtered out before joining, so a user with just a name gives a
      // `from` line without separators.
      await documentSharer.shareDocument(
        roundListHtml({
          lang: language === 'hindi' ? 'hi' : 'en',
          title: listTitle(),
          from: [user?.businessName, user?.name, user?.phone]
            .filter(Boolean)
            .map((text) => localizeDisplayText(text!, language))
            .join(' · '),
          headers: { farmer: t.farmerLabel, village: t.village, due: t.dueShort },
          lines: listLines(),
          totalLine,
        }),
        { title: listTitle(), fileName: 'collection-round' },
      );
    } catch (error) {
      consoleLog.warn('The list PDF could not be shared:', error);
      showAlert(t.roundTitle, t.roundShareError);
    }
  };

  // The four callbacks are memoised and the row objects last as long as `round` does, so marking
  // or skipping one farmer redraws the cards whose flags changed and leaves the others alone.
  const renderRow = ({ item }: { item: RoundRow }) => (
    <RoundFarmerRow
      row={item}
      language={language}
      showVillage={village === ALL_VILLAGES}
      reminded={reminded.has(item.farmer.id)}
      skipped={skipped.has(item.farmer.id)}
      isNext={walking && next?.farmer.id === item.farmer.id}
      onCall={call}
      onRemind={remind}
      onPay={pay}
      onSkip={skip}
    />
  );

  // Three outcomes: during a walk, the button for the next farmer or the "done" text, each with a
  // stop button; outside a walk, "Remind all" if someone can be reminded; otherwise nothing.
  const walkPanel = walking ? (
    <View style={styles.walk} testID="round-walk">
      {next ? (
        <Pressable
          role="button"
          onPress={() => void remind(next)}
          testID="round-remind-next"
          style={({ pressed }) => [styles.walkButton, pressed && { opacity: 0.85 }]}
        >
          <MaterialCommunityIcons name="whatsapp" size={20} color={colors.textInverse} />
          <Text style={styles.walkButtonText} numberOfLines={1}>
            {fillText(t.roundRemindNext, { farmer: localizeDisplayText(next.farmer.name, language) })}
          </Text>
        </Pressable>
      ) : (
        <Text style={styles.walkDone} testID="round-walk-done">
          {t.roundRemindDone}
        </Text>
      )}
      <Pressable
        role="button"
        onPress={() => setWalking(false)}
        style={({ pressed }) => [styles.stop, pressed && styles.pressed]}
      >
        <Text style={styles.stopText}>{t.roundStop}</Text>
      </Pressable>
    </View>
  ) : next ? (
    <Pressable
      role="button"
      onPress={() => {
        // Set before `remind`, whose failure path sets it to false. In the opposite order a
        // failure that came at once would be overwritten and the walk would stay on.
        setWalking(true);
        void remind(next);
      }}
      testID="round-remind-all"
      style={({ pressed }) => [styles.walkButton, pressed && { opacity: 0.85 }]}
    >
      <MaterialCommunityIcons name="whatsapp" size={20} color={colors.textInverse} />
      <Text style={styles.walkButtonText}>{t.roundRemindAll}</Text>
    </Pressable>
  ) : null;

  // Given to the list as its header, so it scrolls with the rows. That is why scrolling to offset
  // 0 brings the walk panel back into view.
  const header = (
    <View style={styles.listHeader}>
      <View style={styles.totalCard} testID="round-total">
        <Text style={styles.totalLabel}>{`${t.roundTotal} · ${villageTitle}`}</Text>
        <Text style={styles.totalValue} testID="round-total-value">
          {formatRupees(round.total)}
        </Text>
        <Text style={styles.totalSub}>
          {`${fillText(t.roundSubtitle, { count: round.rows.length })} · ${fillText(t.roundRemindedCount, {
            count: remindedHere,
            total: withPhone,
          })}`}
        </Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        <Chip
          label={t.allVillages}
          active={village === ALL_VILLAGES}
          role="radio"
          onPress={() => setVillage(ALL_VILLAGES)}
          testID="round-village-all"
        />
        {villages.map((v) => (
          <Chip
            key={v.name}
            label={`${localizeDisplayText(v.name, language) || t.unknownVillage} (${v.count})`}
            active={village === v.name}
            role="radio"
            onPress={() => setVillage(v.name)}
            testID={`round-village-${v.name}`}
          />
        ))}
      </ScrollView>
      <View style={styles.sortRow}>
        <Chip
          label={t.roundSortDue}
          active={sort === 'DUE'}
          role="radio"
          onPress={() => setSort('DUE')}
          style={styles.sortChip}
        />
        <Chip
          label={t.roundSortAge}
          active={sort === 'AGE'}
          role="radio"
          onPress={() => setSort('AGE')}
          style={styles.sortChip}
          testID="round-sort-age"
        />
      </View>
      {walkPanel}
    </View>
  );

  // FlatList skips its rows while its props are unchanged, so `extraData` lists the state that
  // `renderRow` reads besides the rows; without it a new mark or skip might not show. Both share
  // buttons are disabled for an empty round, and the bottom inset is added to the list's padding
  // so the last card clears the system bar.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="round-screen">
      <View style={styles.topBar}>
        <BackButton onPress={nav.backOrHome} />
        <Text style={styles.title} role="heading" numberOfLines={1}>
          {t.roundTitle}
        </Text>
        <Pressable
          role="button"
          onPress={() => void shareText()}
          disabled={round.rows.length === 0}
          testID="round-share-text"
          style={({ pressed }) => [
            styles.share,
            round.rows.length === 0 && styles.disabled,
            pressed && styles.pressed,
          ]}
        >
          <MaterialCommunityIcons name="share-variant" size={18} color={colors.primary} />
          <Text style={styles.shareText} numberOfLines={1}>
            {t.roundShareText}
          </Text>
        </Pressable>
        <Pressable
          role="button"
          onPress={() => void sharePdf()}
          disabled={round.rows.length === 0}
          accessibilityLabel={t.roundSharePdf}
          testID="round-share-pdf"
          style={({ pressed }) => [
            styles.share,
            round.rows.length === 0 && styles.disabled,
            pressed && styles.pressed,
          ]}
        >
          <MaterialCommunityIcons name="file-pdf-box" size={18} color={colors.primary} />
        </Pressable>
      </View>
      <FlatList
        ref={list}
        data={round.rows}
        keyExtractor={(row) => row.farmer.id}
        renderItem={renderRow}
        extraData={[reminded, skipped, walking, next, language]}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={styles.empty}>
            <MaterialCommunityIcons name="check-decagram" size={36} color={colors.success} />
            <Text style={styles.emptyText}>{t.roundEmpty}</Text>
          </View>
        }
        ItemSeparatorComponent={Separator}
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        testID="round-list"
      />
    </View>
  );
}

/**
 * Declared outside the screen so that its identity is constant; a component created during render
 * would be a new type each time, and React would remount the separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The content is capped at 760 and centred, which keeps the cards readable on wide screens, while
 * the top bar spans the full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { flex: 1, fontSize: 19, fontWeight: '800', color: colors.text },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
    backgroundColor: colors.primaryLight,
    flexShrink: 1,
  },
  shareText: { fontSize: 13, fontWeight: '800', color: colors.primary, flexShrink: 1 },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
  content: { paddingHorizontal: 14, paddingTop: 12, width: '100%', maxWidth: 760, alignSelf: 'center' },
  listHeader: { gap: 10, marginBottom: 12 },
  totalCard: {
    backgroundColor: colors.dangerLight,
    borderColor: colors.dangerBorder,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
  },
  totalLabel: { fontSize: 13, fontWeight: '700', color: colors.dangerDark },
  totalValue: { fontSize: 28, fontWeight: '900', color: colors.danger, marginTop: 2 },
  totalSub: { fontSize: 12, color: colors.dangerDark, marginTop: 2 },
  chips: { gap: 8, paddingVertical: 2 },
  sortRow: { flexDirection: 'row', gap: 8 },
  sortChip: { flex: 1 },
  walk: { gap: 8 },
  walkButton: {
    minHeight: MIN_TOUCH + 4,
    borderRadius: 14,
    backgroundColor: colors.success,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  walkButtonText: { color: colors.textInverse, fontSize: 16, fontWeight: '800', flexShrink: 1 },
  walkDone: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.successDark,
    backgroundColor: colors.successLight,
    padding: 12,
    borderRadius: 12,
    textAlign: 'center',
  },
  stop: {
    minHeight: MIN_TOUCH - 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stopText: { fontSize: 14, fontWeight: '700', color: colors.textSecondary },
  separator: { height: 10 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 40 },
  emptyText: { fontSize: 15, fontWeight: '700', color: colors.textSecondary },
});
