import { useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { translations } from '../../i18n/translations';
import { showAlert } from '../../platform/alerts';
import { consoleLog } from '../../platform/log';
import { formatIndianNumber } from '../../services/formatAmount';
import { useLedgerStore } from '../../store/useLedgerStore';

import { PhoneHeader, recordingStyles, SplitTitle } from '../shared/RecordingParts';
import { Card } from '../ui/Card';
import { Heading } from '../ui/Heading';
import { FarmerSelector } from '../shared/FarmerSelector';
import { AmountCard } from './AmountCard';
import { DateNoteCard } from './DateNoteCard';
import { MethodCard } from './MethodCard';
import { BalanceCard, PaymentSaveBar } from './PaymentSave';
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
export function PaymentScreen({ farmerId, returnTo }: { farmerId?: string; returnTo?: PaymentReturn }) {
  const nav = useAppNav();
  const { isSplitView } = useResponsiveLayout();
  const form = usePaymentForm(farmerId);
  const t = translations[form.language];
  const { busy: saving, run } = useSingleFlight();
  const handover = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(handover.current), []);

  const handleSavePayment = async () => {
    const farmer = form.selectedFarmer;
    if (!farmer || !form.canSave) return;
    await run(async () => {
      try {
        await useLedgerStore
          .getState()
          .addPayment(farmer.id, form.amount, form.method, form.date.toISOString(), form.note);
        showAlert(t.payments, t.paymentSaved);
        form.clearAfterSave();
        // The alert does not hold the hand-over back: the ledger opens under it.
        clearTimeout(handover.current);
        handover.current = setTimeout(
          () => (returnTo === 'round' ? nav.backToRound() : nav.openFarmer(farmer.id)),
          LEDGER_HANDOVER_MS,
        );
      } catch (error) {
        consoleLog.error('Payment failed', error);
      }
    });
  };

  const farmer = form.selectedFarmer;
  const selectedDetail = (
    <Text style={styles.due} numberOfLines={1}>
      {form.due > 0 ? `${t.dueShort}: ₹${formatIndianNumber(form.due)}` : t.noDuesZero}
    </Text>
  );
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
        rowDetail={(f) => {
          const open = form.openWorkOf(f.id);
          return open > 0 ? <Text style={styles.rowDue}>{`₹${formatIndianNumber(open)}`}</Text> : null;
        }}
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
      onToday={form.setToday}
      note={form.note}
      onNote={form.setNote}
    />
  );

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
                farmerName={farmer?.name}
                due={form.due}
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

  return (
    <KeyboardAvoidingView
      style={recordingStyles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <PhoneHeader title={t.payments} subtitle={t.recordPaymentSub} />
      <ScrollView contentContainerStyle={recordingStyles.scrollPhone} keyboardShouldPersistTaps="handled">
        {farmerCard}
        {amountCard}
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
  rowDue: { fontSize: 14, fontWeight: '800', color: colors.danger },
});
