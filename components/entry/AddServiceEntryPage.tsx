/*
 * Draws the form for recording work and saves it. `useEntryForm` holds the form's values and
 * setters; this component builds the shared sections once as elements, then arranges them in two
 * columns on a wide screen or one on a phone. A save runs in a fixed order: the draft becomes a
 * plan or an alert, the user answers the checks, the store adds the entry, the farmer's ledger
 * opens and the form is emptied. The mode decides whether the amount comes from area and rate or
 * is typed directly.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { startTransition } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { localizeDisplayText, localizeStoredTerm } from '../../i18n/localization';
import { translations } from '../../i18n/translations';
import { showAlert } from '../../platform/alerts';
import { consoleLog } from '../../platform/log';
import { planEntrySave } from './entryTotals';
import { farmerDue } from '../../store/ledgerFigures';
import { round2 } from '../../store/round2';
import { useLedgerStore } from '../../store/useLedgerStore';

import { AreaRateCard } from './AreaRateCard';
import { calculationLine, EntrySaveBar, EntrySummaryCard, type SummaryRow } from './EntrySummary';
import { serviceLook } from './entryOptions';
import { ModeSwitch } from './ModeSwitch';
import { PhoneHeader, recordingStyles, SplitTitle } from '../shared/RecordingParts';
import { Card } from '../ui/Card';
import { Heading } from '../ui/Heading';
import { CropChoice, ServiceChoice } from './ServiceChoice';
import { useEntryForm } from './useEntryForm';
import { WorkDateCard } from './WorkDateCard';
import { TextField } from '../ui/TextField';
import { useSingleFlight } from '../ui/useSingleFlight';
import { FarmerSelector } from '../shared/FarmerSelector';
import { checkBeforeSave } from '../shared/saveChecks';
import { useAppNav } from '../navigation/useAppNav';
import { theme } from '../ui/theme';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';

const { colors } = theme;

/** The "Add Work" tab: one piece of farm work, or a direct amount with a reason, for one farmer. */
export function AddServiceEntryPage({ farmerId, shownCount }: { farmerId?: string; shownCount?: number }) {
  const nav = useAppNav();
  const { isSplitView } = useResponsiveLayout();
  // The form is the single source of the values shown below; both layouts read and change it, so a
  // switch between them keeps what was typed.
  const form = useEntryForm(farmerId, shownCount);
  const t = translations[form.language];
  // The store's FIFO rebuild must not run twice at once for one farmer.
  const { busy: saving, run } = useSingleFlight();

  // Saves the draft as it stands when the button is pressed. An incomplete draft ends in an alert
  // and never enters the single flight.
  const handleSave = async () => {
    const plan = planEntrySave(form.draftForSave());
    if (plan.kind === 'alert') {
      showAlert(t[plan.title], t[plan.message], [{ text: t.okBtn }]);
      return;
    }
    // This `farmerId` comes from the plan and hides the prop of the same name, so the checks
    // concern the farmer the entry will be saved for. The order must match the parameters of
    // `addEntry`, which gets the same list.
    const [farmerId, , , area, rate, date, note, override] = plan.args;
    // A direct amount wins, even if it is 0, because `??` falls through only on null or undefined.
    // Otherwise an area of 2.5 at a rate of 300 gives 750.
    const amount = override ?? round2(area * rate);
    // A function, not a value: the store is read when the check asks, so the balance is not one
    // left over from an earlier render.
    const due = () => {
      const { entries, payments } = useLedgerStore.getState();
      return farmerDue(farmerId, entries, payments);
    };
    // The questions are asked inside the single flight, so a double tap cannot ask them twice.
    await run(async () => {
      // A refusal ends here with nothing stored and the form still filled in.
      if (!(await checkBeforeSave(t, { amount, due, date, note }))) return;
      try {
        // The steps after this wait for the entry to be stored. If it rejects, the page neither
        // moves on nor clears the form, so the values are still there for another try.
        await useLedgerStore.getState().addEntry(...plan.args);
        nav.openFarmer(plan.args[0]);
        // The farmer's ledger is drawn first; the emptied form behind it (its farmers list with
        // what each owes) follows once that frame is up.
        startTransition(form.clearAfterSave);
      } catch (error) {
        consoleLog.error('Failed to save entry', error);
      }
    });
  };

  const openAddFarmer = () => nav.toAddFarmer();
  const isRemark = form.mode === 'remark';
  const subtitle = isRemark ? t.remarkModeSub : t.newWorkSub;
  // Built in both modes but shown only for farm work; a remark has no area and rate to explain.
  const farmDetail = calculationLine(t, form.area, form.rate);

  // This and the sections below are plain elements that either layout places where it needs them,
  // so the handlers are wired in one place.
  const modeSwitch = (
    <ModeSwitch
      mode={form.mode}
      onChange={form.setMode}
      serviceLabel={t.serviceModeLabel}
      remarkLabel={t.remarkModeLabel}
    />
  );

  const selector = (
    <FarmerSelector
      farmers={form.farmers}
      selectedFarmer={form.selectedFarmer}
      search={form.search}
      onSearchChange={form.setSearch}
      onSelect={(farmer) => form.selectFarmer(farmer.id)}
      onClear={form.clearFarmer}
      onAddFarmer={openAddFarmer}
      language={form.language}
      listHeight={isSplitView ? 280 : 220}
    />
  );

  // Used only in remark mode, where it takes the place of the service, crop and area sections. The
  // field shows the form's text, not a number, so a half-typed decimal is not rewritten under the
  // cursor.
  const amountCard = (
    <Card>
      <Heading>{t.totalAmountLabel}</Heading>
      <View style={styles.amountRow}>
        <Text style={styles.rupee}>₹</Text>
        <TextInput
          value={form.amountText}
          onChangeText={form.setAmountText}
          placeholder="0"
          placeholderTextColor={colors.textMuted}
          keyboardType="decimal-pad"
          inputMode="decimal"
          testID="amount-input"
          style={styles.amountInput}
        />
      </View>
    </Card>
  );

  // With no active rates there is nothing to choose from, so the heading goes too.
  const services =
    form.activeRates.length > 0 ? (
      <View style={styles.section}>
        <Heading>{isSplitView ? `2. ${t.whichWork}` : t.whichWork}</Heading>
        <ServiceChoice
          rates={form.activeRates}
          chosen={form.service}
          onChoose={form.chooseService}
          language={form.language}
          tiles={isSplitView}
        />
      </View>
    ) : null;

  // The heading says whether a crop must be chosen, which the form decides. Irrigation rates
  // appear beside the crops only while the service is `water`.
  const crops = (
    <View style={styles.section}>
      <Heading>{`${isSplitView ? '3. ' : ''}${form.cropNeeded ? t.whichCrop : t.whichCropOptional}`}</Heading>
      <CropChoice
        crops={form.crops}
        chosen={form.crop}
        onChoose={form.chooseCrop}
        showIrrigationRates={form.service === 'water'}
        tiles={isSplitView}
      />
    </View>
  );

  // Typed text, steps and presets each have their own setter in the form; the card keeps to
  // showing the area and rate it is given.
  const areaCard = (
    <AreaRateCard
      t={t}
      area={form.area}
      areaText={form.areaText}
      onAreaText={form.setAreaText}
      onStep={form.stepArea}
      onPreset={form.setArea}
      rateText={form.rateText}
      onRateText={form.setRateText}
    />
  );

  // Call this as a function, not as a component: a component defined here would be a new type on
  // each render, and the input would be remounted and lose focus while typing. Two lines give a
  // minimum height of 64 and three give 86. Android needs `textAlignVertical` to start the text at
  // the top.
  const noteField = (lines: number) => (
    <TextField
      value={form.note}
      onChangeText={form.setNote}
      placeholder={t.addNoteBtn}
      multiline
      numberOfLines={lines}
      testID="note-input"
      style={{ minHeight: lines * 22 + 20, textAlignVertical: 'top' }}
    />
  );

  // The wide layout shows all its sections before a farmer is chosen and holds back only the save
  // button, through `canSave`.
  if (isSplitView) {
    const look = serviceLook(form.service);
    const rows: SummaryRow[] = [
      [
        t.farmerLabel,
        form.selectedFarmer ? localizeDisplayText(form.selectedFarmer.name, form.language) : t.notSelectedYet,
      ],
    ];
    // A remark's summary keeps just the farmer row, since it has no work, crop or calculation to
    // list.
    if (!isRemark) {
      // A service with no localized text is shown as stored rather than as a blank.
      const serviceText = localizeStoredTerm(form.service, form.language) || form.service;
      // A crop found among the options gets its emoji and label; one that is not is shown as
      // stored. When this text is empty, the bullet before it is left out as well.
      const cropText =
        form.crop === ''
          ? ''
          : form.cropOption
            ? `${form.cropOption.emoji} ${form.cropOption.label}`
            : form.crop;
      rows.push(
        [t.workAndCrop, `${look.emoji} ${serviceText}${cropText ? ` • ${cropText}` : ''}`],
        [t.calculationLabel, farmDetail],
      );
    }
    // `keyboardShouldPersistTaps` is set to `handled` so that a button works on the first tap
    // while the keyboard is open; otherwise that tap would only close the keyboard. The phone
    // layout sets it for the same reason.
    return (
      <View style={recordingStyles.page}>
        <View style={recordingStyles.splitBar}>
          <SplitTitle title={t.addEntry} subtitle={subtitle} />
          <View style={styles.splitSwitch}>{modeSwitch}</View>
        </View>
        <ScrollView contentContainerStyle={recordingStyles.splitScroll} keyboardShouldPersistTaps="handled">
          <View style={recordingStyles.splitColumns}>
            <View style={[recordingStyles.column, styles.leftColumn]}>
              <Card>
                <Heading>{`1. ${t.selectFarmer}`}</Heading>
                {selector}
              </Card>
              {isRemark ? (
                amountCard
              ) : (
                <>
                  {services}
                  {crops}
                </>
              )}
            </View>
            <View style={recordingStyles.column}>
              {isRemark ? null : areaCard}
              <WorkDateCard
                title={t.entryDateLabel}
                date={form.date}
                language={form.language}
                onMoveDays={form.moveDays}
                onPickDay={form.pickDay}
                t={t}
                futureNote={t.futureDateNote}
              >
                {noteField(2)}
              </WorkDateCard>
              <EntrySummaryCard
                t={t}
                rows={rows}
                total={form.total}
                canSave={form.selectedFarmer !== undefined}
                saving={saving}
                onSave={handleSave}
              />
            </View>
          </View>
        </ScrollView>
      </View>
    );
  }

  // A remark needs its reason, so the note is always open there and marked with an asterisk. For
  // farm work it stays behind a button until `showNote` is called.
  const noteOpen = isRemark || form.noteShown;
  // On a phone the rest of the form and the save bar appear only once a farmer is selected, so the
  // bar needs no `canSave`. The area comes before the crops here, unlike in the wide layout, where
  // it heads the second column. Only iOS gets the keyboard padding.
  return (
    <KeyboardAvoidingView
      style={recordingStyles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <PhoneHeader title={t.addEntry} subtitle={subtitle} />
      <ScrollView
        contentContainerStyle={[recordingStyles.scrollPhone, form.selectedFarmer && styles.roomForSaveBar]}
        keyboardShouldPersistTaps="handled"
      >
        {modeSwitch}
        <Card>
          <Heading>{t.selectFarmer}</Heading>
          {selector}
        </Card>
        {form.selectedFarmer ? (
          <>
            {isRemark ? (
              amountCard
            ) : (
              <>
                {services}
                {areaCard}
                {crops}
              </>
            )}
            <WorkDateCard
              title={t.entryDateLabel}
              date={form.date}
              language={form.language}
              onMoveDays={form.moveDays}
              onPickDay={form.pickDay}
              t={t}
              futureNote={t.futureDateNote}
            />
            {noteOpen ? (
              <Card>
                <Text style={styles.noteLabel}>
                  {t.remarkNoteLabel}
                  {isRemark ? <Text style={styles.required}> *</Text> : null}
                </Text>
                {noteField(3)}
              </Card>
            ) : (
              <Pressable
                onPress={form.showNote}
                role="button"
                testID="add-note"
                style={({ pressed }) => [styles.addNote, pressed && recordingStyles.pressed]}
              >
                <Ionicons name="book-outline" size={18} color={colors.primary} />
                <Text style={styles.addNoteLabel}>{t.addNoteBtn}</Text>
              </Pressable>
            )}
          </>
        ) : null}
      </ScrollView>
      {form.selectedFarmer ? (
        <EntrySaveBar
          t={t}
          total={form.total}
          detail={isRemark ? form.note.trim() || t.remarkModeLabel : farmDetail}
          saving={saving}
          onSave={handleSave}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

/**
 * `roomForSaveBar` is applied only while the save bar is drawn, and lets the last card scroll
 * clear of it. `minWidth: 0` lets the amount field shrink beside the rupee sign instead of
 * overflowing the row on the web. The mode switch is 380 wide but takes at most half of the bar.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  leftColumn: { flex: 1.25 },
  splitSwitch: { width: 380, maxWidth: '50%' },
  roomForSaveBar: { paddingBottom: 120 },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rupee: { fontSize: 28, fontWeight: '800', color: colors.text },
  amountInput: {
    flex: 1,
    minWidth: 0,
    minHeight: 56,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.bgAlt,
    fontSize: 26,
    fontWeight: '800',
    color: colors.text,
  },
  noteLabel: { fontSize: 15, fontWeight: '700', color: colors.text },
  required: { color: colors.danger },
  addNote: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: colors.card,
  },
  addNoteLabel: { fontSize: 15, fontWeight: '700', color: colors.primary },
});
