/*
 * Takes a payment from entry to stored record and then moves on to the next screen. The form hook
 * holds the entered values and the figures derived from them, and the cards only show these and
 * report changes. The cards are built once and placed in either the phone or the split layout,
 * which share one save handler. That handler asks its questions, stores the payment, shows the
 * notice, clears the form and starts a short timer for the navigation, in that order.
 */
import { useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { localizeDisplayText } from '../../i18n/localization';
import { fillText } from '../../i18n';
import { translations } from '../../i18n/translations';
import { consoleLog } from '../../platform/log';
import { formatIndianNumber, formatRupees } from '../../services/formatAmount';
import { shownFarmerName } from '../../services/shownNames';
import { useLedgerStore } from '../../store/useLedgerStore';

import { PhoneHeader, recordingStyles, SplitTitle } from '../shared/RecordingParts';
import { Card } from '../ui/Card';
import { Heading } from '../ui/Heading';
import { FarmerSelector } from '../shared/FarmerSelector';
import { useSavedNotice } from '../shared/savedNotice';
import { checkBeforeSave } from '../shared/saveChecks';
import { AmountCard } from './AmountCard';
import { DateNoteCard } from './DateNoteCard';
import { MethodCard } from './MethodCard';
import { BalanceAfterLine, BalanceCard, PaymentSaveBar } from './PaymentSave';
import { usePaymentForm } from './usePaymentForm';
import { useAppNav, type PaymentReturn } from '../navigation/useAppNav';
import { theme } from '../ui/theme';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';
import { useSingleFlight } from '../ui/useSingleFlight';

const { colors } = theme;

/** How long after a saved payment its farmer's ledger opens. */
export const LEDGER_HANDOVER_MS = 250;

/**
 * The "Got Cash" tab: money received from one farmer, and what it does to their balance. A saved
 * payment opens the farmer, or goes back to the collection round that asked for it.
 */
export function PaymentScreen({
  farmerId,
  shownCount,
  returnTo,
}: {
  farmerId?: string;
  shownCount?: number;
  /**
   * 'round' leads back to the collection round after a save; any other value, or none, opens the
   * paid farmer.
   */
  returnTo?: PaymentReturn;
}) {
  const nav = useAppNav();
  const { isSplitView } = useResponsiveLayout();
  const form = usePaymentForm(farmerId, shownCount);
  const t = translations[form.language];
  const { busy: saving, run } = useSingleFlight();
  // The pending navigation timer. A ref keeps it across renders without causing one, and lets the
  // cleanup below reach the latest timer.
  const handover = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Cancels the timer on unmount, so leaving within the 250 ms does not get followed by a jump to
  // the ledger. The ref is read when the cleanup runs, not when the effect is set up, and clearing
  // undefined does nothing.
  useEffect(() => () => clearTimeout(handover.current), []);

  // Does nothing without a farmer or with an incomplete form, and stops without storing when
  // checkBeforeSave gives a false answer. Clearing, notice and navigation come after the awaited
  // addPayment, so they happen only once it has succeeded.
  const handleSavePayment = async () => {
    // Held in a constant because the timer needs the id after the form has been cleared.
    const farmer = form.selectedFarmer;
    if (!farmer || !form.canSave) return;
    // Fixed before the questions are asked, so the date that was checked is exactly the one
    // stored, however long the operator takes to answer.
    const date = form.dateForSave().toISOString();
    // The questions are asked inside the single flight, so a double tap cannot ask them twice.
    await run(async () => {
      if (!(await checkBeforeSave(t, { amount: form.amount, due: form.due, date, note: form.note }))) return;
      try {
        await useLedgerStore.getState().addPayment(farmer.id, form.amount, form.method, date, form.note);
        // A bar, not a dialog: the confirmation costs no tap, and stays up as the ledger opens.
        useSavedNotice.getState().show(
          fillText(t.paymentSavedNotice, {
            amount: formatRupees(form.amount),
            farmer: shownFarmerName(undefined, farmer, form.language),
          }),
        );
        // Runs only after the write, so the entry is not lost if storing fails.
        form.clearAfterSave();
        // Drops a timer left from an earlier save, so two payments in quick succession lead to one
        // navigation, for the later one.
        clearTimeout(handover.current);
        handover.current = setTimeout(
          () => (returnTo === 'round' ? nav.backToRound() : nav.openFarmer(farmer.id)),
          LEDGER_HANDOVER_MS,
        );
      } catch (error) {
        // When addPayment rejects, control lands here before the clearing, so the typed amount and
        // note stay in the form and no navigation starts.
        consoleLog.error('Payment failed', error);
      }
    });
  };

  const farmer = form.selectedFarmer;
  // The line under the chosen farmer. Any due that is not above 0 takes the no-dues text.
  const selectedDetail = (
    <Text style={styles.due} numberOfLines={1}>
      {form.due > 0 ? `${t.dueShort}: ₹${formatIndianNumber(form.due)}` : t.noDuesZero}
    </Text>
  );
  // This and the cards below are elements made once per render and used by both layouts, so a
  // changed prop reaches phone and split view alike. Only the list height differs: 280 in the
  // split view, 180 on the phone.
  const farmerCard = (
    <Card>
      <Heading>{t.stepSelectFarmer}</Heading>
      <FarmerSelector
        farmers={form.farmers}
        selectedFarmer={farmer}
        search={form.search}
        onSearchChange={form.setSearch}
        onSelect={(f) => form.selectFarmer(f.id)}
        onClear={form.clearFarmer}
        onAddFarmer={() => nav.toAddFarmer()}
        language={form.language}
        listHeight={isSplitView ? 280 : 180}
        localizeNames
        selectedDetail={selectedDetail}
      />
    </Card>
  );
  const amountCard = (
    <AmountCard
      t={t}
      amountText={form.amountText}
      amount={form.amount}
      onAmountText={form.setAmountText}
      due={farmer ? form.due : 0}
    />
  );
  const methodCard = <MethodCard t={t} method={form.method} onChoose={form.setMethod} />;
  const dateCard = (
    <DateNoteCard
      t={t}
      language={form.language}
      date={form.date}
      onMoveDays={form.moveDays}
      onPickDay={form.pickDay}
      onToday={form.setToday}
      note={form.note}
      onNote={form.setNote}
    />
  );

  // The split view has no save bar, because BalanceCard brings the button with it. That card is
  // shown even before a farmer is chosen, whereas the phone waits for a farmer and an amount.
  if (isSplitView) {
    return (
      <View style={recordingStyles.page}>
        <View style={recordingStyles.splitBar}>
          <SplitTitle title={t.payments} subtitle={t.recordPaymentSub} />
        </View>
        <ScrollView contentContainerStyle={recordingStyles.splitScroll} keyboardShouldPersistTaps="handled">
          <View style={recordingStyles.splitColumns}>
            <View style={recordingStyles.column}>
              {farmerCard}
              {dateCard}
            </View>
            <View style={recordingStyles.column}>
              {amountCard}
              {methodCard}
              <BalanceCard
                t={t}
                farmerName={farmer ? localizeDisplayText(farmer.name, form.language) : undefined}
                balance={form.balance}
                amount={form.amount}
                after={form.balanceAfter}
                canSave={form.canSave}
                saving={saving}
                onPress={handleSavePayment}
              />
            </View>
          </View>
        </ScrollView>
      </View>
    );
  }

  // The save bar sits outside the ScrollView, so it stays in view while the cards scroll.
  // keyboardShouldPersistTaps="handled" lets a press on a button count while the keyboard is open,
  // instead of only closing it. The padding behaviour is set for iOS alone.
  return (
    <KeyboardAvoidingView
      style={recordingStyles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <PhoneHeader title={t.payments} subtitle={t.recordPaymentSub} />
      <ScrollView contentContainerStyle={recordingStyles.scrollPhone} keyboardShouldPersistTaps="handled">
        {farmerCard}
        {amountCard}
        {farmer && form.amount > 0 ? (
          <BalanceAfterLine t={t} balance={form.balance} after={form.balanceAfter} />
        ) : null}
        {methodCard}
        {dateCard}
      </ScrollView>
      <PaymentSaveBar
        t={t}
        amount={form.amount}
        canSave={form.canSave}
        saving={saving}
        onPress={handleSavePayment}
      />
    </KeyboardAvoidingView>
  );
}

/** The payment tab's screen under the name the rest of the app knows it by. */

const styles = StyleSheet.create({
  due: { fontSize: 14, fontWeight: '700', color: colors.danger },
});
